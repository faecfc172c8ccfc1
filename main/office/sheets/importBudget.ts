// What an imported workbook may hold, measured on the cells it actually has before any grid is
// filled: a file can claim a used range of a billion cells, or hold one cell at XFD3000, and the
// grid of a sheet is as large as its furthest cell.
import type { WorkSheet } from '@e965/xlsx';
import type { Reader } from './sheetLibraries.ts';

/** Cells that hold anything, over all sheets. */
export const MAX_IMPORT_CELLS = 2_000_000;
/** Grid cells (rows × columns up to the furthest cell) over all sheets. */
export const MAX_IMPORT_AREA = 5_000_000;

/** A sheet's real size: its furthest row and column (from 0, -1 when empty) and its filled cells. */
export interface SheetExtent {
  readonly lastRow: number;
  readonly lastColumn: number;
  readonly cells: number;
}

/** The extent of the cells and merges a reader's sheet holds, whatever its stated range says. */
export function sheetExtent(xlsx: Reader, sheet: WorkSheet): SheetExtent {
  let lastRow = -1;
  let lastColumn = -1;
  let cells = 0;
  for (const key of Object.keys(sheet)) {
    if (key.startsWith('!')) continue;
    const { r, c } = xlsx.utils.decode_cell(key);
    if (r < 0 || c < 0) continue;
    cells += 1;
    if (r > lastRow) lastRow = r;
    if (c > lastColumn) lastColumn = c;
  }
  for (const { e } of sheet['!merges'] ?? []) {
    if (e.r > lastRow) lastRow = e.r;
    if (e.c > lastColumn) lastColumn = e.c;
  }
  return { lastRow, lastColumn, cells };
}

const count = (n: number) => n.toLocaleString('en-US');

/** Raises, in words for the person importing, when the sheets together pass either budget. */
export function assertWithinImportBudget(
  xlsx: Reader,
  extents: readonly { readonly name: string; readonly extent: SheetExtent }[],
): void {
  let cells = 0;
  let area = 0;
  for (const { name, extent } of extents) {
    cells += extent.cells;
    const rows = extent.lastRow + 1;
    const columns = extent.lastColumn + 1;
    area += rows * columns;
    if (area > MAX_IMPORT_AREA) {
      const corner = xlsx.utils.encode_cell({ r: extent.lastRow, c: extent.lastColumn });
      throw new Error(
        `it has more cells than Orveli opens (sheet "${name}" reaches ${corner}, a grid of ` +
          `${count(rows)} rows by ${count(columns)} columns; at most ${count(MAX_IMPORT_AREA)} cells in all).`,
      );
    }
    if (cells > MAX_IMPORT_CELLS)
      throw new Error(
        `it has more cells than Orveli opens (more than ${count(MAX_IMPORT_CELLS)} filled cells).`,
      );
  }
}
