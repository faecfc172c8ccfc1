// Reading a batch of pushes: many items in one request, each with its own id, decided one by one
// as the single push route decides them, and answered in the order given.
import { isAcceptableId } from '../http/routeMatch.ts';
import type { RouteReply } from '../http/route.ts';
import { ITEM_BODY_LIMIT, isPlainObject } from './syncBodies.ts';

/** The most items one batch may carry. */
export const MAX_BATCH_ITEMS = 1000;

/** A batch's JSON is capped at twice one item's, so one large item still goes up in a batch of its own. */
export const BATCH_BODY_LIMIT = 2 * ITEM_BODY_LIMIT;

/** One entry of a batch: the id it names (null when it names none acceptable) and the item as sent. */
export interface BatchEntry {
  id: string | null;
  raw: unknown;
}

/** The batch's entries, or null when the body is no batch (or an empty or overlong one). */
export function readPushBatch(body: unknown): BatchEntry[] | null {
  if (!isPlainObject(body) || !Array.isArray(body.items)) return null;
  const items: unknown[] = body.items;
  if (items.length === 0 || items.length > MAX_BATCH_ITEMS) return null;
  return items.map((raw) => {
    const id = isPlainObject(raw) && typeof raw.id === 'string' && isAcceptableId(raw.id) ? raw.id : null;
    return { id, raw };
  });
}

/** One entry's answer in a batch reply: its id, the status and the body the single route would send. */
export function batchResult(id: string | null, reply: RouteReply): Record<string, unknown> {
  return { id, status: reply.status ?? 200, ...reply.body };
}
