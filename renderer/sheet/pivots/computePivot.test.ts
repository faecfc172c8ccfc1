/*
 * Checks the pivot calculation and its helpers on plain text grids, without a sheet or any
 * rendering. A reader function stands in for the cells, a spec builder supplies defaults that each
 * test patches, and a table helper turns a result into the texts a card would show. The later
 * tests cover number reading, aggregating, formatting, toggling exclusions and reading stored
 * specs of any shape.
 */
import { describe, expect, it } from 'vitest';
import { computePivot, formatPivotValue, pivotAggregate, pivotNumber } from './computePivot.ts';
import { readSheetPivots, togglePivotExclusion, type PivotSpec } from './pivotSpec.ts';

/** A reader over rows of texts, the first row the headers, placed from A1. */
const readerOf = (rows: readonly (readonly string[])[]) => (r: number, c: number) => rows[r]?.[c] ?? '';

/**
 * The last row has "x" where a number belongs: it adds to counts but to no sum, min or max.
 */
const SALES = readerOf([
  ['Region', 'Product', 'Sales'],
  ['East', 'A', '10'],
  ['West', 'A', '5'],
  ['East', 'B', '7'],
  ['East', 'A', 'x'],
]);
const spec = (patch: Partial<PivotSpec> = {}): PivotSpec => ({
  id: 'pv-1',
  range: 'A1:C5',
  rowField: 0,
  valueField: 2,
  agg: 'sum',
  ...patch,
});
/** Row key → [cells…, total] as the card writes them. */
const table = (read: (r: number, c: number) => string, pivot: PivotSpec) => {
  // The assertion holds for ranges that parse; tests of unreadable ranges call computePivot
  // directly.
  const result = computePivot(read, pivot)!;
  const rows = Object.fromEntries(
    result.rows.map((row) => [row.key, [...row.cells, row.total].map(formatPivotValue)]),
  );
  return { rows, grand: formatPivotValue(result.grandTotal), colKeys: result.colKeys, result };
};

describe('computePivot', () => {
  // East sums 10 + 7 = 17 and counts 3, because "x" counts too. Without a column field there is
  // one bucket per row, so each pair is that cell and an equal total. The grand figure is
  // aggregated over the values themselves: the max is 10.
  it.each([
    ['sum', { East: ['17', '17'], West: ['5', '5'] }, '22'],
    ['count', { East: ['3', '3'], West: ['1', '1'] }, '4'],
    ['max', { East: ['10', '10'], West: ['5', '5'] }, '10'],
  ])('aggregates by region with %s', (agg, rows, grand) => {
    const got = table(SALES, spec({ agg }));
    expect(got.rows).toEqual(rows);
    expect(got.grand).toBe(grand);
    expect(got.result.rowFieldLabel).toBe('Region');
    expect(got.result.valueFieldLabel).toBe('Sales');
  });

  // West has no row for product B, so that cell aggregates an empty list: 0 for sum, an empty text
  // for min. The min total of 5 still comes from West's one value.
  it('splits by a column field: an empty bucket sums to 0 and has no min', () => {
    const sum = table(SALES, spec({ colField: 1 }));
    expect(sum.colKeys).toEqual(['A', 'B']);
    expect(sum.rows).toEqual({ East: ['10', '7', '17'], West: ['5', '0', '5'] });
    expect(sum.result.colFieldLabel).toBe('Product');
    expect(table(SALES, spec({ colField: 1, agg: 'min' })).rows.West).toEqual(['5', '', '5']);
  });

  it('orders keys with numeric collation', () => {
    const numbers = readerOf([
      ['K', 'V'],
      ['10', '1'],
      ['2', '1'],
      ['1', '1'],
    ]);
    expect(Object.keys(table(numbers, spec({ range: 'A1:B4', valueField: 1 })).rows)).toEqual([
      '1',
      '2',
      '10',
    ]);
    // Compared as plain text, "Item 10" would come first, since "1" sorts before "9".
    const items = readerOf([
      ['K', 'V'],
      ['Item 10', '1'],
      ['Item 9', '1'],
    ]);
    const result = computePivot(items, spec({ range: 'A1:B3', valueField: 1 }))!;
    expect(result.rows.map((row) => row.key)).toEqual(['Item 9', 'Item 10']);
    expect(result.rowFieldValues).toEqual(['Item 9', 'Item 10']);
  });

  // The total is (1 + 2 + 6) / 3 = 3; averaging the cells 1.5 and 6 would give 3.75.
  it('averages a row total over its values, not over its cells', () => {
    const read = readerOf([
      ['K', 'C', 'V'],
      ['r', 'a', '1'],
      ['r', 'a', '2'],
      ['r', 'b', '6'],
    ]);
    expect(table(read, spec({ range: 'A1:C4', colField: 1, agg: 'avg' })).rows.r).toEqual(['1.5', '6', '3']);
  });

  // Neither row of "b" has a number, so sum drops the key while count gives it 2. The slicer list
  // keeps "b" in both cases, because keys are recorded before the value is read.
  it('leaves out rows without a number except from count, yet lists their keys for the slicer', () => {
    const read = readerOf([
      ['K', 'V'],
      ['a', '$1,000'],
      ['b', 'n/a'],
      ['b', ''],
      ['', '2'],
    ]);
    const sum = computePivot(read, spec({ range: 'A1:B5', valueField: 1 }))!;
    expect(sum.rows.map((row) => [row.key, row.total])).toEqual([
      ['', 2],
      ['a', 1000],
    ]);
    expect(sum.rowFieldValues).toEqual(['', 'a', 'b']);
    const count = computePivot(read, spec({ range: 'A1:B5', valueField: 1, agg: 'count' }))!;
    expect(count.rows.find((row) => row.key === 'b')?.total).toBe(2);
  });

  // Excluding West leaves 10 + 7 = 17 as both East's total and the grand total.
  it('drops excluded rows from every cell and total but keeps them in the slicer values', () => {
    const pivot = spec({ colField: 1, filters: [{ field: 0, exclude: ['West'] }] });
    const got = table(SALES, pivot);
    expect(got.rows).toEqual({ East: ['10', '7', '17'] });
    expect(got.grand).toBe('17');
    expect(got.result.rowFieldValues).toEqual(['East', 'West']);
    // A filter on a column that is neither row nor column field still applies.
    expect(table(SALES, spec({ filters: [{ field: 1, exclude: ['B'] }] })).rows.East).toEqual(['10', '10']);
  });

  it('names an empty header by its position and gives nothing for a range that does not parse', () => {
    const read = readerOf([
      ['', 'V'],
      ['a', '1'],
    ]);
    expect(computePivot(read, spec({ range: 'A1:B2', valueField: 1 }))!.rowFieldLabel).toBe('Col 1');
    expect(computePivot(SALES, spec({ range: 'not a range' }))).toBeUndefined();
    // Sheet rows are written from 1, so A0 names no cell.
    expect(computePivot(SALES, spec({ range: 'A0:C5' }))).toBeUndefined();
  });

  // The rows are still grouped, but pivotAggregate falls through to undefined for each cell and
  // total, which is formatted as an empty text.
  it('computes nothing for an unknown aggregate without throwing', () => {
    const got = table(SALES, spec({ agg: 'median' }));
    expect(got.rows).toEqual({ East: ['', ''], West: ['', ''] });
    expect(got.grand).toBe('');
  });
});

describe('the pivot helpers', () => {
  // The percent sign is dropped without dividing, so "50%" reads as 50. A lone sign is no number,
  // and "1e400" is too large for a JavaScript number, so it gives nothing instead of Infinity.
  it.each([
    ['1,234', 1234],
    [' $5 ', 5],
    ['50%', 50],
    ['-2.5', -2.5],
    ['', undefined],
    ['-', undefined],
    ['+', undefined],
    ['abc', undefined],
    ['1e400', undefined],
  ])('pivotNumber(%j) is %j', (text, expected) => {
    expect(pivotNumber(text)).toBe(expected);
  });

  // Count and sum are answered before the check for an empty list, so they give 0 where the others
  // give nothing.
  it('aggregates no values to 0 for sum and to nothing otherwise', () => {
    expect(pivotAggregate([], 'sum')).toBe(0);
    expect(pivotAggregate([], 'count')).toBe(0);
    expect(pivotAggregate([], 'avg')).toBeUndefined();
    expect(pivotAggregate([], 'min')).toBeUndefined();
    expect(pivotAggregate([3, 1, 2], 'min')).toBe(1);
    expect(pivotAggregate([3, 1, 2], 'other')).toBeUndefined();
  });

  // Math.round takes halves upwards: 12.5 becomes 13 and gives 0.13, while -12.5 becomes -12 and
  // gives -0.12.
  it.each([
    [undefined, ''],
    [2, '2'],
    [1 / 3, '0.33'],
    [2.5, '2.5'],
    [1234567, '1234567'],
    [0.125, '0.13'],
    [-0.125, '-0.12'],
  ])('formatPivotValue(%j) is %j', (value, text) => {
    expect(formatPivotValue(value)).toBe(text);
  });

  it('toggles an exclusion and drops a field entry once its list is empty', () => {
    const once = togglePivotExclusion(spec(), 0, 'West');
    expect(once.filters).toEqual([{ field: 0, exclude: ['West'] }]);
    // East joins West in the list, then the second toggle of West removes it and leaves East
    // alone.
    const twice = togglePivotExclusion(togglePivotExclusion(once, 0, 'East'), 0, 'West');
    expect(twice.filters).toEqual([{ field: 0, exclude: ['East'] }]);
    const cleared = togglePivotExclusion(twice, 0, 'East');
    expect(cleared).not.toHaveProperty('filters');
  });

  // Field numbers that are fractional, negative or text fall back to 0, or are dropped for the
  // optional column field, and a non-text aggregate becomes "sum". Filters with a bad field or an
  // empty list go, and the 3 is removed from the last list, leaving "y".
  it('reads stored entries of any shape without throwing', () => {
    const read = readSheetPivots([
      null,
      { id: 'pv-a', range: 'A1:C5', rowField: 1.5, colField: -1, valueField: '2', agg: 7 },
      {
        id: 'pv-b',
        range: 'B2:C3',
        rowField: 1,
        valueField: 0,
        agg: 'max',
        filters: [
          { field: 0.5, exclude: ['x'] },
          { field: 1, exclude: [] },
          { field: 1, exclude: ['y', 3] },
        ],
      },
    ]);
    expect(read).toEqual([
      { id: 'pv-a', range: 'A1:C5', rowField: 0, valueField: 0, agg: 'sum' },
      {
        id: 'pv-b',
        range: 'B2:C3',
        rowField: 1,
        valueField: 0,
        agg: 'max',
        filters: [{ field: 1, exclude: ['y'] }],
      },
    ]);
    // Stored data that is not a list reads as no pivots.
    expect(readSheetPivots('nope')).toEqual([]);
  });
});
