/*
 * Checks the sheet-level operations directly on plain sheet objects, without rendering an editor.
 * Each test passes a sheet and a zero-based rectangle with inclusive corners, then compares the
 * returned sheet with the one passed in. Merging is followed through a full toggle, while
 * sparklines and charts are checked for where they land and which range text they carry.
 */
import { rowList } from '../../../common/sheet/sheetRows.ts';
import { describe, expect, it } from 'vitest';
import type { Sheet } from '../../../common/sheet/workbook.ts';
import { insertChart, insertSparkline, isSelectionMerged, toggleMerge } from './sheetCommands.ts';

/**
 * Column names come from the first row's length, so at least one row is needed.
 */
const grid = (rows: string[][], extra: Partial<Sheet> = {}): Sheet => ({
  id: 's',
  name: 'S',
  columns: rows[0]!.map((_, c) => String.fromCharCode(65 + c)),
  rows,
  ...extra,
});

describe('merging the selection', () => {
  it('drops an overlapped merge, empties all but the top-left and toggles back', () => {
    const sheet = grid(
      [
        ['a1', 'b1', 'c1'],
        ['a2', 'b2', 'c2'],
        ['a3', 'b3', 'c3'],
      ],
      { merges: [{ r1: 1, c1: 1, r2: 2, c2: 2 }] },
    );
    // A1:B2 shares only B2 with the existing merge B2:C3, and that one cell is enough for the old
    // merge to be dropped.
    const rect = { r0: 0, c0: 0, r1: 1, c1: 1 };
    const merged = toggleMerge(sheet, rect);
    expect(merged.merges).toEqual([{ r1: 0, c1: 0, r2: 1, c2: 1 }]);
    expect(merged.rows).toEqual([
      ['a1', '', 'c1'],
      ['', '', 'c2'],
      ['a3', 'b3', 'c3'],
    ]);
    expect(rowList(sheet.rows)[0]).toEqual(['a1', 'b1', 'c1']);
    expect(isSelectionMerged(merged, rect)).toBe(true);
    const unmerged = toggleMerge(merged, rect);
    expect(unmerged.merges).toEqual([]);
    // Unmerging changes the merge list alone: the same rows array is kept, and the emptied texts
    // do not come back.
    expect(unmerged.rows).toBe(merged.rows);
  });

  it('leaves a single cell alone and never creates missing cells', () => {
    const sheet = grid([['x', 'y']]);
    expect(toggleMerge(sheet, { r0: 0, c0: 0, r1: 0, c1: 0 })).toBe(sheet);
    // The rectangle reaches row index 3 but the sheet has one row, so emptying stops at the
    // sheet's edge.
    const merged = toggleMerge(sheet, { r0: 0, c0: 0, r1: 3, c1: 1 });
    expect(merged.rows).toEqual([['x', '']]);
  });
});

describe('sparklines and charts from the selection', () => {
  it.each([
    ['a one-row selection, right of it, growing a column', { r0: 1, c0: 1, r1: 1, c1: 3 }, 1, 4, 'B2:D2'],
    ['a taller selection, below its first column', { r0: 1, c0: 1, r1: 4, c1: 1 }, 5, 1, 'B2:B5'],
  ])('writes into the next cell for %s', (_name, rect, r, c, range) => {
    // Five rows by four columns put both targets, column index 4 and row index 5, just outside the
    // sheet, so each case has to grow it.
    const sheet = grid(Array.from({ length: 5 }, () => ['', '', '', '']));
    const placed = insertSparkline(sheet, rect);
    expect(placed.target).toEqual({ r, c });
    expect(rowList(placed.sheet.rows)[r]![c]).toBe(`=SPARKLINE(${range})`);
    expect(placed.sheet.columns.length).toBeGreaterThan(c);
  });

  it('stores a lone cell as a one-cell range without header flags', () => {
    const sheet = grid([['1']]);
    // The last argument replaces the clock: 36 in base 36 is "10", which gives the id "ch-10".
    const charted = insertChart(sheet, { r0: 3, c0: 2, r1: 3, c1: 2 }, 'bar', 36);
    expect(charted.charts).toEqual([
      { id: 'ch-10', type: 'bar', range: 'C4:C4', headerRow: false, headerCol: false },
    ]);
    expect(insertChart(sheet, { r0: 0, c0: 0, r1: 2, c1: 1 }, 'line', 1).charts![0]).toMatchObject({
      range: 'A1:B3',
      headerRow: true,
      headerCol: true,
    });
  });
});
