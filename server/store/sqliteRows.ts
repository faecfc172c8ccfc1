// One mapper per table from a SQLite row to the store's record.
import { ORG_ROLES } from './orgStore.ts';
import type { Account, MemberStanding, Org, OrgInvite, OrgRole, Session, Team } from './orgStore.ts';

export interface AccountRow {
  id: string;
  handle: string;
  email: string;
  first_name: string | null;
  last_name: string | null;
  created_at: number;
}

export interface SessionRow {
  id: string;
  account_id: string;
  token_digest: Buffer;
  device_label: string | null;
  created_at: number;
  last_seen_at: number;
}

export interface OrgRow {
  id: string;
  name: string;
  allow_external_invite: number;
  domain: string | null;
  created_at: number;
}

export interface InviteRow {
  id: string;
  org_id: string;
  email: string;
  role: string;
  created_at: number;
}

export interface TeamRow {
  id: string;
  org_id: string;
  name: string;
  created_at: number;
}

/** A stored role read back; anything unknown reads as the least one, never as more. */
export function roleFromRow(value: string): OrgRole {
  return (ORG_ROLES as readonly string[]).includes(value) ? (value as OrgRole) : 'guest';
}

export function rowToAccount(row: AccountRow): Account {
  return {
    id: row.id,
    handle: row.handle,
    email: row.email,
    firstName: row.first_name,
    lastName: row.last_name,
    createdAt: row.created_at,
  };
}

export function rowToSession(row: SessionRow): Session {
  return {
    id: row.id,
    accountId: row.account_id,
    tokenDigest: row.token_digest,
    deviceLabel: row.device_label,
    createdAt: row.created_at,
    lastSeenAt: row.last_seen_at,
  };
}

export function rowToOrg(row: OrgRow): Org {
  return {
    id: row.id,
    name: row.name,
    allowExternalInvite: row.allow_external_invite !== 0,
    domain: row.domain,
    createdAt: row.created_at,
  };
}

export function rowToInvite(row: InviteRow): OrgInvite {
  return {
    id: row.id,
    orgId: row.org_id,
    email: row.email,
    role: roleFromRow(row.role),
    createdAt: row.created_at,
  };
}

export function rowToTeam(row: TeamRow): Team {
  return { id: row.id, orgId: row.org_id, name: row.name, createdAt: row.created_at };
}

/** A member's role with one of its teams of the organisation (null: a row for the role alone). */
export interface StandingRow {
  account_id: string;
  role: string;
  team_id: string | null;
}

/** The rows of a standings read folded into one standing per member. */
export function standingsFromRows(rows: readonly StandingRow[]): MemberStanding[] {
  const byAccount = new Map<string, MemberStanding>();
  for (const row of rows) {
    let standing = byAccount.get(row.account_id);
    if (!standing) {
      standing = { accountId: row.account_id, role: roleFromRow(row.role), teamIds: [] };
      byAccount.set(row.account_id, standing);
    }
    if (row.team_id !== null && !standing.teamIds.includes(row.team_id)) standing.teamIds.push(row.team_id);
  }
  return [...byAccount.values()];
}
