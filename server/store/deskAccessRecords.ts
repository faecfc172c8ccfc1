// Who may reach a desk shared with people: the accounts granted it, and the addresses given
// access that have no account yet, which turn into grants once an account with that e-mail exists.
import type { Account } from './accountRecord.ts';
import type { SharedAccess } from './syncRecords.ts';

export type DeskPermission = Exclude<SharedAccess, 'owner'>;

export interface DeskGrantRecord {
  account: Account;
  access: DeskPermission;
}

export interface PendingDeskInvite {
  rootId: string;
  email: string;
  access: DeskPermission;
}

export interface DeskAccessReads {
  /** The accounts granted the root, by handle. */
  sharedGrantsOf(rootId: string): Promise<DeskGrantRecord[]>;
  /** The addresses waiting on the root, by address. */
  pendingDeskInvitesOf(rootId: string): Promise<PendingDeskInvite[]>;
  /** Every root waiting on the (lower-cased) address. */
  pendingDeskInvitesFor(email: string): Promise<PendingDeskInvite[]>;
}

export interface DeskAccessWrites {
  /** Ends the account's grant; answers whether it had one. Takes a revision, like a grant. */
  revokeSharedRoot(rootId: string, accountId: string): Promise<boolean>;
  /** Keeps the address waiting with the access, replacing the access it had. */
  putPendingDeskInvite(invite: PendingDeskInvite): Promise<void>;
  /** Answers whether the address was waiting on the root. */
  deletePendingDeskInvite(rootId: string, email: string): Promise<boolean>;
}
