// Which formula cells read which cells, as evaluations actually read them: static references, the
// cells of ranges and names, and those only known while evaluating (INDIRECT, OFFSET). A later
// sheet value keeps the results of every cell that read nothing that changed.
import type { CellKey } from './passCells.ts';

// A cell read by a few cells keeps them in a list; past this many, a set keeps adding cheap.
const LIST_LIMIT = 16;

/** Cell keys to the keys of the formula cells whose evaluation read them. */
export class DependencyGraph {
  private readonly readers = new Map<CellKey, CellKey[] | Set<CellKey>>();

  /** Notes that evaluating the cell `reader` read the cell `read`. */
  add(read: CellKey, reader: CellKey): void {
    const known = this.readers.get(read);
    if (known === undefined) this.readers.set(read, [reader]);
    else if (known instanceof Set) known.add(reader);
    else if (known[known.length - 1] !== reader && !known.includes(reader)) {
      if (known.length < LIST_LIMIT) known.push(reader);
      else this.readers.set(read, new Set([...known, reader]));
    }
  }

  /** The given cells and every cell that read one of them, directly or through others. */
  dependentsOf(changed: Iterable<CellKey>): Set<CellKey> {
    const reached = new Set<CellKey>();
    const pending: CellKey[] = [];
    for (const key of changed)
      if (!reached.has(key)) {
        reached.add(key);
        pending.push(key);
      }
    while (pending.length > 0) {
      const known = this.readers.get(pending.pop()!);
      if (known === undefined) continue;
      for (const reader of known)
        if (!reached.has(reader)) {
          reached.add(reader);
          pending.push(reader);
        }
    }
    return reached;
  }
}
