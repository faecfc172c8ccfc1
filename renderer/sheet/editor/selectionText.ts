// The selection as range text: always both corners, so a single cell B3 reads "B3:B3".
import { spreadsheetColumnLabel } from '../../../common/sheet/columnLetters.ts';
import type { CellRect } from '../../../common/sheet/workbook.ts';

export interface CellPosition {
  readonly r: number;
  readonly c: number;
}

export function cellA1(cell: CellPosition): string {
  return `${spreadsheetColumnLabel(cell.c)}${cell.r + 1}`;
}

/** The rectangle between two corners, in either order. */
export function selectionRect(anchor: CellPosition, active: CellPosition): CellRect {
  return {
    r0: Math.min(anchor.r, active.r),
    c0: Math.min(anchor.c, active.c),
    r1: Math.max(anchor.r, active.r),
    c1: Math.max(anchor.c, active.c),
  };
}

export function rectRangeText(rect: CellRect): string {
  return `${cellA1({ r: rect.r0, c: rect.c0 })}:${cellA1({ r: rect.r1, c: rect.c1 })}`;
}
