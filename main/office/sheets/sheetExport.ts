// `sheet:export`: the editor's workbook saved where the user chooses, every sheet as a styled
// .xlsx file or the active sheet as CSV.
import { writeFile } from 'node:fs/promises';
import type { WorkSheet } from '@e965/xlsx';
import type { SheetExportResult } from '../../../common/channels/sheets.ts';
import { isRecord, messageOf } from '../../../common/coerce.ts';
import type { Sheet, Workbook } from '../../../common/sheet/workbook.ts';
import { numberTextValue } from '../../../common/sheet/numberText.ts';
import { isTextCell, textCellValue } from '../../../common/sheet/textCells.ts';
import { showSaveDialog } from '../../platform/dialogs.ts';
import { refuseUnsafeSaveTarget } from '../../platform/safeTarget.ts';
import { officeFileName } from '../officeNames.ts';
import { toExcelNumFmt } from './numberFormats.ts';
import { loadReader, type Reader } from './sheetLibraries.ts';
import { buildStyledXlsx } from './styledWorkbook.ts';
import type { FormulaResults } from './styledWorkbook.ts';
import { rowList } from '../../../common/sheet/sheetRows.ts';

/**
 * One sheet as a worksheet of the CSV serialiser: numbers, texts, and each formula as the result it
 * computed (`results`, "r,c" to the result as the page sends it), never as a formula.
 */
export function tabToWorksheet(
  xlsx: Reader,
  sheet: Sheet,
  results: Readonly<Record<string, string>> = {},
): WorkSheet {
  const worksheet: WorkSheet = {};
  let lastRow = -1;
  let lastColumn = -1;
  rowList(sheet.rows).forEach((row, r) =>
    row.forEach((raw, c) => {
      const text = typeof raw === 'string' ? raw : String(raw ?? '');
      const result = results[`${r},${c}`];
      const cell: Record<string, unknown> = text.trimStart().startsWith('=')
        ? csvResultCell(result, text)
        : csvValueCell(text);
      const code = toExcelNumFmt(sheet.formats?.[`${r},${c}`]?.numFmt);
      if (code && cell.t === 'n') cell.z = code;
      worksheet[xlsx.utils.encode_cell({ r, c })] = cell;
      lastRow = Math.max(lastRow, r);
      lastColumn = Math.max(lastColumn, c);
    }),
  );
  if (lastRow >= 0)
    worksheet['!ref'] = xlsx.utils.encode_range({ s: { r: 0, c: 0 }, e: { r: lastRow, c: lastColumn } });
  return worksheet;
}

function csvValueCell(text: string): Record<string, unknown> {
  if (isTextCell(text)) return { t: 's', v: textCellValue(text) };
  const number = numberTextValue(text);
  return number !== null ? { t: 'n', v: number } : { t: 's', v: text };
}

/** A formula's result as a CSV cell; without one, its text, which the guard keeps from being read as a formula. */
function csvResultCell(result: string | undefined, formula: string): Record<string, unknown> {
  if (result === undefined) return { t: 's', v: formula.trimStart() };
  if (isTextCell(result)) return { t: 's', v: textCellValue(result) };
  const number = numberTextValue(result);
  return number !== null ? { t: 'n', v: number } : { t: 's', v: result };
}

// A text field that opens with one of these would be read as a formula by the program that opens
// the file: it gets the apostrophe spreadsheets read as "this is text". Numbers such as -5 do not.
const FORMULA_OPENERS = /^[=+\-@]/;
const NEEDS_QUOTES = /[",\n\r]/;

function csvField(cell: { t?: string; v?: unknown; z?: unknown } | undefined, xlsx: Reader): string {
  if (!cell) return '';
  if (typeof cell.v === 'number') {
    const code = typeof cell.z === 'string' ? cell.z : 'General';
    return quotedIfNeeded(String(xlsx.SSF.format(code, cell.v)));
  }
  const text = String(cell.v ?? '');
  return quotedIfNeeded(FORMULA_OPENERS.test(text) ? `'${text}` : text);
}

function quotedIfNeeded(text: string): string {
  return NEEDS_QUOTES.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

/**
 * The active sheet of the body as CSV text: every row as wide as the widest, no line after the
 * last; formulas as their `results` (the active sheet's, "r,c" to the result).
 */
export async function sheetCsv(body: Workbook, results: FormulaResults = []): Promise<string> {
  const index = typeof body.activeSheet === 'number' ? body.activeSheet : 0;
  const sheet = body.sheets[index];
  if (!sheet) throw new Error('The workbook has no sheet to export.');
  const xlsx = await loadReader();
  const worksheet = tabToWorksheet(xlsx, sheet, results[index]);
  const ref = worksheet['!ref'];
  if (!ref) return '';
  const end = xlsx.utils.decode_range(ref).e;
  const lines: string[] = [];
  for (let r = 0; r <= end.r; r += 1) {
    const fields: string[] = [];
    for (let c = 0; c <= end.c; c += 1)
      fields.push(csvField(worksheet[xlsx.utils.encode_cell({ r, c })], xlsx));
    lines.push(fields.join(','));
  }
  return lines.join('\n');
}

/** Per-sheet "r,c" texts a request carries (results, array ranges); anything malformed is none. */
function resultsOf(text: unknown): FormulaResults {
  if (typeof text !== 'string') return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  return parsed.map((entry) => {
    if (!isRecord(entry)) return {};
    const results: Record<string, string> = {};
    for (const [key, value] of Object.entries(entry)) if (typeof value === 'string') results[key] = value;
    return results;
  });
}

function isWorkbook(value: unknown): value is Workbook {
  return (
    isRecord(value) &&
    Array.isArray(value.sheets) &&
    value.sheets.every((sheet) => isRecord(sheet) && Array.isArray(sheet.rows))
  );
}

function parsedBody(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

/** `sheet:export`: asks where to save, then writes the body there. */
export async function exportSheet(request: unknown): Promise<SheetExportResult> {
  const input = isRecord(request) ? request : {};
  const format = input.format === 'csv' ? 'csv' : 'xlsx';
  const fileName = officeFileName(
    typeof input.name === 'string' && input.name ? input.name : 'spreadsheet',
    format,
  ).slice(0, -format.length - 1);
  const label = format.toUpperCase();
  const answer = await showSaveDialog({
    title: `Export as ${label}`,
    defaultPath: `${fileName}.${format}`,
    filters: [{ name: label, extensions: [format] }],
  });
  if (answer.canceled || !answer.filePath) return { ok: false };
  try {
    const path = refuseUnsafeSaveTarget(answer.filePath, '[office]');
    const body = typeof input.bodyJson === 'string' ? parsedBody(input.bodyJson) : input.body;
    if (!isWorkbook(body)) throw new Error('There is no workbook to export.');
    const results = resultsOf(input.resultsJson);
    if (format === 'csv') await writeFile(path, await sheetCsv(body, results), 'utf8');
    else await writeFile(path, await buildStyledXlsx(body, results, resultsOf(input.arraysJson)));
    return { ok: true, path: answer.filePath };
  } catch (error) {
    console.warn(`[office] spreadsheet export failed: ${messageOf(error)}`);
    return { ok: false, error: `Could not export: ${messageOf(error)}` };
  }
}
