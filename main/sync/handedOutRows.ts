// What the collection last handed the page for each row, so that recording the push clears the
// dirty flag only while the row is still what was pushed: an edit that lands between the
// collection and the push's answer stays pending for the next pass.
import type { Db } from '../storage/db/dbHandle.ts';
import { syncScopeKey } from './localRowScope.ts';
import type { SyncTable } from './syncTables.ts';

type Row = Readonly<Record<string, unknown>>;

/** A collected row and the scope it was collected for. */
interface HandedOut {
  row: Row;
  scope: string;
}

// Per connection, so a fresh database never compares against rows of another one. The rows are
// kept as the statement returned them; nothing else holds or changes them.
const handedOut = new WeakMap<Db, Map<string, HandedOut>>();

// The push itself changes these; the `__` names are columns the collection joins in.
const BOOKKEEPING = new Set(['needs_sync', 'sync_rev', '__team_id', '__shared_root_id']);

const keyOf = (table: SyncTable, id: string) => `${table}\u0000${id}`;

/**
 * Remembers the row as it was collected for `scope` (as `syncScopeKey` names it); a later
 * collection replaces it.
 */
export function rememberHandedOut(db: Db, table: SyncTable, row: Row, scope: string): void {
  let rows = handedOut.get(db);
  if (!rows) {
    rows = new Map();
    handedOut.set(db, rows);
  }
  rows.set(keyOf(table, String(row.id)), { row, scope });
}

/**
 * How the row changed since it was handed out, and forgets it: "moved" when it now travels in
 * another scope (a widget or a table row follows its desk or table, so a never-pushed one moves
 * with no column of its own changing) or an organisation move reset its revision; "changed" when
 * any other column changed, else "same". A row never handed out in this run (the core restarted
 * in between) counts as the same.
 */
export function changeSinceHandedOut(db: Db, table: SyncTable, row: Row): 'moved' | 'changed' | 'same' {
  const rows = handedOut.get(db);
  const key = keyOf(table, String(row.id));
  const handed = rows?.get(key);
  if (handed === undefined) return 'same';
  rows!.delete(key);
  const remembered = handed.row;
  if (row.sync_rev === 0 && remembered.sync_rev !== 0) return 'moved';
  if (syncScopeKey(db, table, row) !== handed.scope) return 'moved';
  for (const column of Object.keys(remembered)) {
    if (BOOKKEEPING.has(column)) continue;
    if (!sameValue(remembered[column], row[column])) return 'changed';
  }
  return 'same';
}

function sameValue(before: unknown, after: unknown): boolean {
  if (before instanceof Uint8Array && after instanceof Uint8Array) return Buffer.from(before).equals(after);
  return before === after;
}

function bodyMatches(row: Row, body: Row): boolean {
  for (const column of Object.keys(body)) {
    if (BOOKKEEPING.has(column) || !Object.hasOwn(row, column)) continue;
    if (!sameValue(row[column], body[column] ?? null)) return false;
  }
  return true;
}

/**
 * Whether a pulled body is the row as this device last handed it out (the echo of its own push
 * whose reply was lost) while the row itself has been edited since. Only the body's own columns
 * are compared.
 */
export function isEchoUnderNewerEdit(db: Db, table: SyncTable, current: Row, body: Row): boolean {
  const remembered = handedOut.get(db)?.get(keyOf(table, String(current.id)))?.row;
  return remembered !== undefined && bodyMatches(remembered, body) && !bodyMatches(current, body);
}
