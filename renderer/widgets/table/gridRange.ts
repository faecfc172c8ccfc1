// Positions, ranges and keyboard moves of the table grid. Rows count displayed rows only.

/** A cell of the grid: r among the displayed rows, c among the columns. */
export interface GridPos {
  r: number;
  c: number;
}

export interface GridSelection {
  anchor: GridPos;
  focus: GridPos;
}

/** The rectangle between two positions, bounds inclusive. */
export interface CellRange {
  r0: number;
  r1: number;
  c0: number;
  c1: number;
}

/** The rectangle a selection spans. */
export function normalizeRange(selection: GridSelection): CellRange {
  const { anchor, focus } = selection;
  return {
    r0: Math.min(anchor.r, focus.r),
    r1: Math.max(anchor.r, focus.r),
    c0: Math.min(anchor.c, focus.c),
    c1: Math.max(anchor.c, focus.c),
  };
}

/** Whether the position lies in the range. */
export function isCellInRange(pos: GridPos, range: CellRange): boolean {
  return pos.r >= range.r0 && pos.r <= range.r1 && pos.c >= range.c0 && pos.c <= range.c1;
}

/**
 * The cell a move by (dr, dc) reaches from `from`: columns wrap into the next or previous row,
 * then row and column are clamped to the grid. Null for a grid without rows or columns.
 */
export function movedPosition(
  from: GridPos,
  dr: number,
  dc: number,
  rowCount: number,
  columnCount: number,
): GridPos | null {
  if (rowCount <= 0 || columnCount <= 0) return null;
  let r = from.r + dr;
  let c = from.c + dc;
  if (c >= columnCount) {
    c = 0;
    r += 1;
  } else if (c < 0) {
    c = columnCount - 1;
    r -= 1;
  }
  return { r: clamp(r, 0, rowCount - 1), c: clamp(c, 0, columnCount - 1) };
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high);
}
