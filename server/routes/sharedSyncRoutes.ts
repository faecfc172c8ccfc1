// Shared desks: each item belongs to a desk root, which only sharing the desk makes
// (deskAccessRoutes.ts); a push never does. The owner and those granted editing change its
// items, those granted viewing only pull them. A root the caller cannot see is answered as if
// nothing held it.
import { longListReply } from '../http/longListReply.ts';
import type { Route, RouteReply, RouteRequest } from '../http/route.ts';
import { isAcceptableId } from '../http/routeMatch.ts';
import { syncScope } from '../store/syncRecords.ts';
import { sharedAccessOf, sharedWriteRefusal } from '../sync/objectAccess.ts';
import { deleteItem, pushItem, refusedWrite, retireMovedCopy } from '../sync/scopeWrites.ts';
import { ITEM_BODY_LIMIT, ITEM_TYPES, itemJson, readPushedItem, readSince } from '../sync/syncBodies.ts';
import { itemReply, noSuchItem, notAnItem, pushReply, refusedReply } from './syncReplies.ts';

/**
 * The desk is named by `rootId` inside the pushed item, not by the path, so it is checked for type
 * and shape before a scope is built from it.
 */
async function push({ store, caller, params, body, notices }: RouteRequest): Promise<RouteReply> {
  const item = readPushedItem(body, ITEM_TYPES.shared, params.id!);
  const rootId = item?.raw.rootId;
  if (!item || typeof rootId !== 'string' || !isAcceptableId(rootId)) return notAnItem();
  const scope = syncScope.shared(rootId);
  const id = params.id!;
  const accountId = caller.account.id;
  // Access is read in the same transaction as the write. A refusal is returned as an outcome like
  // any other, so `pushReply` answers both.
  const outcome = await store.withTransaction(async (tx) => {
    const refused = sharedWriteRefusal(await sharedAccessOf(tx, accountId, rootId));
    if (refused !== null) return refusedWrite(refused);
    // An item new to the desk that the caller's personal scope holds was stamped there as shared.
    if ((await tx.syncItem(scope, id)) === null) {
      // This has to come before `pushItem`: once the item is stored in the desk's scope, the
      // lookup above would find it and the personal copy would stay. Later pushes of the same item
      // skip this step.
      const moved = { id, itemType: item.itemType, sessionId: caller.session.id };
      await retireMovedCopy(tx, syncScope.personal(accountId), moved);
    }
    return pushItem(tx, { scope, id, item, teamId: null, sessionId: caller.session.id });
  });
  // Sent only after the transaction has ended and only for an accepted push, so a refused one
  // announces nothing.
  if (outcome.kind === 'accepted') notices.sharedRootChanged(rootId, caller.session.id);
  return pushReply(outcome, { rootId });
}

/**
 * The transaction yields one of three things: null for nothing to delete, a string for a refusal,
 * or the deleted item's record.
 */
async function remove({ store, caller, params, query, notices }: RouteRequest): Promise<RouteReply> {
  const rootId = query.get('rootId') ?? '';
  if (!isAcceptableId(rootId)) return notAnItem();
  const scope = syncScope.shared(rootId);
  const record = await store.withTransaction(async (tx) => {
    const access = await sharedAccessOf(tx, caller.account.id, rootId);
    // Without access the item is not even looked up, so a hidden desk and a missing item both end
    // in the same reply. A viewer gets the refusal only for an item that exists.
    const held = access === null ? null : await tx.syncItem(scope, params.id!);
    if (!held) return null;
    // A null refusal means the caller may write, and only then does `??` go on to the delete.
    return sharedWriteRefusal(access) ?? deleteItem(tx, held, caller.session.id);
  });
  if (!record) return noSuchItem();
  if (typeof record === 'string') return refusedReply(record);
  notices.sharedRootChanged(rootId, caller.session.id);
  return itemReply(record, { rootId });
}

async function pull({ store, caller, query }: RouteRequest): Promise<RouteReply> {
  const [{ items, now }, roots] = await Promise.all([
    store.pullShared(caller.account.id, readSince(query)),
    store.sharedRootsOf(caller.account.id),
  ]);
  // Cuts the prefix off a scope to get the root id back, measuring it on a scope built with an
  // empty id. This holds only while a shared scope is a fixed prefix followed by the id.
  const rootOf = (scope: string) => scope.slice(syncScope.shared('').length);
  const fields = {
    ok: true,
    items,
    now,
    roots: roots.map((root) => root.rootId),
    owned: roots.filter((root) => root.access === 'owner').map((root) => root.rootId),
    ownerHandles: Object.fromEntries(roots.map((root) => [root.rootId, root.ownerHandle])),
  };
  // One pull can mix items of several desks, so each record gets the `rootId` read from its own
  // scope.
  return longListReply(fields, 'items', items, (record) =>
    itemJson(record, { rootId: rootOf(record.scope) }),
  );
}

export const sharedSyncRoutes: readonly Route[] = [
  { method: 'PUT', path: '/workspace/shared/items/:id', bodyLimit: ITEM_BODY_LIMIT, handle: push },
  { method: 'DELETE', path: '/workspace/shared/items/:id', handle: remove },
  { method: 'GET', path: '/workspace/shared/sync', handle: pull },
];
