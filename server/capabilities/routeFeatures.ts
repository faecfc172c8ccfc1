// Which switchable feature each route family belongs to, and whose organisation decides it: a
// route that names an object (a conversation, a live document, an organisation in its path) is
// decided by that object's own organisation, whatever organisation the request says it acts in;
// one that names none, by the organisation it acts in. A route of a feature an administrator
// switched off for the caller there is refused before it runs.
import type { FeatureKey } from '../../common/orgs/featureKeys.ts';
import type { RequestScope } from '../http/route.ts';
import type { OrgStoreReads } from '../store/orgStore.ts';
import { PERSONAL_ORG_ID } from '../store/orgStore.ts';
import { readFeatureSwitches } from './featureSwitches.ts';

/** What the gate knows of a request before its handler runs. */
export interface GatedRequest {
  store: OrgStoreReads;
  params: Readonly<Record<string, string>>;
  scope: RequestScope;
}

/** The organisation whose switches govern the request; an unknown object falls back to the request's own. */
type GoverningOrg = (request: GatedRequest) => Promise<string>;

const PERSONAL_SCOPE: RequestScope = { orgId: PERSONAL_ORG_ID, personal: true, role: 'owner' };

const actingOrg: GoverningOrg = ({ scope }) => Promise.resolve(scope.orgId);

const pathOrg: GoverningOrg = ({ params, scope }) => Promise.resolve(params.orgId ?? scope.orgId);

const conversationOrg: GoverningOrg = async ({ store, params, scope }) => {
  if (params.id === undefined) return scope.orgId;
  return (await store.conversationInfo(params.id))?.orgId ?? scope.orgId;
};

const liveDocOrg: GoverningOrg = async ({ store, params, scope }) => {
  let docId = params.id;
  if (docId === undefined && params.commentId !== undefined) {
    docId = (await store.liveDocComment(params.commentId))?.docId;
  }
  if (docId === undefined) return scope.orgId;
  const doc = await store.liveDoc(docId);
  if (!doc) return scope.orgId;
  // A document made outside any organisation is governed by no administrator.
  return doc.orgId ?? PERSONAL_ORG_ID;
};

const ROUTE_FEATURES: readonly [prefix: string, feature: FeatureKey, governedBy: GoverningOrg][] = [
  ['/conversations', 'chat', conversationOrg],
  ['/orgs/:orgId/channels', 'chat', pathOrg],
  ['/users/lookup', 'chat', actingOrg],
  // Both read the messages of the conversations of the organisation the request acts in.
  ['/messages/search', 'chat', actingOrg],
  ['/activity', 'chat', actingOrg],
  ['/livedocs', 'live_collaboration', liveDocOrg],
  ['/orgs/:orgId/people-map', 'people_map', pathOrg],
];

const entryOf = (path: string) =>
  ROUTE_FEATURES.find(([prefix]) => path === prefix || path.startsWith(`${prefix}/`)) ?? null;

/** Whether the feature is on for the account in the organisation: on unless switched off. */
export async function featureOn(
  store: OrgStoreReads,
  accountId: string,
  orgId: string,
  feature: FeatureKey,
): Promise<boolean> {
  return (await readFeatureSwitches(store, accountId, orgId))[feature] !== false;
}

/**
 * Whether the route may run for the account: true for a route no switch governs, else whether
 * its feature is on in the organisation of the object the request names.
 */
export async function routeFeatureOn(
  path: string,
  accountId: string,
  request: GatedRequest,
): Promise<boolean> {
  const entry = entryOf(path);
  if (!entry) return true;
  const [, feature, governedBy] = entry;
  return featureOn(request.store, accountId, await governedBy(request), feature);
}

/** Whether live collaboration is on for the account in the document's own organisation. */
export async function liveDocFeatureOn(
  store: OrgStoreReads,
  accountId: string,
  docId: string,
): Promise<boolean> {
  const orgId = await liveDocOrg({ store, params: { id: docId }, scope: PERSONAL_SCOPE });
  return featureOn(store, accountId, orgId, 'live_collaboration');
}
