// Per-cell maps (formats and the like) are keyed by "r,c": row, comma, column, no spaces.
import { isRecord } from '../coerce.ts';
import type { CellFormat, Sheet } from './workbook.ts';

/** The key of a cell: "3,0" for row 3, column 0. */
export function cellKey(row: number, column: number): string {
  return `${row},${column}`;
}

/** The row and column of a cell key, its two comma-separated parts read as numbers. */
export function parseCellKey(key: string): { r: number; c: number } {
  const [row = '', column = ''] = key.split(',');
  return { r: Number(row), c: Number(column) };
}

/** The stored format of a cell, or undefined. */
export function formatAt(sheet: Sheet, row: number, column: number): CellFormat | undefined {
  const formats: unknown = sheet.formats;
  if (!isRecord(formats)) return undefined;
  const key = cellKey(row, column);
  const format = Object.hasOwn(formats, key) ? formats[key] : undefined;
  return isRecord(format) ? format : undefined;
}
