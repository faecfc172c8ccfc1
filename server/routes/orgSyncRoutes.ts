// An organisation's items. A team's items are pulled by its members only, an item without a team
// by every member but guests; guests push nothing (objectAccess.ts). An item the caller may not
// see is answered as if nothing held it, so neither its content nor its team leaks.
import { longListReply } from '../http/longListReply.ts';
import { refusal } from '../http/route.ts';
import type { Route, RouteReply, RouteRequest } from '../http/route.ts';
import { syncScope } from '../store/syncRecords.ts';
import { mayWriteOrgItem, maySeeOrgItem, orgStanding } from '../sync/objectAccess.ts';
import { deleteItem, pushItem, refusedTombstone, reissue, retireMovedCopy } from '../sync/scopeWrites.ts';
import { ITEM_BODY_LIMIT, ITEM_TYPES, itemJson, readPushedItem, readSince } from '../sync/syncBodies.ts';
import { itemReply, noSuchItem, notAnItem, pushReply } from './syncReplies.ts';

const WITH_TEAM = { teamId: true };
const chooseOrg = () => refusal(400, 'Choose an organisation first.');

async function push(request: RouteRequest): Promise<RouteReply> {
  const { store, caller, scope, params, body } = request;
  if (scope.personal) return chooseOrg();
  const item = readPushedItem(body, ITEM_TYPES.org, params.id!);
  if (!item) return notAnItem();
  const teamId = item.raw.teamId ?? null;
  if (teamId !== null && typeof teamId !== 'string') return notAnItem();
  const standing = await orgStanding(store, scope.orgId, caller.account.id);
  const itemScope = syncScope.org(scope.orgId);
  const id = params.id!;
  const outcome = await store.withGroupedTransaction(async (tx) => {
    const held = await tx.syncItem(itemScope, id);
    const heldVisible = held !== null && maySeeOrgItem(standing, held.teamId);
    const writable = (!held || mayWriteOrgItem(standing, held.teamId)) && mayWriteOrgItem(standing, teamId);
    if (!writable) {
      const record = heldVisible
        ? await reissue(tx, held)
        : await refusedTombstone(tx, itemScope, id, item.itemType, teamId);
      return { kind: 'conflict' as const, record };
    }
    // An item new to the organisation that the caller's personal scope holds was moved in from there.
    if (!held) {
      const moved = { id, itemType: item.itemType, sessionId: caller.session.id };
      await retireMovedCopy(tx, syncScope.personal(caller.account.id), moved);
    }
    return pushItem(tx, { scope: itemScope, id, item, teamId, sessionId: caller.session.id });
  });
  if (outcome.kind === 'accepted') request.notices.orgItemChanged(scope.orgId, teamId, caller.session.id);
  return pushReply(outcome, WITH_TEAM);
}

async function remove(request: RouteRequest): Promise<RouteReply> {
  const { store, caller, scope, params } = request;
  if (scope.personal) return chooseOrg();
  const standing = await orgStanding(store, scope.orgId, caller.account.id);
  const itemScope = syncScope.org(scope.orgId);
  const record = await store.withGroupedTransaction(async (tx) => {
    const held = await tx.syncItem(itemScope, params.id!);
    // A row moved in from the caller's personal scope and trashed before its first push here
    // would otherwise stay live there on the caller's other devices.
    if (!held) {
      const moved = { id: params.id!, sessionId: caller.session.id };
      await retireMovedCopy(tx, syncScope.personal(caller.account.id), moved);
    }
    if (!held || !mayWriteOrgItem(standing, held.teamId)) return null;
    return deleteItem(tx, held, caller.session.id);
  });
  if (!record) return noSuchItem();
  request.notices.orgItemChanged(scope.orgId, record.teamId, caller.session.id);
  return itemReply(record, WITH_TEAM);
}

async function pull({ store, caller, scope, query }: RouteRequest): Promise<RouteReply> {
  if (scope.personal) return chooseOrg();
  const { items, now } = await store.pullOrg(
    scope.orgId,
    caller.account.id,
    scope.role !== 'guest',
    readSince(query),
  );
  return longListReply({ ok: true, items, now }, 'items', items, (record) => itemJson(record, WITH_TEAM));
}

export const orgSyncRoutes: readonly Route[] = [
  { method: 'PUT', path: '/workspace/org/items/:id', bodyLimit: ITEM_BODY_LIMIT, handle: push },
  { method: 'DELETE', path: '/workspace/org/items/:id', handle: remove },
  { method: 'GET', path: '/workspace/org/sync', handle: pull },
];
