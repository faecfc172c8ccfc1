// Live documents as the store keeps them: the record with its last snapshot body, its members
// with their roles, and the updates of its shared document in the order they arrived.
import type { Account } from './accountRecord.ts';

export type LiveDocRole = 'owner' | 'editor' | 'viewer';
export const LIVE_DOC_ROLES: readonly LiveDocRole[] = ['owner', 'editor', 'viewer'];

export interface LiveDocRecord {
  id: string;
  /** The organisation that holds it; null for one made outside any. */
  orgId: string | null;
  ownerAccountId: string;
  docType: string;
  title: string;
  /** The last snapshot, JSON text. */
  body: string;
  createdAt: number;
  updatedAt: number;
}

export interface LiveDocMemberRecord {
  account: Account;
  role: LiveDocRole;
}

export interface NewLiveDoc {
  id: string;
  orgId: string | null;
  ownerAccountId: string;
  docType: string;
  title: string;
  body: string;
}

export interface LiveDocReads {
  liveDoc(id: string): Promise<LiveDocRecord | null>;
  /** Its members, the owner first, then by handle. */
  liveDocMembers(id: string): Promise<LiveDocMemberRecord[]>;
  /** The account's role on the document, null when it is not a member. */
  liveDocRole(id: string, accountId: string): Promise<LiveDocRole | null>;
  /** The documents the account is a member of, newest change first. */
  liveDocsOf(accountId: string): Promise<LiveDocRecord[]>;
  /** The stored updates of its shared document, in arrival order. */
  liveDocUpdates(id: string): Promise<Buffer[]>;
  /** The account ids of a team's members. */
  teamMemberIds(teamId: string): Promise<string[]>;
}

export interface LiveDocWrites {
  createLiveDoc(doc: NewLiveDoc): Promise<LiveDocRecord>;
  putLiveDocSnapshot(id: string, body: string): Promise<void>;
  /** Adds the member with the role; a member already there keeps the role it has. Answers whether it was added. */
  addLiveDocMember(id: string, accountId: string, role: LiveDocRole): Promise<boolean>;
  setLiveDocMemberRole(id: string, accountId: string, role: LiveDocRole): Promise<void>;
  /** Appends one update; answers how many are stored now. */
  appendLiveDocUpdate(id: string, update: Buffer): Promise<number>;
  /** Replaces every stored update by the one given (their merge). */
  replaceLiveDocUpdates(id: string, merged: Buffer): Promise<void>;
}
