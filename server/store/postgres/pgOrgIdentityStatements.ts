// The PostgreSQL statements of an organisation's activity log, single sign-on connection and
// directory-sync token.
import type {
  NewOrgAuditEvent,
  OrgAuditRecord,
  OrgTeamRecord,
  ScimTokenRecord,
  ScimUserRecord,
  SsoAttemptRecord,
  SsoConnectionRecord,
} from '../orgIdentityRecords.ts';
import { PeopleDirectoryStatements } from './pgPeopleDirectoryStatements.ts';
import { TABLES } from './pgSchema.ts';

const { orgs, orgAuditEvents, ssoConnections, scimTokens, scimUsers, teams, ssoAttempts } = TABLES;

interface SsoAttemptRow {
  id: string;
  state: string;
  client: string;
  poll_key_digest: Buffer;
  checks: string;
  answered: number | string;
  outcome: string | null;
  created_at: number | string;
}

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
  active: number | string;
  created_at: number | string;
  updated_at: number | string;
}

const rowToScimUser = (row: ScimUserRow): ScimUserRecord => ({
  orgId: row.org_id,
  accountId: row.account_id,
  externalId: row.external_id,
  active: Number(row.active) === 1,
  createdAt: Number(row.created_at),
  updatedAt: Number(row.updated_at),
});

interface SsoRow {
  connection_id: string;
  domain: string;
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
  async auditEventsOf(orgId: string, limit: number): Promise<OrgAuditRecord[]> {
    // Entries of one millisecond keep the order they were written in.
    const rows = (await this.all(
      `SELECT id, org_id, actor_account_id, action, created_at FROM ${orgAuditEvents}
        WHERE org_id = ? ORDER BY created_at DESC, row_seq DESC LIMIT ?`,
      [orgId, limit],
    )) as AuditRow[];
    return rows.map((row) => ({
      id: row.id,
      orgId: row.org_id,
      actorAccountId: row.actor_account_id,
      action: row.action,
      createdAt: row.created_at,
    }));
  }

  async addAuditEvent(event: NewOrgAuditEvent): Promise<void> {
    await this.run(
      `INSERT INTO ${orgAuditEvents} (id, org_id, actor_account_id, action, created_at) VALUES (?, ?, ?, ?, ?)`,
      [event.id, event.orgId, event.actorAccountId, event.action, event.createdAt ?? Date.now()],
    );
  }

  async ssoConnectionOf(orgId: string): Promise<SsoConnectionRecord | null> {
    const row = (await this.get(
      `SELECT connection_id, domain, issuer FROM ${ssoConnections} WHERE org_id = ?`,
      [orgId],
    )) as SsoRow | undefined;
    return row ? rowToSso(row) : null;
  }

  async ssoConnectionForDomain(
    domain: string,
  ): Promise<{ orgId: string; connection: SsoConnectionRecord } | null> {
    const row = (await this.get(
      `SELECT org_id, connection_id, domain, issuer FROM ${ssoConnections}
        WHERE domain = ? AND issuer IS NOT NULL ORDER BY updated_at DESC LIMIT 1`,
      [domain],
    )) as (SsoRow & { org_id: string }) | undefined;
    return row ? { orgId: row.org_id, connection: rowToSso(row) } : null;
  }

  async hasSsoConnections(): Promise<boolean> {
    return (
      (await this.get(`SELECT 1 AS found FROM ${ssoConnections} WHERE issuer IS NOT NULL LIMIT 1`, [])) !==
      undefined
    );
  }

  async putSsoConnection(orgId: string, connection: SsoConnectionRecord): Promise<void> {
    await this.run(
      `INSERT INTO ${ssoConnections} (org_id, connection_id, domain, issuer, updated_at) VALUES (?, ?, ?, ?, ?)
        ON CONFLICT (org_id) DO UPDATE SET connection_id = excluded.connection_id,
          domain = excluded.domain, issuer = excluded.issuer, updated_at = excluded.updated_at`,
      [orgId, connection.connectionId, connection.domain, connection.issuer, Date.now()],
    );
    await this.run(`UPDATE ${orgs} SET domain = ? WHERE id = ?`, [connection.domain, orgId]);
  }

  async deleteSsoConnection(orgId: string): Promise<boolean> {
    return (await this.run(`DELETE FROM ${ssoConnections} WHERE org_id = ?`, [orgId])).changes > 0;
  }

  async scimTokenOf(orgId: string): Promise<ScimTokenRecord | null> {
    const row = (await this.get(
      `SELECT token_digest, created_at, last_used_at FROM ${scimTokens} WHERE org_id = ?`,
      [orgId],
    )) as { token_digest: Buffer; created_at: number; last_used_at: number | null } | undefined;
    return row
      ? { tokenDigest: row.token_digest, createdAt: row.created_at, lastUsedAt: row.last_used_at }
      : null;
  }

  async putScimToken(orgId: string, tokenDigest: Buffer): Promise<void> {
    await this.run(
      `INSERT INTO ${scimTokens} (org_id, token_digest, created_at, last_used_at) VALUES (?, ?, ?, NULL)
        ON CONFLICT (org_id) DO UPDATE SET token_digest = excluded.token_digest,
          created_at = excluded.created_at, last_used_at = NULL`,
      [orgId, tokenDigest, Date.now()],
    );
  }

  async deleteScimToken(orgId: string): Promise<boolean> {
    return (await this.run(`DELETE FROM ${scimTokens} WHERE org_id = ?`, [orgId])).changes > 0;
  }

  async orgOfScimToken(tokenDigest: Buffer): Promise<string | null> {
    const row = (await this.get(`SELECT org_id FROM ${scimTokens} WHERE token_digest = ?`, [tokenDigest])) as
      { org_id: string } | undefined;
    return row?.org_id ?? null;
  }

  async touchScimToken(orgId: string, at: number): Promise<void> {
    await this.run(`UPDATE ${scimTokens} SET last_used_at = ? WHERE org_id = ?`, [at, orgId]);
  }

  async scimUsersOf(orgId: string): Promise<ScimUserRecord[]> {
    const rows = (await this.all(
      `SELECT org_id, account_id, external_id, active, created_at, updated_at FROM ${scimUsers}
        WHERE org_id = ? ORDER BY created_at, account_id`,
      [orgId],
    )) as ScimUserRow[];
    return rows.map(rowToScimUser);
  }

  async putScimUser(user: ScimUserRecord): Promise<void> {
    await this.run(
      `INSERT INTO ${scimUsers} (org_id, account_id, external_id, active, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT (org_id, account_id) DO UPDATE SET external_id = excluded.external_id,
           active = excluded.active, updated_at = excluded.updated_at`,
      [user.orgId, user.accountId, user.externalId, user.active ? 1 : 0, user.createdAt, user.updatedAt],
    );
  }

  async deleteScimUser(orgId: string, accountId: string): Promise<boolean> {
    return (
      (await this.run(`DELETE FROM ${scimUsers} WHERE org_id = ? AND account_id = ?`, [orgId, accountId]))
        .changes > 0
    );
  }

  async teamsOf(orgId: string): Promise<OrgTeamRecord[]> {
    const rows = (await this.all(
      `SELECT id, name, created_at FROM ${teams} WHERE org_id = ? ORDER BY name, id`,
      [orgId],
    )) as { id: string; name: string; created_at: number | string }[];
    return rows.map((row) => ({ id: row.id, name: row.name, createdAt: Number(row.created_at) }));
  }

  async ssoAttemptById(id: string): Promise<SsoAttemptRecord | null> {
    const row = (await this.get(`SELECT ${SSO_ATTEMPT_COLUMNS} FROM ${ssoAttempts} WHERE id = ?`, [id])) as
      SsoAttemptRow | undefined;
    return row ? rowToSsoAttempt(row) : null;
  }

  async ssoAttemptByState(state: string): Promise<SsoAttemptRecord | null> {
    const row = (await this.get(`SELECT ${SSO_ATTEMPT_COLUMNS} FROM ${ssoAttempts} WHERE state = ?`, [
      state,
    ])) as SsoAttemptRow | undefined;
    return row ? rowToSsoAttempt(row) : null;
  }

  async ssoAttemptCount(client: string, since: number): Promise<number> {
    const row = (await this.get(
      `SELECT COUNT(*) AS count FROM ${ssoAttempts} WHERE client = ? AND created_at >= ?`,
      [client, since],
    )) as { count: number | string };
    return Number(row.count);
  }

  async putSsoAttempt(attempt: SsoAttemptRecord): Promise<void> {
    await this.run(
      `INSERT INTO ${ssoAttempts} (id, state, client, poll_key_digest, checks, answered, outcome, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        attempt.id,
        attempt.state,
        attempt.client,
        attempt.pollKeyDigest,
        attempt.checks,
        attempt.answered ? 1 : 0,
        attempt.outcome,
        attempt.createdAt,
      ],
    );
  }

  async claimSsoAttempt(id: string): Promise<boolean> {
    return (
      (await this.run(`UPDATE ${ssoAttempts} SET answered = 1 WHERE id = ? AND answered = 0`, [id])).changes >
      0
    );
  }

  async setSsoAttemptOutcome(id: string, outcome: string): Promise<void> {
    await this.run(`UPDATE ${ssoAttempts} SET outcome = ? WHERE id = ?`, [outcome, id]);
  }

  async deleteSsoAttempt(id: string): Promise<void> {
    await this.run(`DELETE FROM ${ssoAttempts} WHERE id = ?`, [id]);
  }

  async deleteSsoAttemptsBefore(time: number): Promise<void> {
    await this.run(`DELETE FROM ${ssoAttempts} WHERE created_at < ?`, [time]);
  }
}
