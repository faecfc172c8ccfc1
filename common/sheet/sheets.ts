// Making, picking and replacing sheets. Every operation returns a new value and leaves its input as
// it was: the editor keeps earlier workbooks as undo snapshots.
import { spreadsheetColumnLabel } from './columnLetters.ts';
import type { Sheet, Workbook } from './workbook.ts';

// Lives as long as the page: ids are unique within one page's life and count from 1 again after a reload.
let sheetCounter = 0;

/** A fresh sheet id, "st-<n>-<n in base 36>": st-1-1 first, st-10-a tenth. */
export function nextSheetId(): string {
  sheetCounter += 1;
  return `st-${sheetCounter}-${sheetCounter.toString(36)}`;
}

/** An empty sheet with lettered columns ("A", "B" ...) and rows of empty cells. */
export function newSheet(name: string, columnCount = 4, rowCount = 12): Sheet {
  const columns = Array.from({ length: columnCount }, (_, index) => spreadsheetColumnLabel(index));
  const rows = Array.from({ length: rowCount }, () => columns.map(() => ''));
  return { id: nextSheetId(), name, columns, rows };
}

/** A stored sheet index (0 when it is not a number) clamped into 0 .. count − 1; fractions count down. */
export function clampSheetIndex(stored: unknown, sheetCount: number): number {
  const index = typeof stored === 'number' && Number.isFinite(stored) ? Math.floor(stored) : 0;
  return Math.max(0, Math.min(sheetCount - 1, index));
}

/** The sheet shown: the one at `activeSheet`, clamped into the list. */
export function activeSheet(workbook: Workbook): Sheet {
  // A normalised workbook is never empty; a hand-built empty one still gets a sheet to show.
  return (
    workbook.sheets[clampSheetIndex(workbook.activeSheet, workbook.sheets.length)] ?? newSheet('Sheet 1')
  );
}

/** A copy of the workbook with the sheet at `index` replaced; an index outside the list changes no sheet. */
export function replaceSheet(workbook: Workbook, index: number, sheet: Sheet): Workbook {
  return { ...workbook, sheets: workbook.sheets.map((existing, at) => (at === index ? sheet : existing)) };
}
