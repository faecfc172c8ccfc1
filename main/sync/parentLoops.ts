// Moves made at the same time on two devices can give two nodes each other as parent; such a
// loop hangs below no top-level node, so every room and desk in it would vanish from the tree.
// After an apply the loop is cut where every device cuts it: its node with the smallest id goes
// to the top level.
import type { Db } from '../storage/db/dbHandle.ts';
import { statement } from '../storage/db/preparedStatements.ts';

/** Cuts every parent loop that one of `nodeIds` is on or hangs below; answers the ids moved to the top. */
export function cutParentLoops(db: Db, nodeIds: Iterable<string>): string[] {
  const starts = [...nodeIds];
  // Read before any cut; a node is read again only if no walk has passed it, and a cut node has
  // been passed, so what was read stays true for every later read.
  const known = parentsOf(db, starts);
  const parentOf = statement(db, 'SELECT parent_id FROM nodes WHERE id = ?');
  const readParent = (id: string): string | null => {
    if (known.has(id)) return known.get(id) ?? null;
    return (parentOf.get(id) as { parent_id: string | null } | undefined)?.parent_id ?? null;
  };
  const settled = new Set<string>();
  const cut: string[] = [];
  for (const start of starts) {
    const path: string[] = [];
    const onPath = new Set<string>();
    let current: string | null = start;
    while (current !== null && !settled.has(current) && !onPath.has(current)) {
      path.push(current);
      onPath.add(current);
      current = readParent(current);
    }
    if (current !== null && onPath.has(current)) {
      const loop = path.slice(path.indexOf(current));
      const smallest = loop.reduce((least, id) => (id < least ? id : least));
      moveToTopAsSynced(db, smallest);
      cut.push(smallest);
    }
    for (const id of path) settled.add(id);
  }
  return cut;
}

// The parents of the held nodes among `ids`, in one statement: a pull writes thousands of nodes,
// and one read per node was most of the walk. A node not found here is read on its own.
function parentsOf(db: Db, ids: readonly string[]): Map<string, string | null> {
  const rows = statement(
    db,
    'SELECT nodes.id, nodes.parent_id FROM json_each(?) AS wanted JOIN nodes ON nodes.id = wanted.value',
  ).all(JSON.stringify(ids)) as { id: string; parent_id: string | null }[];
  return new Map(rows.map((row) => [row.id, row.parent_id]));
}

// Written as the apply writes: a row that was clean stays clean, since every device makes the
// same cut; a row with its own unpushed edits stays dirty.
function moveToTopAsSynced(db: Db, id: string): void {
  const { needs_sync: wasDirty } = statement(db, 'SELECT needs_sync FROM nodes WHERE id = ?').get(id) as {
    needs_sync: number;
  };
  statement(db, 'UPDATE nodes SET parent_id = NULL WHERE id = ?').run(id);
  if (!wasDirty) statement(db, 'UPDATE nodes SET needs_sync = 0 WHERE id = ?').run(id);
}
