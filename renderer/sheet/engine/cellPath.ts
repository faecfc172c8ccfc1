// The formula cells an evaluation is inside of, outermost first: reading one of them again is a
// cycle. Evaluations enter and leave cells in nested order, so the path is a stack. Most paths hold
// one or two cells, which a scan finds sooner than a set; a set, whose every entry and exit costs
// more than evaluating a small cell, answers only for a long path.
import type { CellKey } from './passCells.ts';

// Past this many cells a set answers whether a cell is on the path, until the path is back to
// half as many (so a path that moves about the limit does not make a set on every step).
const SCAN_LIMIT = 16;

export class CellPath {
  private readonly keys: CellKey[];
  private lookup: Set<CellKey> | undefined = undefined;

  /** A path holding the given cells, outermost first. */
  constructor(keys: readonly CellKey[] = []) {
    this.keys = [...keys];
    if (this.keys.length > SCAN_LIMIT) this.lookup = new Set(this.keys);
  }

  get isEmpty(): boolean {
    return this.keys.length === 0;
  }

  has(key: CellKey): boolean {
    if (this.lookup !== undefined) return this.lookup.has(key);
    const keys = this.keys;
    for (let index = 0; index < keys.length; index++) if (keys[index] === key) return true;
    return false;
  }

  /** Enters the cell `key`, which must not be on the path; `leave` takes it off again. */
  enter(key: CellKey): void {
    if (this.has(key)) throw new Error(`Cannot enter cell ${key} twice: it is on the path already`);
    this.keys.push(key);
    if (this.lookup !== undefined) this.lookup.add(key);
    else if (this.keys.length > SCAN_LIMIT) this.lookup = new Set(this.keys);
  }

  /** Leaves the cell entered last, which must be `key`. */
  leave(key: CellKey): void {
    if (this.keys[this.keys.length - 1] !== key)
      throw new Error(`Cannot leave cell ${key}: it is not the cell entered last`);
    this.keys.pop();
    if (this.lookup === undefined) return;
    if (this.keys.length > SCAN_LIMIT / 2) this.lookup.delete(key);
    else this.lookup = undefined;
  }

  /** A new path: this one with `key` entered. */
  with(key: CellKey): CellPath {
    const next = new CellPath(this.keys);
    next.enter(key);
    return next;
  }
}
