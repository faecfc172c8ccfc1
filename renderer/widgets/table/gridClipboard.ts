// Copy and paste of a rectangular range of the grid as tab-separated text.
import { coerceCellValue } from '../../../common/tables/coerceCellValue.ts';
import type { TableColumn, TableRow } from '../../../common/records/dataTable.ts';
import type { CellRange } from './gridRange.ts';

/** The text a cell copies as: lists joined with ", ", checkboxes as true/false, empty when missing. */
export function cellClipboardText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (Array.isArray(value)) return value.map((item) => cellClipboardText(item)).join(', ');
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint') return String(value);
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    return '';
  }
}

/** The range as lines of tab-joined cell texts, without a final line feed. */
export function rangeToTsv(
  rows: readonly TableRow[],
  columns: readonly TableColumn[],
  range: CellRange,
): string {
  const lines: string[] = [];
  const last = Math.min(range.r1, rows.length - 1);
  const lastColumn = Math.min(range.c1, columns.length - 1);
  for (let r = Math.max(0, range.r0); r <= last; r++) {
    const cells = rows[r]!.cells;
    const texts: string[] = [];
    for (let c = Math.max(0, range.c0); c <= lastColumn; c++)
      texts.push(cellClipboardText(cells[columns[c]!.id]));
    lines.push(texts.join('\t'));
  }
  return lines.join('\n');
}

export interface PasteUpdate {
  rowId: string;
  cells: Record<string, unknown>;
}

export interface PastePlan {
  updates: PasteUpdate[];
  /** Matrix lines that fell past the last displayed row. */
  clippedRows: number;
}

/**
 * The writes a pasted matrix makes: one cell fills the whole range, anything else is laid from the
 * range's top-left cell; cells past the last row or column are dropped. Never adds rows.
 */
export function planPaste(
  rows: readonly TableRow[],
  columns: readonly TableColumn[],
  range: CellRange,
  matrix: readonly (readonly string[])[],
): PastePlan {
  const byRow = new Map<number, Record<string, unknown>>();
  const put = (r: number, c: number, textValue: string): void => {
    if (r < 0 || r >= rows.length || c < 0 || c >= columns.length) return;
    const column = columns[c]!;
    let cells = byRow.get(r);
    if (!cells) byRow.set(r, (cells = {}));
    cells[column.id] = coerceCellValue(column.type, textValue, column.config);
  };
  let endRow: number;
  if (matrix.length === 1 && matrix[0]!.length === 1) {
    const only = matrix[0]![0]!;
    for (let r = range.r0; r <= range.r1; r++) for (let c = range.c0; c <= range.c1; c++) put(r, c, only);
    endRow = range.r1 + 1;
  } else {
    matrix.forEach((line, i) => line.forEach((textValue, j) => put(range.r0 + i, range.c0 + j, textValue)));
    endRow = range.r0 + matrix.length;
  }
  const updates = [...byRow.entries()]
    .sort((left, right) => left[0] - right[0])
    .map(([r, cells]) => ({ rowId: rows[r]!.id, cells }));
  return { updates, clippedRows: Math.max(0, endRow - rows.length) };
}

/** The note shown after a paste that left rows out, or null when everything fitted. */
export function pasteNote(written: number, clipped: number): string | null {
  if (clipped <= 0) return null;
  return `Pasted into ${written} ${written === 1 ? 'row' : 'rows'}; ${clipped} more didn't fit. Add rows first to paste the rest.`;
}
