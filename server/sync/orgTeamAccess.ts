// Which of an organisation's items the caller may see and change: a team's items only its
// members, items without a team every member but guests.
import type { RouteRequest } from '../http/route.ts';

export async function teamAccess({
  store,
  caller,
  scope,
}: RouteRequest): Promise<(teamId: string | null) => boolean> {
  const teams = new Set(
    (await store.teamsOfMember(scope.orgId, caller.account.id)).map(({ team }) => team.id),
  );
  return (teamId) => (teamId === null ? scope.role !== 'guest' : teams.has(teamId));
}
