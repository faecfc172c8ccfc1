// The SQLite statements of running an organisation: renaming it, its invite policy, a member's
// role and removal, its teams, and the invitations waiting for an address.
import type { OrgInvite } from './orgAdminRecords.ts';
import type { OrgRole } from './orgStore.ts';
import { DeskAccessStatements } from './sqliteDeskAccessStatements.ts';
import { rowToInvite } from './sqliteRows.ts';
import type { InviteRow } from './sqliteRows.ts';
import { TABLES } from './sqliteSchema.ts';

/**
 * Each write names the organisation in its WHERE clause, so a team or invite id of another
 * organisation matches no row. The methods that return a boolean then answer false.
 */
const { orgs, orgMembers, orgInvites, teams, teamMembers } = TABLES;

export class OrgAdminStatements extends DeskAccessStatements {
  /**
   * The address is compared as given, without any normalising here, so callers must pass it in the
   * form it was stored in. Oldest invitation first; the id settles equal times.
   */
  invitesFor(email: string): OrgInvite[] {
    const rows = this.statement(
      `SELECT id, org_id, email, role, created_at FROM ${orgInvites} WHERE email = ? ORDER BY created_at, id`,
    ).all(email) as InviteRow[];
    return rows.map(rowToInvite);
  }

  renameOrg(orgId: string, name: string): void {
    this.statement(`UPDATE ${orgs} SET name = ? WHERE id = ?`).run(name, orgId);
  }

  setInvitePolicy(orgId: string, allowExternalInvite: boolean): void {
    // better-sqlite3 refuses to bind a JavaScript boolean, so the flag is stored as 1 or 0.
    this.statement(`UPDATE ${orgs} SET allow_external_invite = ? WHERE id = ?`).run(
      allowExternalInvite ? 1 : 0,
      orgId,
    );
  }

  setOrgMemberRole(orgId: string, accountId: string, role: OrgRole): boolean {
    const result = this.statement(
      `UPDATE ${orgMembers} SET role = ? WHERE org_id = ? AND account_id = ?`,
    ).run(role, orgId, accountId);
    // SQLite counts matched rows, not altered values, so setting the role a member already has
    // still gives true. False means there is no such member.
    return result.changes > 0;
  }

  removeOrgMember(orgId: string, accountId: string): boolean {
    // Someone who is no longer in the organisation is in none of its teams either.
    this.statement(
      `DELETE FROM ${teamMembers}
        WHERE account_id = ? AND team_id IN (SELECT id FROM ${teams} WHERE org_id = ?)`,
    ).run(accountId, orgId);
    const result = this.statement(`DELETE FROM ${orgMembers} WHERE org_id = ? AND account_id = ?`).run(
      orgId,
      accountId,
    );
    // Reports only the organisation membership; team rows removed above do not affect the answer.
    return result.changes > 0;
  }

  deleteInvite(orgId: string, inviteId: string): boolean {
    const result = this.statement(`DELETE FROM ${orgInvites} WHERE org_id = ? AND id = ?`).run(
      orgId,
      inviteId,
    );
    return result.changes > 0;
  }

  renameTeam(orgId: string, teamId: string, name: string): boolean {
    const result = this.statement(`UPDATE ${teams} SET name = ? WHERE id = ? AND org_id = ?`).run(
      name,
      teamId,
      orgId,
    );
    return result.changes > 0;
  }

  removeTeamMember(orgId: string, teamId: string, accountId: string): boolean {
    // The delete goes by team id and account id, and the inner query ties that team to the
    // organisation. Without it, a team id of another organisation would be accepted.
    const result = this.statement(
      `DELETE FROM ${teamMembers}
        WHERE team_id = ? AND account_id = ? AND team_id IN (SELECT id FROM ${teams} WHERE org_id = ?)`,
    ).run(teamId, accountId, orgId);
    return result.changes > 0;
  }

  deleteTeam(orgId: string, teamId: string): boolean {
    // Its memberships, the only grants a team gives, go by the cascade.
    const result = this.statement(`DELETE FROM ${teams} WHERE id = ? AND org_id = ?`).run(teamId, orgId);
    return result.changes > 0;
  }
}
