// The device-local signal tables. They are made at each start, just before the signal channels
// are registered, rather than with the workspace schema: nothing in them is synced or exported.
import type { Db } from '../db/database.ts';
import { getDb } from '../db/database.ts';

/** How long a signal is kept. */
export const SIGNAL_RETENTION_MS = 30 * 24 * 60 * 60 * 1000;

const SIGNAL_TABLES_SQL = `
CREATE TABLE IF NOT EXISTS wi_signal (
  id TEXT PRIMARY KEY,
  kind TEXT NOT NULL,
  target_kind TEXT,
  target_ref TEXT,
  occurred_at INTEGER NOT NULL,
  payload TEXT
);
CREATE INDEX IF NOT EXISTS idx_wi_signal_at ON wi_signal(occurred_at DESC);
CREATE TABLE IF NOT EXISTS wi_signal_match (
  signal_id TEXT NOT NULL,
  item_id TEXT NOT NULL,
  confidence REAL NOT NULL,
  prompted_at INTEGER,
  outcome TEXT,
  PRIMARY KEY (signal_id, item_id)
)`;

// NOT EXISTS rather than NOT IN, so that a stray NULL id cannot make the sweep keep every orphan.
const DELETE_MATCH_ORPHANS_SQL =
  'DELETE FROM wi_signal_match WHERE NOT EXISTS (SELECT 1 FROM wi_signal s WHERE s.id = wi_signal_match.signal_id)';

/** Creates both signal tables and their index on `db` when missing. */
export function createSignalTables(db: Db): void {
  db.exec(SIGNAL_TABLES_SQL);
}

/**
 * Creates both signal tables and their index when missing, deletes the signals older than 30 days
 * and then the matches left without their signal. Database errors raise.
 */
export function ensureSignalSchema(): void {
  const db = getDb();
  createSignalTables(db);
  db.prepare('DELETE FROM wi_signal WHERE occurred_at < ?').run(Date.now() - SIGNAL_RETENTION_MS);
  db.exec(DELETE_MATCH_ORPHANS_SQL);
}
