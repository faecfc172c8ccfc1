// The PostgreSQL statements of running an organisation: renaming it, its invite policy, a member's
// role and removal, its teams, and the invitations waiting for an address.
import type { OrgInvite } from '../orgAdminRecords.ts';
import type { OrgRole } from '../orgStore.ts';
import { DeskAccessStatements } from './pgDeskAccessStatements.ts';
import { rowToInvite } from '../sqliteRows.ts';
import type { InviteRow } from '../sqliteRows.ts';
import { TABLES } from './pgSchema.ts';

const { orgs, orgMembers, orgInvites, teams, teamMembers } = TABLES;

export class OrgAdminStatements extends DeskAccessStatements {
  async invitesFor(email: string): Promise<OrgInvite[]> {
    const rows = (await this.all(
      `SELECT id, org_id, email, role, created_at FROM ${orgInvites} WHERE email = ? ORDER BY created_at, id`,
      [email],
    )) as InviteRow[];
    return rows.map(rowToInvite);
  }

  async renameOrg(orgId: string, name: string): Promise<void> {
    await this.run(`UPDATE ${orgs} SET name = ? WHERE id = ?`, [name, orgId]);
  }

  async setInvitePolicy(orgId: string, allowExternalInvite: boolean): Promise<void> {
    await this.run(`UPDATE ${orgs} SET allow_external_invite = ? WHERE id = ?`, [
      allowExternalInvite ? 1 : 0,
      orgId,
    ]);
  }

  async setOrgMemberRole(orgId: string, accountId: string, role: OrgRole): Promise<boolean> {
    const result = await this.run(`UPDATE ${orgMembers} SET role = ? WHERE org_id = ? AND account_id = ?`, [
      role,
      orgId,
      accountId,
    ]);
    return result.changes > 0;
  }

  async removeOrgMember(orgId: string, accountId: string): Promise<boolean> {
    // Someone who is no longer in the organisation is in none of its teams either.
    await this.run(
      `DELETE FROM ${teamMembers}
        WHERE account_id = ? AND team_id IN (SELECT id FROM ${teams} WHERE org_id = ?)`,
      [accountId, orgId],
    );
    const result = await this.run(`DELETE FROM ${orgMembers} WHERE org_id = ? AND account_id = ?`, [
      orgId,
      accountId,
    ]);
    return result.changes > 0;
  }

  async deleteInvite(orgId: string, inviteId: string): Promise<boolean> {
    const result = await this.run(`DELETE FROM ${orgInvites} WHERE org_id = ? AND id = ?`, [orgId, inviteId]);
    return result.changes > 0;
  }

  async renameTeam(orgId: string, teamId: string, name: string): Promise<boolean> {
    const result = await this.run(`UPDATE ${teams} SET name = ? WHERE id = ? AND org_id = ?`, [
      name,
      teamId,
      orgId,
    ]);
    return result.changes > 0;
  }

  async removeTeamMember(orgId: string, teamId: string, accountId: string): Promise<boolean> {
    const result = await this.run(
      `DELETE FROM ${teamMembers}
        WHERE team_id = ? AND account_id = ? AND team_id IN (SELECT id FROM ${teams} WHERE org_id = ?)`,
      [teamId, accountId, orgId],
    );
    return result.changes > 0;
  }

  async deleteTeam(orgId: string, teamId: string): Promise<boolean> {
    // Its memberships, the only grants a team gives, go by the cascade.
    const result = await this.run(`DELETE FROM ${teams} WHERE id = ? AND org_id = ?`, [teamId, orgId]);
    return result.changes > 0;
  }
}
