// The tidy layouts: pure geometry that places a desk's loose widgets in rows, columns or a grid
// with a fixed gap and margin. Nothing here touches a store; `tidyDesk` writes the result.

export const TIDY_GAP = 40;
export const TIDY_MARGIN = 60;
/** A widget grows by at most a quarter of its own size and never shrinks. */
export const TIDY_GROWTH_CAP = 1.25;

export type TidyMode = 'square' | 'vertical' | 'horizontal' | 'mosaic' | 'flow';

export interface TidyOptions {
  /** One of the five modes; any other value is a grid sized by `cols` or `rows`. */
  mode: string;
  cols?: number;
  rows?: number;
}

export interface TidyItem {
  id: string;
  width: number;
  height: number;
}

export interface TidyPlacement {
  id: string;
  x: number;
  y: number;
  width?: number;
  height?: number;
}

/** The tidy menu's entries, in menu order. */
export const TIDY_MODES: readonly { mode: TidyMode; icon: string; label: string }[] = Object.freeze([
  { mode: 'square', icon: 'grid_view', label: 'Square grid' },
  { mode: 'vertical', icon: 'view_agenda', label: 'Single column (vertical)' },
  { mode: 'horizontal', icon: 'view_column', label: 'Single row (horizontal)' },
  { mode: 'mosaic', icon: 'dashboard', label: 'Mosaic' },
  { mode: 'flow', icon: 'reorder', label: 'Rows of the canvas (flow)' },
]);

/** `size` raised toward `target`, by at most a quarter of itself, never below itself; whole. */
export function growCapped(size: number, target: number): number {
  return Math.round(Math.max(size, Math.min(target, size * TIDY_GROWTH_CAP)));
}

/** The column count of a square grid of `n` items: few empty cells first, then near square. */
export function squareGridColumns(n: number): number {
  if (n <= 1) return 1;
  let best = 1;
  let bestCost = Infinity;
  for (let c = 1; c <= n; c++) {
    const r = Math.ceil(n / c);
    const cost = 2 * (c * r - n) + Math.abs(c - r);
    // On equal cost the larger count wins.
    if (cost <= bestCost) {
      best = c;
      bestCost = cost;
    }
  }
  return best;
}

/** The column count the options ask for over `n` items: `cols`, else from `rows`, else √n. */
export function tidyColumnCount(options: TidyOptions | undefined, n: number): number {
  const cols = Math.floor(options?.cols ?? 0);
  const rows = Math.floor(options?.rows ?? 0);
  if (cols > 0) return Math.min(cols, Math.max(1, n));
  if (rows > 0) return Math.ceil(n / rows);
  return Math.ceil(Math.sqrt(n));
}

/** Rows that fill `width` (counted from the margin), each item grown into its row's spare room. */
export function flowLayout(
  items: readonly TidyItem[],
  width: number,
  gap = TIDY_GAP,
  margin = TIDY_MARGIN,
): TidyPlacement[] {
  const rows: TidyItem[][] = [];
  let row: TidyItem[] = [];
  let rowWidth = 0;
  for (const item of items) {
    if (row.length > 0 && rowWidth + gap + item.width > width) {
      rows.push(row);
      row = [];
      rowWidth = 0;
    }
    rowWidth += (row.length > 0 ? gap : 0) + item.width;
    row.push(item);
  }
  if (row.length > 0) rows.push(row);

  const placements: TidyPlacement[] = [];
  let y = margin;
  for (const members of rows) {
    const used = members.reduce((sum, item) => sum + item.width, 0) + gap * (members.length - 1);
    const height = Math.max(...members.map((item) => item.height));
    const spare = Math.max(0, width - used) / members.length;
    let x = margin;
    for (const item of members) {
      const grownWidth = growCapped(item.width, item.width + spare);
      const grownHeight = growCapped(item.height, height);
      placements.push({
        id: item.id,
        x: Math.round(x),
        y: Math.round(y),
        width: grownWidth,
        height: grownHeight,
      });
      x += grownWidth + gap;
    }
    y += height + gap;
  }
  return placements;
}

/** Columns of unequal height: each item drops into the shortest column (the leftmost on ties). */
export function mosaicLayout(
  items: readonly TidyItem[],
  columns: number,
  gap = TIDY_GAP,
  margin = TIDY_MARGIN,
): TidyPlacement[] {
  if (items.length === 0) return [];
  const count = Math.max(1, Math.min(columns, items.length));
  const columnWidth = Math.max(1, ...items.map((item) => item.width));
  const heights = new Array<number>(count).fill(margin);
  return items.map((item) => {
    let column = 0;
    for (let c = 1; c < count; c++) if (heights[c]! < heights[column]!) column = c;
    const placement: TidyPlacement = {
      id: item.id,
      x: Math.round(margin + column * (columnWidth + gap)),
      y: Math.round(heights[column]!),
      width: growCapped(item.width, columnWidth),
    };
    heights[column]! += item.height + gap;
    return placement;
  });
}

/**
 * A grid filled row by row: each column as wide as its widest item, each row as tall as its
 * tallest; every item sits at its cell's top-left corner, grown toward the cell's size.
 */
export function gridLayout(
  items: readonly TidyItem[],
  columns: number,
  gap = TIDY_GAP,
  margin = TIDY_MARGIN,
): TidyPlacement[] {
  if (items.length === 0) return [];
  const count = Math.max(1, Math.min(Math.floor(columns) || 1, items.length));
  const widths = new Array<number>(count).fill(0);
  const heights: number[] = [];
  items.forEach((item, index) => {
    const column = index % count;
    const row = Math.floor(index / count);
    widths[column] = Math.max(widths[column]!, item.width);
    heights[row] = Math.max(heights[row] ?? 0, item.height);
  });
  const lefts: number[] = [];
  let x = margin;
  for (const w of widths) {
    lefts.push(x);
    x += w + gap;
  }
  const tops: number[] = [];
  let y = margin;
  for (const h of heights) {
    tops.push(y);
    y += h + gap;
  }
  return items.map((item, index) => {
    const column = index % count;
    const row = Math.floor(index / count);
    return {
      id: item.id,
      x: Math.round(lefts[column]!),
      y: Math.round(tops[row]!),
      width: growCapped(item.width, widths[column]!),
      height: growCapped(item.height, heights[row]!),
    };
  });
}

/** One placement per item, in item order, for the options (flow when none are given). */
export function tidyLayout(
  items: readonly TidyItem[],
  options: TidyOptions | undefined,
  width: number,
  gap = TIDY_GAP,
  margin = TIDY_MARGIN,
): TidyPlacement[] {
  const n = items.length;
  if (n === 0) return [];
  const mode = options?.mode ?? 'flow';
  if (mode === 'flow') return flowLayout(items, width, gap, margin);
  if (mode === 'mosaic') return mosaicLayout(items, tidyColumnCount(options, n), gap, margin);
  const columns =
    mode === 'vertical'
      ? 1
      : mode === 'horizontal'
        ? n
        : mode === 'square'
          ? squareGridColumns(n)
          : tidyColumnCount(options, n);
  return gridLayout(items, columns, gap, margin);
}
