// The organisation server's storage, as every route sees it. Every function answers a promise so
// that a networked database can stand behind the same interface; writes exist only on the
// transaction handle, so nothing is written outside `withTransaction`.

import type { LiveEventToStore, StoredCrdtEvent } from './crdtEventRecords.ts';
import type { Account } from './accountRecord.ts';
import type { OrgRole } from '../../common/orgs/orgRoles.ts';
import type { AiReads, AiWrites } from './aiRecords.ts';
import type { ConversationReads, ConversationWrites } from './conversationRecords.ts';
import type { MessagingReads, MessagingWrites } from './messagingRecords.ts';
import type { CrdtEventReads, CrdtEventWrites } from './crdtEventRecords.ts';
import type { LiveDocReads, LiveDocWrites } from './liveDocRecords.ts';
import type { LiveDocCommentReads, LiveDocCommentWrites } from './liveDocCommentRecords.ts';
import type { DeskAccessReads, DeskAccessWrites } from './deskAccessRecords.ts';
import type { OrgAdminReads, OrgAdminWrites, OrgInvite } from './orgAdminRecords.ts';
import type { PeopleDirectoryReads, PeopleDirectoryWrites } from './peopleDirectoryRecords.ts';
import type { OrgIdentityReads, OrgIdentityWrites } from './orgIdentityRecords.ts';
import type {
  SharedAccess,
  SharedRootAccess,
  SyncFileBytes,
  SyncPull,
  SyncRecord,
  SyncWrite,
} from './syncRecords.ts';

export { ORG_ROLES, PERSONAL_ORG_ID } from '../../common/orgs/orgRoles.ts';
export type { OrgRole } from '../../common/orgs/orgRoles.ts';

export type { Account, OrgInvite };

/** One sign-in of one device: the account it belongs to and the session's own id. */
export interface Session {
  id: string;
  accountId: string;
  /** SHA-256 of the token, the only form in which a token is kept. */
  tokenDigest: Buffer;
  deviceLabel: string | null;
  createdAt: number;
  /** When a request last came with the token (kept to the minute or so). */
  lastSeenAt: number;
}

export interface Org {
  id: string;
  name: string;
  allowExternalInvite: boolean;
  domain: string | null;
  createdAt: number;
}

export interface OrgMembership {
  org: Org;
  role: OrgRole;
  memberCount: number;
}

export interface OrgMemberRow {
  account: Account;
  role: OrgRole;
}

export interface Team {
  id: string;
  orgId: string;
  name: string;
  createdAt: number;
}

export interface TeamSummary {
  team: Team;
  memberCount: number;
  /** The caller's role in the team. */
  role: string;
}

/** A member's standing in one organisation: its role and the organisation's teams it is in. */
export interface MemberStanding {
  accountId: string;
  role: OrgRole;
  teamIds: string[];
}

/** The organisation's item an event names, and its team (null: no team). */
export interface ItemTeam {
  id: string;
  teamId: string | null;
}

/** What deciding an organisation's live event needs: the standings it concerns and its items' teams. */
export interface OrgEventFacts {
  standings: MemberStanding[];
  items: ItemTeam[];
}

export interface NewAccount {
  id: string;
  handle: string;
  email: string;
  firstName?: string | null;
  lastName?: string | null;
  /** The stored form made by `hashPassword`, never the password itself. */
  passwordHash?: string | null;
}

export interface NewSession {
  id: string;
  accountId: string;
  tokenDigest: Buffer;
  deviceLabel?: string | null;
  /** Now unless told (seeding an old sign-in); it is also when it was last seen. */
  createdAt?: number;
}

export interface NewOrg {
  id: string;
  name: string;
  allowExternalInvite?: boolean;
  domain?: string | null;
}

export interface NewInvite {
  id: string;
  orgId: string;
  email: string;
  role: OrgRole;
}

export interface NewTeam {
  id: string;
  orgId: string;
  name: string;
}

/** What can be read, inside or outside a transaction. */
export interface OrgStoreReads
  extends
    ConversationReads,
    MessagingReads,
    CrdtEventReads,
    AiReads,
    LiveDocReads,
    LiveDocCommentReads,
    DeskAccessReads,
    OrgAdminReads,
    PeopleDirectoryReads,
    OrgIdentityReads {
  accountById(accountId: string): Promise<Account | null>;
  accountByEmail(email: string): Promise<Account | null>;
  accountByHandle(handle: string): Promise<Account | null>;
  /** The stored password hash of an account, null when it has none. */
  passwordHashOf(accountId: string): Promise<string | null>;
  sessionByDigest(tokenDigest: Buffer): Promise<Session | null>;
  /** The sign-in of the token digest with its account, in one read; null when either is missing. */
  sessionWithAccount(tokenDigest: Buffer): Promise<{ session: Session; account: Account } | null>;
  /** The account's sign-ins, the most recently seen first. */
  sessionsOf(accountId: string): Promise<Session[]>;
  orgById(orgId: string): Promise<Org | null>;
  /** The account's role in the organisation, null when it is not a member. */
  roleIn(orgId: string, accountId: string): Promise<OrgRole | null>;
  /** The account's organisations, by name. */
  membershipsOf(accountId: string): Promise<OrgMembership[]>;
  /** The organisation's members, owners first, then by handle. */
  membersOf(orgId: string): Promise<OrgMemberRow[]>;
  invitesOf(orgId: string): Promise<OrgInvite[]>;
  /** The organisation's teams the account belongs to, by name. */
  teamsOfMember(orgId: string, accountId: string): Promise<TeamSummary[]>;
  /**
   * The standings of those of the accounts who are members of the organisation, in one read, so
   * the audience of a live event costs the same however many sockets hear it.
   */
  standingsIn(orgId: string, accountIds: readonly string[]): Promise<MemberStanding[]>;
  /**
   * The standings of those of the accounts who are members of the organisation (as
   * `standingsIn`), and the teams of those of the organisation's items `itemId` and `containerId`
   * (none when null) it holds (tombstones too), in one read, so a live event's whole decision costs
   * one round trip.
   */
  orgEventFacts(
    orgId: string,
    accountIds: readonly string[],
    itemId: string,
    containerId: string | null,
  ): Promise<OrgEventFacts>;
  syncItem(scope: string, id: string): Promise<SyncRecord | null>;
  /** The items of the scope among `ids` (tombstones too), in no particular order; one read for many. */
  syncItemsOf(scope: string, ids: readonly string[]): Promise<SyncRecord[]>;
  /**
   * Everything of the scope changed after `since`, tombstones included, by revision, and the
   * counter they are complete up to, read at one instant: no change committed at or below `now`
   * is missing. A store with concurrent writers must bound `now` by its oldest open write.
   */
  pullScope(scope: string, since: number): Promise<SyncPull>;
  /**
   * The organisation's changes the account may see: its teams' items, and items without a team
   * when `withoutTeam`; a team it joined after `since` comes whole (its live items).
   */
  pullOrg(orgId: string, accountId: string, withoutTeam: boolean, since: number): Promise<SyncPull>;
  /** The changes of every shared root the account owns or is granted; a root granted after `since` comes whole. */
  pullShared(accountId: string, since: number): Promise<SyncPull>;
  /** The root's owner, null when nobody holds the root. */
  sharedRootOwner(rootId: string): Promise<string | null>;
  /** Every shared root the account owns or is granted, with the owner's handle. */
  sharedRootsOf(accountId: string): Promise<SharedRootAccess[]>;
  syncFileBytes(scope: string, id: string): Promise<SyncFileBytes | null>;
  /** The JSON text stored under `key` for "acct:<id>" or "org:<id>", null when there is none. */
  stateEntry(scope: string, key: string): Promise<string | null>;
}

/** The writes, only on the handle `withTransaction` passes. */
export interface OrgStoreWrites
  extends
    OrgStoreReads,
    ConversationWrites,
    MessagingWrites,
    CrdtEventWrites,
    AiWrites,
    LiveDocWrites,
    LiveDocCommentWrites,
    DeskAccessWrites,
    OrgAdminWrites,
    PeopleDirectoryWrites,
    OrgIdentityWrites {
  createAccount(account: NewAccount): Promise<Account>;
  createSession(session: NewSession): Promise<Session>;
  deleteSession(sessionId: string): Promise<void>;
  /** Records that the sign-in was used at `at`. */
  touchSession(sessionId: string, at: number): Promise<void>;
  /** Ends every sign-in of the account but `keep` (none when null); answers how many ended. */
  deleteSessionsOf(accountId: string, keep: string | null): Promise<number>;
  /** Replaces the account's names; answers the account as stored, null when there is none. */
  updateAccountNames(
    accountId: string,
    firstName: string | null,
    lastName: string | null,
  ): Promise<Account | null>;
  /** Stores the JSON text under `key` for the scope, replacing what was there. */
  putStateEntry(scope: string, key: string, json: string): Promise<void>;
  createOrg(org: NewOrg): Promise<Org>;
  addOrgMember(orgId: string, accountId: string, role: OrgRole): Promise<void>;
  createInvite(invite: NewInvite): Promise<OrgInvite>;
  createTeam(team: NewTeam): Promise<Team>;
  /** A member who joins takes a revision, so its next pull hands over the team's items. */
  addTeamMember(teamId: string, accountId: string, role?: string): Promise<void>;
  /**
   * Writes the item at the next revision of the one counter and answers what was stored. `held`
   * is the item as this transaction read it (null: none), so the write need not read it again.
   */
  putSyncItem(write: SyncWrite, held?: SyncRecord | null): Promise<SyncRecord>;
  /** Takes the next revision without storing anything. */
  takeRevision(): Promise<number>;
  /** The counter as this transaction holds it: no other writer raises it before the commit. */
  revisionCounter(): Promise<number>;
  /**
   * Takes the next `taken` revisions, those the records were numbered from after
   * `revisionCounter`, and stores the records as they are; of two with the same scope and id the
   * later in the list is kept. Answers the counter after.
   */
  putSyncRecords(records: readonly SyncRecord[], taken: number): Promise<number>;
  createSharedRoot(rootId: string, ownerAccountId: string): Promise<void>;
  /** A grant takes a revision, like a team join. */
  grantSharedRoot(rootId: string, accountId: string, access: Exclude<SharedAccess, 'owner'>): Promise<void>;
  /** Records the bytes of a file row, replacing what it had; answers the replaced record. */
  putSyncFileBytes(bytes: SyncFileBytes): Promise<SyncFileBytes | null>;
  /** Forgets a file row's bytes; answers the forgotten record. */
  deleteSyncFileBytes(scope: string, id: string): Promise<SyncFileBytes | null>;
}

export interface OrgStore extends OrgStoreReads {
  /**
   * Runs `work` as one transaction: all of its writes are kept when it resolves and none when it
   * rejects. Reads outside it never see its writes before it commits.
   */
  withTransaction<T>(work: (tx: OrgStoreWrites) => Promise<T>): Promise<T>;
  /**
   * Like `withTransaction`, but `work` may share its commit with others asked for at about the
   * same time: each is answered once that commit is durable, and one that rejects keeps none of
   * its writes and takes nobody else's. `work` must only touch the store, since it runs again on
   * its own when the shared commit fails. `reads` names the sync items `work` will read, so a
   * store whose reads are round trips can read those of a whole group at once.
   */
  withGroupedTransaction<T>(work: (tx: OrgStoreWrites) => Promise<T>, reads?: SyncItemKey[]): Promise<T>;
  /**
   * Stores the partition's events in the order given, numbered as `appendCrdtEvent` numbers them,
   * in a transaction of their own that waits only for earlier events of the same partition, never
   * for other writes: live edits keep up while pushes and other writes run. Answers each as
   * stored, null for one whose id is stored already.
   */
  appendLiveEvents(
    partitionKey: string,
    events: readonly LiveEventToStore[],
  ): Promise<(StoredCrdtEvent | null)[]>;
  close(): Promise<void>;
}

/** A sync item by its scope and id. */
export interface SyncItemKey {
  scope: string;
  id: string;
}

/** The store's database is out of reach for now; the request may be tried again in a moment. */
export class StoreUnavailableError extends Error {
  override name = 'StoreUnavailableError';
}

/** A write the store refused because it would break a rule of the data (a taken e-mail, say). */
export class StoreConflictError extends Error {
  override name = 'StoreConflictError';
}
