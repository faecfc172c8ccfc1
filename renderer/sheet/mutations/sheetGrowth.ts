// Writing cells and growing a sheet: the base every other sheet change builds on. Every function
// returns a new sheet and leaves its input as it was.
import { spreadsheetColumnLabel } from '../../../common/sheet/columnLetters.ts';
import { rowAt, rowList, sheetRowsOf, withRowsReplaced } from '../../../common/sheet/sheetRows.ts';
import type { Sheet } from '../../../common/sheet/workbook.ts';
import { noteRowsWritten } from '../engine/rowWrites.ts';

/** The raw text of a cell; a missing cell is empty. */
export function rawCellText(sheet: Sheet, row: number, column: number): string {
  return rowAt(sheet.rows, row)?.[column] ?? '';
}

/** Whether a cell's text, white space around it removed, starts a formula. */
export function isFormulaCell(text: string): boolean {
  return text.trim().startsWith('=');
}

function padded(row: readonly string[], length: number): string[] {
  const copy = [...row];
  while (copy.length < length) copy.push('');
  return copy;
}

/**
 * The sheet with at least `rowCount` rows and `columnCount` columns: new columns are named by their
 * letters, new rows are empty, and every row is padded to the column count.
 */
export function growSheet(sheet: Sheet, rowCount: number, columnCount: number): Sheet {
  const columns = [...sheet.columns];
  while (columns.length < columnCount) columns.push(spreadsheetColumnLabel(columns.length));
  // Rows already as wide are kept, so a paste into a long sheet leaves the rows it does not
  // reach as they were (the engine then re-evaluates only what the paste changed).
  const short = new Map<number, string[]>();
  for (let r = 0; r < sheet.rows.length; r++) {
    const row = rowAt(sheet.rows, r)!;
    if (row.length < columns.length) short.set(r, padded(row, columns.length));
  }
  let rows = withRowsReplaced(sheet.rows, short);
  if (rows.length < rowCount) {
    const list = [...rowList(rows)];
    while (list.length < rowCount) list.push(padded([], columns.length));
    rows = sheetRowsOf(list);
  }
  if (rows === sheet.rows && columns.length === sheet.columns.length) return sheet;
  return { ...sheet, columns, rows };
}

/** The sheet with each listed cell written; the sheet must already hold every row listed. */
export function writeCells(sheet: Sheet, writes: Iterable<{ r: number; c: number; text: string }>): Sheet {
  // Only the written rows are copied, and (on a long sheet) only the chunks holding them.
  const written = new Map<number, string[]>();
  for (const { r, c, text } of writes) {
    let row = written.get(r);
    if (!row) {
      row = [...(rowAt(sheet.rows, r) ?? [])];
      written.set(r, row);
    }
    while (row.length < c) row.push('');
    row[c] = text;
  }
  const rows = withRowsReplaced(sheet.rows, written);
  noteRowsWritten(sheet.rows, rows, written.keys());
  return { ...sheet, rows };
}

export function setCell(sheet: Sheet, row: number, column: number, text: string): Sheet {
  if (row < 0 || column < 0 || row >= sheet.rows.length || column >= sheet.columns.length) return sheet;
  return writeCells(sheet, [{ r: row, c: column, text }]);
}

export function renameColumn(sheet: Sheet, column: number, name: string): Sheet {
  if (column < 0 || column >= sheet.columns.length) return sheet;
  return { ...sheet, columns: sheet.columns.map((old, index) => (index === column ? name : old)) };
}

export function appendRow(sheet: Sheet): Sheet {
  return { ...sheet, rows: sheetRowsOf([...rowList(sheet.rows), padded([], sheet.columns.length)]) };
}

export function appendColumn(sheet: Sheet): Sheet {
  return {
    ...sheet,
    columns: [...sheet.columns, spreadsheetColumnLabel(sheet.columns.length)],
    rows: sheetRowsOf(rowList(sheet.rows).map((row) => [...padded(row, sheet.columns.length), ''])),
  };
}
