/*
 * Pins the tidy geometry to exact numbers: how many columns a grid gets, how far an item may grow,
 * and where each layout puts its items. Sizes go in as width and height pairs, and the expected
 * positions follow from the 60 margin and the 40 gap. The last tests go through tidyLayout to
 * check how a mode name selects a layout.
 */
import { describe, expect, it } from 'vitest';
import {
  flowLayout,
  gridLayout,
  growCapped,
  mosaicLayout,
  squareGridColumns,
  tidyColumnCount,
  tidyLayout,
  type TidyItem,
} from './tidyLayout.ts';

/**
 * Ids follow position, i0, i1 and so on, so an expected placement can be matched to its size pair.
 */
const items = (...sizes: [number, number][]): TidyItem[] =>
  sizes.map(([width, height], i) => ({ id: `i${i}`, width, height }));

describe('column counts', () => {
  it('square grid picks few empty cells, then near square, the larger count on ties', () => {
    const counts = Array.from({ length: 12 }, (_, i) => squareGridColumns(i + 1));
    // For 7 items, 3 columns cost 2 × 2 + 0 = 4 and 4 columns cost 2 × 1 + 2 = 4, so the tie goes
    // to 4. For 10, 5 columns by 2 rows leave no empty cell and cost 3, beating 4 by 3 at 5.
    expect(counts).toEqual([1, 2, 3, 2, 3, 3, 4, 4, 3, 5, 4, 4]);
    expect(squareGridColumns(0)).toBe(1);
  });

  // A column count is capped at the item count (30 becomes 10), 3 rows of 10 items need 4 columns,
  // and zeros count as not given, which falls back to the rounded-up square root.
  it.each([
    [{ mode: 'grid', cols: 3 }, 10, 3],
    [{ mode: 'grid', cols: 30 }, 10, 10],
    [{ mode: 'grid', rows: 3 }, 10, 4],
    [{ mode: 'grid' }, 10, 4],
    [{ mode: 'grid', cols: 0, rows: 0 }, 9, 3],
  ])('tidyColumnCount(%j, %i) is %i', (options, n, expected) => {
    expect(tidyColumnCount(options, n)).toBe(expected);
  });

  // The cap is 1.25 times the size, a target below the size is ignored, and the result is rounded:
  // 201 × 1.25 = 251.25 gives 251.
  it.each([
    [200, 300, 250],
    [200, 220, 220],
    [200, 100, 200],
    [201, 1000, 251],
  ])('growCapped(%i, %i) is %i', (size, target, expected) => {
    expect(growCapped(size, target)).toBe(expected);
  });
});

describe('flow', () => {
  it('fills rows to the width, growing each item into its share of the spare room', () => {
    // The first two use 640, and adding the third would need 1180, so it starts a new row. Each
    // has a share of 180 spare but is capped at 375, which puts the second at 60 + 375 + 40 = 475.
    // The next row starts at 60 + 200 + 40 = 300.
    expect(flowLayout(items([300, 200], [300, 100], [500, 200]), 1000)).toEqual([
      { id: 'i0', x: 60, y: 60, width: 375, height: 200 },
      { id: 'i1', x: 475, y: 60, width: 375, height: 125 },
      { id: 'i2', x: 60, y: 300, width: 625, height: 200 },
    ]);
  });

  it('a lone item grows by a quarter; an item wider than the row stands alone at its width', () => {
    expect(flowLayout(items([260, 200]), 1200)).toEqual([
      { id: 'i0', x: 60, y: 60, width: 325, height: 200 },
    ]);
    // The 1500 item exceeds the row width, so its spare room is clamped to zero and it is neither
    // shrunk nor grown.
    const wide = flowLayout(items([100, 50], [1500, 80], [100, 50]), 1000);
    expect(wide.map((p) => [p.x, p.y, p.width])).toEqual([
      [60, 60, 125],
      [60, 150, 1500],
      [60, 270, 125],
    ]);
  });
});

describe('mosaic', () => {
  it('drops each item into the shortest column, widening toward the column width only', () => {
    // The columns are 300 wide, the widest item. After two items they end at 200 and 250, so i2
    // goes left; that column then reaches 320, so i3 goes right at 250. No height is returned.
    expect(mosaicLayout(items([200, 100], [300, 150], [250, 80], [100, 120]), 2)).toEqual([
      { id: 'i0', x: 60, y: 60, width: 250 },
      { id: 'i1', x: 400, y: 60, width: 300 },
      { id: 'i2', x: 60, y: 200, width: 300 },
      { id: 'i3', x: 400, y: 250, width: 125 },
    ]);
  });
});

describe('grids', () => {
  const four = items([200, 100], [300, 150], [250, 80], [100, 120]);

  it('one column stacks, n columns line up in a row, 40 apart from (60, 60)', () => {
    const column = gridLayout(four, 1);
    expect(column.map((p) => p.x)).toEqual([60, 60, 60, 60]);
    expect(column.map((p) => p.y)).toEqual([60, 200, 390, 510]);
    // Each column is as wide as its own item here, so x steps by 200, 300 and 250 plus the gap.
    // The width of 500 does not wrap the row.
    const row = tidyLayout(four, { mode: 'horizontal' }, 500);
    expect(row.map((p) => p.y)).toEqual([60, 60, 60, 60]);
    expect(row.map((p) => p.x)).toEqual([60, 300, 640, 930]);
  });

  it('square grid of 4 is 2 × 2; no item grows past a quarter of its own size', () => {
    // The first column is as wide as its widest item, 250, so the second starts at 60 + 250 + 40 =
    // 350; the first row is 150 tall, so the second starts at 250.
    const square = tidyLayout(four, { mode: 'square' }, 1000);
    expect(square.map((p) => [p.x, p.y])).toEqual([
      [60, 60],
      [350, 60],
      [60, 250],
      [350, 250],
    ]);
    four.forEach((item, i) => {
      expect(square[i]!.width).toBeGreaterThanOrEqual(item.width);
      expect(square[i]!.width).toBeLessThanOrEqual(item.width * 1.25);
      expect(square[i]!.height).toBeLessThanOrEqual(item.height * 1.25);
    });
  });

  it('no items give no placements in every mode', () => {
    // 'other' is not a named mode and stands for the grid sized by cols or rows.
    for (const mode of ['flow', 'mosaic', 'square', 'vertical', 'horizontal', 'other'])
      expect(tidyLayout([], { mode }, 1000)).toEqual([]);
  });

  it('without options the layout is flow', () => {
    const sizes = items([300, 200], [300, 100]);
    expect(tidyLayout(sizes, undefined, 1000)).toEqual(flowLayout(sizes, 1000));
  });
});
