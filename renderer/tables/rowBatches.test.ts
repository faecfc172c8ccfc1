/*
 * Checks that rowSlices packs rows by the values they hold, not by row count, and that isCellMap
 * takes plain and prototype-less objects but no array, string, null or Date.
 */
import { describe, expect, it } from 'vitest';
import { isCellMap, rowSlices } from './rowBatches.ts';

describe('cutting rows into requests', () => {
  it('keeps the order and every row, each slice within the budget', () => {
    const rows = Array.from({ length: 25 }, (_, index) => ({ a: index, tags: ['x', 'y'] }));
    // Each row counts 1 + 1 + 3 = 5 values; 1 more per slice.
    const slices = rowSlices(rows, 21);
    expect(slices.map((slice) => slice.length)).toEqual([4, 4, 4, 4, 4, 4, 1]);
    expect(slices.flat()).toEqual(rows);
  });

  it('sends a row bigger than the budget alone, and nothing for no rows', () => {
    const big = { list: Array.from({ length: 50 }, (_, index) => index) };
    // At a budget of 10 the big row counts 1 + (1 + 50) = 52, so it closes the slice before it and
    // the next row closes its own.
    expect(rowSlices([{ a: 1 }, big, { b: 2 }], 10)).toEqual([[{ a: 1 }], [big], [{ b: 2 }]]);
    expect(rowSlices([])).toEqual([]);
  });

  it.each([
    [{ a: 1 }, true],
    [Object.create(null), true],
    [[1, 2], false],
    ['text', false],
    [null, false],
    [new Date(0), false],
  ])('%j is a cell map: %s', (entry, expected) => expect(isCellMap(entry)).toBe(expected));
});
