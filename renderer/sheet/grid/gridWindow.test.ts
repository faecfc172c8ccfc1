/*
 * Checks the band arithmetic on one shared layout of 10,000 bands, three of them hidden, and on an
 * empty one.
 */
import { describe, expect, it } from 'vitest';
import { layBands, positionOf, totalSize, windowOf } from './gridWindow.ts';

describe('the grid window', () => {
  // 9,997 bands stay visible. From position 1 on, position k starts at 20k + 20 px, since band 0
  // is 20 px taller than the rest.
  const layout = layBands(10_000, new Set([3, 4, 5]), (index) => (index === 0 ? 40 : 20));

  it('lays out visible bands only, with their sizes', () => {
    expect(layout.indices.slice(0, 5)).toEqual([0, 1, 2, 6, 7]);
    expect(layout.starts.slice(0, 5)).toEqual([0, 40, 60, 80, 100]);
    expect(totalSize(layout)).toBe(40 + 20 * (10_000 - 4));
    expect(positionOf(layout, 4)).toBe(-1);
    expect(positionOf(layout, 6)).toBe(3);
  });

  // Positions count visible bands: 0 is 40 px high and three bands are left out.
  it.each([
    ['the top', 0, 100, 0, 0, 4],
    ['deep in the sheet', 20 * 8990, 200, 2, 8987, 9001],
    ['past the end', 10_000_000, 100, 0, 9996, 9996],
  ])('covers the view at %s', (_name, offset, extent, overscan, first, last) => {
    // Deep in the sheet, offset 179,800 is the start of position 8989 and the view ends at
    // 180,000, the start of 8999; two bands of overscan give 8987 to 9001.
    expect(windowOf(layout, offset, extent, overscan)).toEqual({ first, last });
  });

  it('is empty for a sheet without bands', () => {
    expect(
      windowOf(
        layBands(0, new Set(), () => 20),
        0,
        100,
        3,
      ),
    ).toEqual({ first: 0, last: -1 });
  });
});
