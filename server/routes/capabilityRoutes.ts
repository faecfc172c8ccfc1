// The caller's feature access in one organisation: every feature is on unless an administrator
// switched it for the caller, which the answer marks with the source "user".
import { FEATURE_KEYS, type FeatureSource } from '../../common/orgs/featureKeys.ts';
import { readFeatureSwitches } from '../capabilities/featureSwitches.ts';
import { refusal } from '../http/route.ts';
import type { Route, RouteReply, RouteRequest } from '../http/route.ts';
import { isAcceptableId } from '../http/routeMatch.ts';
import { PERSONAL_ORG_ID } from '../store/orgStore.ts';

async function capabilities({ store, caller, query, security }: RouteRequest): Promise<RouteReply> {
  const asked = query.get('orgId')?.trim() ?? '';
  const orgId = asked === '' ? PERSONAL_ORG_ID : asked;
  if (orgId !== PERSONAL_ORG_ID) {
    if (!isAcceptableId(orgId)) return refusal(400, 'That organisation id is not valid.');
    // A non-member learns nothing about whether the organisation exists.
    if (!(await store.roleIn(orgId, caller.account.id))) return refusal(404, 'No such organisation.');
  }
  const switches = await readFeatureSwitches(store, caller.account.id, orgId);
  const flags: Record<string, boolean> = {};
  const sources: Record<string, FeatureSource> = {};
  for (const key of FEATURE_KEYS) {
    flags[key] = true;
    sources[key] = 'default';
  }
  for (const [key, on] of Object.entries(switches)) {
    flags[key] = on;
    sources[key] = 'user';
  }
  // Only a server that mails codes can say whether the address was proved.
  const emailVerified = security?.mailer ? await security.store.emailVerified(caller.account.id) : null;
  return { body: { ok: true, orgId, capabilities: flags, sources, emailVerified } };
}

export const capabilityRoutes: readonly Route[] = [
  { method: 'GET', path: '/account/capabilities', handle: capabilities },
];
