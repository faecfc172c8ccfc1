// What an imported workbook may hold, measured on the cells it actually has before any grid is
// filled: a file can claim a used range of a billion cells, or hold one cell at XFD3000, and the
// grid of a sheet is as large as its furthest cell.
import { basename } from 'node:path';
import type { WorkSheet } from '@e965/xlsx';
import { MAX_DOCUMENT_BODY_BYTES } from '../../../common/documents/storedBody.ts';
import type { Reader } from './sheetLibraries.ts';

/** Cells that hold anything, over all sheets. */
export const MAX_IMPORT_CELLS = 2_000_000;
/** Grid cells (rows × columns up to the furthest cell) over all sheets. */
export const MAX_IMPORT_AREA = 5_000_000;

/**
 * A sheet's real size: its furthest row and column (from 0, -1 when empty), its filled cells and
 * the length of the texts they will be stored as.
 */
export interface SheetExtent {
  readonly lastRow: number;
  readonly lastColumn: number;
  readonly cells: number;
  readonly textLength: number;
}

/** The length of the text a reader's cell is stored as, near enough to budget with. */
function storedLength(cell: { f?: unknown; w?: unknown; v?: unknown } | undefined): number {
  if (!cell) return 0;
  if (typeof cell.f === 'string') return cell.f.length + 1;
  if (typeof cell.w === 'string') return cell.w.length;
  return String(cell.v ?? '').length;
}

/** The extent of the cells and merges a reader's sheet holds, whatever its stated range says. */
export function sheetExtent(xlsx: Reader, sheet: WorkSheet): SheetExtent {
  let lastRow = -1;
  let lastColumn = -1;
  let cells = 0;
  let textLength = 0;
  for (const key of Object.keys(sheet)) {
    if (key.startsWith('!')) continue;
    const { r, c } = xlsx.utils.decode_cell(key);
    if (r < 0 || c < 0) continue;
    cells += 1;
    textLength += storedLength(sheet[key] as { f?: unknown; w?: unknown; v?: unknown } | undefined);
    if (r > lastRow) lastRow = r;
    if (c > lastColumn) lastColumn = c;
  }
  for (const { e } of sheet['!merges'] ?? []) {
    if (e.r > lastRow) lastRow = e.r;
    if (e.c > lastColumn) lastColumn = e.c;
  }
  return { lastRow, lastColumn, cells, textLength };
}

const count = (n: number) => n.toLocaleString('en-US');
const megabytes = (bytes: number) => `${Math.ceil(bytes / 100_000) / 10} MB`;

// What a stored grid costs beyond its texts: quotes and a comma per cell, brackets per row.
const CELL_OVERHEAD = 3;
const ROW_OVERHEAD = 3;

/** Raises, in the import's words, when a body's stored text is more than the store keeps. */
export function assertStorable(text: string, fileName: string, limit = MAX_DOCUMENT_BODY_BYTES): void {
  const bytes = Buffer.byteLength(text, 'utf8');
  if (bytes > limit) throw new Error(tooLargeToStore(fileName, bytes, limit));
}

function tooLargeToStore(fileName: string, bytes: number, limit: number): string {
  return (
    `it holds more than Orveli keeps in one spreadsheet ("${basename(fileName)}" comes to about ` +
    `${megabytes(bytes)} of cells; at most ${megabytes(limit)}).`
  );
}

/**
 * Raises, in words for the person importing, when the sheets together pass either budget or would
 * make a body larger than the store keeps (`fileName` names the file in the words).
 */
export function assertWithinImportBudget(
  xlsx: Reader,
  extents: readonly { readonly name: string; readonly extent: SheetExtent }[],
  fileName = 'the file',
): void {
  let cells = 0;
  let area = 0;
  let stored = 0;
  for (const { name, extent } of extents) {
    cells += extent.cells;
    const rows = extent.lastRow + 1;
    const columns = extent.lastColumn + 1;
    area += rows * columns;
    stored += rows * (ROW_OVERHEAD + columns * CELL_OVERHEAD) + extent.textLength;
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
    if (stored > MAX_DOCUMENT_BODY_BYTES)
      throw new Error(tooLargeToStore(fileName, stored, MAX_DOCUMENT_BODY_BYTES));
  }
}
