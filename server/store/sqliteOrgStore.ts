// The organisation server's store on one SQLite file per data folder. better-sqlite3 is
// synchronous on one connection, so a transaction that awaits between its statements holds the
// connection: transactions run one at a time, and reads outside them wait until none is open, so
// they never see another request's uncommitted writes.
import { timingSafeEqual } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Database as Connection } from 'better-sqlite3';
import { StoreConflictError } from './orgStore.ts';
import type {
  Account,
  NewAccount,
  NewInvite,
  NewOrg,
  NewSession,
  NewTeam,
  Org,
  OrgInvite,
  OrgMemberRow,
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
import { CrdtStatements } from './sqliteCrdtStatements.ts';

/** The database file's name inside a data folder. */
export const DATABASE_FILE = 'orgserver.db';

const { accounts, sessions, orgs, orgMembers, orgInvites, teams, teamMembers } = TABLES;
const ACCOUNT_COLUMNS = 'a.id, a.handle, a.email, a.first_name, a.last_name, a.created_at';

/** Opens (creating when missing) the data folder's database and answers its store. */
export async function openSqliteOrgStore(dataFolder: string): Promise<OrgStore> {
  mkdirSync(dataFolder, { recursive: true });
  const db = new Database(join(dataFolder, DATABASE_FILE));
  try {
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    applySchema(db);
  } catch (error) {
    db.close();
    throw error;
  }
  return new SqliteOrgStore(db);
}

function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown }).code;
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY';
}

/** The synchronous statements; the store wraps them in promises and the transaction rule. */
class Statements extends CrdtStatements {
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
    const row = this.statement(
      `SELECT id, account_id, token_digest, device_label, created_at FROM ${sessions} WHERE token_digest = ?`,
    ).get(tokenDigest) as SessionRow | undefined;
    // The index finds the row; the final comparison does not stop at the first differing byte.
    if (!row || row.token_digest.length !== tokenDigest.length) return null;
    return timingSafeEqual(row.token_digest, tokenDigest) ? rowToSession(row) : null;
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

  createSession(session: NewSession): Session {
    this.statement(
      `INSERT INTO ${sessions} (id, account_id, token_digest, device_label, created_at) VALUES (?, ?, ?, ?, ?)`,
    ).run(session.id, session.accountId, session.tokenDigest, session.deviceLabel ?? null, Date.now());
    return this.sessionByDigest(session.tokenDigest)!;
  }

  deleteSession(sessionId: string): void {
    this.statement(`DELETE FROM ${sessions} WHERE id = ?`).run(sessionId);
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

const READS = [
  'accountById',
  'accountByEmail',
  'accountByHandle',
  'passwordHashOf',
  'sessionByDigest',
  'orgById',
  'roleIn',
  'membershipsOf',
  'membersOf',
  'invitesOf',
  'teamsOfMember',
  'syncItem',
  'pullScope',
  'pullOrg',
  'pullShared',
  'sharedRootOwner',
  'sharedRootsOf',
  'syncFileBytes',
  'directConversation',
  'isConversationMember',
  'conversationMessage',
  'crdtEvents',
] as const satisfies readonly (keyof OrgStoreReads)[];

const WRITES = [
  'createAccount',
  'createSession',
  'deleteSession',
  'createOrg',
  'addOrgMember',
  'createInvite',
  'createTeam',
  'addTeamMember',
  'putSyncItem',
  'takeRevision',
  'createSharedRoot',
  'grantSharedRoot',
  'putSyncFileBytes',
  'deleteSyncFileBytes',
  'createDirectConversation',
  'addConversationMessage',
  'appendCrdtEvent',
] as const satisfies readonly (keyof OrgStoreWrites)[];

type Method = (...args: unknown[]) => unknown;

class SqliteOrgStore implements OrgStore {
  private readonly statements: Statements;
  /** The open transaction's end, while one is open. */
  private openTransaction: Promise<void> | null = null;
  /** The end of the last transaction queued, so the next one starts after it. */
  private queue: Promise<void> = Promise.resolve();
  private closed = false;

  constructor(private readonly db: Connection) {
    this.statements = new Statements(db);
    for (const name of READS) {
      const run = (this.statements[name] as Method).bind(this.statements);
      (this as unknown as Record<string, Method>)[name] = async (...args: unknown[]) => {
        while (this.openTransaction) await this.openTransaction;
        this.assertOpen();
        return run(...args);
      };
    }
  }

  declare accountById: OrgStoreReads['accountById'];
  declare accountByEmail: OrgStoreReads['accountByEmail'];
  declare accountByHandle: OrgStoreReads['accountByHandle'];
  declare passwordHashOf: OrgStoreReads['passwordHashOf'];
  declare sessionByDigest: OrgStoreReads['sessionByDigest'];
  declare orgById: OrgStoreReads['orgById'];
  declare roleIn: OrgStoreReads['roleIn'];
  declare membershipsOf: OrgStoreReads['membershipsOf'];
  declare membersOf: OrgStoreReads['membersOf'];
  declare invitesOf: OrgStoreReads['invitesOf'];
  declare teamsOfMember: OrgStoreReads['teamsOfMember'];
  declare syncItem: OrgStoreReads['syncItem'];
  declare pullScope: OrgStoreReads['pullScope'];
  declare pullOrg: OrgStoreReads['pullOrg'];
  declare pullShared: OrgStoreReads['pullShared'];
  declare sharedRootOwner: OrgStoreReads['sharedRootOwner'];
  declare sharedRootsOf: OrgStoreReads['sharedRootsOf'];
  declare syncFileBytes: OrgStoreReads['syncFileBytes'];
  declare directConversation: OrgStoreReads['directConversation'];
  declare isConversationMember: OrgStoreReads['isConversationMember'];
  declare conversationMessage: OrgStoreReads['conversationMessage'];
  declare crdtEvents: OrgStoreReads['crdtEvents'];

  async withTransaction<T>(work: (tx: OrgStoreWrites) => Promise<T>): Promise<T> {
    const previous = this.queue;
    let finish!: () => void;
    const ended = new Promise<void>((resolve) => (finish = resolve));
    this.queue = previous.then(() => ended);
    await previous;
    this.openTransaction = ended;
    const handle = this.transactionHandle();
    try {
      this.assertOpen();
      this.db.exec('BEGIN IMMEDIATE');
      const result = await work(handle.tx);
      this.db.exec('COMMIT');
      return result;
    } catch (error) {
      if (this.db.inTransaction) this.db.exec('ROLLBACK');
      throw error;
    } finally {
      handle.end();
      this.openTransaction = null;
      finish();
    }
  }

  async close(): Promise<void> {
    if (this.closed) return;
    await this.queue;
    this.closed = true;
    this.db.close();
  }

  private assertOpen(): void {
    if (this.closed) throw new Error('The organisation store is closed.');
  }

  /** A handle whose calls run on the open transaction and fail once it has ended. */
  private transactionHandle(): { tx: OrgStoreWrites; end(): void } {
    let open = true;
    const tx = {} as Record<string, Method>;
    for (const name of [...READS, ...WRITES]) {
      const run = (this.statements[name] as Method).bind(this.statements);
      tx[name] = async (...args: unknown[]) => {
        if (!open) throw new Error(`${name} was called after its transaction ended.`);
        try {
          return run(...args);
        } catch (error) {
          if (isUniqueViolation(error)) throw new StoreConflictError(`${name}: the record exists.`);
          throw error;
        }
      };
    }
    return { tx: tx as unknown as OrgStoreWrites, end: () => (open = false) };
  }
}
