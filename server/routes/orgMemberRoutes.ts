// Adding people to an organisation and to its teams. Any member but a guest may invite a guest;
// other roles need an owner or administrator. Adding an address always makes an invitation that
// its owner accepts (invitationRoutes.ts), and the answer reads the same whether the address has
// an account, so nobody is joined without consent and no address can be probed. A team is made by
// a member, who joins it as its owner, and only its members add others, who must belong to the
// organisation.
import { randomUUID } from 'node:crypto';
import { isRecord } from '../../common/coerce.ts';
import { EMAIL_PATTERN } from '../../common/orgs/emailPattern.ts';
import { refusal } from '../http/route.ts';
import { overLimit, tooLong } from '../http/textLimits.ts';
import type { Route, RouteReply, RouteRequest } from '../http/route.ts';
import { administers, isOrgRole, memberRole } from '../orgs/orgAccess.ts';
import { recordOrgEvent } from '../orgs/orgAudit.ts';
import type { Org } from '../store/orgStore.ts';

const MAX_EMAIL = 254;
const MAX_TEAM_NAME = 120;

const unreadable = () => refusal(400, 'That request could not be read.');

/** The refusal of an address outside the organisation's domain while outside invites are off. */
function outsideDomain(email: string, org: Org | null): RouteReply | null {
  if (!org || org.allowExternalInvite || !org.domain) return null;
  const domain = org.domain.toLowerCase();
  if (email.slice(email.lastIndexOf('@') + 1) === domain) return null;
  return refusal(403, `Only people at @${domain} can be invited to this organisation.`);
}

async function addMember({ store, caller, params, body, events }: RouteRequest): Promise<RouteReply> {
  const orgId = params.orgId!;
  const own = await memberRole(store, orgId, caller.account.id);
  if ('refused' in own) return own.refused;
  if (!isRecord(body) || typeof body.email !== 'string' || !isOrgRole(body.role)) return unreadable();
  const role = body.role;
  if (own.role === 'guest') return refusal(403, 'Guests cannot invite people to this organisation.');
  if (role !== 'guest' && !administers(own.role)) {
    return refusal(403, 'Only an owner or administrator can add members with that role.');
  }
  // Ownership is handed over by changing a member's role, never to someone not yet in.
  if (role === 'owner') return refusal(400, 'Invite them as admin, member or guest.');
  const email = body.email.trim().toLowerCase();
  if (email.length > MAX_EMAIL || !EMAIL_PATTERN.test(email))
    return refusal(400, 'Enter a valid email address.');
  const refused = outsideDomain(email, await store.orgById(orgId));
  if (refused) return refused;
  const invite = await store.withTransaction(async (tx) => {
    // Inviting an address again replaces its earlier invitation, so one address waits once.
    for (const earlier of await tx.invitesOf(orgId)) {
      if (earlier.email.toLowerCase() === email) await tx.deleteInvite(orgId, earlier.id);
    }
    await recordOrgEvent(tx, orgId, caller.account.id, 'member.invited');
    return tx.createInvite({ id: randomUUID(), orgId, email, role });
  });
  // Someone with an account hears of it at once; the answer never says whether anyone did.
  const account = await store.accountByEmail(email);
  if (account) events.toAccounts([account.id], 'orgInvitation', { orgId, inviteId: invite.id });
  return { body: { ok: true, invite: { id: invite.id, email: invite.email, role: invite.role } } };
}

async function createTeam({ store, caller, scope, body }: RouteRequest): Promise<RouteReply> {
  if (scope.personal) return refusal(400, 'Teams belong to an organisation.');
  const name = isRecord(body) && typeof body.name === 'string' ? body.name.trim() : '';
  if (!name) return refusal(400, 'Give the team a name.');
  if (overLimit(name, MAX_TEAM_NAME)) return tooLong('A team name', MAX_TEAM_NAME);
  const team = await store.withTransaction(async (tx) => {
    const created = await tx.createTeam({ id: randomUUID(), orgId: scope.orgId, name });
    // Whoever makes a team owns it.
    await tx.addTeamMember(created.id, caller.account.id, 'owner');
    return created;
  });
  return { body: { ok: true, team: { id: team.id, name: team.name, memberCount: 1, role: 'owner' } } };
}

async function addTeamMember({
  store,
  caller,
  scope,
  params,
  body,
  events,
}: RouteRequest): Promise<RouteReply> {
  const teamId = params.teamId!;
  const handle =
    isRecord(body) && typeof body.handle === 'string' ? body.handle.trim().replace(/^@/, '') : '';
  if (!handle) return unreadable();
  const teams = scope.personal ? [] : await store.teamsOfMember(scope.orgId, caller.account.id);
  if (!teams.some(({ team }) => team.id === teamId)) return refusal(404, 'That team was not found.');
  const account = await store.accountByHandle(handle);
  if (!account || !(await store.roleIn(scope.orgId, account.id))) {
    return refusal(400, 'That person is not a member of this organisation.');
  }
  const joined = await store.withTransaction(async (tx) => {
    if ((await tx.teamMemberIds(teamId)).includes(account.id)) return false;
    await tx.addTeamMember(teamId, account.id);
    return true;
  });
  // The new member's next organisation pull hands over the team's items.
  if (joined) events.toAccounts([account.id], 'orgWorkspaceChanged', { orgId: scope.orgId });
  const member = {
    accountId: account.id,
    handle: account.handle,
    firstName: account.firstName,
    lastName: account.lastName,
  };
  return { body: { ok: true, teamId, accountId: account.id, member } };
}

export const orgMemberRoutes: readonly Route[] = [
  { method: 'POST', path: '/orgs/:orgId/members', handle: addMember },
  { method: 'POST', path: '/teams', handle: createTeam },
  { method: 'POST', path: '/teams/:teamId/members', handle: addTeamMember },
];
