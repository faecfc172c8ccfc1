/*
 * Checks packing, pixel geometry and drag insertion, mostly against layouts worked out by hand.
 * Small helpers turn a list of sizes into keyed tiles and read their cells back in list order. The
 * insertion search is also compared with a slow reference that packs each candidate list anew,
 * over seeded random layouts, because the real search relies on a single packing run giving the
 * same cells.
 */
import { describe, expect, it } from 'vitest';
import type { HomeTileSize } from './tileCatalogue.ts';
import {
  cellAtPoint,
  nearestInsertIndex,
  packTiles,
  rowsUsed,
  tileRect,
  type GridMetrics,
  type PackableTile,
} from './tilePacking.ts';
import { seededRandom } from '../../common/testing/seededRandom.ts';

/**
 * Keys come from list position, so they are unique within a list and cannot clash with the "drag"
 * key used below. Placements are stored by key, and a repeated one would overwrite the earlier
 * cell.
 */
const tiles = (...sizes: HomeTileSize[]): PackableTile[] =>
  sizes.map((size, index) => ({ key: `t${index}`, size }));
const cells = (list: PackableTile[], cols: number) => {
  const placed = packTiles(list, cols);
  return list.map((tile) => {
    const cell = placed.get(tile.key)!;
    return [cell.col, cell.row];
  });
};

/**
 * With the gap, one column step is 100 + 18 = 118 pixels and one row step is 91 + 18 = 109; the
 * pixel values expected below follow from these.
 */
const METRICS: GridMetrics = { originX: 100, originY: 50, cellW: 100, cellH: 91, gap: 18, cols: 8 };

describe('packTiles', () => {
  it.each([
    [
      'lg, sm, sm',
      tiles('lg', 'sm', 'sm'),
      [
        [0, 0],
        [4, 0],
        [6, 0],
      ],
    ],
    [
      'five icons',
      tiles('icon', 'icon', 'icon', 'icon', 'icon'),
      [
        [0, 0],
        [0, 1],
        [1, 0],
        [1, 1],
        [2, 0],
      ],
    ],
    [
      'sm, icon',
      tiles('sm', 'icon'),
      [
        [0, 0],
        [2, 0],
      ],
    ],
    [
      'lg, md, stack, sm',
      tiles('lg', 'md', 'stack', 'sm'),
      [
        [0, 0],
        [4, 0],
        [4, 2],
        [6, 2],
      ],
    ],
  ])('packs %s on 8 columns', (_name, list, expected) => {
    // Icons fill both rows of a pair before moving right, hence (0,0), (0,1), (1,0). In the last
    // case lg covers columns 0 to 3 and md covers columns 4 to 7 of rows 0 and 1, so the stack and
    // sm start at row 2.
    expect(cells(list, 8)).toEqual(expected);
  });

  it('uses 4 rows for lg, sm, sm and none for an empty list', () => {
    const list = tiles('lg', 'sm', 'sm');
    // The count is the lowest bottom edge, not a sum: lg ends after row 3, while the two sm tiles
    // beside it end after row 1.
    expect(rowsUsed(list, packTiles(list, 8))).toBe(4);
    expect(packTiles([], 8).size).toBe(0);
    expect(rowsUsed([], new Map())).toBe(0);
  });

  it('narrows tiles wider than the grid but keeps their height', () => {
    const list = tiles('md', 'lg');
    expect(cells(list, 2)).toEqual([
      [0, 0],
      [0, 2],
    ]);
    // Both tiles shrink from 4 columns to 2, so they stack: md takes rows 0 and 1, lg takes rows 2
    // to 5.
    expect(rowsUsed(list, packTiles(list, 2))).toBe(6);
    const narrow = { ...METRICS, cols: 2 };
    // Two columns and the gap between them give 2 × 100 + 18 = 218, and two rows give 2 × 91 + 18
    // = 200.
    expect(tileRect({ col: 0, row: 0 }, 'md', narrow)).toEqual({
      left: 100,
      top: 50,
      width: 218,
      height: 200,
    });
    // Row 2 starts at 50 + 2 × 109 = 268, and four rows with three gaps are 364 + 54 = 418 high.
    expect(tileRect({ col: 0, row: 2 }, 'lg', narrow)).toEqual({
      left: 100,
      top: 268,
      width: 218,
      height: 418,
    });
  });

  it('packs grids wider than a bit mask the same way', () => {
    const list = tiles('lg', 'md', 'stack', 'sm', 'icon', 'icon', 'icon');
    // 40 columns exceed the 30 that the row masks handle, so this run goes through the plain flag
    // arrays instead.
    const wide = cells(list, 40);
    expect(wide.slice(0, 4)).toEqual([
      [0, 0],
      [4, 0],
      [8, 0],
      [10, 0],
    ]);
    expect(wide.slice(4)).toEqual([
      [12, 0],
      [12, 1],
      [13, 0],
    ]);
  });

  it('lets a later, smaller tile fill a hole above an earlier, larger one', () => {
    // The stack cannot fit beside the lg on 6 columns, so it drops below; the sm fills the gap.
    expect(cells(tiles('lg', 'stack', 'sm'), 6)).toEqual([
      [0, 0],
      [4, 0],
      [0, 4],
    ]);
  });
});

describe('cellAtPoint', () => {
  it.each([
    ['left of the grid', 0, 60, 0, 0],
    ['right of the grid', 5000, 60, 7, 0],
    ['above the grid', 150, -400, 0, 0],
    ['in the gap right of a cell', 100 + 100 + 10, 60, 0, 0],
    ['in the gap below a cell', 150, 50 + 91 + 10, 0, 0],
    ['far below', 150, 50 + 20 * 109 + 5, 0, 20],
  ])('puts a point %s in the right cell', (_name, x, y, col, row) => {
    // A gap belongs to the cell before it: x = 210 gives 110 / 118, which floors to column 0. At x
    // = 5000 the column would be 41 and is clamped to 7, while the row has no upper limit.
    expect(cellAtPoint(x, y, METRICS)).toEqual({ col, row });
  });
});

// The search as first stated: pack every candidate list from scratch and compare the distances.
function referenceInsertIndex(
  others: PackableTile[],
  tile: PackableTile,
  x: number,
  y: number,
  metrics: GridMetrics,
) {
  let best = 0;
  let bestDistance = Infinity;
  // The upper bound is inclusive because the tile may also go after the last one, giving one more
  // candidate than there are others.
  for (let index = 0; index <= others.length; index++) {
    const list = [...others.slice(0, index), tile, ...others.slice(index)];
    const rect = tileRect(packTiles(list, metrics.cols).get(tile.key)!, tile.size, metrics);
    const distance = (x - rect.left - rect.width / 2) ** 2 + (y - rect.top - rect.height / 2) ** 2;
    // This margin must match the one in nearestInsertIndex, or the two would settle near-ties
    // differently and the comparison would fail.
    if (distance < bestDistance - 1) {
      best = index;
      bestDistance = distance;
    }
  }
  return best;
}

describe('nearestInsertIndex', () => {
  it('agrees with packing every candidate list from scratch, on random layouts', () => {
    const sizes: HomeTileSize[] = ['icon', 'sm', 'md', 'lg', 'stack'];
    for (let seed = 1; seed <= 200; seed++) {
      const random = seededRandom(seed);
      // One and two columns are narrower than some tiles, so the random layouts exercise narrowing
      // as well.
      const cols = [1, 2, 4, 8][Math.floor(random() * 4)]!;
      const metrics = { ...METRICS, cols };
      const others = tiles(
        ...Array.from({ length: Math.floor(random() * 20) }, () => sizes[Math.floor(random() * 5)]!),
      );
      const dragged: PackableTile = { key: 'drag', size: sizes[Math.floor(random() * 5)]! };
      // The range runs past the grid on both sides, so points outside it are tried too.
      const x = random() * 1200;
      const y = random() * 2500;
      expect(nearestInsertIndex(others, dragged, x, y, metrics), `seed ${seed}`).toBe(
        referenceInsertIndex(others, dragged, x, y, metrics),
      );
    }
  });

  it('returns the lower index when two places are equally near', () => {
    // Two icons: the dragged icon lands at (0,0) for index 0 and (0,1) for 1; a point halfway between
    // is equally near both.
    const others = tiles('icon');
    const dragged: PackableTile = { key: 'drag', size: 'icon' };
    const first = tileRect({ col: 0, row: 0 }, 'icon', METRICS);
    const second = tileRect({ col: 0, row: 1 }, 'icon', METRICS);
    const x = first.left + first.width / 2;
    // The centres lie at y = 95.5 and 204.5, so the halfway point is 150 and both are 54.5 pixels
    // away; index 1 is not closer by more than 1 and index 0 stays.
    const y = (first.top + first.height / 2 + second.top + second.height / 2) / 2;
    expect(nearestInsertIndex(others, dragged, x, y, METRICS)).toBe(0);
    expect(nearestInsertIndex(others, dragged, x, second.top + second.height / 2, METRICS)).toBe(1);
  });

  it('puts the dragged tile where its packed centre is nearest the pointer', () => {
    // Four sm tiles fill the 8 columns exactly, so inserting at index 4 wraps the dragged tile to
    // (0,2), the lowest candidate.
    const others = tiles('sm', 'sm', 'sm', 'sm');
    const dragged: PackableTile = { key: 'drag', size: 'sm' };
    // Over the last column pair of the first row: index 3 packs the tile at (6,0).
    const rect = tileRect({ col: 6, row: 0 }, 'sm', METRICS);
    expect(nearestInsertIndex(others, dragged, rect.left + 10, rect.top + 10, METRICS)).toBe(3);
    // Far below everything: the end of the list.
    expect(nearestInsertIndex(others, dragged, 150, 5000, METRICS)).toBe(4);
  });
});
