// What the collection last handed the page for each row, so that recording the push clears the
// dirty flag only while the row is still what was pushed: an edit that lands between the
// collection and the push's answer stays pending for the next pass.
import type { Db } from '../storage/db/dbHandle.ts';
import { bodyFromRow } from './syncTables.ts';
import type { SyncTable } from './syncTables.ts';

// Per connection, so a fresh database never compares against rows of another one.
const handedOut = new WeakMap<Db, Map<string, string>>();

const keyOf = (table: SyncTable, id: string) => `${table}\u0000${id}`;
type Row = Readonly<Record<string, unknown>>;

// The body and the row's own scope: a desk stamped as shared or moved to a team after it was
// collected is a new item of its new scope and must stay pending.
const fingerprint = (body: Row, row: Row) =>
  `${JSON.stringify(body)}\u0000${String(row.shared_root_id ?? '')}\u0000${String(row.team_id ?? '')}`;

/** Remembers the collected row with its body (`bodyFromRow`); a later collection replaces it. */
export function rememberHandedOut(db: Db, table: SyncTable, body: Row, row: Row): void {
  let rows = handedOut.get(db);
  if (!rows) {
    rows = new Map();
    handedOut.set(db, rows);
  }
  rows.set(keyOf(table, String(row.id)), fingerprint(body, row));
}

/**
 * Whether the row changed since it was handed out, and forgets it. A row never handed out in
 * this run (the core restarted in between) counts as unchanged.
 */
export function changedSinceHandedOut(db: Db, table: SyncTable, row: Row): boolean {
  const rows = handedOut.get(db);
  const key = keyOf(table, String(row.id));
  const remembered = rows?.get(key);
  if (remembered === undefined) return false;
  rows!.delete(key);
  return remembered !== fingerprint(bodyFromRow(row), row);
}
