// The notices the work-item store queues for the delivery sweep: loop closures and deadline
// nudges. One row of `wi_notifications` each; a dedupe key already in the queue queues nothing.
import { randomUUID } from 'node:crypto';
import type { Db } from './database.ts';

/** One notice as the work-item store posts it. */
export interface WorkItemNotice {
  ref: string;
  queue: string;
  title: string;
  body: string;
  /** Earliest delivery time in ms; now when absent. */
  deliverAt?: number;
  dedupeKey: string;
  layer: 'inbox' | 'interruptive';
  trigger: 'loop-closure' | 'deadline-proximity';
  origin: string;
}

// `trigger` is an SQL keyword, hence the quotes. The conflict target names the dedupe key alone, so
// any other constraint failure still raises.
const INSERT_SQL = `INSERT INTO wi_notifications
  (id, ref, queue, title, body, deliver_at, delivered_at, dedupe_key, category, layer, "trigger",
   escalated, wi_origin, critical, created_at)
  VALUES (@id, @ref, @queue, @title, @body, @deliverAt, NULL, @dedupeKey, 'attention', @layer, @trigger,
   @escalated, @origin, 0, @now)
  ON CONFLICT(dedupe_key) DO NOTHING`;

/** Queues the notice; true when a row was added, false when its dedupe key was already used. */
export function queueWorkItemNotice(db: Db, notice: WorkItemNotice, nowMs = Date.now()): boolean {
  const result = db.prepare(INSERT_SQL).run({
    id: randomUUID(),
    ref: notice.ref,
    queue: notice.queue,
    title: notice.title,
    body: notice.body,
    deliverAt: notice.deliverAt ?? nowMs,
    dedupeKey: notice.dedupeKey,
    layer: notice.layer,
    trigger: notice.trigger,
    escalated: notice.layer === 'interruptive' ? 1 : 0,
    origin: notice.origin,
    now: nowMs,
  });
  return result.changes > 0;
}
