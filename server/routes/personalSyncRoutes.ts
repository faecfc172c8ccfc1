// The personal workspace's items: pushed, deleted and pulled by the account alone.
import { longListReply } from '../http/longListReply.ts';
import type { Route, RouteReply, RouteRequest } from '../http/route.ts';
import { syncScope } from '../store/syncRecords.ts';
import { deleteItem, pushItem } from '../sync/scopeWrites.ts';
import { ITEM_BODY_LIMIT, ITEM_TYPES, itemJson, readPushedItem, readSince } from '../sync/syncBodies.ts';
import { itemReply, noSuchItem, notAnItem, pushReply } from './syncReplies.ts';

async function push({ store, caller, params, body }: RouteRequest): Promise<RouteReply> {
  const item = readPushedItem(body, ITEM_TYPES.personal, params.id!);
  if (!item) return notAnItem();
  const scope = syncScope.personal(caller.account.id);
  const outcome = await store.withGroupedTransaction((tx) =>
    pushItem(tx, { scope, id: params.id!, item, teamId: null, sessionId: caller.session.id }),
  );
  return pushReply(outcome);
}

async function remove({ store, caller, params }: RouteRequest): Promise<RouteReply> {
  const scope = syncScope.personal(caller.account.id);
  const record = await store.withGroupedTransaction(async (tx) => {
    const held = await tx.syncItem(scope, params.id!);
    return held ? deleteItem(tx, held, caller.session.id) : null;
  });
  return record ? itemReply(record) : noSuchItem();
}

async function pull({ store, caller, query }: RouteRequest): Promise<RouteReply> {
  const { items, now } = await store.pullScope(syncScope.personal(caller.account.id), readSince(query));
  return longListReply({ ok: true, items, now }, 'items', items, (record) => itemJson(record));
}

export const personalSyncRoutes: readonly Route[] = [
  { method: 'PUT', path: '/workspace/items/:id', bodyLimit: ITEM_BODY_LIMIT, handle: push },
  { method: 'DELETE', path: '/workspace/items/:id', handle: remove },
  { method: 'GET', path: '/workspace/sync', handle: pull },
];
