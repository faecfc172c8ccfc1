// Desks shared with people: the subtree that travels with a desk, stamping it into the shared
// scope, stamping rows added to it later, adopting a desk this account owns, and removing the
// local copy when the share ends.
import type { Db } from '../storage/db/dbHandle.ts';
import { getDb } from '../storage/db/database.ts';
import { pruneSharedRows, SHARED_DESK_TABLES } from '../storage/nodes/nodePurge.ts';
import { workItemDetachHook } from '../storage/workItems/workItemLocal.ts';

/** The nodes and tables that travel with a desk. */
export interface DeskSubtree {
  nodeIds: string[];
  tableIds: string[];
}

/**
 * The live root and, depth first, its live descendants that are not work items (nor below one),
 * with the tables its table widgets name, trashed widgets included. Empty for a missing or
 * trashed root.
 */
export function collectDeskSubtree(rootId: string, db: Db = getDb()): DeskSubtree {
  const root = db.prepare('SELECT id FROM nodes WHERE id = ? AND trashed_at IS NULL').get(rootId);
  if (!root) return { nodeIds: [], tableIds: [] };
  const children = db.prepare(
    `SELECT id FROM nodes WHERE parent_id = ? AND trashed_at IS NULL AND kind <> 'work_item'
     ORDER BY sort_order, rowid`,
  );
  const tablesOf = db.prepare(
    `SELECT DISTINCT content FROM widgets WHERE task_id = ? AND kind = 'table' AND content IS NOT NULL AND content <> ''`,
  );
  const nodeIds: string[] = [];
  const tableIds = new Set<string>();
  const seen = new Set<string>();
  const pending = [rootId];
  while (pending.length > 0) {
    const id = pending.pop()!;
    if (seen.has(id)) continue;
    seen.add(id);
    nodeIds.push(id);
    for (const row of tablesOf.all(id) as { content: string }[]) tableIds.add(row.content);
    const kids = (children.all(id) as { id: string }[]).map((row) => row.id);
    for (let index = kids.length - 1; index >= 0; index -= 1) pending.push(kids[index]!);
  }
  return { nodeIds, tableIds: [...tableIds] };
}

/**
 * Moves the desk's subtree into the shared scope as new items: every node, widget, table and row
 * gets the root, a dirty flag and revision 0, in one transaction. Answers the stamped node ids.
 */
export function stampSharedDesk(rootId: string): string[] {
  const db = getDb();
  return db.transaction(() => {
    const { nodeIds, tableIds } = collectDeskSubtree(rootId, db);
    const set = 'SET shared_root_id = ?, needs_sync = 1, sync_rev = 0';
    const node = db.prepare(`UPDATE nodes ${set} WHERE id = ?`);
    const widgets = db.prepare(`UPDATE widgets ${set} WHERE task_id = ?`);
    const table = db.prepare(`UPDATE tq_tables ${set} WHERE id = ?`);
    const rows = db.prepare(`UPDATE tq_rows ${set} WHERE table_id = ?`);
    for (const id of nodeIds) {
      node.run(rootId, id);
      widgets.run(rootId, id);
    }
    for (const id of tableIds) {
      table.run(rootId, id);
      rows.run(rootId, id);
    }
    return nodeIds;
  })();
}

/**
 * Stamps the rows added to a shared desk since it was stamped (those without a root), keeping
 * their revisions; only for a live root stamped with its own id. Answers how many rows changed.
 */
export function reconcileSharedDescendants(rootId: string): number {
  const db = getDb();
  return db.transaction(() => {
    const root = db
      .prepare('SELECT 1 FROM nodes WHERE id = ? AND trashed_at IS NULL AND shared_root_id = id')
      .get(rootId);
    if (!root) return 0;
    const { nodeIds, tableIds } = collectDeskSubtree(rootId, db);
    const set = 'SET shared_root_id = ?, needs_sync = 1';
    const unstamped = 'AND shared_root_id IS NULL';
    const node = db.prepare(`UPDATE nodes ${set} WHERE id = ? ${unstamped}`);
    const widgets = db.prepare(`UPDATE widgets ${set} WHERE task_id = ? ${unstamped}`);
    const table = db.prepare(`UPDATE tq_tables ${set} WHERE id = ? ${unstamped}`);
    const rows = db.prepare(`UPDATE tq_rows ${set} WHERE table_id = ? ${unstamped}`);
    let changed = 0;
    for (const id of nodeIds) changed += node.run(rootId, id).changes + widgets.run(rootId, id).changes;
    for (const id of tableIds) changed += table.run(rootId, id).changes + rows.run(rootId, id).changes;
    return changed;
  })();
}

/** Every shared root some local node belongs to. */
export function listLocalSharedRoots(): string[] {
  const rows = getDb()
    .prepare('SELECT DISTINCT shared_root_id AS root FROM nodes WHERE shared_root_id IS NOT NULL')
    .all() as { root: string }[];
  return rows.map((row) => row.root);
}

/**
 * Stamps a desk this account owns that is not yet its own shared root; true when it did. A desk
 * in the trash is taken out first when its trash came from sync: stamping retires the personal
 * copy on the server, and a device that pulls that tombstone before it hears of the share would
 * otherwise keep the desk in the trash while it lives on, shared, everywhere else. A trash made
 * here and not yet pushed stays.
 */
export function adoptSharedDesk(rootId: string): boolean {
  const db = getDb();
  return db.transaction(() => {
    const row = db
      .prepare('SELECT shared_root_id, trashed_at, needs_sync FROM nodes WHERE id = ?')
      .get(rootId) as
      { shared_root_id: string | null; trashed_at: number | null; needs_sync: number } | undefined;
    if (!row || row.shared_root_id === rootId) return false;
    if (row.trashed_at !== null) {
      if (row.needs_sync !== 0) return false;
      db.prepare('UPDATE nodes SET trashed_at = NULL WHERE id = ?').run(rootId);
    }
    stampSharedDesk(rootId);
    return true;
  })();
}

/**
 * Removes the local copy of a shared desk for good, in one transaction: the user's work items
 * under it are detached to the top level first. Answers the number of rows deleted.
 */
export function pruneSharedDesk(rootId: string): number {
  if (!rootId) return 0;
  const db = getDb();
  return db.transaction(() => pruneSharedRows(db, rootId, SHARED_DESK_TABLES, workItemDetachHook(db)))();
}
