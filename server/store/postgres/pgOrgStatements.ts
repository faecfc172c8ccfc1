// The PostgreSQL statements of accounts, sign-ins, organisations and teams, on top of the rest of
// the store's statements; the class answers every read and write of the store contract.
import { timingSafeEqual } from 'node:crypto';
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
  OrgEventFacts,
  OrgMemberRow,
  OrgMembership,
  OrgRole,
  OrgStoreWrites,
  Session,
  Team,
  TeamSummary,
} from '../orgStore.ts';
import {
  roleFromRow,
  rowToAccount,
  rowToInvite,
  rowToOrg,
  rowToSession,
  rowToTeam,
  standingsFromRows,
} from '../sqliteRows.ts';
import type { AccountRow, InviteRow, OrgRow, SessionRow, StandingRow, TeamRow } from '../sqliteRows.ts';
import { factsFromRows, orgEventFactsParams, orgEventFactsSql } from '../orgEventFactsStatement.ts';
import type { OrgEventFactRow } from '../orgEventFactsStatement.ts';
import { OrgIdentityStatements } from './pgOrgIdentityStatements.ts';
import { TABLES } from './pgSchema.ts';

const { accounts, sessions, orgs, orgMembers, orgInvites, teams, teamMembers } = TABLES;
const SESSION_COLUMNS = 'id, account_id, token_digest, device_label, created_at, last_seen_at';
const ACCOUNT_COLUMNS = 'a.id, a.handle, a.email, a.first_name, a.last_name, a.created_at';
const ORG_EVENT_FACTS_SQL = orgEventFactsSql((column) => `${column} = ANY(?::text[])`);

/** Every statement of the store, on one connection or the pool. */
export class OrgStatements extends OrgIdentityStatements implements OrgStoreWrites {
  async accountById(accountId: string): Promise<Account | null> {
    const row = (await this.get(`SELECT ${ACCOUNT_COLUMNS} FROM ${accounts} a WHERE a.id = ?`, [
      accountId,
    ])) as AccountRow | undefined;
    return row ? rowToAccount(row) : null;
  }

  async accountByEmail(email: string): Promise<Account | null> {
    const row = (await this.get(`SELECT ${ACCOUNT_COLUMNS} FROM ${accounts} a WHERE a.email = ?`, [
      email,
    ])) as AccountRow | undefined;
    return row ? rowToAccount(row) : null;
  }

  async accountByHandle(handle: string): Promise<Account | null> {
    const row = (await this.get(`SELECT ${ACCOUNT_COLUMNS} FROM ${accounts} a WHERE a.handle = ?`, [
      handle,
    ])) as AccountRow | undefined;
    return row ? rowToAccount(row) : null;
  }

  async passwordHashOf(accountId: string): Promise<string | null> {
    const row = (await this.get(`SELECT password_hash FROM ${accounts} WHERE id = ?`, [accountId])) as
      { password_hash: string | null } | undefined;
    return row?.password_hash ?? null;
  }

  async sessionByDigest(tokenDigest: Buffer): Promise<Session | null> {
    const row = (await this.get(`SELECT ${SESSION_COLUMNS} FROM ${sessions} WHERE token_digest = ?`, [
      tokenDigest,
    ])) as SessionRow | undefined;
    // The index finds the row; the final comparison does not stop at the first differing byte.
    if (!row || row.token_digest.length !== tokenDigest.length) return null;
    return timingSafeEqual(row.token_digest, tokenDigest) ? rowToSession(row) : null;
  }

  async sessionWithAccount(tokenDigest: Buffer): Promise<{ session: Session; account: Account } | null> {
    const row = (await this.get(
      `SELECT s.id, s.account_id, s.token_digest, s.device_label, s.created_at, s.last_seen_at,
              a.handle, a.email, a.first_name, a.last_name, a.created_at AS account_created_at
         FROM ${sessions} s JOIN ${accounts} a ON a.id = s.account_id
         WHERE s.token_digest = ?`,
      [tokenDigest],
    )) as (SessionRow & Omit<AccountRow, 'id' | 'created_at'> & { account_created_at: number }) | undefined;
    // As in sessionByDigest: the last comparison does not stop at the first differing byte.
    if (!row || row.token_digest.length !== tokenDigest.length) return null;
    if (!timingSafeEqual(row.token_digest, tokenDigest)) return null;
    const account = rowToAccount({
      id: row.account_id,
      handle: row.handle,
      email: row.email,
      first_name: row.first_name,
      last_name: row.last_name,
      created_at: row.account_created_at,
    });
    return { session: rowToSession(row), account };
  }

  async sessionsOf(accountId: string): Promise<Session[]> {
    const rows = (await this.all(
      `SELECT ${SESSION_COLUMNS} FROM ${sessions} WHERE account_id = ? ORDER BY last_seen_at DESC, created_at DESC, id`,
      [accountId],
    )) as SessionRow[];
    return rows.map(rowToSession);
  }

  async orgById(orgId: string): Promise<Org | null> {
    const row = (await this.get(
      `SELECT id, name, allow_external_invite, domain, created_at FROM ${orgs} WHERE id = ?`,
      [orgId],
    )) as OrgRow | undefined;
    return row ? rowToOrg(row) : null;
  }

  async roleIn(orgId: string, accountId: string): Promise<OrgRole | null> {
    const row = (await this.get(`SELECT role FROM ${orgMembers} WHERE org_id = ? AND account_id = ?`, [
      orgId,
      accountId,
    ])) as { role: string } | undefined;
    return row ? roleFromRow(row.role) : null;
  }

  async membershipsOf(accountId: string): Promise<OrgMembership[]> {
    const rows = (await this.all(
      `SELECT o.id, o.name, o.allow_external_invite, o.domain, o.created_at, m.role,
                (SELECT COUNT(*) FROM ${orgMembers} c WHERE c.org_id = o.id) AS member_count
         FROM ${orgMembers} m JOIN ${orgs} o ON o.id = m.org_id
         WHERE m.account_id = ? ORDER BY o.name COLLATE NOCASE, o.id`,
      [accountId],
    )) as (OrgRow & { role: string; member_count: number })[];
    return rows.map((row) => ({
      org: rowToOrg(row),
      role: roleFromRow(row.role),
      memberCount: row.member_count,
    }));
  }

  async membersOf(orgId: string): Promise<OrgMemberRow[]> {
    const rows = (await this.all(
      `SELECT ${ACCOUNT_COLUMNS}, m.role
         FROM ${orgMembers} m JOIN ${accounts} a ON a.id = m.account_id
         WHERE m.org_id = ?
         ORDER BY CASE m.role WHEN 'owner' THEN 0 WHEN 'admin' THEN 1 WHEN 'member' THEN 2 ELSE 3 END,
                  a.handle COLLATE NOCASE`,
      [orgId],
    )) as (AccountRow & { role: string })[];
    return rows.map((row) => ({ account: rowToAccount(row), role: roleFromRow(row.role) }));
  }

  async invitesOf(orgId: string): Promise<OrgInvite[]> {
    const rows = (await this.all(
      `SELECT id, org_id, email, role, created_at FROM ${orgInvites} WHERE org_id = ? ORDER BY created_at, id`,
      [orgId],
    )) as InviteRow[];
    return rows.map(rowToInvite);
  }

  async teamsOfMember(orgId: string, accountId: string): Promise<TeamSummary[]> {
    const rows = (await this.all(
      `SELECT t.id, t.org_id, t.name, t.created_at, mine.role,
                (SELECT COUNT(*) FROM ${teamMembers} c WHERE c.team_id = t.id) AS member_count
         FROM ${teams} t JOIN ${teamMembers} mine ON mine.team_id = t.id AND mine.account_id = ?
         WHERE t.org_id = ? ORDER BY t.name COLLATE NOCASE, t.id`,
      [accountId, orgId],
    )) as (TeamRow & { role: string; member_count: number })[];
    return rows.map((row) => ({ team: rowToTeam(row), memberCount: row.member_count, role: row.role }));
  }

  async standingsIn(orgId: string, accountIds: readonly string[]): Promise<MemberStanding[]> {
    if (accountIds.length === 0) return [];
    const rows = (await this.all(
      `SELECT m.account_id, m.role, t.id AS team_id
         FROM ${orgMembers} m
         LEFT JOIN ${teamMembers} tm ON tm.account_id = m.account_id
         LEFT JOIN ${teams} t ON t.id = tm.team_id AND t.org_id = m.org_id
         WHERE m.org_id = ? AND m.account_id = ANY(?::text[])`,
      [orgId, accountIds],
    )) as StandingRow[];
    return standingsFromRows(rows);
  }

  async orgEventFacts(
    orgId: string,
    accountIds: readonly string[],
    itemId: string,
    containerId: string | null,
  ): Promise<OrgEventFacts> {
    const params = orgEventFactsParams(orgId, accountIds, itemId, containerId, (ids) => ids);
    return factsFromRows((await this.all(ORG_EVENT_FACTS_SQL, params)) as OrgEventFactRow[]);
  }

  async createAccount(account: NewAccount): Promise<Account> {
    const createdAt = Date.now();
    await this.run(
      `INSERT INTO ${accounts} (id, handle, email, first_name, last_name, password_hash, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      [
        account.id,
        account.handle,
        account.email,
        account.firstName ?? null,
        account.lastName ?? null,
        account.passwordHash ?? null,
        createdAt,
      ],
    );
    return (await this.accountById(account.id))!;
  }

  async stateEntry(scope: string, key: string): Promise<string | null> {
    const row = (await this.get(`SELECT value FROM ${TABLES.stateEntries} WHERE scope = ? AND key = ?`, [
      scope,
      key,
    ])) as { value: string } | undefined;
    return row?.value ?? null;
  }

  async putStateEntry(scope: string, key: string, json: string): Promise<void> {
    await this.run(
      `INSERT INTO ${TABLES.stateEntries} (scope, key, value, updated_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (scope, key) DO UPDATE SET value = excluded.value, updated_at = excluded.updated_at`,
      [scope, key, json, Date.now()],
    );
  }

  async updateAccountNames(
    accountId: string,
    firstName: string | null,
    lastName: string | null,
  ): Promise<Account | null> {
    await this.run(`UPDATE ${accounts} SET first_name = ?, last_name = ? WHERE id = ?`, [
      firstName,
      lastName,
      accountId,
    ]);
    return await this.accountById(accountId);
  }

  async createSession(session: NewSession): Promise<Session> {
    const at = session.createdAt ?? Date.now();
    await this.run(
      `INSERT INTO ${sessions} (id, account_id, token_digest, device_label, created_at, last_seen_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      [session.id, session.accountId, session.tokenDigest, session.deviceLabel ?? null, at, at],
    );
    return (await this.sessionByDigest(session.tokenDigest))!;
  }

  async deleteSession(sessionId: string): Promise<void> {
    await this.run(`DELETE FROM ${sessions} WHERE id = ?`, [sessionId]);
  }

  async touchSession(sessionId: string, at: number): Promise<void> {
    await this.run(`UPDATE ${sessions} SET last_seen_at = GREATEST(last_seen_at, ?) WHERE id = ?`, [
      at,
      sessionId,
    ]);
  }

  async deleteSessionsOf(accountId: string, keep: string | null): Promise<number> {
    return (
      await this.run(`DELETE FROM ${sessions} WHERE account_id = ? AND id IS DISTINCT FROM ?`, [
        accountId,
        keep,
      ])
    ).changes;
  }

  async createOrg(org: NewOrg): Promise<Org> {
    await this.run(
      `INSERT INTO ${orgs} (id, name, allow_external_invite, domain, created_at) VALUES (?, ?, ?, ?, ?)`,
      [org.id, org.name, org.allowExternalInvite === false ? 0 : 1, org.domain ?? null, Date.now()],
    );
    return (await this.orgById(org.id))!;
  }

  async addOrgMember(orgId: string, accountId: string, role: OrgRole): Promise<void> {
    await this.run(
      `INSERT INTO ${orgMembers} (org_id, account_id, role, joined_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (org_id, account_id) DO UPDATE SET role = excluded.role`,
      [orgId, accountId, role, Date.now()],
    );
  }

  async createInvite(invite: NewInvite): Promise<OrgInvite> {
    const createdAt = Date.now();
    await this.run(`INSERT INTO ${orgInvites} (id, org_id, email, role, created_at) VALUES (?, ?, ?, ?, ?)`, [
      invite.id,
      invite.orgId,
      invite.email,
      invite.role,
      createdAt,
    ]);
    return { ...invite, createdAt };
  }

  async createTeam(team: NewTeam): Promise<Team> {
    const createdAt = Date.now();
    await this.run(`INSERT INTO ${teams} (id, org_id, name, created_at) VALUES (?, ?, ?, ?)`, [
      team.id,
      team.orgId,
      team.name,
      createdAt,
    ]);
    return { ...team, createdAt };
  }

  async addTeamMember(teamId: string, accountId: string, role = 'member'): Promise<void> {
    await this.run(
      `INSERT INTO ${teamMembers} (team_id, account_id, role, grant_rev) VALUES (?, ?, ?, ?)
         ON CONFLICT (team_id, account_id) DO UPDATE SET role = excluded.role`,
      [teamId, accountId, role, await this.nextRevision()],
    );
  }
}
