// The People Map's one read: the organisation's directory merged per member, for its members only.
// Anyone else is told the organisation does not exist, as every organisation read does.
import type { Route, RouteReply, RouteRequest } from '../http/route.ts';
import { notFound } from '../orgs/orgAccess.ts';
import { peopleMapPayload } from '../people/peopleMapPayload.ts';

async function getPeopleMap({ store, caller, params }: RouteRequest): Promise<RouteReply> {
  const orgId = params.orgId!;
  if (!(await store.roleIn(orgId, caller.account.id))) return notFound();
  return { body: { ok: true, map: await peopleMapPayload(store, orgId) } };
}

export const peopleMapRoutes: readonly Route[] = [
  { method: 'GET', path: '/orgs/:orgId/people-map', handle: getPeopleMap },
];
