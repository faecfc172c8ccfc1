// What a pass keeps per cell (results, the walk's classification). A cell's entry stays once made:
// dropping a value empties it in place. A map that deletes and adds the same keys edit after edit
// keeps each deleted entry in its hash chains until it next grows, so lookups of exactly the cells
// an edit reaches slow down with every edit (on a 100,000-cell sheet, a few microseconds each).
/**
 * A cell of a pass (or of an evaluation's path set): a number for every cell a sheet can hold,
 * which maps hash without building a text; a text for addresses past those bounds.
 */
export type CellKey = number | string;

export class CellTable<V> {
  private readonly entries = new Map<CellKey, V | undefined>();

  get(key: CellKey): V | undefined {
    return this.entries.get(key);
  }

  has(key: CellKey): boolean {
    return this.entries.get(key) !== undefined;
  }

  set(key: CellKey, value: V): void {
    this.entries.set(key, value);
  }

  /** Drops the cell's value; true when it had one. */
  drop(key: CellKey): boolean {
    if (this.entries.get(key) === undefined) return false;
    this.entries.set(key, undefined);
    return true;
  }

  /** The cells that hold a value. */
  *keys(): IterableIterator<CellKey> {
    for (const [key, value] of this.entries) if (value !== undefined) yield key;
  }
}
