// How the page reads an agreement: its status words and tones, its counts, whose turn it is and
// its times.
import { nextSigner, type Signer, type SignRequest, type SignStatus } from '../../../common/records/signRequest.ts';
import type { StatusTone } from '../../ui/pageKit/index.ts';

export const SIGN_STATUS_LABELS: Readonly<Record<SignStatus, string>> = Object.freeze({
  draft: 'Draft',
  out_for_signature: 'Out for signature',
  completed: 'Completed',
  declined: 'Declined',
  voided: 'Voided',
});

export const SIGN_STATUS_TONES: Readonly<Record<SignStatus, StatusTone>> = Object.freeze({
  draft: 'stone',
  out_for_signature: 'sky',
  completed: 'emerald',
  declined: 'rose',
  voided: 'stone',
});

/** The request put in place of the one with its id, or first, and the list newest change first. */
export function upsertSignRequest(list: readonly SignRequest[], request: SignRequest | null | undefined): SignRequest[] {
  if (!request) return [...list];
  const index = list.findIndex((entry) => entry.id === request.id);
  const next = index === -1 ? [request, ...list] : list.map((entry, at) => (at === index ? request : entry));
  return next.sort((a, b) => b.updatedAt - a.updatedAt);
}

export function signedCount(request: Pick<SignRequest, 'signers'>): number {
  return request.signers.filter((signer) => signer.status === 'signed').length;
}

/** The signer whose turn it is, only while the request is out for signature. */
export function nextPendingSigner(request: Pick<SignRequest, 'signers' | 'status'>): Signer | null {
  return request.status === 'out_for_signature' ? nextSigner(request) : null;
}

const DATE_FORMAT: Intl.DateTimeFormatOptions = { month: 'short', day: 'numeric', hour: 'numeric', minute: '2-digit' };

export function formatSignDate(at: number): string {
  return new Date(at).toLocaleString(undefined, DATE_FORMAT);
}

/** The event's name with its first letter in capitals. */
export function auditEventLabel(event: string): string {
  return event.charAt(0).toUpperCase() + event.slice(1);
}

/** Names split at every line break and comma, trimmed, the empty ones dropped. */
export function splitSignerNames(text: string): string[] {
  return text
    .split(/[\r\n,]+/)
    .map((name) => name.trim())
    .filter(Boolean);
}
