/*
 * Pins how cell and range texts become zero-based, ordered, inclusive bounds, and how cells are
 * tested against those bounds or a rectangle.
 */
import { describe, expect, it } from 'vitest';
import { cellInRange, parseCellA1, parseRangeA1, rectCells, rectContains } from './rangeText.ts';

describe('range text', () => {
  it.each(['b3', '$B$3', ' B3 ', 'B$3', '$b3'])('%j is row 2, column 1', (text) => {
    expect(parseCellA1(text)).toEqual({ r: 2, c: 1 });
  });

  it.each(['B0', '3B', 'B3C', '', 'B', '$$B3', 'B-3', 'Sheet1!B3'])('%j is no cell', (text) => {
    expect(parseCellA1(text)).toBeUndefined();
  });

  it('orders range bounds, reads a lone cell and ignores parts after a second colon', () => {
    const bounds = { r1: 0, c1: 0, r2: 8, c2: 2 };
    expect([parseRangeA1('C9:A1'), parseRangeA1('A1:C9'), parseRangeA1('a1:c9:zz99')]).toEqual([
      bounds,
      bounds,
      bounds,
    ]);
    // The corners are crossed here, so rows and columns must be ordered separately.
    expect(parseRangeA1('A9:C1')).toEqual(bounds);
    expect(parseRangeA1('A1')).toEqual({ r1: 0, c1: 0, r2: 0, c2: 0 });
    // "A1:" is not a lone cell: the split gives an empty second text, which is parsed and fails.
    expect([parseRangeA1('A1:'), parseRangeA1(':A1'), parseRangeA1('A0:B2'), parseRangeA1('')]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  it.each<[string, number, number, boolean]>([
    ['B2:C3', 1, 1, true],
    ['B2:C3', 2, 2, true],
    ['B2:C3', 3, 2, false],
    ['B2:C3', 1, 0, false],
    ['C3', 2, 2, true],
    ['not a range', 0, 0, false],
  ])('cellInRange(%j, %i, %i) is %s', (text, row, column, inside) => {
    expect(cellInRange(text, row, column)).toBe(inside);
  });

  it('lists and tests the cells of a rectangle', () => {
    // In this shape r1 and c1 are the bottom-right corner, while in the parsed bounds above they
    // are the top-left one.
    const rect = { r0: 1, c0: 0, r1: 2, c1: 1 };
    expect(rectCells(rect)).toEqual([
      { r: 1, c: 0 },
      { r: 1, c: 1 },
      { r: 2, c: 0 },
      { r: 2, c: 1 },
    ]);
    expect([
      rectContains(rect, 2, 1),
      rectContains(rect, 0, 0),
      rectContains(null, 1, 0),
      rectContains(undefined, 1, 0),
    ]).toEqual([true, false, false, false]);
  });
});
