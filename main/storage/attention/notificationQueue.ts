// The notification queue: posting with dedupe keys, and the delivery of what is due, one banner
// per entry while a queue is quiet and one summary per queue once it gets busy. Nothing is ever
// removed from the queue, so a dedupe key once used stays used.
import { randomUUID } from 'node:crypto';
import type {
  NotificationDelivery,
  NotificationInput,
  NotificationPostResult,
  QueuedNotification,
} from '../../../common/records/notification.ts';
import type { Db } from '../db/database.ts';
import { refusal } from '../db/refusal.ts';

/** Single deliveries per queue within the past hour before its due entries are summarised. */
export const QUEUE_HOURLY_CAP = 5;

export const NOTIFICATION_TRIGGER_MESSAGE = 'A notification MUST record its escalation trigger (ORV-UX-043).';

const HOUR_MS = 60 * 60 * 1000;

/** A `wi_notifications` row as stored. */
export interface NotificationRow {
  id: string;
  ref: string | null;
  queue: string;
  title: string;
  body: string;
  deliver_at: number;
  delivered_at: number | null;
  collapsed: number;
  dedupe_key: string | null;
  category: string;
  layer: string;
  trigger: string;
  escalated: number;
  wi_origin: string;
  critical: number;
  created_at: number;
}

/** Maps a `wi_notifications` row. */
export function rowToQueuedNotification(row: NotificationRow): QueuedNotification {
  return {
    id: row.id,
    ref: row.ref ?? null,
    queue: row.queue,
    title: row.title,
    body: row.body,
    deliverAt: row.deliver_at,
    deliveredAt: row.delivered_at ?? null,
    collapsed: row.collapsed === 1,
    dedupeKey: row.dedupe_key ?? null,
    category: row.category,
    layer: row.layer,
    trigger: row.trigger,
    escalated: row.escalated === 1,
    origin: row.wi_origin,
    critical: row.critical === 1,
    createdAt: row.created_at,
  };
}

// `trigger` is an SQL keyword, hence the quotes. The conflict target names the dedupe key alone, so
// a missing queue or title still fails on its not-null rule.
const INSERT_SQL = `INSERT INTO wi_notifications
  (id, ref, queue, title, body, deliver_at, delivered_at, collapsed, dedupe_key, category, layer,
   "trigger", escalated, wi_origin, critical, created_at)
  VALUES (@id, @ref, @queue, @title, @body, @deliverAt, @deliveredAt, 0, @dedupeKey, @category, @layer,
   @trigger, @escalated, @origin, @critical, @now)
  ON CONFLICT(dedupe_key) DO NOTHING`;

/**
 * Queues one notification and says whether a row was added; a dedupe key already in the queue
 * adds nothing. Raises the trigger message, queuing nothing, when the trigger is absent or empty.
 */
export function postNotification(
  db: Db,
  input: NotificationInput,
  nowMs: number = Date.now(),
): NotificationPostResult {
  const trigger = textOrNull(input.trigger);
  if (!trigger) {
    throw refusal(
      'NotificationTriggerMissingError',
      'NOTIFICATION_TRIGGER_REQUIRED',
      NOTIFICATION_TRIGGER_MESSAGE,
    );
  }
  const layer = textOrNull(input.layer) ?? 'inbox';
  const critical = input.critical === true;
  const id = randomUUID();
  const result = db.prepare(INSERT_SQL).run({
    id,
    ref: textOrNull(input.ref),
    queue: textOrNull(input.queue),
    title: textOrNull(input.title),
    body: textOrNull(input.body) ?? '',
    // A delivery time that is not a number would sort after every number and never come due.
    deliverAt: finiteOrNull(input.deliverAt) ?? nowMs,
    deliveredAt: input.alreadyDelivered === true ? nowMs : null,
    // An empty key is no key: otherwise every post with one would silence all later ones.
    dedupeKey: textOrNull(input.dedupeKey) || null,
    category: textOrNull(input.category) ?? 'attention',
    layer,
    trigger,
    escalated: layer === 'interruptive' || critical ? 1 : 0,
    origin: textOrNull(input.origin) ?? 'system',
    critical: critical ? 1 : 0,
    now: nowMs,
  });
  return result.changes > 0 ? { posted: true, id } : { posted: false, id: null };
}

const DUE_SQL = `SELECT * FROM wi_notifications WHERE delivered_at IS NULL AND deliver_at <= ?
  ORDER BY deliver_at ASC, created_at ASC, rowid ASC`;
const MARK_SQL = `UPDATE wi_notifications SET delivered_at = ?, collapsed = ? WHERE id = ? AND delivered_at IS NULL`;
const RECENT_SINGLES_SQL = `SELECT count(*) FROM wi_notifications
  WHERE queue = ? AND delivered_at > ? AND collapsed = 0`;

/**
 * Marks every entry due at `nowMs` delivered and returns the banners to show, in order: queue by
 * queue (earliest due entry first), critical and security entries singly whatever the cap, the
 * others singly while the queue stays within `QUEUE_HOURLY_CAP` singles in the past hour, else as
 * one summary of the queue.
 */
export function sweepDeliveries(db: Db, nowMs: number): NotificationDelivery[] {
  // One transaction: a failure part-way leaves every entry waiting rather than some marked unshown.
  return db.transaction(() => {
    const due = (db.prepare(DUE_SQL).all(nowMs) as NotificationRow[]).map(rowToQueuedNotification);
    if (due.length === 0) return [];
    const mark = db.prepare(MARK_SQL);
    const recentSingles = db.prepare(RECENT_SINGLES_SQL).pluck();
    const deliveries: NotificationDelivery[] = [];

    for (const [queue, entries] of groupByQueue(due)) {
      const normal: QueuedNotification[] = [];
      for (const entry of entries) {
        if (!isPriority(entry)) {
          normal.push(entry);
          continue;
        }
        mark.run(nowMs, 0, entry.id);
        deliveries.push(single(entry));
      }
      if (normal.length === 0) continue;

      // Counted after the priority entries were marked, so they use up the hour's allowance too.
      const deliveredThisHour = Number(recentSingles.get(queue, nowMs - HOUR_MS));
      if (deliveredThisHour + normal.length <= QUEUE_HOURLY_CAP) {
        for (const entry of normal) {
          mark.run(nowMs, 0, entry.id);
          deliveries.push(single(entry));
        }
        continue;
      }
      for (const entry of normal) mark.run(nowMs, 1, entry.id);
      deliveries.push(summary(queue, normal.length));
    }
    return deliveries;
  })();
}

// Queues keep the order of their first entry, and each group the order of the due list.
function groupByQueue(entries: readonly QueuedNotification[]): Map<string, QueuedNotification[]> {
  const groups = new Map<string, QueuedNotification[]>();
  for (const entry of entries) {
    const group = groups.get(entry.queue);
    if (group) group.push(entry);
    else groups.set(entry.queue, [entry]);
  }
  return groups;
}

function isPriority(entry: QueuedNotification): boolean {
  return entry.category === 'security' || entry.critical;
}

function single(entry: QueuedNotification): NotificationDelivery {
  return {
    kind: 'single',
    queue: entry.queue,
    title: entry.title,
    body: entry.body,
    ref: entry.ref,
    count: 1,
  };
}

function summary(queue: string, count: number): NotificationDelivery {
  return {
    kind: 'summary',
    queue,
    title: `${count} updates`,
    body: `${count} notifications are waiting in ${queue} — open Orveli to review them.`,
    ref: null,
    count,
  };
}

// Posts arrive from pages too: scalars are taken as text, anything else counts as absent.
function textOrNull(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint' || typeof value === 'boolean')
    return String(value);
  return null;
}

function finiteOrNull(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}
