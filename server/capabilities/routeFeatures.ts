// Which switchable feature each route family belongs to: a route of a feature an administrator
// switched off for the caller, in the organisation the request acts in, is refused before it runs.
import type { FeatureKey } from '../../common/orgs/featureKeys.ts';
import type { OrgStoreReads } from '../store/orgStore.ts';
import { readFeatureSwitches } from './featureSwitches.ts';

const ROUTE_FEATURES: readonly [prefix: string, feature: FeatureKey][] = [
  ['/conversations', 'chat'],
  ['/orgs/:orgId/channels', 'chat'],
  ['/users/lookup', 'chat'],
  ['/livedocs', 'live_collaboration'],
  ['/orgs/:orgId/people-map', 'people_map'],
];

/** The feature the route (by its path pattern) belongs to; null for one no switch governs. */
export function featureOfRoute(path: string): FeatureKey | null {
  return ROUTE_FEATURES.find(([prefix]) => path === prefix || path.startsWith(`${prefix}/`))?.[1] ?? null;
}

/** Whether the feature is on for the account in the organisation: on unless switched off. */
export async function featureOn(
  store: OrgStoreReads,
  accountId: string,
  orgId: string,
  feature: FeatureKey,
): Promise<boolean> {
  return (await readFeatureSwitches(store, accountId, orgId))[feature] !== false;
}
