// The trash of the workspace tree: a deletion gives a node and its live subtree one trash time,
// the trash lists the roots of what was deleted, and a restore brings a whole trashed subtree
// back. The subtree walks here are shared by the purge and the organisation move.
import type { NodeKind } from '../../../common/records/node.ts';
import { getActiveOrgId } from '../db/activeOrg.ts';
import type { Db } from '../db/database.ts';
import { getDb } from '../db/database.ts';
import { refusal } from '../db/refusal.ts';
import { nextSortOrder } from './nodeSortOrder.ts';
import type { RefusalError } from '../db/refusal.ts';

/** How long a trashed node stays restorable before the purge may remove it: 7 days. */
export const PURGE_WINDOW_MS = 7 * 24 * 60 * 60 * 1000;

const WORK_ITEM: NodeKind = 'work_item';

import type { TrashEntry } from '../../../common/records/trash.ts';

export type { TrashEntry };

/** The columns of a node that the walks and their callers look at. */
export interface SubtreeNode {
  id: string;
  parent_id: string | null;
  kind: NodeKind;
  trashed_at: number | null;
  shared_root_id: string | null;
}

/** The refusal of deleting a work item in any way: they are dismissed or reclassified instead. */
export function workItemDeleteRefused(): RefusalError {
  return refusal(
    'WorkItemDeleteRefusedError',
    'WORK_ITEM_DELETE_REFUSED',
    'Work items are dismissed or reclassified, never deleted directly.',
  );
}

/** The refusal of trashing or deleting any part of a shared desk. */
export function sharedDeskTrashRefused(): RefusalError {
  return refusal(
    'SharedDeskTrashRefusedError',
    'SHARED_DESK_TRASH_REFUSED',
    'This desk is shared — leave the share or archive it for yourself instead.',
  );
}

/** Whether the node belongs to a shared desk. */
export function isShared(node: Pick<SubtreeNode, 'shared_root_id'>): boolean {
  return typeof node.shared_root_id === 'string' && node.shared_root_id !== '';
}

/** The walk columns of one node, or undefined when no row has the id. */
export function readSubtreeNode(db: Db, id: string): SubtreeNode | undefined {
  return db
    .prepare('SELECT id, parent_id, kind, trashed_at, shared_root_id FROM nodes WHERE id = ?')
    .get(id) as SubtreeNode | undefined;
}

/**
 * The node and the descendants reached through children that `enters` accepts, depth-first in
 * pre-order, children in sibling order. Empty when no row has the id. A child that `enters`
 * refuses is handed to `skipped`, and nothing below it is visited.
 */
export function walkSubtree(
  db: Db,
  rootId: string,
  enters: (child: SubtreeNode) => boolean,
  skipped?: (child: SubtreeNode) => void,
): SubtreeNode[] {
  const root = readSubtreeNode(db, rootId);
  if (!root) return [];
  const childrenOf = db.prepare(
    `SELECT id, parent_id, kind, trashed_at, shared_root_id FROM nodes WHERE parent_id = ?
     ORDER BY sort_order ASC, created_at ASC, rowid ASC`,
  );
  const visited = new Set<string>([root.id]);
  const collected: SubtreeNode[] = [];
  const stack: SubtreeNode[] = [root];
  while (stack.length > 0) {
    const node = stack.pop() as SubtreeNode;
    collected.push(node);
    const children = childrenOf.all(node.id) as SubtreeNode[];
    const entered: SubtreeNode[] = [];
    for (const child of children) {
      // A parent chain written by hand or by a faulty peer could loop; each node is visited once.
      if (visited.has(child.id)) continue;
      visited.add(child.id);
      if (enters(child)) entered.push(child);
      else skipped?.(child);
    }
    for (let index = entered.length - 1; index >= 0; index -= 1) stack.push(entered[index] as SubtreeNode);
  }
  return collected;
}

/** The node and its untrashed descendants; nothing below a trashed child is collected. */
export function collectActiveSubtree(db: Db, id: string): SubtreeNode[] {
  return walkSubtree(db, id, (child) => child.trashed_at === null);
}

/** The node and every descendant, trashed or not. */
export function collectSubtreeAll(db: Db, id: string): SubtreeNode[] {
  return walkSubtree(db, id, () => true);
}

/** Every descendant of the node, trashed or not, without the node itself. */
export function collectDescendants(db: Db, id: string): SubtreeNode[] {
  return collectSubtreeAll(db, id).slice(1);
}

/**
 * Moves the live node and its live subtree, work items included, into the trash with one trash
 * time, and returns their ids (the node first, then depth-first). Empty for a missing or already
 * trashed node. Refuses a work item, and any part of a shared desk.
 */
export function deleteNode(id: string): string[] {
  const db = getDb();
  return db.transaction(() => {
    const node = readSubtreeNode(db, id);
    if (node?.kind === WORK_ITEM) throw workItemDeleteRefused();
    if (node && isShared(node)) throw sharedDeskTrashRefused();
    if (!node || node.trashed_at !== null) return [];
    const subtree = collectActiveSubtree(db, id);
    // A room holding a shared desk would otherwise take the desk into the trash with it.
    if (subtree.some(isShared)) throw sharedDeskTrashRefused();
    const now = Date.now();
    const setTrashed = db.prepare('UPDATE nodes SET trashed_at = ? WHERE id = ?');
    for (const entry of subtree) setTrashed.run(now, entry.id);
    return subtree.map((entry) => entry.id);
  })();
}

/** The trash roots of the active organisation (work items aside), most recently trashed first. */
export function listTrash(): TrashEntry[] {
  const rows = getDb()
    .prepare(
      `SELECT n.id, n.kind, n.title, n.trashed_at
       FROM nodes n LEFT JOIN nodes p ON p.id = n.parent_id
       WHERE n.trashed_at IS NOT NULL AND n.kind <> ? AND n.org_id = ?
         AND (n.parent_id IS NULL OR p.id IS NULL OR p.trashed_at IS NULL)
       ORDER BY n.trashed_at DESC, n.rowid DESC`,
    )
    .all(WORK_ITEM, getActiveOrgId()) as Array<{
    id: string;
    kind: NodeKind;
    title: string;
    trashed_at: number;
  }>;
  return rows.map((row) => ({
    id: row.id,
    kind: row.kind,
    title: row.title,
    trashedAt: row.trashed_at,
    purgeAt: row.trashed_at + PURGE_WINDOW_MS,
  }));
}

/**
 * Takes the trashed node and every trashed node below it (through trashed children only) out of
 * the trash and returns their ids in walk order; empty when the node is live or missing. A node
 * whose parent stays in the trash comes back at the top level.
 */
export function restoreTree(id: string): string[] {
  const db = getDb();
  return db.transaction(() => {
    const node = readSubtreeNode(db, id);
    if (!node || node.trashed_at === null) return [];
    const restored = walkSubtree(db, id, (child) => child.trashed_at !== null);
    const setLive = db.prepare('UPDATE nodes SET trashed_at = NULL WHERE id = ?');
    for (const entry of restored) setLive.run(entry.id);
    liftOutOfTrashedParents(db, [id]);
    const ids = restored.map((entry) => entry.id);
    resendWidgets(db, ids);
    return ids;
  })();
}

/**
 * Clears the trash time of each given id (no subtree); false for an empty list, else true. A
 * node whose parent stays in the trash comes back at the top level.
 */
export function restoreNodes(ids: readonly string[]): boolean {
  if (ids.length === 0) return false;
  const db = getDb();
  db.transaction(() => {
    const setLive = db.prepare('UPDATE nodes SET trashed_at = NULL WHERE id = ? AND trashed_at IS NOT NULL');
    const restored = ids.filter((id) => setLive.run(id).changes > 0);
    liftOutOfTrashedParents(db, restored);
    resendWidgets(db, restored);
  })();
  return true;
}

/**
 * Marks the live widgets of the restored desks for sync. A trashed desk travels as a tombstone
 * without its row, so a device that first met it in the trash holds neither it nor its widgets;
 * the restore brings it the desk, and this its widgets.
 */
function resendWidgets(db: Db, nodeIds: readonly string[]): void {
  const mark = db.prepare('UPDATE widgets SET needs_sync = 1 WHERE task_id = ? AND trashed_at IS NULL');
  for (const id of nodeIds) mark.run(id);
}

/**
 * Moves each restored node whose parent is trashed or gone to the end of the top level of its
 * organisation. Left under a trashed room, a live desk would be hidden from every listing, would
 * go with the room when the purge removes it, and could not be written on a device that never
 * held the room. Runs after every trash time of the restore is cleared, so a node restored with
 * its parent stays in place.
 */
function liftOutOfTrashedParents(db: Db, ids: readonly string[]): void {
  const stranded = db.prepare(
    `SELECT n.org_id AS org_id FROM nodes n LEFT JOIN nodes p ON p.id = n.parent_id
     WHERE n.id = ? AND n.parent_id IS NOT NULL AND (p.id IS NULL OR p.trashed_at IS NOT NULL)`,
  );
  const lift = db.prepare('UPDATE nodes SET parent_id = NULL, sort_order = ?, updated_at = ? WHERE id = ?');
  const now = Date.now();
  for (const id of ids) {
    const row = stranded.get(id) as { org_id: string } | undefined;
    if (row) lift.run(nextSortOrder(null, row.org_id), now, id);
  }
}
