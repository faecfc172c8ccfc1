// The teams of the request's organisation that the caller belongs to, and the members of one of
// them. The personal workspace has no teams. A team's members are shown only to its own members:
// belonging to the organisation is not enough.
import { refusal } from '../http/route.ts';
import type { Route, RouteReply, RouteRequest } from '../http/route.ts';

async function listTeams({ store, caller, scope }: RouteRequest): Promise<RouteReply> {
  if (scope.personal) return { body: { ok: true, teams: [] } };
  const teams = await store.teamsOfMember(scope.orgId, caller.account.id);
  return {
    body: {
      ok: true,
      teams: teams.map(({ team, memberCount, role }) => ({
        id: team.id,
        name: team.name,
        memberCount,
        role,
      })),
    },
  };
}

async function listTeamMembers({ store, caller, scope, params }: RouteRequest): Promise<RouteReply> {
  const teamId = params.teamId!;
  const mine = scope.personal ? [] : await store.teamsOfMember(scope.orgId, caller.account.id);
  // Asked of a team the caller is not in, the answer is the same as for one that does not exist.
  if (!mine.some(({ team }) => team.id === teamId)) return refusal(404, 'That team was not found.');
  const members = [];
  for (const accountId of await store.teamMemberIds(teamId)) {
    const account = await store.accountById(accountId);
    if (!account) continue;
    // The member's role is read from its own membership of the team.
    const theirs = await store.teamsOfMember(scope.orgId, accountId);
    members.push({
      accountId,
      handle: account.handle,
      role: theirs.find(({ team }) => team.id === teamId)?.role ?? 'member',
      firstName: account.firstName,
      lastName: account.lastName,
    });
  }
  return { body: { ok: true, members } };
}

export const teamReadRoutes: readonly Route[] = [
  { method: 'GET', path: '/teams', handle: listTeams },
  { method: 'GET', path: '/teams/:teamId/members', handle: listTeamMembers },
];
