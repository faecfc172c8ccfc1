/*
 * Runs drag fills on small in-memory sheets and compares the cell texts that result, then tests
 * the helpers that pick the target rectangle, find the end row, write numbers and infer a pattern.
 * The one-column cases share a layout: the source starts at A1, and the target is the same
 * rectangle stretched downwards, so the filled texts begin right after the source's last row.
 * Expected values are plain strings because a fill writes cell texts, not numbers.
 */
import { rowList } from '../../../common/sheet/sheetRows.ts';
import { describe, expect, it } from 'vitest';
import type { CellRect, Sheet } from '../../../common/sheet/workbook.ts';
import {
  applyDragFill,
  autofillSeries,
  fillTargetFromPointer,
  fillToEndRow,
  inferSeriesPattern,
  seriesNumberText,
  type FillMode,
} from './autofill.ts';

/** A sheet of one column holding the texts from A1 down, with `extra` empty columns beside it. */
function columnSheet(texts: readonly string[], extra = 0, rows = texts.length): Sheet {
  const width = 1 + extra;
  const columns = Array.from({ length: width }, (_unused, c) => String.fromCharCode(65 + c));
  return {
    id: 's',
    name: 'Sheet 1',
    columns,
    rows: Array.from({ length: rows }, (_unused, r) => [texts[r] ?? '', ...Array(extra).fill('')]),
  };
}

const column = (sheet: Sheet, c = 0) => rowList(sheet.rows).map((row) => row[c] ?? '');
const source = (rows: number): CellRect => ({ r0: 0, c0: 0, r1: rows - 1, c1: 0 });
/**
 * The target includes the source rows. applyDragFill gets its direction and its count from how far
 * the target reaches past the source, here `by` rows.
 */
const down = (rows: number, by: number): CellRect => ({ r0: 0, c0: 0, r1: rows - 1 + by, c1: 0 });

describe('drag fill of one column', () => {
  // For 1, 2, 4 the mean position is 1, the mean value 7/3 and the slope 3/2, so position 3 gives
  // 0.833333 + 4.5 = 5.333333. Names instead start at the first value with the step of the last
  // two: Jan, Mar, Apr steps by 1 from index 0, so position 3 is Apr again.
  it.each<[string, string[], number, string[]]>([
    ['a trend of two', ['1', '2'], 3, ['3', '4', '5']],
    ['least squares over uneven steps', ['1', '2', '4'], 2, ['5.333333', '6.833333']],
    ['a single number is copied', ['5'], 3, ['5', '5', '5']],
    ['lower-case short months', ['jan', 'feb'], 2, ['mar', 'apr']],
    ['upper-case weekdays', ['SUNDAY'], 1, ['MONDAY']],
    ['months wrap around the year', ['Dec', 'Jan'], 1, ['Feb']],
    ['the step of the last two from the first value', ['Jan', 'Mar', 'Apr'], 2, ['Apr', 'May']],
    ['mixed name lists repeat', ['Jan', 'Monday'], 2, ['Jan', 'Monday']],
    ['dates across a leap day', ['2024-02-28', '2024-02-29'], 1, ['2024-03-01']],
    ['one date steps a day', ['2024-01-31'], 1, ['2024-02-01']],
    ['a day the month lacks is no date', ['2024-02-30'], 1, ['2024-02-31']],
    ['numbered text grows its digits', ['Q9'], 1, ['Q10']],
    ['numbered text keeps its width', ['Item 01', 'Item 02'], 1, ['Item 03']],
    ['numbered text stops at zero', ['Step 5', 'Step 3'], 3, ['Step 1', 'Step 0', 'Step 0']],
    ['a formula repeats moved by its distance', ['=A1*2', '7'], 2, ['=A3*2', '7']],
    ['blank cells read as empty texts', ['x', ''], 2, ['x', '']],
  ])('%s', (_name, texts, by, expected) => {
    const filled = applyDragFill(columnSheet(texts), source(texts.length), down(texts.length, by));
    expect(column(filled).slice(texts.length)).toEqual(expected);
    // The source cells must come out unchanged, since the results are written from the row after
    // them.
    expect(column(filled).slice(0, texts.length)).toEqual(texts);
  });

  // An upward fill reads the source as 2, 1, so positions 2 and 3 give 0 and -1, written away from
  // the block: 0 in row 1, then -1 in row 0.
  it('fills upwards from the reversed block', () => {
    const sheet = columnSheet(['', '', '1', '2']);
    const filled = applyDragFill(sheet, { r0: 2, c0: 0, r1: 3, c1: 0 }, { r0: 0, c0: 0, r1: 3, c1: 0 });
    expect(column(filled)).toEqual(['-1', '0', '1', '2']);
  });

  it('switches between copy and series over the first fill', () => {
    const run = (texts: string[], modes: (FillMode | undefined)[]) => {
      let sheet = columnSheet(texts);
      const results: string[][] = [];
      for (const mode of modes) {
        // Each pass works on the sheet the last one returned, yet reads the same source cells, so
        // earlier fills do not feed the next result.
        sheet = applyDragFill(sheet, source(texts.length), down(texts.length, 2), mode);
        results.push(column(sheet).slice(texts.length));
      }
      return results;
    };
    // Without a mode the trend is fitted to the three values. Copy repeats the last number, 4, and
    // series adds the last difference, 4 - 2 = 2, giving 6 and 8.
    expect(run(['1', '2', '4'], [undefined, 'copy', 'series'])).toEqual([
      ['5.333333', '6.833333'],
      ['4', '4'],
      ['6', '8'],
    ]);
    // A lone number has no difference to take: without a mode it is repeated, while the series
    // mode steps by 1.
    expect(run(['5'], [undefined, 'copy', 'series'])).toEqual([
      ['5', '5'],
      ['5', '5'],
      ['6', '7'],
    ]);
  });

  it('grows the sheet, fills rightwards and leaves formats alone', () => {
    const sheet: Sheet = {
      ...columnSheet(['Mon']),
      formats: { '0,2': { bold: true } },
    };
    const filled = applyDragFill(sheet, source(1), { r0: 0, c0: 0, r1: 0, c1: 2 });
    expect(filled.columns).toEqual(['A', 'B', 'C']);
    expect(rowList(filled.rows)[0]).toEqual(['Mon', 'Tue', 'Wed']);
    expect(filled.formats).toEqual({ '0,2': { bold: true } });
    // The input sheet must stay as it was, even though the result has two more columns.
    expect(rowList(sheet.rows)[0]).toEqual(['Mon']);
  });

  it('reads a non-text stored cell as empty', () => {
    const sheet = { ...columnSheet(['1']), rows: [[7 as unknown as string]] };
    expect(rowList(applyDragFill(sheet, source(1), down(1, 1)).rows)[1]).toEqual(['']);
  });
});

describe('fill targets and rules', () => {
  const block: CellRect = { r0: 1, c0: 1, r1: 2, c1: 2 };
  // The reach is measured from the nearest edge of the block. At row 4, column 4 both distances
  // are 2 and the vertical one wins; at row 3, column 5 it is 1 against 3, so the fill goes right.
  it.each<[string, number, number, CellRect]>([
    ['below', 5, 2, { ...block, r1: 5 }],
    ['above', 0, 1, { ...block, r0: 0 }],
    ['right', 2, 6, { ...block, c1: 6 }],
    ['left', 1, 0, { ...block, c0: 0 }],
    ['a tie goes down', 4, 4, { ...block, r1: 4 }],
    ['more across than down', 3, 5, { ...block, c1: 5 }],
    ['inside the block', 2, 1, block],
  ])('pointer %s', (_name, row, col, expected) => {
    expect(fillTargetFromPointer(block, row, col)).toEqual(expected);
  });

  it('finds the end of the data beside the source', () => {
    const twoColumns = (left: number, right: number): Sheet => ({
      id: 's',
      name: 'S',
      columns: ['A', 'B', 'C'],
      rows: Array.from({ length: 50 }, (_unused, r) => [
        r < left ? 'x' : '',
        r === 0 ? '1' : '',
        r < right ? ' y ' : '',
      ]),
    });
    // The search starts in the row below the source, in the column to its left, and turns to the
    // right column when that first cell is blank. With 40 filled rows on the left the last one is
    // index 39.
    const at = { r0: 0, c0: 1, r1: 0, c1: 1 };
    expect(fillToEndRow(twoColumns(40, 0), at)).toBe(39);
    expect(fillToEndRow(twoColumns(0, 12), at)).toBe(11);
    expect(fillToEndRow(twoColumns(0, 0), at)).toBe(0);
    // No column left of A: the right one answers.
    expect(fillToEndRow(columnSheet(['1', ''], 1), source(1))).toBe(0);
  });

  it('writes numbers as the shortest text of six decimals', () => {
    expect([3, 1 / 3, -2.5, 0.0000005, 1e21].map(seriesNumberText)).toEqual([
      '3',
      '0.333333',
      '-2.5',
      '0.000001',
      '1e+21',
    ]);
  });

  it('tries the trend before numbered text', () => {
    // Both texts also fit the numbered rule, which would give 1e3. The trend comes first and reads
    // them as 10 and 100, so position 2 is 190.
    expect(inferSeriesPattern(['1e1', '1e2'])?.(2)).toBe('190');
    expect(autofillSeries([], 3, (text) => text)).toEqual([]);
    expect(autofillSeries(['a'], 0, (text) => text)).toEqual([]);
  });
});
