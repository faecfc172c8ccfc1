// Sorting a sheet's rows by one column: numbers and dates by value (a date by its day number)
// first, then the other texts (the empty text among them) in the locale's order. Only the row
// lists move.
import { numberTextValue } from '../../../common/sheet/numberText.ts';
import { rowList, sheetRowsOf } from '../../../common/sheet/sheetRows.ts';
import { isTextCell, textCellValue } from '../../../common/sheet/textCells.ts';
import { dateSerialOf } from '../engine/dateSerials.ts';
import type { Sheet } from '../../../common/sheet/workbook.ts';

const collator = new Intl.Collator();

/** A sort key's number: a number's value or a date's day number; null for text (marked text included). */
function keyNumber(key: string): number | null {
  if (isTextCell(key)) return null;
  return numberTextValue(key) ?? dateSerialOf(key) ?? null;
}

/** Numbers and dates by value first, then the other texts (the empty text among them) in the locale's order. */
export function compareSortKeys(left: string, right: string): number {
  // A cell marked as text sorts by its text, never as a number.
  const a = keyNumber(left);
  const b = keyNumber(right);
  if (a !== null && b !== null) return a - b;
  if (a !== null) return -1;
  if (b !== null) return 1;
  return collator.compare(textCellValue(left), textCellValue(right));
}

export function sortRowsByColumn(sheet: Sheet, column: number, direction: 'asc' | 'desc'): Sheet {
  const sign = direction === 'desc' ? -1 : 1;
  // Array sort is stable, so rows with equal keys keep their order in both directions.
  const rows = [...rowList(sheet.rows)].sort(
    (left, right) => sign * compareSortKeys(left[column] ?? '', right[column] ?? ''),
  );
  return { ...sheet, rows: sheetRowsOf(rows) };
}
