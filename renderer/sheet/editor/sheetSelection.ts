// Where the selection goes: moves kept inside the sheet, the next cell after a commit, and the
// whole columns or rows a header press selects.
import type { CellPosition } from './selectionText.ts';

export type Direction = 'up' | 'down' | 'left' | 'right';
export type CommitDirection = Direction | 'none';

export interface SheetSize {
  readonly rows: number;
  readonly columns: number;
}

/** The cell one step away, kept inside the sheet (an edge cell stays where it is). */
export function stepWithin(cell: CellPosition, direction: CommitDirection, size: SheetSize): CellPosition {
  const r = cell.r + (direction === 'down' ? 1 : direction === 'up' ? -1 : 0);
  const c = cell.c + (direction === 'right' ? 1 : direction === 'left' ? -1 : 0);
  return {
    r: Math.max(0, Math.min(Math.max(0, size.rows - 1), r)),
    c: Math.max(0, Math.min(Math.max(0, size.columns - 1), c)),
  };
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
