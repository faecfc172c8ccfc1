// Removing nodes for good: the expired-trash purge, the permanent deletion with the memory the
// assistant and the search index keep about a desk, and the local end of a share. Work items are
// never lost on the way: before a node row goes, the work items below it are detached to the top
// level and brought back to life.
import type { NodeKind } from '../../../common/records/node.ts';
import type { MemoryPurgeCounts, PermanentDeleteReport } from '../../../common/records/trash.ts';
import type { Db } from '../db/database.ts';
import { getDb } from '../db/database.ts';
import {
  collectDescendants,
  collectSubtreeAll,
  isShared,
  PURGE_WINDOW_MS,
  readSubtreeNode,
  sharedDeskTrashRefused,
  walkSubtree,
  workItemDeleteRefused,
} from './nodeTrash.ts';
import { tableHasColumn } from '../db/schemaColumns.ts';
import { workItemDetachHook } from '../workItems/workItemLocal.ts';

const WORK_ITEM: NodeKind = 'work_item';

/** What a detaching routine tells about each work item it takes off a vanishing node. */
export interface DetachHook {
  onDetached?(workItemId: string, formerParentId: string): void;
}

export type { MemoryPurgeCounts, PermanentDeleteReport };

/** The tables that rows of a shared desk live in, in the order a share's end removes them. */
export const SHARED_DESK_TABLES = ['tq_rows', 'widgets', 'tq_tables', 'nodes'] as const;

/**
 * Detaches every work item below the roots (trashed or not) to the top level, live, and tells the
 * hook of each; a root that is itself a work item stays. Returns the number detached. Opens no
 * transaction: callers run it inside theirs.
 */
export function detachAndReviveWorkItemDescendants(
  db: Db,
  rootIds: readonly string[],
  hook?: DetachHook | null,
): number {
  const now = Date.now();
  const detach = db.prepare(
    'UPDATE nodes SET parent_id = NULL, trashed_at = NULL, updated_at = ? WHERE id = ?',
  );
  let detached = 0;
  for (const rootId of rootIds) {
    for (const node of collectDescendants(db, rootId)) {
      if (node.kind !== WORK_ITEM || node.parent_id === null) continue;
      detach.run(now, node.id);
      detached += 1;
      try {
        hook?.onDetached?.(node.id, node.parent_id);
      } catch {
        // The detach stands whatever the bookkeeping does.
      }
    }
  }
  return detached;
}

/**
 * Removes the local copy of a shared desk: detaches the work items below its nodes, then deletes
 * the rows of each given table whose `shared_root_id` is the root (in `nodes`, work items aside).
 * Returns the number of rows deleted; 0 for an empty root. Opens no transaction.
 */
export function pruneSharedRows(
  db: Db,
  sharedRootId: string,
  tables: readonly string[],
  hook?: DetachHook | null,
): number {
  for (const table of tables) {
    if (!(SHARED_DESK_TABLES as readonly string[]).includes(table))
      throw new Error(`"${table}" holds no rows of a shared desk; only ${SHARED_DESK_TABLES.join(', ')} do.`);
  }
  if (!sharedRootId) return 0;
  const sharedNodes = db.prepare('SELECT id FROM nodes WHERE shared_root_id = ?').all(sharedRootId) as Array<{
    id: string;
  }>;
  detachAndReviveWorkItemDescendants(
    db,
    sharedNodes.map((row) => row.id),
    hook,
  );
  let deleted = 0;
  for (const table of tables) {
    // The table name is one of the constants checked above.
    const where = table === 'nodes' ? 'WHERE shared_root_id = ? AND kind <> ?' : 'WHERE shared_root_id = ?';
    const params = table === 'nodes' ? [sharedRootId, WORK_ITEM] : [sharedRootId];
    // Counted first: a shared child node goes by its parent's cascade, which the statement's own
    // change count leaves out.
    deleted += (db.prepare(`SELECT count(*) AS n FROM "${table}" ${where}`).get(...params) as { n: number })
      .n;
    db.prepare(`DELETE FROM "${table}" ${where}`).run(...params);
  }
  return deleted;
}

/**
 * Deletes every node (work items aside) trashed more than `maxAgeMs` ago, in every organisation,
 * after reviving the work items below them. Live nodes found below such a node are kept, moved to
 * the top level. Memory about the removed nodes stays.
 */
export function purgeTrashedNodes(maxAgeMs: number = PURGE_WINDOW_MS): void {
  const db = getDb();
  const cutoff = Date.now() - maxAgeMs;
  const outcome = db.transaction(() => {
    const taken = (
      db
        .prepare(
          'SELECT id FROM nodes WHERE kind <> ? AND trashed_at IS NOT NULL AND trashed_at < ? ORDER BY trashed_at ASC, rowid ASC',
        )
        .all(WORK_ITEM, cutoff) as Array<{ id: string }>
    ).map((row) => row.id);
    if (taken.length === 0) return { rescued: 0, revived: 0 };
    const rescued = liftLiveNodesOutOf(db, taken);
    const revived = detachAndReviveWorkItemDescendants(db, taken, workItemDetachHook(db));
    const remove = db.prepare('DELETE FROM nodes WHERE id = ? AND trashed_at IS NOT NULL');
    for (const id of taken) remove.run(id);
    return { rescued, revived };
  })();
  if (outcome.rescued > 0)
    console.warn(
      `[purgeTrashedNodes] kept ${outcome.rescued} live node(s) from purged trash (moved to the top level)`,
    );
  if (outcome.revived > 0)
    console.warn(`[purgeTrashedNodes] revived ${outcome.revived} work item(s) at purge (detached)`);
}

let purgeAttempted = false;

/** Runs the expired-trash purge on the first call of the process only; a failure is logged and not retried. */
export function purgeTrashedNodesOnce(): void {
  if (purgeAttempted) return;
  purgeAttempted = true;
  try {
    purgeTrashedNodes();
  } catch (error) {
    console.warn('[purgeTrashedNodes] expired-trash purge failed:', (error as Error).message);
  }
}

/**
 * Deletes the node and its whole subtree at once, trashed nodes included, after reviving the work
 * items below it, and erases the assistant's memory, search chunks and review points about the
 * removed nodes and their widgets. A missing node gives a report of zeros. Refuses a work item
 * and any part of a shared desk; a refusal deletes nothing.
 */
export function deleteNodePermanent(id: string): PermanentDeleteReport {
  const db = getDb();
  const outcome = db.transaction((): PermanentDeleteReport | null => {
    const node = readSubtreeNode(db, id);
    if (node?.kind === WORK_ITEM) throw workItemDeleteRefused();
    if (node && isShared(node)) throw sharedDeskTrashRefused();
    if (!node) return null;
    const subtree = collectSubtreeAll(db, id);
    // A room holding a shared desk would otherwise delete the desk's local copy with it.
    if (subtree.some(isShared)) throw sharedDeskTrashRefused();
    const revived = detachAndReviveWorkItemDescendants(db, [id], workItemDetachHook(db));
    const nodeIds = subtree.filter((entry) => entry.kind !== WORK_ITEM).map((entry) => entry.id);
    const widgetsOf = db.prepare(
      'SELECT id FROM widgets WHERE task_id = ? ORDER BY created_at ASC, rowid ASC',
    );
    const widgetIds = nodeIds.flatMap((nodeId) =>
      (widgetsOf.all(nodeId) as Array<{ id: string }>).map((row) => row.id),
    );
    const remove = db.prepare('DELETE FROM nodes WHERE id = ?');
    let purgedNodes = 0;
    // Children before their parents, so that every removed row is counted by its own deletion.
    for (let index = nodeIds.length - 1; index >= 0; index -= 1) {
      purgedNodes += remove.run(nodeIds[index]).changes;
    }
    const memory = purgeMemoryForSubjects(db, nodeIds, widgetIds);
    return { purgedNodes, revived, memory, nodeIds, widgetIds };
  })();
  if (!outcome) return emptyReport();
  const { memory } = outcome;
  console.info(
    `[purge] permanent delete of ${id}: ${outcome.purgedNodes} node(s), ${outcome.revived} work item(s) revived, ` +
      `memory: ${memory.memoryRows} fact(s), ${memory.chunkRows} chunk(s), ${memory.reviewPoints} review point(s)`,
  );
  return outcome;
}

/**
 * Deletes what the assistant's memory, the chunk index, its ledger and the review points hold
 * about the nodes and widgets. Each store is touched only when its table (with the column it is
 * matched on) exists, as those tables belong to other stores and may not have been created yet.
 */
export function purgeMemoryForSubjects(
  db: Db,
  nodeIds: readonly string[],
  widgetIds: readonly string[],
): MemoryPurgeCounts {
  const nodes = distinctIds(nodeIds);
  const widgets = distinctIds(widgetIds);
  const counts: MemoryPurgeCounts = { memoryRows: 0, chunkRows: 0, ledgerRows: 0, reviewPoints: 0 };
  if (nodes.length === 0 && widgets.length === 0) return counts;

  const deleteEach = (sql: string, ids: readonly string[]): number => {
    const statement = db.prepare(sql);
    return ids.reduce((sum, id) => sum + statement.run({ id }).changes, 0);
  };

  if (tableHasColumn(db, 'tq_memory', 'subject') && tableHasColumn(db, 'tq_memory', 'source_ref')) {
    // The suffix test compares text exactly; LIKE would read "_" and "%" inside an id as wildcards.
    counts.memoryRows = deleteEach(
      `DELETE FROM tq_memory WHERE subject = @id OR source_ref = @id
         OR substr(source_ref, -1 - length(@id)) = ':' || @id`,
      nodes,
    );
  }
  if (tableHasColumn(db, 'tq_chunks', 'room_id')) {
    counts.chunkRows += deleteEach('DELETE FROM tq_chunks WHERE room_id = @id', nodes);
  }
  if (tableHasColumn(db, 'tq_chunks', 'source_id')) {
    counts.chunkRows += deleteEach('DELETE FROM tq_chunks WHERE source_id = @id', nodes);
    counts.chunkRows += deleteEach('DELETE FROM tq_chunks WHERE source_id = @id', widgets);
  }
  if (tableHasColumn(db, 'tq_chunk_ledger', 'source_id')) {
    counts.ledgerRows = deleteEach('DELETE FROM tq_chunk_ledger WHERE source_id = @id', [
      ...nodes,
      ...widgets,
    ]);
  }
  if (tableHasColumn(db, 'context_review_points', 'object_id')) {
    counts.reviewPoints = deleteEach('DELETE FROM context_review_points WHERE object_id = @id', nodes);
  }
  return counts;
}

// A live node can stand under trashed ones (restored by id, or moved there); deleting its trashed
// ancestor would take it along through the cascade, so it is lifted to the top level first.
function liftLiveNodesOutOf(db: Db, trashedRootIds: readonly string[]): number {
  const live = new Set<string>();
  for (const rootId of trashedRootIds) {
    walkSubtree(
      db,
      rootId,
      (child) => child.trashed_at !== null,
      (child) => {
        if (child.kind !== WORK_ITEM) live.add(child.id);
      },
    );
  }
  const lift = db.prepare('UPDATE nodes SET parent_id = NULL, updated_at = ? WHERE id = ?');
  const now = Date.now();
  for (const id of live) lift.run(now, id);
  return live.size;
}

function distinctIds(ids: readonly string[]): string[] {
  return [...new Set(ids.filter((id) => typeof id === 'string' && id !== ''))];
}

function emptyReport(): PermanentDeleteReport {
  return {
    purgedNodes: 0,
    revived: 0,
    memory: { memoryRows: 0, chunkRows: 0, ledgerRows: 0, reviewPoints: 0 },
    nodeIds: [],
    widgetIds: [],
  };
}
