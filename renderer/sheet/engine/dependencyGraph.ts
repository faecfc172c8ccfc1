// Which cells an edit reaches: the changed cells, and every formula cell whose evaluation read one
// of them (static references, the cells of ranges and names, and those only known while
// evaluating, INDIRECT or OFFSET), directly or through others. A later sheet value keeps the
// results of every other cell. Readers are kept on each cell's record, so the walk looks nothing up.
import type { PassCell } from './passCells.ts';

// Each walk marks the cells it reached with its own number, so no set of them is built.
let walks = 0;

/** The given cells and every cell that read one of them, directly or through others, each once. */
export function dependentsOf(changed: readonly PassCell[]): PassCell[] {
  walks += 1;
  const walk = walks;
  const reached: PassCell[] = [];
  const reach = (cell: PassCell) => {
    if (cell.reachedBy === walk) return;
    cell.reachedBy = walk;
    reached.push(cell);
  };
  for (const cell of changed) reach(cell);
  // `reached` doubles as the queue: cells are appended as found and visited in order.
  for (let next = 0; next < reached.length; next++) reached[next]!.forEachReader(reach);
  return reached;
}
