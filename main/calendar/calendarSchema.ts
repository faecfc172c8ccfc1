// The calendar store's tables: connected accounts, calendars (internal and linked) and the pulled
// event occurrences. They carry no organisation: every organisation sees the same calendars.
import type { Db } from '../storage/db/database.ts';
import { quoteIdent } from '../storage/db/schemaColumns.ts';

// Deleting an account removes its calendars, and deleting a calendar removes its events.
const CALENDAR_TABLES_SQL = `
CREATE TABLE IF NOT EXISTS external_accounts (
  id TEXT PRIMARY KEY,
  provider TEXT NOT NULL,
  email TEXT,
  token_cipher TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS external_calendars (
  id TEXT PRIMARY KEY,
  provider TEXT NOT NULL,
  name TEXT NOT NULL,
  color TEXT,
  source_ref TEXT NOT NULL,
  account_id TEXT REFERENCES external_accounts(id) ON DELETE CASCADE,
  enabled INTEGER NOT NULL DEFAULT 1,
  sync_mode TEXT NOT NULL DEFAULT 'read',
  push_target_id TEXT,
  is_default INTEGER NOT NULL DEFAULT 0,
  last_sync_at INTEGER,
  last_sync_error TEXT,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS external_events (
  id TEXT PRIMARY KEY,
  calendar_id TEXT NOT NULL REFERENCES external_calendars(id) ON DELETE CASCADE,
  uid TEXT NOT NULL,
  title TEXT NOT NULL DEFAULT '',
  description TEXT,
  location TEXT,
  start_ms INTEGER NOT NULL,
  end_ms INTEGER NOT NULL,
  all_day INTEGER NOT NULL DEFAULT 0,
  status TEXT,
  organizer TEXT,
  url TEXT,
  attendees TEXT,
  conference_url TEXT,
  conference_kind TEXT,
  self_response TEXT,
  series_id TEXT,
  updated_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS idx_ext_events_start ON external_events(start_ms);
CREATE INDEX IF NOT EXISTS idx_ext_events_cal ON external_events(calendar_id);
-- The longest occurrence bounds the window query's scan from below (see listEvents).
CREATE INDEX IF NOT EXISTS idx_ext_events_span ON external_events((end_ms - start_ms));
`;

// Columns that `external_events` gained after its first release; older files get them here.
const LATER_EVENT_COLUMNS = ['attendees', 'conference_url', 'conference_kind', 'self_response', 'series_id'];

const DUPLICATE_COLUMN = /duplicate column name/i;

/**
 * Creates `external_accounts`, `external_calendars` and `external_events` with the two event
 * indexes when missing, then adds the later TEXT columns of `external_events` one by one.
 * An add that finds the column present is ignored; any other failure is raised.
 */
export function ensureExternalCalendarSchema(db: Db): void {
  db.exec(CALENDAR_TABLES_SQL);
  for (const column of LATER_EVENT_COLUMNS) {
    try {
      db.exec(`ALTER TABLE external_events ADD COLUMN ${quoteIdent(column)} TEXT`);
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      if (!DUPLICATE_COLUMN.test(message)) throw error;
    }
  }
}
