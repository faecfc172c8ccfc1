// The records of a pass by cell key. A number key holds a cell's column and row (passState.ts), so
// records sit in blocks of rows of one column, found by plain indexing: reading a column top to
// bottom then walks memory in order instead of hashing every cell into a table of a sheet's size.
import type { CellKey, PassCell } from './passCells.ts';

// Rows per block: a power of two at most the row span of a key, so a block never straddles columns.
const BLOCK_ROWS = 1024;

export class PassCellTable {
  private readonly blocks = new Map<number, (PassCell | undefined)[]>();
  // Addresses past a key's number bounds, named by text.
  private readonly far = new Map<string, PassCell>();
  // The block read last: cells read one after another mostly share one.
  private lastBlockKey = -1;
  private lastBlock: (PassCell | undefined)[] | undefined;

  get(key: CellKey): PassCell | undefined {
    if (typeof key === 'string') return this.far.get(key);
    return this.blockOf(Math.floor(key / BLOCK_ROWS), false)?.[key % BLOCK_ROWS];
  }

  set(key: CellKey, cell: PassCell): void {
    if (typeof key === 'string') this.far.set(key, cell);
    else this.blockOf(Math.floor(key / BLOCK_ROWS), true)![key % BLOCK_ROWS] = cell;
  }

  /** Every record, in no particular order. */
  *values(): IterableIterator<PassCell> {
    for (const block of this.blocks.values()) for (const cell of block) if (cell) yield cell;
    yield* this.far.values();
  }

  private blockOf(blockKey: number, make: boolean): (PassCell | undefined)[] | undefined {
    if (blockKey === this.lastBlockKey) return this.lastBlock;
    let block = this.blocks.get(blockKey);
    if (!block) {
      if (!make) return undefined;
      block = new Array<PassCell | undefined>(BLOCK_ROWS).fill(undefined);
      this.blocks.set(blockKey, block);
    }
    this.lastBlockKey = blockKey;
    this.lastBlock = block;
    return block;
  }
}
