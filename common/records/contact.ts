// The people the user works with, and the desks each one stands on. Contacts belong to the whole
// workspace: they carry no organisation and are the same whichever organisation is active.

/** `guest` for an outside person, `member` for a contact that mirrors an account of the organisation. */
export type ContactKind = 'guest' | 'member';

/** One contact. Texts are null when unset; times are milliseconds since the epoch. */
export interface Contact {
  id: string;
  name: string;
  email: string | null;
  phone: string | null;
  company: string | null;
  role: string | null;
  address: string | null;
  notes: string | null;
  kind: ContactKind;
  /** The mirrored account of a member. */
  accountId: string | null;
  tags: string[];
  createdAt: number;
  updatedAt: number;
}

/** The fields of a new contact; a blank name becomes "Unnamed", blank texts become null. */
export interface NewContactInput {
  /** A random UUID when absent. */
  id?: string;
  name?: string;
  email?: string | null;
  phone?: string | null;
  company?: string | null;
  role?: string | null;
  address?: string | null;
  notes?: string | null;
  kind?: string;
  accountId?: string | null;
  tags?: string[];
  /** A desk to link the new contact to. */
  nodeId?: string;
}

/** A contact change: each present field is written as given (a present null clears it). */
export interface ContactPatch {
  name?: string;
  email?: string | null;
  phone?: string | null;
  company?: string | null;
  role?: string | null;
  address?: string | null;
  notes?: string | null;
  kind?: string;
  accountId?: string | null;
  /** Replaces the tags; an empty list clears them. */
  tags?: string[] | null;
}
