// Relations the user made between two desks. A pair is stored once, its smaller id first, so that
// relating in either order finds the same row.
import { randomUUID } from 'node:crypto';
import { getActiveOrgId } from '../db/activeOrg.ts';
import { getDb } from '../db/database.ts';

function orderedPair(a: string, b: string): [string, string] {
  return a < b ? [a, b] : [b, a];
}

/** Relates two different nodes in the active organisation; nothing when either id is empty or the pair exists. */
export function relateNodes(a: string, b: string): void {
  if (!a || !b || a === b) return;
  const [nodeA, nodeB] = orderedPair(a, b);
  getDb()
    .prepare(
      `INSERT INTO tq_node_relations (id, node_a, node_b, org_id, created_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (node_a, node_b) DO NOTHING`,
    )
    .run(randomUUID(), nodeA, nodeB, getActiveOrgId(), Date.now());
}

/** Removes the relation of two nodes, whichever organisation it was made in; nothing when either id is empty. */
export function unrelateNodes(a: string, b: string): void {
  if (!a || !b) return;
  const [nodeA, nodeB] = orderedPair(a, b);
  getDb().prepare('DELETE FROM tq_node_relations WHERE node_a = ? AND node_b = ?').run(nodeA, nodeB);
}

/** The ids related to the node in the active organisation, oldest relation first, each once. */
export function listRelatedNodeIds(id: string): string[] {
  if (!id) return [];
  const rows = getDb()
    .prepare(
      `SELECT CASE WHEN node_a = @id THEN node_b ELSE node_a END AS other
       FROM tq_node_relations
       WHERE org_id = @orgId AND (node_a = @id OR node_b = @id)
       ORDER BY created_at ASC, rowid ASC`,
    )
    .all({ id, orgId: getActiveOrgId() }) as Array<{ other: string }>;
  return [...new Set(rows.map((row) => row.other))];
}

/** The desk followed by the desks related to it, each once; empty without a desk id. */
export function relatedScopeIds(deskId: string | null | undefined): string[] {
  if (typeof deskId !== 'string' || deskId === '') return [];
  return [...new Set([deskId, ...listRelatedNodeIds(deskId)])];
}
