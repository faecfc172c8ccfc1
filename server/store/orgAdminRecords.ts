// What running an organisation changes: its name, its invite policy, a member's role or
// membership, its teams, and the invitations still waiting for an account.
import type { OrgRole } from '../../common/orgs/orgRoles.ts';

/** An address invited into an organisation before it had an account there. */
export interface OrgInvite {
  id: string;
  orgId: string;
  email: string;
  role: OrgRole;
  createdAt: number;
}

export interface OrgAdminReads {
  /** Every invitation waiting on the (lower-cased) address, across organisations, oldest first. */
  invitesFor(email: string): Promise<OrgInvite[]>;
}

export interface OrgAdminWrites {
  renameOrg(orgId: string, name: string): Promise<void>;
  setInvitePolicy(orgId: string, allowExternalInvite: boolean): Promise<void>;
  /** Answers whether the account was a member whose role is now `role`. */
  setOrgMemberRole(orgId: string, accountId: string, role: OrgRole): Promise<boolean>;
  /** Answers whether the account was a member; its team memberships in the organisation end too. */
  removeOrgMember(orgId: string, accountId: string): Promise<boolean>;
  /** Answers whether the organisation had the invitation. */
  deleteInvite(orgId: string, inviteId: string): Promise<boolean>;
  /** Answers whether the organisation has the team, which keeps its id and members. */
  renameTeam(orgId: string, teamId: string, name: string): Promise<boolean>;
  /** Answers whether the account was in the organisation's team; it loses the team's items. */
  removeTeamMember(orgId: string, teamId: string, accountId: string): Promise<boolean>;
  /** Answers whether the organisation had the team; its memberships go with it. */
  deleteTeam(orgId: string, teamId: string): Promise<boolean>;
}
