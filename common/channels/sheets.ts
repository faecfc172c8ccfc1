// What the spreadsheet channels give and take: import and export of workbooks, and macro runs over
// one sheet. The channels themselves are served by the office formats' handlers.
import type { Sheet, StoredSheet, Workbook } from '../sheet/workbook.ts';

/** `sheet:import`: cancelled, read (a version-2 workbook, `activeSheet` 0, sheets "imp-<n>"), or failed. */
export type SheetImportResult =
  | { readonly ok: false; readonly error?: string }
  | { readonly ok: true; readonly name: string; readonly body: Workbook };

/** `sheet:export`: the body to write, as an Excel workbook or the active sheet as CSV. */
export interface SheetExportRequest {
  /** The workbook; or, as `bodyJson`, its JSON text, which a large workbook must use: one request
   * may not carry more than the bridge's count of values. */
  readonly body?: Workbook;
  readonly bodyJson?: string;
  /** JSON of what each sheet's formula cells compute, per sheet in order: "r,c" to the result as
   * text (numbers in full, a text result marked with a leading apostrophe). An Excel file carries
   * them as the formulas' cached values, for viewers that do not recalculate; a CSV file in place
   * of the formulas. Cells a block covers carry its values too. */
  readonly resultsJson?: string;
  /** JSON, per sheet in order, of "r,c" of each array formula to the cells it covers ("D1:D3"). */
  readonly arraysJson?: string;
  readonly format: 'xlsx' | 'csv';
  readonly name?: string;
}

/** `sheet:export`: cancelled, saved at `path`, or failed with "Could not export: …". */
export type SheetExportResult =
  { readonly ok: false; readonly error?: string } | { readonly ok: true; readonly path: string };

/** `sheet:runMacro`: the sheet a macro works on and the macro's text. */
export interface SheetMacroRequest {
  readonly tab: StoredSheet;
  readonly code: string;
}

/** `sheet:runMacro`: the sheet after the run (unchanged on failure), the logged lines and the error or null. */
export interface SheetMacroResult {
  readonly tab: Sheet;
  readonly logs: readonly string[];
  readonly error: string | null;
}
