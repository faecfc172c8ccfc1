// The replies of the item routes, the same in every scope.
import { refusal } from '../http/route.ts';
import type { RouteReply } from '../http/route.ts';
import type { SyncRecord } from '../store/syncRecords.ts';
import type { PushOutcome } from '../sync/scopeWrites.ts';
import { itemJson } from '../sync/syncBodies.ts';
import type { ItemJsonExtras } from '../sync/syncBodies.ts';

export const notAnItem = () => refusal(400, 'That item could not be read.');
export const noSuchItem = () => refusal(404, 'That item is not on the server.');
export const notABatch = () => refusal(400, 'Those items could not be read.');

/** A change the caller may not make: nothing written, the reason in words. */
export const refusedReply = (reason: string) => refusal(403, reason);

export function pushReply(outcome: PushOutcome, extras?: ItemJsonExtras): RouteReply {
  if (outcome.kind === 'refused') return refusedReply(outcome.reason);
  const item = itemJson(outcome.record, extras);
  return outcome.kind === 'accepted'
    ? { body: { ok: true, item } }
    : { status: 409, body: { ok: false, error: 'This item was changed elsewhere.', item } };
}

export function itemReply(record: SyncRecord, extras?: ItemJsonExtras): RouteReply {
  return { body: { ok: true, item: itemJson(record, extras) } };
}
