// The personal workspace's items: pushed (one or a batch at a time), deleted and pulled by the
// account alone.
import { longListReply } from '../http/longListReply.ts';
import type { Route, RouteReply, RouteRequest } from '../http/route.ts';
import { syncScope } from '../store/syncRecords.ts';
import { writingBehind } from '../store/syncWriteBehind.ts';
import { deleteItem, pushItem } from '../sync/scopeWrites.ts';
import { ITEM_BODY_LIMIT, ITEM_TYPES, itemJson, readPushedItem, readSince } from '../sync/syncBodies.ts';
import { BATCH_BODY_LIMIT, batchResult, readPushBatch } from '../sync/pushBatches.ts';
import { itemReply, noSuchItem, notABatch, notAnItem, pushReply } from './syncReplies.ts';

/**
 * Works inside the sync scope built from the signed-in account's id, so nothing the client sends
 * can choose another account's items. Writes go through `pushItem` or `deleteItem` in a grouped
 * transaction, and the change notice goes out after that transaction returns, carrying the writing
 * session's id. A batch puts a write-behind layer over the same `pushItem` call and reads its ids
 * ahead first. A pull hands the store the client's since value and answers the items with the
 * store's `now`.
 */
async function push({ store, caller, params, body, notices }: RouteRequest): Promise<RouteReply> {
  const item = readPushedItem(body, ITEM_TYPES.personal, params.id!);
  if (!item) return notAnItem();
  const scope = syncScope.personal(caller.account.id);
  const outcome = await store.withGroupedTransaction(
    (tx) => pushItem(tx, { scope, id: params.id!, item, teamId: null, sessionId: caller.session.id }),
    [{ scope, id: params.id! }],
  );
  if (outcome.kind === 'accepted') notices.personalItemChanged(caller.account.id, caller.session.id);
  return pushReply(outcome);
}

/** Many pushes in one request and one transaction, each decided as `push` decides it. */
async function pushBatch({ store, caller, body, notices }: RouteRequest): Promise<RouteReply> {
  const entries = readPushBatch(body);
  if (!entries) return notABatch();
  const scope = syncScope.personal(caller.account.id);
  const sessionId = caller.session.id;
  const results = await store.withGroupedTransaction((inner) =>
    writingBehind(inner, async ({ tx, readAhead }) => {
      // Ids that could not be read arrive as null and are left out here; the loop below answers
      // those entries.
      await readAhead(
        scope,
        entries.flatMap(({ id }) => (id === null ? [] : [id])),
      );
      const answered: Record<string, unknown>[] = [];
      for (const { id, raw } of entries) {
        const item = id === null ? null : readPushedItem(raw, ITEM_TYPES.personal, id);
        // A bad entry gets its own answer and the loop goes on, so `answered` holds one result per
        // entry in the order sent: with the second of three unreadable, the first and third are
        // still pushed.
        if (id === null || !item) {
          answered.push(batchResult(id, notAnItem()));
          continue;
        }
        const outcome = await pushItem(tx, { scope, id, item, teamId: null, sessionId });
        answered.push(batchResult(id, pushReply(outcome)));
      }
      return answered;
    }),
  );
  // One notice covers the whole batch, and a batch with no accepted entry sends none. The outer
  // `ok` below speaks for the request; each entry's fate is in `results`.
  if (results.some((result) => result.ok === true)) notices.personalItemChanged(caller.account.id, sessionId);
  return { body: { ok: true, results } };
}

async function remove({ store, caller, params, notices }: RouteRequest): Promise<RouteReply> {
  const scope = syncScope.personal(caller.account.id);
  const record = await store.withGroupedTransaction(async (tx) => {
    const held = await tx.syncItem(scope, params.id!);
    // Looked up and deleted in one transaction; null means nothing was held, which skips the
    // notice.
    return held ? deleteItem(tx, held, caller.session.id) : null;
  });
  if (!record) return noSuchItem();
  notices.personalItemChanged(caller.account.id, caller.session.id);
  return itemReply(record);
}

async function pull({ store, caller, query }: RouteRequest): Promise<RouteReply> {
  const { items, now } = await store.pullScope(syncScope.personal(caller.account.id), readSince(query));
  return longListReply({ ok: true, items, now }, 'items', items, (record) => itemJson(record));
}

export const personalSyncRoutes: readonly Route[] = [
  { method: 'PUT', path: '/workspace/items/:id', bodyLimit: ITEM_BODY_LIMIT, handle: push },
  { method: 'POST', path: '/workspace/items', bodyLimit: BATCH_BODY_LIMIT, handle: pushBatch },
  { method: 'DELETE', path: '/workspace/items/:id', handle: remove },
  { method: 'GET', path: '/workspace/sync', handle: pull },
];
