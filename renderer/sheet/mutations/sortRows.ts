// Sorting a sheet's rows by one column: numbers by value first, then the other texts (the empty
// text among them) in the locale's order. Only the row lists move.
import { numberTextValue } from '../../../common/sheet/numberText.ts';
import { rowList, sheetRowsOf } from '../../../common/sheet/sheetRows.ts';
import { isTextCell, textCellValue } from '../../../common/sheet/textCells.ts';
import type { Sheet } from '../../../common/sheet/workbook.ts';

const collator = new Intl.Collator();

/** Numbers by value first, then the other texts (the empty text among them) in the locale's order. */
export function compareSortKeys(left: string, right: string): number {
  // A cell marked as text sorts by its text, never as a number.
  const a = isTextCell(left) ? null : numberTextValue(left);
  const b = isTextCell(right) ? null : numberTextValue(right);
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
