// Where the selection goes: moves kept inside the sheet, the next cell after a commit, and the
// whole columns or rows a header press selects.
import type { CellPosition } from './selectionText.ts';

export type Direction = 'up' | 'down' | 'left' | 'right';
/** Where a commit or a move goes on: an arrow's way, a Tab (one right), Enter (one down), or nowhere. */
export type CommitDirection = Direction | 'tab' | 'enter' | 'none';

export interface SheetSize {
  readonly rows: number;
  readonly columns: number;
}

/** The cell one step away, kept inside the sheet (an edge cell stays where it is). */
export function stepWithin(cell: CellPosition, direction: CommitDirection, size: SheetSize): CellPosition {
  const r = cell.r + (direction === 'down' || direction === 'enter' ? 1 : direction === 'up' ? -1 : 0);
  const c = cell.c + (direction === 'right' || direction === 'tab' ? 1 : direction === 'left' ? -1 : 0);
  return {
    r: Math.max(0, Math.min(Math.max(0, size.rows - 1), r)),
    c: Math.max(0, Math.min(Math.max(0, size.columns - 1), c)),
  };
}

/**
 * The cell a commit or a move goes to and the column the run of Tabs it belongs to began in (null
 * outside a run). Enter after Tabs goes to the next row back in that column, as a table is filled
 * row by row; any move but a Tab ends the run.
 */
export function stepInTabRun(
  cell: CellPosition,
  direction: CommitDirection,
  runStart: number | null,
  size: SheetSize,
): { next: CellPosition; runStart: number | null } {
  if (direction === 'tab') return { next: stepWithin(cell, 'tab', size), runStart: runStart ?? cell.c };
  if (direction === 'enter' && runStart !== null) {
    const below = stepWithin(cell, 'enter', size);
    return { next: { r: below.r, c: Math.min(runStart, Math.max(0, size.columns - 1)) }, runStart: null };
  }
  return { next: stepWithin(cell, direction, size), runStart: null };
}

/** The last header press: which kind of band and its index; Shift extends from it. */
export interface HeaderAnchor {
  readonly kind: 'row' | 'col';
  readonly index: number;
}

export interface HeaderSelection {
  anchor: CellPosition;
  active: CellPosition;
  headerAnchor: HeaderAnchor;
}

/** A press on a column letter: columns from the header anchor (with Shift) to the pressed one, every row. */
export function selectColumnsFromHeader(
  column: number,
  shift: boolean,
  headerAnchor: HeaderAnchor | null,
  size: SheetSize,
): HeaderSelection {
  const from = shift && headerAnchor?.kind === 'col' ? headerAnchor.index : column;
  return {
    anchor: { r: 0, c: from },
    active: { r: Math.max(0, size.rows - 1), c: column },
    headerAnchor: { kind: 'col', index: from },
  };
}

/** A press on a row number: rows from the header anchor (with Shift) to the pressed one, every column. */
export function selectRowsFromHeader(
  row: number,
  shift: boolean,
  headerAnchor: HeaderAnchor | null,
  size: SheetSize,
): HeaderSelection {
  const from = shift && headerAnchor?.kind === 'row' ? headerAnchor.index : row;
  return {
    anchor: { r: from, c: 0 },
    active: { r: row, c: Math.max(0, size.columns - 1) },
    headerAnchor: { kind: 'row', index: from },
  };
}
