/*
 * Holds the chunked form of a sheet's rows to the behaviour of the plain array it was made from:
 * reading, slicing, replacing and the JSON round trip. Plain arrays, edited by hand where needed,
 * serve as the expected result. Row counts sit around the 1024-row chunk edge and around
 * `PLAIN_ROWS_LIMIT`, where the form changes. `toBe` is used where the same object must come back,
 * `toEqual` where equal content is enough.
 */
import { describe, expect, it } from 'vitest';
import { normalizeWorkbook } from './normalizeWorkbook.ts';
import {
  ChunkedRows,
  PLAIN_ROWS_LIMIT,
  rowAt,
  rowList,
  rowSlice,
  sheetRowsOf,
  withRowsReplaced,
  type RowList,
} from './sheetRows.ts';
import type { Workbook } from './workbook.ts';

const numbered = (count: number): string[][] => Array.from({ length: count }, (_, r) => [`a${r}`, `=B${r}`]);

describe('chunked rows', () => {
  it.each([0, 1, 1023, 1024, 1025, 5000])('read as the %i rows they were made of', (count) => {
    const plain = numbered(count);
    const chunked = ChunkedRows.of(plain);
    expect(chunked.length).toBe(count);
    expect(rowList(chunked)).toEqual(plain);
    expect([...chunked]).toEqual(plain);
    // Chunks are slices, so they hold the very row arrays of `plain`. Where a count has no such
    // row, both sides are undefined; for count 0 the last index is -1.
    for (const r of [0, 1, 1023, 1024, count - 1]) expect(rowAt(chunked, r)).toBe(plain[r]);
    for (const r of [-1, count, count + 1, 0.5, Number.NaN]) expect(chunked.at(r)).toBeUndefined();
    // 1020 to 1030 crosses a chunk edge, and the last two ranges overrun the rows, which both
    // forms must clamp alike.
    for (const [start, end] of [
      [0, 5],
      [1020, 1030],
      [count - 3, count + 3],
      [-2, 2],
    ] as const)
      expect(rowSlice(chunked, start, end)).toEqual(rowSlice(plain, start, end));
  });

  it('make a new value with the replaced rows, sharing every chunk no row was written in', () => {
    const plain = numbered(4000);
    const before = ChunkedRows.of(plain);
    // 4000 rows make four chunks, the last of 928. Rows 1024 and 1030 share chunk 1, so the second
    // write must land in the copy the first one made.
    const after = before.replaced(
      new Map([
        [1024, ['x']],
        [1030, ['y']],
        [3999, ['z']],
      ]),
    );
    const expected = [...plain];
    expected[1024] = ['x'];
    expected[1030] = ['y'];
    expected[3999] = ['z'];
    expect(rowList(after)).toEqual(expected);
    // The value it came from is as it was.
    expect(rowList(before)).toEqual(plain);
    // One probe at the start of each chunk: 1 and 3 were written in, 0 and 2 must still be shared.
    expect([0, 1024, 2048, 3072].map((r) => after.sharesChunkWith(before, r))).toEqual([
      true,
      false,
      true,
      false,
    ]);
    expect(before.replaced(new Map())).toBe(before);
  });

  it('refuse a row outside them by name', () => {
    const rows = ChunkedRows.of(numbered(10));
    // Unchecked, index 10 would lengthen the chunk while the stored length stayed 10.
    expect(() => rows.replaced(new Map([[10, ['x']]]))).toThrow('Cannot replace row 10 of 10 rows');
    expect(() => rows.replaced(new Map([[-1, ['x']]]))).toThrow(RangeError);
  });
});

describe('rows for a sheet', () => {
  it('stay one plain array up to the limit and are chunked past it', () => {
    const short = numbered(PLAIN_ROWS_LIMIT);
    expect(sheetRowsOf(short)).toBe(short);
    expect(sheetRowsOf(numbered(PLAIN_ROWS_LIMIT + 1))).toBeInstanceOf(ChunkedRows);
  });

  it.each([
    ['short', 10],
    ['long', PLAIN_ROWS_LIMIT + 10],
  ])('of a %s sheet are replaced without changing the value they came from', (_name, count) => {
    const plain = numbered(count);
    const next = withRowsReplaced(sheetRowsOf(plain), new Map([[count - 1, ['last']]]));
    expect(rowAt(next, count - 1)).toEqual(['last']);
    expect(rowAt(next, 0)).toBe(plain[0]);
    expect(plain[count - 1]).toEqual([`a${count - 1}`, `=B${count - 1}`]);
    // A long plain array becomes chunks at its first change.
    expect(next instanceof ChunkedRows).toBe(count > PLAIN_ROWS_LIMIT);
  });

  it('are written out as the one plain array of the stored body, and read back as it', () => {
    const plain = numbered(PLAIN_ROWS_LIMIT + 2000);
    let rows = sheetRowsOf(plain);
    const edited: (readonly string[])[] = [...plain];
    // Edits build on each other, on both sides of the first chunk edge and at the last row.
    for (const r of [0, 1023, 1024, 7000, PLAIN_ROWS_LIMIT + 1999]) {
      rows = withRowsReplaced(rows, new Map([[r, [`edited ${r}`, '', '=A1']]]));
      edited[r] = [`edited ${r}`, '', '=A1'];
    }
    const bodyOf = (sheetRows: typeof rows | RowList): Workbook => ({
      version: 2,
      activeSheet: 0,
      sheets: [
        { id: 's1', name: 'Sheet 1', columns: ['A', 'B', 'C'], rows: sheetRows, colWidths: { 0: 80 } },
      ],
    });
    const text = JSON.stringify(bodyOf(rows));
    expect(text).toBe(JSON.stringify(bodyOf(edited)));
    const read = normalizeWorkbook(JSON.parse(text));
    expect(read.sheets[0]!.rows).toEqual(edited);
    // The page's own value, handed back, is kept as it is.
    expect(normalizeWorkbook(bodyOf(rows)).sheets[0]!.rows).toBe(rows);
  });
});
