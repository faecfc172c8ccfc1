// Rows that name a node which no longer exists (left behind by older versions that deleted nodes
// without enforcement) are removed, or their reference cleared, at every open.
import type { Db } from '../dbHandle.ts';

const SWEEPS: Array<[table: string, column: string]> = [
  ['canvas_snapshots', 'task_id'],
  ['widgets', 'task_id'],
  ['time_blocks', 'task_id'],
  ['contact_links', 'node_id'],
];

const UNLINKS: Array<[table: string, column: string]> = [['mail_folders', 'node_id']];

/** Deletes or unlinks orphaned rows; returns the non-zero counts by table. */
export function reconcileNodeOrphans(db: Db): Record<string, number> {
  const changed: Record<string, number> = {};
  const orphaned = (table: string, column: string) =>
    `${column} IS NOT NULL AND NOT EXISTS (SELECT 1 FROM nodes WHERE nodes.id = ${table}.${column})`;
  for (const [table, column] of SWEEPS) {
    const count = runQuietly(db, `DELETE FROM ${table} WHERE ${orphaned(table, column)}`);
    if (count > 0) changed[table] = count;
  }
  for (const [table, column] of UNLINKS) {
    const count = runQuietly(db, `UPDATE ${table} SET ${column} = NULL WHERE ${orphaned(table, column)}`);
    if (count > 0) changed[`${table} (unlinked)`] = count;
  }
  return changed;
}

// A table that does not exist on this file has nothing to sweep.
function runQuietly(db: Db, sql: string): number {
  try {
    return db.prepare(sql).run().changes;
  } catch {
    return 0;
  }
}
