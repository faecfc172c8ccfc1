// What AI fill reads from the sheet: the selected columns' headers, which of them the user named,
// and the row count typed into the exact field.
import { spreadsheetColumnLabel } from '../../../common/sheet/columnLetters.ts';
import type { CellRect, Sheet } from '../../../common/sheet/workbook.ts';

/** One header per selected column: its name, or its letters where it has none. */
export function selectionHeaders(sheet: Sheet, selection: CellRect): string[] {
  const headers: string[] = [];
  for (let c = selection.c0; c <= selection.c1; c++) {
    const name = sheet.columns[c] ?? '';
    headers.push(name === '' ? spreadsheetColumnLabel(c) : name);
  }
  return headers;
}

/** The selected row count, at least 1. */
export function selectionRowCount(selection: CellRect): number {
  return Math.max(1, selection.r1 - selection.r0 + 1);
}

/** The headers that carry a name of their own (not their column's letters), trimmed, in order. */
export function namedHeaders(headers: readonly string[], firstColumn: number): string[] {
  return headers.flatMap((header, i) => {
    const name = header.trim();
    return name === '' || name === spreadsheetColumnLabel(firstColumn + i) ? [] : [name];
  });
}

/** The exact row count from the field's text: whole, at least 1; anything unreadable is 1. */
export function readRowCount(text: string): number {
  const value = Math.trunc(Number(text));
  return Number.isFinite(value) && value >= 1 && text.trim() !== '' ? value : 1;
}
