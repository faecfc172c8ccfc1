// What the collection last handed the page for each row, so that recording the push clears the
// dirty flag only while the row is still what was pushed: an edit that lands between the
// collection and the push's answer stays pending for the next pass.
import type { Db } from '../storage/db/dbHandle.ts';
import { bodyFromRow } from './syncTables.ts';
import type { SyncTable } from './syncTables.ts';

// Per connection, so a fresh database never compares against rows of another one.
const handedOut = new WeakMap<Db, Map<string, string>>();

const keyOf = (table: SyncTable, id: string) => `${table}\u0000${id}`;
const fingerprint = (body: Readonly<Record<string, unknown>>) => JSON.stringify(body);

/** Remembers the row's body (`bodyFromRow`) as it was collected; a later collection replaces it. */
export function rememberHandedOut(db: Db, table: SyncTable, body: Readonly<Record<string, unknown>>): void {
  let rows = handedOut.get(db);
  if (!rows) {
    rows = new Map();
    handedOut.set(db, rows);
  }
  rows.set(keyOf(table, String(body.id)), fingerprint(body));
}

/**
 * Whether the row changed since it was handed out, and forgets it. A row never handed out in
 * this run (the core restarted in between) counts as unchanged.
 */
export function changedSinceHandedOut(
  db: Db,
  table: SyncTable,
  row: Readonly<Record<string, unknown>>,
): boolean {
  const rows = handedOut.get(db);
  const key = keyOf(table, String(row.id));
  const remembered = rows?.get(key);
  if (remembered === undefined) return false;
  rows!.delete(key);
  return remembered !== fingerprint(bodyFromRow(row));
}
