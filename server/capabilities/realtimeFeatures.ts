// Calls, meetings, presence and body doubling travel over the realtime socket, where no route can
// be refused. A frame of one of them acts only through organisations in which an administrator
// left that feature on for its sender, so a switched-off feature is off here as on the routes.
import type { FeatureKey } from '../../common/orgs/featureKeys.ts';
import { PERSONAL_ORG_ID } from '../../common/orgs/orgRoles.ts';
import type { OrgStoreReads } from '../store/orgStore.ts';
import { featureOn } from './routeFeatures.ts';

/** The organisations (never the personal workspace) both accounts belong to. */
export async function sharedOrgIds(store: OrgStoreReads, one: string, other: string): Promise<Set<string>> {
  const [mine, theirs] = await Promise.all([store.membershipsOf(one), store.membershipsOf(other)]);
  const theirIds = new Set(theirs.map(({ org }) => org.id));
  return new Set(
    mine.map(({ org }) => org.id).filter((orgId) => orgId !== PERSONAL_ORG_ID && theirIds.has(orgId)),
  );
}

/** Of the account's organisations (only those in `among` when given), the ones that leave the feature on for it. */
export async function orgsWithFeature(
  store: OrgStoreReads,
  accountId: string,
  feature: FeatureKey,
  among?: ReadonlySet<string>,
): Promise<string[]> {
  const orgIds = (await store.membershipsOf(accountId))
    .map(({ org }) => org.id)
    .filter((orgId) => orgId !== PERSONAL_ORG_ID && (!among || among.has(orgId)));
  const on = await Promise.all(orgIds.map((orgId) => featureOn(store, accountId, orgId, feature)));
  return orgIds.filter((_, index) => on[index]);
}

/**
 * Whether the account may use the feature through the given organisations (all of its own when
 * none are given): yes when one of them leaves it on, and yes when none of them is the account's,
 * since then no administrator governs it.
 */
export async function realtimeFeatureOn(
  store: OrgStoreReads,
  accountId: string,
  feature: FeatureKey,
  among?: ReadonlySet<string>,
): Promise<boolean> {
  const governing = (await store.membershipsOf(accountId)).filter(
    ({ org }) => org.id !== PERSONAL_ORG_ID && (!among || among.has(org.id)),
  );
  if (governing.length === 0) return true;
  return (await orgsWithFeature(store, accountId, feature, among)).length > 0;
}
