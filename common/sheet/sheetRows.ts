// The rows of a sheet as the page holds them. A short sheet keeps one plain array of rows; a long
// one keeps its rows in chunks that values share, so a change copies the chunks it writes and not
// every row: one new array of 50,000 rows costs more than the evaluations a one-cell edit needs.
// Both forms are written out (JSON) as the one plain array of rows the stored body has.

/** Rows of cell texts as stored: one plain array. */
export type RowList = readonly (readonly string[])[];

/** A sheet's rows, in either form. */
export type SheetRows = RowList | ChunkedRows;

// Rows per chunk, a power of two so a row is found by shifts; an edit copies one chunk and the
// list of chunks.
const CHUNK_BITS = 10;
const CHUNK_ROWS = 1 << CHUNK_BITS;
// Up to here a plain array is kept: its copy stays below the size the script engine allocates
// apart (and slowly), and most sheets never reach it.
export const PLAIN_ROWS_LIMIT = 8192;

/** Rows held in shared chunks of `CHUNK_ROWS`; every chunk but the last is full. A value never changes. */
export class ChunkedRows implements Iterable<readonly string[]> {
  readonly #chunks: readonly RowList[];
  readonly #length: number;

  private constructor(chunks: readonly RowList[], length: number) {
    this.#chunks = chunks;
    this.#length = length;
  }

  /** The rows of `list` in chunks; `list` is not kept. */
  static of(list: RowList): ChunkedRows {
    const chunks: RowList[] = [];
    for (let start = 0; start < list.length; start += CHUNK_ROWS)
      chunks.push(list.slice(start, start + CHUNK_ROWS));
    return new ChunkedRows(chunks, list.length);
  }

  get length(): number {
    return this.#length;
  }

  at(r: number): readonly string[] | undefined {
    // Only a whole row number within the rows names a row (as with an array's index).
    if (r >>> 0 !== r || r >= this.#length) return undefined;
    return this.#chunks[r >>> CHUNK_BITS]![r & (CHUNK_ROWS - 1)];
  }

  /** Whether row `r` of both values is one shared chunk's (so the rows there are the same). */
  sharesChunkWith(other: ChunkedRows, r: number): boolean {
    const index = Math.floor(r / CHUNK_ROWS);
    return this.#chunks[index] !== undefined && this.#chunks[index] === other.#chunks[index];
  }

  /** The first row of the chunk after the one holding `r`. */
  static nextChunkStart(r: number): number {
    return (Math.floor(r / CHUNK_ROWS) + 1) * CHUNK_ROWS;
  }

  /** These rows with the given ones replaced; every index must lie within the rows. */
  replaced(rows: ReadonlyMap<number, readonly string[]>): ChunkedRows {
    if (rows.size === 0) return this;
    const chunks = [...this.#chunks];
    const copied = new Set<number>();
    for (const [r, row] of rows) {
      if (!(Number.isInteger(r) && r >= 0 && r < this.#length))
        throw new RangeError(`Cannot replace row ${r} of ${this.#length} rows`);
      const index = Math.floor(r / CHUNK_ROWS);
      if (!copied.has(index)) {
        chunks[index] = [...chunks[index]!];
        copied.add(index);
      }
      (chunks[index] as (readonly string[])[])[r % CHUNK_ROWS] = row;
    }
    return new ChunkedRows(chunks, this.#length);
  }

  /**
   * Every row in one plain array, made anew on each call: kept, it would be a second copy of the
   * rows for every value the undo history holds.
   */
  list(): RowList {
    return this.#chunks.flat();
  }

  /** Rows `start` to `end` (exclusive), clamped to the rows, without making the whole list. */
  slice(start: number, end: number): RowList {
    const rows: (readonly string[])[] = [];
    for (let r = Math.max(0, start); r < Math.min(end, this.#length); r++) rows.push(this.at(r)!);
    return rows;
  }

  *[Symbol.iterator](): Iterator<readonly string[]> {
    for (const chunk of this.#chunks) yield* chunk;
  }

  /** The stored form: one plain array of rows. */
  toJSON(): RowList {
    return this.list();
  }
}

/** Row `r`, or undefined past the last row. */
export function rowAt(rows: SheetRows, r: number): readonly string[] | undefined {
  return rows instanceof ChunkedRows ? rows.at(r) : rows[r];
}

/** The rows as one plain array (read only), which costs a copy of every row of a chunked value. */
export function rowList(rows: SheetRows): RowList {
  return rows instanceof ChunkedRows ? rows.list() : rows;
}

/** Rows `start` to `end` (exclusive) as a plain array, clamped to the rows. */
export function rowSlice(rows: SheetRows, start: number, end: number): RowList {
  return rows instanceof ChunkedRows ? rows.slice(start, end) : rows.slice(Math.max(0, start), end);
}

/** Rows for a sheet from a plain array: the array itself when short, chunks when long. */
export function sheetRowsOf(list: RowList): SheetRows {
  return list.length > PLAIN_ROWS_LIMIT ? ChunkedRows.of(list) : list;
}

/** The rows with the given ones replaced, in the form `sheetRowsOf` gives for their count. */
export function withRowsReplaced(
  rows: SheetRows,
  replaced: ReadonlyMap<number, readonly string[]>,
): SheetRows {
  if (replaced.size === 0) return rows;
  if (rows instanceof ChunkedRows) return rows.replaced(replaced);
  const copy = [...rows];
  for (const [r, row] of replaced) copy[r] = row;
  return sheetRowsOf(copy);
}
