// The teams of the request's organisation that the caller belongs to. The personal workspace
// has no teams.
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

export const teamReadRoutes: readonly Route[] = [{ method: 'GET', path: '/teams', handle: listTeams }];
