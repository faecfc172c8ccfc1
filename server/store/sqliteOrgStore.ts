// The organisation server's store on one SQLite file per data folder. better-sqlite3 is
// synchronous on one connection, so a transaction that awaits between its statements holds the
// connection: transactions run one at a time, and reads outside them wait until none is open, so
// they never see another request's uncommitted writes. Pulls read on connections of their own,
// a slice at a time, so a large one does not hold the thread the realtime sockets share.
import { timingSafeEqual } from 'node:crypto';
import type { Database as Connection } from 'better-sqlite3';
import { openDataFileDatabase } from '../dataFileDatabase.ts';
import { commitGroup, CommitGroups } from './groupCommit.ts';
import { StoreConflictError } from './orgStore.ts';
import type {
  Account,
  MemberStanding,
  NewAccount,
  NewInvite,
  NewOrg,
  NewSession,
  NewTeam,
  Org,
  OrgInvite,
  OrgMemberRow,
  OrgEventFacts,
  OrgMembership,
  OrgRole,
  OrgStore,
  OrgStoreReads,
  OrgStoreWrites,
  Session,
  Team,
  TeamSummary,
} from './orgStore.ts';
import { applySchema, TABLES } from './sqliteSchema.ts';
import { roleFromRow, rowToAccount, rowToInvite, rowToOrg, rowToSession, rowToTeam } from './sqliteRows.ts';
import type { AccountRow, InviteRow, OrgRow, SessionRow, TeamRow } from './sqliteRows.ts';
import { standingsFromRows } from './sqliteRows.ts';
import type { StandingRow } from './sqliteRows.ts';
import { OrgIdentityStatements } from './sqliteOrgIdentityStatements.ts';
import { SnapshotReaders } from './sqliteSnapshotReads.ts';
import { COUNTER_SQL, pullQueries, rowToRecord } from './sqliteSyncStatements.ts';
import type { PullQuery, SyncItemRow } from './sqliteSyncStatements.ts';
import type { SyncPull, SyncRecord } from './syncRecords.ts';
import type { LiveEventToStore, StoredCrdtEvent } from './crdtEventRecords.ts';
import { LiveDocRoleCache } from './liveDocRoleCache.ts';
import { factsFromRows, orgEventFactsParams, orgEventFactsSql } from './orgEventFactsStatement.ts';
import type { OrgEventFactRow } from './orgEventFactsStatement.ts';

/** The database file's name inside a data folder. */
export const DATABASE_FILE = 'orgserver.db';

const { accounts, sessions, orgs, orgMembers, orgInvites, teams, teamMembers } = TABLES;
const SESSION_COLUMNS = 'id, account_id, token_digest, device_label, created_at, last_seen_at';
const ORG_EVENT_FACTS_SQL = orgEventFactsSql((column) => `${column} IN (SELECT value FROM json_each(?))`);
const ACCOUNT_COLUMNS = 'a.id, a.handle, a.email, a.first_name, a.last_name, a.created_at';

/** Opens (creating when missing) the data folder's database and answers its store. */
export async function openSqliteOrgStore(dataFolder: string): Promise<OrgStore> {
  return new SqliteOrgStore(openDataFileDatabase(dataFolder, DATABASE_FILE, applySchema));
}

function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown }).code;
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY';
}

/** The synchronous statements; the store wraps them in promises and the transaction rule. */
class Statements extends OrgIdentityStatements {
  accountById(accountId: string): Account | null {
    const row = this.statement(`SELECT ${ACCOUNT_COLUMNS} FROM ${accounts} a WHERE a.id = ?`).get(
      accountId,
    ) as AccountRow | undefined;
    return row ? rowToAccount(row) : null;
  }

  accountByEmail(email: string): Account | null {
    const row = this.statement(`SELECT ${ACCOUNT_COLUMNS} FROM ${accounts} a WHERE a.email = ?`).get(
      email,
    ) as AccountRow | undefined;
    return row ? rowToAccount(row) : null;
  }

  accountByHandle(handle: string): Account | null {
    const row = this.statement(`SELECT ${ACCOUNT_COLUMNS} FROM ${accounts} a WHERE a.handle = ?`).get(
      handle,
    ) as AccountRow | undefined;
    return row ? rowToAccount(row) : null;
  }

  passwordHashOf(accountId: string): string | null {
    const row = this.statement(`SELECT password_hash FROM ${accounts} WHERE id = ?`).get(accountId) as
      { password_hash: string | null } | undefined;
    return row?.password_hash ?? null;
  }

  sessionByDigest(tokenDigest: Buffer): Session | null {
    const row = this.statement(`SELECT ${SESSION_COLUMNS} FROM ${sessions} WHERE token_digest = ?`).get(
      tokenDigest,
    ) as SessionRow | undefined;
    // The index finds the row; the final comparison does not stop at the first differing byte.
    if (!row || row.token_digest.length !== tokenDigest.length) return null;
    return timingSafeEqual(row.token_digest, tokenDigest) ? rowToSession(row) : null;
  }

  sessionWithAccount(tokenDigest: Buffer): { session: Session; account: Account } | null {
    const session = this.sessionByDigest(tokenDigest);
    const account = session ? this.accountById(session.accountId) : null;
    return session && account ? { session, account } : null;
  }

  sessionsOf(accountId: string): Session[] {
    const rows = this.statement(
      `SELECT ${SESSION_COLUMNS} FROM ${sessions} WHERE account_id = ? ORDER BY last_seen_at DESC, created_at DESC, id`,
    ).all(accountId) as SessionRow[];
    return rows.map(rowToSession);
  }

  orgById(orgId: string): Org | null {
    const row = this.statement(
      `SELECT id, name, allow_external_invite, domain, created_at FROM ${orgs} WHERE id = ?`,
    ).get(orgId) as OrgRow | undefined;
    return row ? rowToOrg(row) : null;
  }

  roleIn(orgId: string, accountId: string): OrgRole | null {
    const row = this.statement(`SELECT role FROM ${orgMembers} WHERE org_id = ? AND account_id = ?`).get(
      orgId,
      accountId,
    ) as { role: string } | undefined;
    return row ? roleFromRow(row.role) : null;
  }

  membershipsOf(accountId: string): OrgMembership[] {
    const rows = this.statement(
      `SELECT o.id, o.name, o.allow_external_invite, o.domain, o.created_at, m.role,
                (SELECT COUNT(*) FROM ${orgMembers} c WHERE c.org_id = o.id) AS member_count
         FROM ${orgMembers} m JOIN ${orgs} o ON o.id = m.org_id
         WHERE m.account_id = ? ORDER BY o.name COLLATE NOCASE, o.id`,
    ).all(accountId) as (OrgRow & { role: string; member_count: number })[];
    return rows.map((row) => ({
      org: rowToOrg(row),
      role: roleFromRow(row.role),
      memberCount: row.member_count,
    }));
  }

  membersOf(orgId: string): OrgMemberRow[] {
    const rows = this.statement(
      `SELECT ${ACCOUNT_COLUMNS}, m.role
         FROM ${orgMembers} m JOIN ${accounts} a ON a.id = m.account_id
         WHERE m.org_id = ?
         ORDER BY CASE m.role WHEN 'owner' THEN 0 WHEN 'admin' THEN 1 WHEN 'member' THEN 2 ELSE 3 END,
                  a.handle COLLATE NOCASE`,
    ).all(orgId) as (AccountRow & { role: string })[];
    return rows.map((row) => ({ account: rowToAccount(row), role: roleFromRow(row.role) }));
  }

  invitesOf(orgId: string): OrgInvite[] {
    const rows = this.statement(
      `SELECT id, org_id, email, role, created_at FROM ${orgInvites} WHERE org_id = ? ORDER BY created_at, id`,
    ).all(orgId) as InviteRow[];
    return rows.map(rowToInvite);
  }

  teamsOfMember(orgId: string, accountId: string): TeamSummary[] {
    const rows = this.statement(
      `SELECT t.id, t.org_id, t.name, t.created_at, mine.role,
                (SELECT COUNT(*) FROM ${teamMembers} c WHERE c.team_id = t.id) AS member_count
         FROM ${teams} t JOIN ${teamMembers} mine ON mine.team_id = t.id AND mine.account_id = ?
         WHERE t.org_id = ? ORDER BY t.name COLLATE NOCASE, t.id`,
    ).all(accountId, orgId) as (TeamRow & { role: string; member_count: number })[];
    return rows.map((row) => ({ team: rowToTeam(row), memberCount: row.member_count, role: row.role }));
  }

  standingsIn(orgId: string, accountIds: readonly string[]): MemberStanding[] {
    if (accountIds.length === 0) return [];
    // The ids travel as one JSON parameter, so one prepared statement serves any number of them.
    const rows = this.statement(
      `SELECT m.account_id, m.role, t.id AS team_id
         FROM ${orgMembers} m
         LEFT JOIN ${teamMembers} tm ON tm.account_id = m.account_id
         LEFT JOIN ${teams} t ON t.id = tm.team_id AND t.org_id = m.org_id
         WHERE m.org_id = ? AND m.account_id IN (SELECT value FROM json_each(?))`,
    ).all(orgId, JSON.stringify(accountIds)) as StandingRow[];
    return standingsFromRows(rows);
  }

  orgEventFacts(
    orgId: string,
    accountIds: readonly string[],
    itemId: string,
    containerId: string | null,
  ): OrgEventFacts {
    const params = orgEventFactsParams(orgId, accountIds, itemId, containerId, (ids) => JSON.stringify(ids));
    return factsFromRows(this.statement(ORG_EVENT_FACTS_SQL).all(...params) as OrgEventFactRow[]);
  }

  createAccount(account: NewAccount): Account {
    const createdAt = Date.now();
    this.statement(
      `INSERT INTO ${accounts} (id, handle, email, first_name, last_name, password_hash, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      account.id,
      account.handle,
      account.email,
      account.firstName ?? null,
      account.lastName ?? null,
      account.passwordHash ?? null,
      createdAt,
    );
    return this.accountById(account.id)!;
  }

  stateEntry(scope: string, key: string): string | null {
    const row = this.statement(`SELECT value FROM ${TABLES.stateEntries} WHERE scope = ? AND key = ?`).get(
      scope,
      key,
    ) as { value: string } | undefined;
    return row?.value ?? null;
  }

  putStateEntry(scope: string, key: string, json: string): void {
    this.statement(
      `INSERT INTO ${TABLES.stateEntries} (scope, key, value, updated_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (scope, key) DO UPDATE SET value = excluded.value, updated_at = excluded.updated_at`,
    ).run(scope, key, json, Date.now());
  }

  updateAccountNames(accountId: string, firstName: string | null, lastName: string | null): Account | null {
    this.statement(`UPDATE ${accounts} SET first_name = ?, last_name = ? WHERE id = ?`).run(
      firstName,
      lastName,
      accountId,
    );
    return this.accountById(accountId);
  }

  createSession(session: NewSession): Session {
    const at = session.createdAt ?? Date.now();
    this.statement(
      `INSERT INTO ${sessions} (id, account_id, token_digest, device_label, created_at, last_seen_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
    ).run(session.id, session.accountId, session.tokenDigest, session.deviceLabel ?? null, at, at);
    return this.sessionByDigest(session.tokenDigest)!;
  }

  deleteSession(sessionId: string): void {
    this.statement(`DELETE FROM ${sessions} WHERE id = ?`).run(sessionId);
  }

  touchSession(sessionId: string, at: number): void {
    this.statement(`UPDATE ${sessions} SET last_seen_at = MAX(last_seen_at, ?) WHERE id = ?`).run(
      at,
      sessionId,
    );
  }

  deleteSessionsOf(accountId: string, keep: string | null): number {
    return this.statement(`DELETE FROM ${sessions} WHERE account_id = ? AND id IS NOT ?`).run(accountId, keep)
      .changes;
  }

  createOrg(org: NewOrg): Org {
    this.statement(
      `INSERT INTO ${orgs} (id, name, allow_external_invite, domain, created_at) VALUES (?, ?, ?, ?, ?)`,
    ).run(org.id, org.name, org.allowExternalInvite === false ? 0 : 1, org.domain ?? null, Date.now());
    return this.orgById(org.id)!;
  }

  addOrgMember(orgId: string, accountId: string, role: OrgRole): void {
    this.statement(
      `INSERT INTO ${orgMembers} (org_id, account_id, role, joined_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (org_id, account_id) DO UPDATE SET role = excluded.role`,
    ).run(orgId, accountId, role, Date.now());
  }

  createInvite(invite: NewInvite): OrgInvite {
    const createdAt = Date.now();
    this.statement(
      `INSERT INTO ${orgInvites} (id, org_id, email, role, created_at) VALUES (?, ?, ?, ?, ?)`,
    ).run(invite.id, invite.orgId, invite.email, invite.role, createdAt);
    return { ...invite, createdAt };
  }

  createTeam(team: NewTeam): Team {
    const createdAt = Date.now();
    this.statement(`INSERT INTO ${teams} (id, org_id, name, created_at) VALUES (?, ?, ?, ?)`).run(
      team.id,
      team.orgId,
      team.name,
      createdAt,
    );
    return { ...team, createdAt };
  }

  addTeamMember(teamId: string, accountId: string, role = 'member'): void {
    this.statement(
      `INSERT INTO ${teamMembers} (team_id, account_id, role, grant_rev) VALUES (?, ?, ?, ?)
         ON CONFLICT (team_id, account_id) DO UPDATE SET role = excluded.role`,
    ).run(teamId, accountId, role, this.nextRevision());
  }
}

/** Every read of the store contract, by name; the PostgreSQL store answers the same list. */
export const READS = [
  'accountById',
  'accountByEmail',
  'accountByHandle',
  'passwordHashOf',
  'stateEntry',
  'sessionByDigest',
  'sessionWithAccount',
  'sessionsOf',
  'orgById',
  'roleIn',
  'membershipsOf',
  'membersOf',
  'invitesOf',
  'teamsOfMember',
  'standingsIn',
  'orgEventFacts',
  'syncItem',
  'syncItemsOf',
  'pullScope',
  'pullOrg',
  'pullShared',
  'sharedRootOwner',
  'sharedRootsOf',
  'syncFileBytes',
  'directConversation',
  'isConversationMember',
  'conversationMessage',
  'conversationInfo',
  'conversationMembers',
  'conversationsOfMember',
  'conversationMessages',
  'pinnedMessages',
  'orgChannels',
  'objectConversation',
  'chatAttachment',
  'hookByDigest',
  'messagesContaining',
  'repliesTo',
  'contactRequest',
  'contactRequestsTo',
  'crdtEvents',
  'sealedAiKey',
  'aiMember',
  'aiMemberByAccount',
  'botRoles',
  'schedules',
  'dueSchedules',
  'pulseItems',
  'openPulseItems',
  'recentMessages',
  'messagesSinceRead',
  'unreadContaining',
  'proposalsFor',
  'liveDoc',
  'liveDocMembers',
  'liveDocRole',
  'liveDocsOf',
  'liveDocUpdates',
  'teamMemberIds',
  'liveDocComments',
  'liveDocComment',
  'pendingLiveDocInvitesFor',
  'sharedGrantsOf',
  'pendingDeskInvitesOf',
  'pendingDeskInvitesFor',
  'invitesFor',
  'companyHoursOf',
  'officesOf',
  'memberProfilesOf',
  'reportingLinesOf',
  'membersWithPhotos',
  'officeOf',
  'memberProfileOf',
  'memberPhotoOf',
  'auditEventsOf',
  'ssoConnectionOf',
  'scimTokenOf',
  'orgOfScimToken',
  'ssoConnectionForDomain',
  'hasSsoConnections',
  'ssoAttemptById',
  'ssoAttemptByState',
  'ssoAttemptCount',
  'scimUsersOf',
  'teamsOf',
] as const satisfies readonly (keyof OrgStoreReads)[];

/** Every write of the store contract, by name. */
export const WRITES = [
  'createAccount',
  'createSession',
  'deleteSession',
  'touchSession',
  'deleteSessionsOf',
  'updateAccountNames',
  'putStateEntry',
  'createOrg',
  'addOrgMember',
  'createInvite',
  'createTeam',
  'addTeamMember',
  'putSyncItem',
  'takeRevision',
  'revisionCounter',
  'putSyncRecords',
  'createSharedRoot',
  'grantSharedRoot',
  'putSyncFileBytes',
  'deleteSyncFileBytes',
  'createDirectConversation',
  'addConversationMessage',
  'createConversation',
  'addConversationMember',
  'removeConversationMember',
  'setConversationVisibility',
  'archiveConversation',
  'setNotifLevel',
  'markConversationRead',
  'editConversationMessage',
  'deleteConversationMessage',
  'setReaction',
  'setPin',
  'addChatAttachment',
  'createInboundHook',
  'createContactRequest',
  'setContactRequestStatus',
  'appendCrdtEvent',
  'putSealedAiKey',
  'deleteAiKey',
  'ensureAiMember',
  'createBotRole',
  'deleteBotRole',
  'createSchedule',
  'setScheduleEnabled',
  'setScheduleNextRun',
  'deleteSchedule',
  'addPulseItem',
  'setPulseStatus',
  'deletePulseItem',
  'createLiveDoc',
  'putLiveDocSnapshot',
  'addLiveDocMember',
  'setLiveDocMemberRole',
  'appendLiveDocUpdate',
  'replaceLiveDocUpdates',
  'addLiveDocComment',
  'deleteLiveDocComment',
  'setLiveDocCommentResolved',
  'removeLiveDocMember',
  'putPendingLiveDocInvite',
  'deletePendingLiveDocInvite',
  'revokeSharedRoot',
  'putPendingDeskInvite',
  'deletePendingDeskInvite',
  'renameOrg',
  'setInvitePolicy',
  'setOrgMemberRole',
  'removeOrgMember',
  'deleteInvite',
  'renameTeam',
  'removeTeamMember',
  'deleteTeam',
  'setCompanyHours',
  'putOffice',
  'deleteOffice',
  'putMemberProfile',
  'addReportingLine',
  'removeReportingLine',
  'putMemberPhoto',
  'addAuditEvent',
  'putSsoConnection',
  'deleteSsoConnection',
  'putScimToken',
  'deleteScimToken',
  'touchScimToken',
  'putScimUser',
  'deleteScimUser',
  'putSsoAttempt',
  'claimSsoAttempt',
  'setSsoAttemptOutcome',
  'deleteSsoAttempt',
  'deleteSsoAttemptsBefore',
] as const satisfies readonly (keyof OrgStoreWrites)[];

type Method = (...args: unknown[]) => unknown;

/** Writes that can change someone's role on a live document. */
const MEMBER_WRITES = new Set<string>([
  'createLiveDoc',
  'addLiveDocMember',
  'setLiveDocMemberRole',
  'removeLiveDocMember',
]);

/** Reads the store answers from a snapshot reader instead of the main connection. */
const SNAPSHOT_READS = new Set<string>(['pullScope', 'pullOrg', 'pullShared']);

class SqliteOrgStore implements OrgStore {
  private readonly statements: Statements;
  /** The open transaction's end, while one is open. */
  private openTransaction: Promise<void> | null = null;
  /** The end of the last transaction queued, so the next one starts after it. */
  private queue: Promise<void> = Promise.resolve();
  private closed = false;
  private readonly readers: SnapshotReaders;
  private readonly liveDocRoles = new LiveDocRoleCache();
  private readonly groups = new CommitGroups<OrgStoreWrites>((take) =>
    this.holdingConnection(() => commitGroup(this.db, take(), () => this.transactionHandle())),
  );

  constructor(private readonly db: Connection) {
    this.statements = new Statements(db);
    this.readers = new SnapshotReaders(db.name);
    for (const name of READS) {
      if (SNAPSHOT_READS.has(name)) continue;
      const run = (this.statements[name] as Method).bind(this.statements);
      (this as unknown as Record<string, Method>)[name] = async (...args: unknown[]) => {
        while (this.openTransaction) await this.openTransaction;
        this.assertOpen();
        return run(...args);
      };
    }
    const readRole = this.liveDocRole;
    this.liveDocRole = (id, accountId) =>
      this.liveDocRoles.role(id, accountId, () => readRole(id, accountId));
  }

  declare accountById: OrgStoreReads['accountById'];
  declare accountByEmail: OrgStoreReads['accountByEmail'];
  declare accountByHandle: OrgStoreReads['accountByHandle'];
  declare passwordHashOf: OrgStoreReads['passwordHashOf'];
  declare stateEntry: OrgStoreReads['stateEntry'];
  declare sessionByDigest: OrgStoreReads['sessionByDigest'];
  declare sessionWithAccount: OrgStoreReads['sessionWithAccount'];
  declare sessionsOf: OrgStoreReads['sessionsOf'];
  declare orgById: OrgStoreReads['orgById'];
  declare roleIn: OrgStoreReads['roleIn'];
  declare membershipsOf: OrgStoreReads['membershipsOf'];
  declare membersOf: OrgStoreReads['membersOf'];
  declare invitesOf: OrgStoreReads['invitesOf'];
  declare teamsOfMember: OrgStoreReads['teamsOfMember'];
  declare standingsIn: OrgStoreReads['standingsIn'];
  declare orgEventFacts: OrgStoreReads['orgEventFacts'];
  declare syncItem: OrgStoreReads['syncItem'];
  declare syncItemsOf: OrgStoreReads['syncItemsOf'];
  declare sharedRootOwner: OrgStoreReads['sharedRootOwner'];
  declare sharedRootsOf: OrgStoreReads['sharedRootsOf'];
  declare syncFileBytes: OrgStoreReads['syncFileBytes'];
  declare directConversation: OrgStoreReads['directConversation'];
  declare isConversationMember: OrgStoreReads['isConversationMember'];
  declare conversationMessage: OrgStoreReads['conversationMessage'];
  declare conversationInfo: OrgStoreReads['conversationInfo'];
  declare conversationMembers: OrgStoreReads['conversationMembers'];
  declare conversationsOfMember: OrgStoreReads['conversationsOfMember'];
  declare conversationMessages: OrgStoreReads['conversationMessages'];
  declare pinnedMessages: OrgStoreReads['pinnedMessages'];
  declare orgChannels: OrgStoreReads['orgChannels'];
  declare objectConversation: OrgStoreReads['objectConversation'];
  declare chatAttachment: OrgStoreReads['chatAttachment'];
  declare hookByDigest: OrgStoreReads['hookByDigest'];
  declare messagesContaining: OrgStoreReads['messagesContaining'];
  declare repliesTo: OrgStoreReads['repliesTo'];
  declare contactRequest: OrgStoreReads['contactRequest'];
  declare contactRequestsTo: OrgStoreReads['contactRequestsTo'];
  declare crdtEvents: OrgStoreReads['crdtEvents'];
  declare sealedAiKey: OrgStoreReads['sealedAiKey'];
  declare aiMember: OrgStoreReads['aiMember'];
  declare aiMemberByAccount: OrgStoreReads['aiMemberByAccount'];
  declare botRoles: OrgStoreReads['botRoles'];
  declare schedules: OrgStoreReads['schedules'];
  declare dueSchedules: OrgStoreReads['dueSchedules'];
  declare pulseItems: OrgStoreReads['pulseItems'];
  declare openPulseItems: OrgStoreReads['openPulseItems'];
  declare recentMessages: OrgStoreReads['recentMessages'];
  declare messagesSinceRead: OrgStoreReads['messagesSinceRead'];
  declare unreadContaining: OrgStoreReads['unreadContaining'];
  declare proposalsFor: OrgStoreReads['proposalsFor'];
  declare liveDoc: OrgStoreReads['liveDoc'];
  declare liveDocMembers: OrgStoreReads['liveDocMembers'];
  declare liveDocRole: OrgStoreReads['liveDocRole'];
  declare liveDocsOf: OrgStoreReads['liveDocsOf'];
  declare liveDocUpdates: OrgStoreReads['liveDocUpdates'];
  declare teamMemberIds: OrgStoreReads['teamMemberIds'];
  declare liveDocComments: OrgStoreReads['liveDocComments'];
  declare liveDocComment: OrgStoreReads['liveDocComment'];
  declare pendingLiveDocInvitesFor: OrgStoreReads['pendingLiveDocInvitesFor'];
  declare sharedGrantsOf: OrgStoreReads['sharedGrantsOf'];
  declare pendingDeskInvitesOf: OrgStoreReads['pendingDeskInvitesOf'];
  declare pendingDeskInvitesFor: OrgStoreReads['pendingDeskInvitesFor'];
  declare invitesFor: OrgStoreReads['invitesFor'];
  declare companyHoursOf: OrgStoreReads['companyHoursOf'];
  declare officesOf: OrgStoreReads['officesOf'];
  declare memberProfilesOf: OrgStoreReads['memberProfilesOf'];
  declare reportingLinesOf: OrgStoreReads['reportingLinesOf'];
  declare membersWithPhotos: OrgStoreReads['membersWithPhotos'];
  declare officeOf: OrgStoreReads['officeOf'];
  declare memberProfileOf: OrgStoreReads['memberProfileOf'];
  declare memberPhotoOf: OrgStoreReads['memberPhotoOf'];
  declare auditEventsOf: OrgStoreReads['auditEventsOf'];
  declare ssoConnectionOf: OrgStoreReads['ssoConnectionOf'];
  declare scimTokenOf: OrgStoreReads['scimTokenOf'];
  declare orgOfScimToken: OrgStoreReads['orgOfScimToken'];
  declare ssoConnectionForDomain: OrgStoreReads['ssoConnectionForDomain'];
  declare hasSsoConnections: OrgStoreReads['hasSsoConnections'];
  declare ssoAttemptById: OrgStoreReads['ssoAttemptById'];
  declare ssoAttemptByState: OrgStoreReads['ssoAttemptByState'];
  declare ssoAttemptCount: OrgStoreReads['ssoAttemptCount'];
  declare scimUsersOf: OrgStoreReads['scimUsersOf'];
  declare teamsOf: OrgStoreReads['teamsOf'];

  pullScope(scope: string, since: number): Promise<SyncPull> {
    return this.pullInSlices(pullQueries.scope(scope, since));
  }

  pullOrg(orgId: string, accountId: string, withoutTeam: boolean, since: number): Promise<SyncPull> {
    return this.pullInSlices(pullQueries.org(orgId, accountId, withoutTeam, since));
  }

  pullShared(accountId: string, since: number): Promise<SyncPull> {
    return this.pullInSlices(pullQueries.shared(accountId, since));
  }

  /** The pull's counter and rows from one committed instant, read without waiting for open writes. */
  private async pullInSlices({ sql, params }: PullQuery): Promise<SyncPull> {
    this.assertOpen();
    return this.readers.read(async (reader) => {
      const now = (reader.statement(COUNTER_SQL).get() as { rev: number }).rev;
      const items = await reader.allInSlices<SyncItemRow, SyncRecord>(sql, params, rowToRecord);
      return { items, now };
    });
  }

  // One writer at a time is SQLite's own rule: the events take their turn like any write, and
  // share the commit of the writes waiting beside them.
  appendLiveEvents(partitionKey: string, events: readonly LiveEventToStore[]) {
    return this.withGroupedTransaction(async (tx) => {
      const stored: (StoredCrdtEvent | null)[] = [];
      for (const { id, event } of events) stored.push(await tx.appendCrdtEvent(partitionKey, id, event));
      return stored;
    });
  }

  async withTransaction<T>(work: (tx: OrgStoreWrites) => Promise<T>): Promise<T> {
    return this.holdingConnection(async () => {
      const handle = this.transactionHandle();
      try {
        this.db.exec('BEGIN IMMEDIATE');
        const result = await work(handle.tx);
        this.db.exec('COMMIT');
        return result;
      } catch (error) {
        if (this.db.inTransaction) this.db.exec('ROLLBACK');
        throw error;
      } finally {
        handle.end();
      }
    });
  }

  // Reads here cost no round trip, so the group need not know them ahead.
  withGroupedTransaction<T>(work: (tx: OrgStoreWrites) => Promise<T>): Promise<T> {
    return this.groups.join(work);
  }

  /** Runs `job` once every transaction queued before it has ended; reads wait for it. */
  private async holdingConnection<T>(job: () => Promise<T>): Promise<T> {
    const previous = this.queue;
    let finish!: () => void;
    const ended = new Promise<void>((resolve) => (finish = resolve));
    this.queue = previous.then(() => ended);
    await previous;
    this.openTransaction = ended;
    try {
      this.assertOpen();
      return await job();
    } finally {
      this.openTransaction = null;
      finish();
    }
  }

  async close(): Promise<void> {
    if (this.closed) return;
    // A group still gathering takes its turn on the next check phase; let it in the queue first.
    await new Promise((resolve) => setImmediate(resolve));
    await this.queue;
    this.closed = true;
    await this.readers.close();
    this.db.close();
  }

  private assertOpen(): void {
    if (this.closed) throw new Error('The organisation store is closed.');
  }

  /** A handle whose calls run on the open transaction and fail once it has ended. */
  private transactionHandle(): { tx: OrgStoreWrites; end(): void } {
    let open = true;
    let membersWritten = false;
    const tx = {} as Record<string, Method>;
    for (const name of [...READS, ...WRITES]) {
      const run = (this.statements[name] as Method).bind(this.statements);
      const writesMembers = MEMBER_WRITES.has(name);
      tx[name] = async (...args: unknown[]) => {
        if (!open) throw new Error(`${name} was called after its transaction ended.`);
        if (writesMembers) {
          membersWritten = true;
          this.liveDocRoles.forget();
        }
        try {
          return run(...args);
        } catch (error) {
          if (isUniqueViolation(error)) throw new StoreConflictError(`${name}: the record exists.`);
          throw error;
        }
      };
    }
    const end = () => {
      open = false;
      if (membersWritten) this.liveDocRoles.forget();
    };
    return { tx: tx as unknown as OrgStoreWrites, end };
  }
}
