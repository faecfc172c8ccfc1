// Recording what the server answered to a push: the accepted revision, or after a conflict the
// server's revision as a floor for the next push.
import { isRecord, text } from '../../common/coerce.ts';
import { getDb } from '../storage/db/database.ts';
import { changeSinceHandedOut } from './handedOutRows.ts';
import { statement } from '../storage/db/preparedStatements.ts';
import { tableForItemType } from './syncTables.ts';

/**
 * Stores the accepted revision and clears the dirty flag, unless the row changed after it was
 * collected: then it stays dirty so that the newer edit is pushed too, or, moved to another scope
 * meanwhile, stays a new item there. Never marks a clean row.
 */
export function markPushed(itemType: unknown, id: string, rev: number): void {
  const table = tableForItemType(itemType);
  if (!table || !Number.isFinite(rev)) return;
  const db = getDb();
  const row = statement(db, `SELECT * FROM ${table} WHERE id = ?`).get(id) as
    Record<string, unknown> | undefined;
  if (!row) return;
  const change = changeSinceHandedOut(db, table, row);
  // A row that became a new item of another scope stays one there, at revision 0.
  if (change === 'moved') return;
  const needsSync = change === 'changed' ? 1 : 0;
  // Writing the same values would count as an ordinary edit and mark the row dirty.
  if (row.sync_rev === rev && row.needs_sync === needsSync) return;
  statement(db, `UPDATE ${table} SET sync_rev = ?, needs_sync = ? WHERE id = ?`).run(rev, needsSync, id);
}

/**
 * `markPushed` for each record in one transaction: one write per row made a pass over a few
 * thousand pushed rows spend most of its time committing. Records that are not `{ itemType, id,
 * rev }` are skipped.
 */
export function markPushedMany(marks: readonly unknown[]): void {
  getDb().transaction(() => {
    for (const mark of marks) {
      if (!isRecord(mark)) continue;
      markPushed(mark.itemType, text(mark.id), typeof mark.rev === 'number' ? mark.rev : Number.NaN);
    }
  })();
}

/** After a conflict: raises the row's revision to `rev` when it is lower; the dirty flag stays. */
export function advanceBaseRev(itemType: unknown, id: string, rev: number): void {
  const table = tableForItemType(itemType);
  if (!table) return;
  console.warn(`[sync-409] conflict-floor ${String(itemType)}/${id} -> rev ${rev}`);
  if (!Number.isFinite(rev)) return;
  statement(
    getDb(),
    `UPDATE ${table} SET sync_rev = ? WHERE id = ? AND (sync_rev IS NULL OR sync_rev < ?)`,
  ).run(rev, id, rev);
}
