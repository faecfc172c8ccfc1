// The reading side of the change log: the events not yet synced, for the resend when the page
// joins its partitions, and the events of one object. The writes are in changeLogWrites.ts.
import type { ChangeEvent } from '../../common/channels/crdt.ts';
import { messageOf, rowLimit, text } from '../../common/coerce.ts';
import type { ChannelHandlerTable } from '../platform/handlerTables.ts';
import { getDb } from '../storage/db/database.ts';
import { knownIds, markSynced, recordEvent } from './changeLogWrites.ts';

const DEFAULT_UNSYNCED_LIMIT = 500;

interface ChangeLogRow {
  id: string;
  partition_key: string;
  seq: number | null;
  occurred_at: string;
  object_type: string;
  object_id: string;
  field: string;
  data_class: string;
  actor: string;
  payload: string;
  synced: number;
}

/** A `change_log` row as a `ChangeEvent`; raises when its payload is not JSON. */
export function rowToChangeEvent(row: ChangeLogRow): ChangeEvent {
  return {
    id: row.id,
    partitionKey: row.partition_key,
    seq: row.seq,
    ts: row.occurred_at,
    objectType: row.object_type,
    objectId: row.object_id,
    field: row.field,
    dataClass: row.data_class,
    actor: row.actor,
    payload: JSON.parse(row.payload) as unknown,
    synced: row.synced === 1,
  };
}

/**
 * The events not yet synced, oldest recorded first (ties in the order they were recorded), at
 * most `limit` (500 when absent, at least 1). Never raises: a failure answers the empty list.
 */
export function unsyncedEvents(limit: unknown = DEFAULT_UNSYNCED_LIMIT): ChangeEvent[] {
  return readEvents('WHERE synced = 0 ORDER BY created_at, rowid LIMIT ?', [
    Math.max(1, rowLimit(limit, DEFAULT_UNSYNCED_LIMIT)),
  ]);
}

/** Every event of object `objectId`, in the same order. Never raises. */
export function eventsForObject(objectId: string): ChangeEvent[] {
  return readEvents('WHERE object_id = ? ORDER BY created_at, rowid', [objectId]);
}

/** The change log's request handlers, by full channel name. */
export const changeLogChannelHandlers: ChannelHandlerTable = {
  // No contract: the limit arrives as the page sent it.
  'crdt:unsynced': (_context, limit) => unsyncedEvents(limit),
  'crdt:eventsForObject': (_context, objectId) => eventsForObject(text(objectId)),
  'crdt:record': (_context, event) => recordEvent(event),
  'crdt:markSynced': (_context, entries) => markSynced(entries),
  'crdt:knownIds': (_context, ids) => knownIds(ids),
};

// A row whose payload does not parse is left out with a log line, so one damaged event never
// keeps every other unsynced change from being resent.
function readEvents(clause: string, values: readonly unknown[]): ChangeEvent[] {
  let rows: ChangeLogRow[];
  try {
    rows = getDb()
      .prepare(`SELECT * FROM change_log ${clause}`)
      .all(...values) as ChangeLogRow[];
  } catch (error) {
    console.warn(`[change-log] read failed: ${messageOf(error)}`);
    return [];
  }
  const events: ChangeEvent[] = [];
  for (const row of rows) {
    try {
      events.push(rowToChangeEvent(row));
    } catch (error) {
      console.warn(`[change-log] skipped event ${row.id}: its payload is not JSON (${messageOf(error)})`);
    }
  }
  return events;
}
