// Moves made at the same time on two devices can give two nodes each other as parent; such a
// loop hangs below no top-level node, so every room and desk in it would vanish from the tree.
// After an apply the loop is cut where every device cuts it: its node with the smallest id goes
// to the top level.
import type { Db } from '../storage/db/dbHandle.ts';
import { syncStatement } from './syncStatements.ts';

// Parents are read this many nodes a statement: a pull writes thousands of nodes, and one read
// per node was most of the walk. A short last batch repeats an id, so one statement serves all.
const PARENTS_PER_READ = 500;

/** Cuts every parent loop that one of `nodeIds` is on or hangs below; answers the ids moved to the top. */
export function cutParentLoops(db: Db, nodeIds: Iterable<string>): string[] {
  const starts = [...nodeIds];
  // Read before any cut; a node is read again only if no walk has passed it, and a cut node has
  // been passed, so what was read stays true for every later read.
  const known = parentsOf(db, starts);
  const parentOf = syncStatement(db, 'SELECT parent_id FROM nodes WHERE id = ?');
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

// The parent of each of `ids`, null for one on the top level or not held here.
function parentsOf(db: Db, ids: readonly string[]): Map<string, string | null> {
  const parents = new Map<string, string | null>();
  const read = syncStatement(
    db,
    `SELECT id, parent_id FROM nodes WHERE id IN (${Array(PARENTS_PER_READ).fill('?').join(', ')})`,
  );
  for (let start = 0; start < ids.length; start += PARENTS_PER_READ) {
    const batch = ids.slice(start, start + PARENTS_PER_READ);
    for (const id of batch) parents.set(id, null);
    while (batch.length < PARENTS_PER_READ) batch.push(batch[0]!);
    for (const row of read.all(...batch) as { id: string; parent_id: string | null }[])
      parents.set(row.id, row.parent_id);
  }
  return parents;
}

// Written as the apply writes: a row that was clean stays clean, since every device makes the
// same cut; a row with its own unpushed edits stays dirty.
function moveToTopAsSynced(db: Db, id: string): void {
  const { needs_sync: wasDirty } = syncStatement(db, 'SELECT needs_sync FROM nodes WHERE id = ?').get(id) as {
    needs_sync: number;
  };
  syncStatement(db, 'UPDATE nodes SET parent_id = NULL WHERE id = ?').run(id);
  if (!wasDirty) syncStatement(db, 'UPDATE nodes SET needs_sync = 0 WHERE id = ?').run(id);
}
