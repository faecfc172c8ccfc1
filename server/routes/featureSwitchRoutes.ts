// Owners and administrators switch features off and on for one member of their organisation;
// the member's routes of a feature switched off are refused (routeFeatures.ts), and the member's
// own capabilities answer says so.
import { FEATURE_KEYS, isFeatureKey } from '../../common/orgs/featureKeys.ts';
import { isRecord } from '../../common/coerce.ts';
import { putFeatureSwitch, readFeatureSwitches } from '../capabilities/featureSwitches.ts';
import { refusal } from '../http/route.ts';
import type { Route, RouteReply, RouteRequest } from '../http/route.ts';
import { unlessAdministrator } from '../orgs/orgAccess.ts';

const notInOrg = () => refusal(404, 'That person is not a member of this organisation.');

/** The member's features, every one on unless switched off. */
async function featuresOf(request: RouteRequest): Promise<Record<string, boolean>> {
  const { store, params } = request;
  const switches = await readFeatureSwitches(store, params.accountId!, params.orgId!);
  return Object.fromEntries(FEATURE_KEYS.map((key) => [key, switches[key] !== false]));
}

/** The refusal for a caller who does not run the organisation or a person outside it; null to go on. */
async function refusedFor({ store, caller, params }: RouteRequest): Promise<RouteReply | null> {
  const refused = await unlessAdministrator(store, params.orgId!, caller.account.id);
  if (refused) return refused;
  return (await store.roleIn(params.orgId!, params.accountId!)) ? null : notInOrg();
}

async function readSwitches(request: RouteRequest): Promise<RouteReply> {
  const refused = await refusedFor(request);
  if (refused) return refused;
  return { body: { ok: true, features: await featuresOf(request) } };
}

async function setSwitch(request: RouteRequest): Promise<RouteReply> {
  const refused = await refusedFor(request);
  if (refused) return refused;
  const { feature, accountId, orgId } = request.params as { feature: string; accountId: string; orgId: string };
  const body = request.body;
  if (!isFeatureKey(feature) || !isRecord(body) || typeof body.on !== 'boolean') {
    return refusal(400, 'That setting could not be read.');
  }
  const on = body.on;
  await request.store.withTransaction((tx) => putFeatureSwitch(tx, accountId, orgId, feature, on));
  return { body: { ok: true, features: await featuresOf(request) } };
}

export const featureSwitchRoutes: readonly Route[] = [
  { method: 'GET', path: '/orgs/:orgId/members/:accountId/features', handle: readSwitches },
  { method: 'PUT', path: '/orgs/:orgId/members/:accountId/features/:feature', handle: setSwitch },
];
