// The four tables of the event store: the append-only log, the blobs of large states, the
// delivery queue and the record of what each consumer handled.
import type { SqlDb } from './sqlDb.ts';

/** Creates the event tables, their indexes and the append-only triggers when missing. */
export function ensureEventSchema(db: SqlDb): void {
  // Runs again each time a store is built, so every statement must bear repeating, and existing
  // tables keep their columns. An event row can never change, so whether it was delivered is kept
  // apart in event_outbox. The unique pair of partition and sequence refuses a second event 2 in
  // partition desk-1, even if two writers computed the same number. Blobs are keyed by digest, so
  // equal states share one row. The key of event_consumer_offsets allows one record per consumer
  // and event, and it does not refer to events, so the event need not exist there.
  db.exec(`
    CREATE TABLE IF NOT EXISTS events (
      id TEXT PRIMARY KEY,
      event_type TEXT NOT NULL,
      schema_version INTEGER NOT NULL DEFAULT 1,
      category TEXT NOT NULL,
      timestamp TEXT NOT NULL,
      recorded_at TEXT NOT NULL,
      actor TEXT NOT NULL,
      organisation_id TEXT NOT NULL,
      desk_id TEXT,
      object_id TEXT,
      partition_key TEXT NOT NULL,
      sequence INTEGER NOT NULL,
      previous_state TEXT,
      current_state TEXT,
      change_summary TEXT,
      correlation_id TEXT NOT NULL,
      causation_id TEXT,
      source TEXT NOT NULL,
      permissions TEXT NOT NULL,
      confidence REAL,
      metadata TEXT NOT NULL,
      UNIQUE (source, id),
      UNIQUE (partition_key, sequence)
    );
    -- The UNIQUE (partition_key, sequence) index serves the per-partition lookups; an older file
    -- also carried a plain copy of it, which only doubled the work of every append.
    DROP INDEX IF EXISTS idx_events_partition_seq;
    CREATE INDEX IF NOT EXISTS idx_events_desk_seq ON events (desk_id, sequence);
    CREATE INDEX IF NOT EXISTS idx_events_correlation ON events (correlation_id);
    -- An object's health counts its events after a review point; without this every count reads
    -- the whole log, and the health of a big desk's widgets holds up every other request.
    CREATE INDEX IF NOT EXISTS idx_events_object ON events (object_id);
    CREATE TRIGGER IF NOT EXISTS events_no_update BEFORE UPDATE ON events
      BEGIN SELECT RAISE(ABORT, 'events are immutable once written (ORV-EVT-010)'); END;
    CREATE TRIGGER IF NOT EXISTS events_no_delete BEFORE DELETE ON events
      BEGIN SELECT RAISE(ABORT, 'the event store is append-only (ORV-EVT-030)'); END;
    CREATE TABLE IF NOT EXISTS event_blobs (
      digest TEXT PRIMARY KEY,
      bytes INTEGER NOT NULL,
      content TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS event_outbox (
      event_id TEXT PRIMARY KEY REFERENCES events (id),
      published INTEGER NOT NULL DEFAULT 0,
      created_at TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS event_consumer_offsets (
      consumer TEXT NOT NULL,
      event_id TEXT NOT NULL,
      processed_at TEXT NOT NULL,
      PRIMARY KEY (consumer, event_id)
    );
  `);
}
