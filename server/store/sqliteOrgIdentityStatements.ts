// The SQLite statements of an organisation's activity log, single sign-on connection and
// directory-sync token.
import type {
  NewOrgAuditEvent,
  OrgAuditRecord,
  OrgTeamRecord,
  ScimTokenRecord,
  ScimUserRecord,
  SsoAttemptRecord,
  SsoConnectionRecord,
} from './orgIdentityRecords.ts';
import { PeopleDirectoryStatements } from './sqlitePeopleDirectoryStatements.ts';
import { TABLES } from './sqliteSchema.ts';

/**
 * Lookups answer null when there is no row. The connection and the sync token are kept one per
 * organisation and replaced through ON CONFLICT, while sign-on attempts are separate rows that are
 * put, claimed, given an outcome and finally deleted.
 */
const { orgs, orgAuditEvents, ssoConnections, scimTokens, scimUsers, teams, ssoAttempts } = TABLES;

interface SsoAttemptRow {
  id: string;
  state: string;
  client: string;
  poll_key_digest: Buffer;
  checks: string;
  /**
   * May arrive as a number or as text. rowToSsoAttempt passes it through Number first, so that 1
   * and "1" both read as true; a plain comparison with 1 would miss the text form.
   */
  answered: number | string;
  outcome: string | null;
  created_at: number | string;
}

/**
 * Shared by both attempt lookups. It must name each field of SsoAttemptRow, or rowToSsoAttempt
 * would read undefined.
 */
const SSO_ATTEMPT_COLUMNS = 'id, state, client, poll_key_digest, checks, answered, outcome, created_at';

const rowToSsoAttempt = (row: SsoAttemptRow): SsoAttemptRecord => ({
  id: row.id,
  state: row.state,
  client: row.client,
  pollKeyDigest: row.poll_key_digest,
  checks: row.checks,
  answered: Number(row.answered) === 1,
  outcome: row.outcome,
  createdAt: Number(row.created_at),
});

interface ScimUserRow {
  org_id: string;
  account_id: string;
  external_id: string | null;
  active: number;
  created_at: number;
  updated_at: number;
}

const rowToScimUser = (row: ScimUserRow): ScimUserRecord => ({
  orgId: row.org_id,
  accountId: row.account_id,
  externalId: row.external_id,
  active: row.active === 1,
  createdAt: row.created_at,
  updatedAt: row.updated_at,
});

interface SsoRow {
  connection_id: string;
  domain: string;
  /**
   * While this is null, ssoConnectionForDomain and hasSsoConnections pass the connection over;
   * ssoConnectionOf still returns it.
   */
  issuer: string | null;
}

const rowToSso = (row: SsoRow): SsoConnectionRecord => ({
  connectionId: row.connection_id,
  domain: row.domain,
  issuer: row.issuer,
});

interface AuditRow {
  id: string;
  org_id: string;
  actor_account_id: string;
  action: string;
  created_at: number;
}

export class OrgIdentityStatements extends PeopleDirectoryStatements {
  /**
   * Gives at most limit entries, newest first. Of two entries in the same millisecond, the one
   * written later comes first.
   */
  auditEventsOf(orgId: string, limit: number): OrgAuditRecord[] {
    // Entries of one millisecond keep the order they were written in.
    const rows = this.statement(
      `SELECT id, org_id, actor_account_id, action, created_at FROM ${orgAuditEvents}
        WHERE org_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?`,
    ).all(orgId, limit) as AuditRow[];
    return rows.map((row) => ({
      id: row.id,
      orgId: row.org_id,
      actorAccountId: row.actor_account_id,
      action: row.action,
      createdAt: row.created_at,
    }));
  }

  addAuditEvent(event: NewOrgAuditEvent): void {
    // The current time is used only when the event brings none; ?? lets a createdAt of 0 stand.
    this.statement(
      `INSERT INTO ${orgAuditEvents} (id, org_id, actor_account_id, action, created_at) VALUES (?, ?, ?, ?, ?)`,
    ).run(event.id, event.orgId, event.actorAccountId, event.action, event.createdAt ?? Date.now());
  }

  ssoConnectionOf(orgId: string): SsoConnectionRecord | null {
    const row = this.statement(
      `SELECT connection_id, domain, issuer FROM ${ssoConnections} WHERE org_id = ?`,
    ).get(orgId) as SsoRow | undefined;
    return row ? rowToSso(row) : null;
  }

  /**
   * More than one organisation may hold the same domain. Connections without an issuer are
   * skipped, and of the rest the one updated last wins: with updates at 100 and 200, the second is
   * returned.
   */
  ssoConnectionForDomain(domain: string): { orgId: string; connection: SsoConnectionRecord } | null {
    const row = this.statement(
      `SELECT org_id, connection_id, domain, issuer FROM ${ssoConnections}
        WHERE domain = ? AND issuer IS NOT NULL ORDER BY updated_at DESC LIMIT 1`,
    ).get(domain) as (SsoRow & { org_id: string }) | undefined;
    return row ? { orgId: row.org_id, connection: rowToSso(row) } : null;
  }

  /**
   * Asks only whether one row exists, so it stops at the first match; get gives undefined when
   * there is none.
   */
  hasSsoConnections(): boolean {
    return (
      this.statement(`SELECT 1 FROM ${ssoConnections} WHERE issuer IS NOT NULL LIMIT 1`).get() !== undefined
    );
  }

  /**
   * Replaces the whole connection of the organisation, so a null issuer in the new record also
   * clears the one stored before.
   */
  putSsoConnection(orgId: string, connection: SsoConnectionRecord): void {
    this.statement(
      `INSERT INTO ${ssoConnections} (org_id, connection_id, domain, issuer, updated_at) VALUES (?, ?, ?, ?, ?)
        ON CONFLICT (org_id) DO UPDATE SET connection_id = excluded.connection_id,
          domain = excluded.domain, issuer = excluded.issuer, updated_at = excluded.updated_at`,
    ).run(orgId, connection.connectionId, connection.domain, connection.issuer, Date.now());
    // The domain is also kept on the organisation's own row. The two statements are separate, so
    // the caller must hold a transaction if they are to succeed or fail together.
    this.statement(`UPDATE ${orgs} SET domain = ? WHERE id = ?`).run(connection.domain, orgId);
  }

  deleteSsoConnection(orgId: string): boolean {
    return this.statement(`DELETE FROM ${ssoConnections} WHERE org_id = ?`).run(orgId).changes > 0;
  }

  scimTokenOf(orgId: string): ScimTokenRecord | null {
    const row = this.statement(
      `SELECT token_digest, created_at, last_used_at FROM ${scimTokens} WHERE org_id = ?`,
    ).get(orgId) as { token_digest: Buffer; created_at: number; last_used_at: number | null } | undefined;
    return row
      ? { tokenDigest: row.token_digest, createdAt: row.created_at, lastUsedAt: row.last_used_at }
      : null;
  }

  /**
   * An organisation has one token at a time: the new digest overwrites the old one, which
   * orgOfScimToken then no longer finds. The last use goes back to null because it belonged to the
   * replaced token.
   */
  putScimToken(orgId: string, tokenDigest: Buffer): void {
    this.statement(
      `INSERT INTO ${scimTokens} (org_id, token_digest, created_at, last_used_at) VALUES (?, ?, ?, NULL)
        ON CONFLICT (org_id) DO UPDATE SET token_digest = excluded.token_digest,
          created_at = excluded.created_at, last_used_at = NULL`,
    ).run(orgId, tokenDigest, Date.now());
  }

  deleteScimToken(orgId: string): boolean {
    return this.statement(`DELETE FROM ${scimTokens} WHERE org_id = ?`).run(orgId).changes > 0;
  }

  /**
   * Works from the digest back to the organisation, so the caller learns whose token it is without
   * naming the organisation first.
   */
  orgOfScimToken(tokenDigest: Buffer): string | null {
    const row = this.statement(`SELECT org_id FROM ${scimTokens} WHERE token_digest = ?`).get(tokenDigest) as
      { org_id: string } | undefined;
    return row?.org_id ?? null;
  }

  touchScimToken(orgId: string, at: number): void {
    this.statement(`UPDATE ${scimTokens} SET last_used_at = ? WHERE org_id = ?`).run(at, orgId);
  }

  scimUsersOf(orgId: string): ScimUserRecord[] {
    const rows = this.statement(
      `SELECT org_id, account_id, external_id, active, created_at, updated_at FROM ${scimUsers}
        WHERE org_id = ? ORDER BY created_at, account_id`,
    ).all(orgId) as ScimUserRow[];
    return rows.map(rowToScimUser);
  }

  /**
   * On a repeated put the creation time is deliberately absent from the update list. A user first
   * stored with createdAt 100 and put again with createdAt and updatedAt 500 keeps 100 and gets
   * updatedAt 500.
   */
  putScimUser(user: ScimUserRecord): void {
    this.statement(
      `INSERT INTO ${scimUsers} (org_id, account_id, external_id, active, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT (org_id, account_id) DO UPDATE SET external_id = excluded.external_id,
           active = excluded.active, updated_at = excluded.updated_at`,
    ).run(user.orgId, user.accountId, user.externalId, user.active ? 1 : 0, user.createdAt, user.updatedAt);
  }

  /**
   * Removes only the directory-sync record; the account and its organisation membership are not
   * touched here.
   */
  deleteScimUser(orgId: string, accountId: string): boolean {
    return (
      this.statement(`DELETE FROM ${scimUsers} WHERE org_id = ? AND account_id = ?`).run(orgId, accountId)
        .changes > 0
    );
  }

  teamsOf(orgId: string): OrgTeamRecord[] {
    const rows = this.statement(
      `SELECT id, name, created_at FROM ${teams} WHERE org_id = ? ORDER BY name, id`,
    ).all(orgId) as { id: string; name: string; created_at: number }[];
    return rows.map((row) => ({ id: row.id, name: row.name, createdAt: row.created_at }));
  }

  ssoAttemptById(id: string): SsoAttemptRecord | null {
    const row = this.statement(`SELECT ${SSO_ATTEMPT_COLUMNS} FROM ${ssoAttempts} WHERE id = ?`).get(id) as
      SsoAttemptRow | undefined;
    return row ? rowToSsoAttempt(row) : null;
  }

  ssoAttemptByState(state: string): SsoAttemptRecord | null {
    const row = this.statement(`SELECT ${SSO_ATTEMPT_COLUMNS} FROM ${ssoAttempts} WHERE state = ?`).get(
      state,
    ) as SsoAttemptRow | undefined;
    return row ? rowToSsoAttempt(row) : null;
  }

  /**
   * Counts one client's attempts from since onwards, that moment included. Attempts removed by
   * deleteSsoAttemptsBefore no longer count, so the clean-up time must not be later than since.
   */
  ssoAttemptCount(client: string, since: number): number {
    const row = this.statement(
      `SELECT COUNT(*) AS count FROM ${ssoAttempts} WHERE client = ? AND created_at >= ?`,
    ).get(client, since) as { count: number };
    return row.count;
  }

  /**
   * There is no conflict clause, so an attempt that clashes with a unique key throws instead of
   * replacing the stored one.
   */
  putSsoAttempt(attempt: SsoAttemptRecord): void {
    this.statement(
      `INSERT INTO ${ssoAttempts} (id, state, client, poll_key_digest, checks, answered, outcome, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      attempt.id,
      attempt.state,
      attempt.client,
      attempt.pollKeyDigest,
      attempt.checks,
      attempt.answered ? 1 : 0,
      attempt.outcome,
      attempt.createdAt,
    );
  }

  /**
   * Test and change are one statement, so an attempt can be claimed only once: the first call gets
   * true, a second gets false. An unknown id gives false too. Reading the flag first and setting
   * it afterwards would let two callers both go ahead.
   */
  claimSsoAttempt(id: string): boolean {
    return (
      this.statement(`UPDATE ${ssoAttempts} SET answered = 1 WHERE id = ? AND answered = 0`).run(id).changes >
      0
    );
  }

  /**
   * Does not look at the answered flag, so a caller that must be the only one to write an outcome
   * has to win claimSsoAttempt first.
   */
  setSsoAttemptOutcome(id: string, outcome: string): void {
    this.statement(`UPDATE ${ssoAttempts} SET outcome = ? WHERE id = ?`).run(outcome, id);
  }

  deleteSsoAttempt(id: string): void {
    this.statement(`DELETE FROM ${ssoAttempts} WHERE id = ?`).run(id);
  }

  /**
   * The given time itself is kept: a clean-up at 1000 removes an attempt made at 999 and leaves
   * one made at 1000, which ssoAttemptCount with the same time still counts.
   */
  deleteSsoAttemptsBefore(time: number): void {
    this.statement(`DELETE FROM ${ssoAttempts} WHERE created_at < ?`).run(time);
  }
}
