// The notification queue's table. Rows are never removed, so a dedupe key once used stays used.
import type { Db } from '../db/database.ts';

// `trigger` is an SQL keyword: statements on this table must write it in double quotes.
const NOTIFICATIONS_SQL = `
CREATE TABLE IF NOT EXISTS wi_notifications (
  id TEXT PRIMARY KEY,
  ref TEXT,
  queue TEXT NOT NULL,
  title TEXT NOT NULL,
  body TEXT NOT NULL DEFAULT '',
  deliver_at INTEGER NOT NULL,
  delivered_at INTEGER,
  collapsed INTEGER NOT NULL DEFAULT 0,
  dedupe_key TEXT UNIQUE,
  category TEXT NOT NULL DEFAULT 'attention',
  layer TEXT NOT NULL DEFAULT 'inbox',
  "trigger" TEXT NOT NULL,
  escalated INTEGER NOT NULL DEFAULT 0,
  wi_origin TEXT NOT NULL DEFAULT 'system',
  critical INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS idx_wi_notif_due ON wi_notifications(delivered_at, deliver_at);
CREATE INDEX IF NOT EXISTS idx_wi_notif_queue ON wi_notifications(queue, delivered_at);
`;

/** Creates `wi_notifications` and its two indexes when missing. Safe at every open. */
export function ensureNotificationSchema(db: Db): void {
  db.exec(NOTIFICATIONS_SQL);
}
