// Formatting a rectangle and sizing columns and rows.
import { cellKey } from '../../../common/sheet/cellKeys.ts';
import type { CellFormat } from '../../../common/sheet/cellFormat.ts';
import { rectCells } from '../../../common/sheet/rangeText.ts';
import type { CellRect, Sheet } from '../../../common/sheet/workbook.ts';

export const MIN_COLUMN_WIDTH = 48;
export const MIN_ROW_HEIGHT = 20;

/** Lays the patch's fields over the stored format of every cell of the rectangle. */
export function applyFormatPatch(sheet: Sheet, rect: CellRect, patch: Partial<CellFormat>): Sheet {
  // Copying the record once keeps the input sheet as it was while the loop assigns keys; a sheet
  // without formats starts from an empty record.
  const formats = { ...sheet.formats };
  for (const { r, c } of rectCells(rect)) {
    const key = cellKey(r, c);
    // The patch is spread last, so its fields win and the other stored fields stay. A cell with no
    // stored format gets just the patch.
    formats[key] = { ...(Object.hasOwn(formats, key) ? formats[key] : {}), ...patch };
  }
  return { ...sheet, formats };
}

/**
 * NaN and infinite sizes become the minimum. Rounding comes before the clamp: a width of 30.4
 * rounds to 30 and is raised to 48.
 */
function size(px: number, minimum: number): number {
  return Number.isFinite(px) ? Math.max(minimum, Math.round(px)) : minimum;
}

export function setColumnWidth(sheet: Sheet, column: number, px: number): Sheet {
  return { ...sheet, colWidths: { ...sheet.colWidths, [String(column)]: size(px, MIN_COLUMN_WIDTH) } };
}

export function setRowHeight(sheet: Sheet, row: number, px: number): Sheet {
  return { ...sheet, rowHeights: { ...sheet.rowHeights, [String(row)]: size(px, MIN_ROW_HEIGHT) } };
}
