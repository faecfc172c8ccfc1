// What the collection last handed the page for each row, so that recording the push clears the
// dirty flag only while the row is still what was pushed: an edit that lands between the
// collection and the push's answer stays pending for the next pass.
import type { Db } from '../storage/db/dbHandle.ts';
import type { SyncTable } from './syncTables.ts';

type Row = Readonly<Record<string, unknown>>;

// Per connection, so a fresh database never compares against rows of another one. The rows are
// kept as the statement returned them; nothing else holds or changes them.
const handedOut = new WeakMap<Db, Map<string, Row>>();

// The push itself changes these; the `__` names are columns the collection joins in.
const BOOKKEEPING = new Set(['needs_sync', 'sync_rev', '__team_id', '__shared_root_id']);

const keyOf = (table: SyncTable, id: string) => `${table}\u0000${id}`;

/** Remembers the row as it was collected; a later collection replaces it. */
export function rememberHandedOut(db: Db, table: SyncTable, row: Row): void {
  let rows = handedOut.get(db);
  if (!rows) {
    rows = new Map();
    handedOut.set(db, rows);
  }
  rows.set(keyOf(table, String(row.id)), row);
}

/**
 * Whether the row changed since it was handed out (its scope columns included: a desk stamped as
 * shared after it was collected is a new item of its new scope), and forgets it. A row never
 * handed out in this run (the core restarted in between) counts as unchanged.
 */
export function changedSinceHandedOut(db: Db, table: SyncTable, row: Row): boolean {
  const rows = handedOut.get(db);
  const key = keyOf(table, String(row.id));
  const remembered = rows?.get(key);
  if (remembered === undefined) return false;
  rows!.delete(key);
  for (const column of Object.keys(remembered)) {
    if (BOOKKEEPING.has(column)) continue;
    if (!sameValue(remembered[column], row[column])) return true;
  }
  return false;
}

function sameValue(before: unknown, after: unknown): boolean {
  if (before instanceof Uint8Array && after instanceof Uint8Array) return Buffer.from(before).equals(after);
  return before === after;
}
