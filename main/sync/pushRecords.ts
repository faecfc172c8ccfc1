// Recording what the server answered to a push: the accepted revision, or after a conflict the
// server's revision as a floor for the next push.
import { getDb } from '../storage/db/database.ts';
import { changedSinceHandedOut } from './handedOutRows.ts';
import { tableForItemType } from './syncTables.ts';

/**
 * Stores the accepted revision and clears the dirty flag, unless the row changed after it was
 * collected: then it stays dirty so that the newer edit is pushed too. Never marks a clean row.
 */
export function markPushed(itemType: unknown, id: string, rev: number): void {
  const table = tableForItemType(itemType);
  if (!table || !Number.isFinite(rev)) return;
  const db = getDb();
  const row = db.prepare(`SELECT * FROM ${table} WHERE id = ?`).get(id) as
    Record<string, unknown> | undefined;
  if (!row) return;
  const needsSync = changedSinceHandedOut(db, table, row) ? 1 : 0;
  // Writing the same values would count as an ordinary edit and mark the row dirty.
  if (row.sync_rev === rev && row.needs_sync === needsSync) return;
  db.prepare(`UPDATE ${table} SET sync_rev = ?, needs_sync = ? WHERE id = ?`).run(rev, needsSync, id);
}

/** After a conflict: raises the row's revision to `rev` when it is lower; the dirty flag stays. */
export function advanceBaseRev(itemType: unknown, id: string, rev: number): void {
  const table = tableForItemType(itemType);
  if (!table) return;
  console.warn(`[sync-409] conflict-floor ${String(itemType)}/${id} -> rev ${rev}`);
  if (!Number.isFinite(rev)) return;
  getDb()
    .prepare(`UPDATE ${table} SET sync_rev = ? WHERE id = ? AND (sync_rev IS NULL OR sync_rev < ?)`)
    .run(rev, id, rev);
}
