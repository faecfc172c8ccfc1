// Moving a desk subtree into another organisation, together with the data tables its table
// widgets show. Work items stay personal: they are detached to the top level first.
import type { NodeKind } from '../../../common/records/node.ts';
import type { Db } from '../db/database.ts';
import { getDb } from '../db/database.ts';
import { nextSortOrder } from './nodeSortOrder.ts';
import { detachAndReviveWorkItemDescendants } from './nodePurge.ts';
import { collectActiveSubtree, readSubtreeNode } from './nodeTrash.ts';
import { workItemDetachHook } from '../workItems/workItemLocal.ts';

const WORK_ITEM: NodeKind = 'work_item';
const TABLE_WIDGET_KIND = 'table';

/**
 * Moves the live node and its live subtree (work items aside) into the organisation and team,
 * with the data tables shown on the moved desks, and marks all of it for sync. Returns the ids of
 * the moved nodes; empty for a blank organisation or a missing or trashed node. Trashed nodes
 * below, documents and files stay where they were.
 */
export function moveNodeToOrg(nodeId: string, orgId: string, teamId: string | null = null): string[] {
  const targetOrg = typeof orgId === 'string' ? orgId.trim() : '';
  if (targetOrg === '') return [];
  const team = typeof teamId === 'string' && teamId !== '' ? teamId : null;
  const db = getDb();
  let parked = 0;
  // One transaction for the detach and the move, so a failure leaves work items and desks as they were.
  const moved = db.transaction(() => {
    const node = readSubtreeNode(db, nodeId);
    if (!node || node.trashed_at !== null) return [];
    const toMove = collectActiveSubtree(db, nodeId)
      .filter((entry) => entry.kind !== WORK_ITEM)
      .map((entry) => entry.id);
    parked = detachAndReviveWorkItemDescendants(db, [nodeId], workItemDetachHook(db));

    const tablesOf = db.prepare(
      "SELECT DISTINCT content FROM widgets WHERE task_id = ? AND kind = ? AND content <> ''",
    );
    const tableIds = new Set<string>();
    for (const deskId of toMove) {
      for (const row of tablesOf.all(deskId, TABLE_WIDGET_KIND) as Array<{ content: string }>)
        tableIds.add(row.content);
    }

    const moveNode = db.prepare(
      'UPDATE nodes SET org_id = ?, team_id = ?, needs_sync = 1, sync_rev = 0 WHERE id = ?',
    );
    // Widgets carry no organisation; they follow their desk and only need the sync marks.
    const markWidgets = db.prepare('UPDATE widgets SET needs_sync = 1, sync_rev = 0 WHERE task_id = ?');
    for (const id of toMove) {
      moveNode.run(targetOrg, team, id);
      markWidgets.run(id);
    }
    // A room left behind is not the organisation's: the moved node goes to its top level, where
    // its members can hold it.
    if (node.parent_id !== null && parentOrgOf(db, node.parent_id) !== targetOrg)
      db.prepare('UPDATE nodes SET parent_id = NULL, sort_order = ? WHERE id = ?').run(
        nextSortOrder(null, targetOrg),
        nodeId,
      );
    const moveTable = db.prepare(
      'UPDATE tq_tables SET org_id = ?, team_id = ?, needs_sync = 1, sync_rev = 0 WHERE id = ?',
    );
    const markRows = db.prepare('UPDATE tq_rows SET needs_sync = 1, sync_rev = 0 WHERE table_id = ?');
    for (const tableId of tableIds) {
      moveTable.run(targetOrg, team, tableId);
      markRows.run(tableId);
    }
    return toMove;
  })();
  if (parked > 0) console.warn(`[moveNodeToOrg] ${parked} work item(s) stayed personal (park-local)`);
  return moved;
}

function parentOrgOf(db: Db, parentId: string): string | null {
  const row = db.prepare('SELECT org_id FROM nodes WHERE id = ?').get(parentId) as
    { org_id: string } | undefined;
  return row?.org_id ?? null;
}
