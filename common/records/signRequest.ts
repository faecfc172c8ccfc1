// An agreement that an ordered list of named signers signs one after the other in the workspace.
// Signatures are self-attested: a signature is recorded for a named signer, no identity is checked.

export type SignStatus = 'draft' | 'out_for_signature' | 'completed' | 'declined' | 'voided';
export type SignerStatus = 'pending' | 'signed' | 'declined';
export type SignatureKind = 'typed' | 'drawn';
export type SignIntegrity = 'intact' | 'altered';

export interface Signer {
  id: string;
  name: string;
  /** Place in the signing order, from 0. */
  order: number;
  status: SignerStatus;
  signatureKind: SignatureKind | null;
  /** The typed name, trimmed, or a drawn signature as a PNG data URL. */
  signatureData: string | null;
  signedAt: number | null;
  declineReason: string | null;
}

export interface SignAuditEntry {
  at: number;
  event: string;
  detail: string | null;
}

export interface SignRequest {
  id: string;
  title: string;
  body: string;
  status: SignStatus;
  signers: Signer[];
  /** Only ever appended to, in order. */
  audit: SignAuditEntry[];
  /** 64 lower-case hex digits once completed; stored once and never recomputed. */
  certificate: string | null;
  /**
   * For a completed agreement, whether the stored certificate still matches the stored text and
   * signatures ("intact") or not ("altered"); null before completion.
   */
  integrity: SignIntegrity | null;
  createdAt: number;
  updatedAt: number;
  completedAt: number | null;
}

export interface SignRequestDraft {
  title?: string;
  body?: string;
  signerNames?: string[];
}

export interface SignRequestPatch {
  title?: string;
  body?: string;
  signers?: Signer[];
}

export interface SignAction {
  signerId: string;
  kind: SignatureKind;
  data: string;
}

export const UNTITLED_AGREEMENT = 'Untitled agreement';

/** The pending signer with the smallest order: the one whose turn it is, or null. */
export function nextSigner(request: Pick<SignRequest, 'signers'>): Signer | null {
  let next: Signer | null = null;
  for (const signer of request.signers) {
    if (signer.status === 'pending' && (next === null || signer.order < next.order)) next = signer;
  }
  return next;
}
