// A whole sheet body as the bytes of a styled .xlsx file: cells with formulas, styles and number
// formats, widths, heights, frozen panes, merges, validations and conditional formats.
import type { Cell, Worksheet } from 'exceljs';
import { numberTextValue } from '../../../common/sheet/numberText.ts';
import type { Sheet, Workbook } from '../../../common/sheet/workbook.ts';
import { withFilePrefixes } from './formulaPrefixes.ts';
import { toExcelNumFmt } from './numberFormats.ts';
import { hexToArgb } from './sheetColours.ts';
import { loadStyledWriter } from './sheetLibraries.ts';
import { condRuleModel, validationModel } from './xlsxRuleModels.ts';
import { rowAt, rowList } from '../../../common/sheet/sheetRows.ts';
import { isTextCell, textCellValue } from '../../../common/sheet/textCells.ts';

const WORKBOOK_CREATOR = 'Orveli';
const SHEET_NAME_LIMIT = 31;
const ALIGNMENTS = new Set(['left', 'center', 'right']);
const XLSX_ZIP = { compression: 'DEFLATE' as const, compressionOptions: { level: 3 } };

type Fields = Record<string, unknown>;

/** Sets the cell's font, fill, alignment and number format from a sheet's format record. */
export function applyExcelStyle(
  cell: Pick<Cell, 'font' | 'fill' | 'alignment' | 'numFmt'>,
  format: unknown,
): void {
  const fields: Fields = format && typeof format === 'object' ? (format as Fields) : {};
  const font: Fields = {};
  if (fields.bold === true) font.bold = true;
  if (fields.italic === true) font.italic = true;
  if (fields.underline === true) font.underline = true;
  if (typeof fields.fontFamily === 'string' && fields.fontFamily !== '') font.name = fields.fontFamily;
  const colour = hexToArgb(fields.color);
  if (colour) font.color = { argb: colour };
  if (Object.keys(font).length > 0) cell.font = font as Cell['font'];
  const fill = hexToArgb(fields.bg);
  if (fill) cell.fill = { type: 'pattern', pattern: 'solid', fgColor: { argb: fill } };
  if (typeof fields.align === 'string' && ALIGNMENTS.has(fields.align)) {
    cell.alignment = { horizontal: fields.align as 'left' | 'center' | 'right' };
  }
  const code = toExcelNumFmt(fields.numFmt);
  if (code) cell.numFmt = code;
}

/** Per sheet, "r,c" of a cell to a text about it: a formula's result, an array formula's range. */
export type FormulaResults = readonly Readonly<Record<string, string>>[];

type CachedResult = string | number | boolean | Date | { error: string };

/** Whether a number-format code writes a date (a day, month or year field). */
function isDateCode(code: unknown): boolean {
  if (typeof code !== 'string') return false;
  const fields = code.replace(/"[^"]*"|\[[^\]]*\]|\\./g, '').toLowerCase();
  return /[yd]/.test(fields);
}

const ERROR_CODES: ReadonlySet<string> = new Set([
  '#NULL!',
  '#DIV/0!',
  '#VALUE!',
  '#REF!',
  '#NAME?',
  '#NUM!',
  '#N/A',
]);
const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2}))?)?$/;
const DAY_CODE = 'yyyy-mm-dd';
const DATE_TIME_CODE = 'yyyy-mm-dd hh:mm:ss';

/**
 * A date text ("yyyy-mm-dd", with a time of day or not) as the instant the writer stores for it:
 * its fields read as UTC, which the writer turns into the day's serial; undefined for other text.
 */
function dateOf(text: string): Date | undefined {
  const match = DATE_TEXT.exec(text.trim());
  if (!match) return undefined;
  const [year, month, day, hour, minute, second] = match
    .slice(1)
    .map((part) => Number(part ?? 0)) as number[];
  if (hour! > 23 || minute! > 59 || second! > 59) return undefined;
  const date = new Date(Date.UTC(year!, month! - 1, day!, hour, minute, second));
  date.setUTCFullYear(year!);
  return date.getUTCDate() === day && date.getUTCMonth() === month! - 1 ? date : undefined;
}

/** A formula's result as the page sends it, as the cached value a workbook keeps. */
function cachedResult(result: string): CachedResult {
  // A text result comes marked, so "00123" or "TRUE" stays the text it is.
  if (isTextCell(result)) return textCellValue(result);
  if (ERROR_CODES.has(result)) return { error: result };
  // The engine's own failures have no code a workbook knows; the nearest is #VALUE!.
  if (result.startsWith('#')) return { error: '#VALUE!' };
  if (result === 'TRUE' || result === 'FALSE') return result === 'TRUE';
  return numberTextValue(result) ?? dateOf(result) ?? result;
}

type CellValue = string | number | boolean | Date | { error: string };

/**
 * A cell text as a cell value: a formula with its result when known (an array formula with the
 * cells it covers), a text marked as text as that text, a number, a date text as a date, or the
 * text itself.
 */
export function cellValueOf(
  text: string,
  options: { readonly result?: string; readonly arrayRange?: string } = {},
): CellValue | { formula: string; result?: CachedResult; shareType?: 'array'; ref?: string } {
  if (isTextCell(text)) return textCellValue(text);
  const trimmed = text.trimStart();
  if (trimmed.startsWith('=')) {
    const formula = withFilePrefixes(trimmed.slice(1));
    return {
      formula,
      ...(options.arrayRange === undefined ? {} : { shareType: 'array' as const, ref: options.arrayRange }),
      ...(options.result === undefined ? {} : { result: cachedResult(options.result) }),
    };
  }
  if (text === '' && options.result !== undefined) return cachedResult(options.result);
  return numberTextValue(text) ?? dateOf(text) ?? text;
}

/** The value a written cell holds, its cached result for a formula. */
function heldValue(value: ReturnType<typeof cellValueOf>): unknown {
  return value !== null && typeof value === 'object' && 'formula' in value ? value.result : value;
}

/** A validation's box, 1-based and inclusive, from "A1" or "B2:A4" (no "$"); null when unreadable. */
export function rangeBox(
  range: unknown,
): { top: number; left: number; bottom: number; right: number } | null {
  if (typeof range !== 'string') return null;
  const corners = range.split(':');
  if (corners.length > 2) return null;
  const cells = corners.map((corner) => /^([A-Za-z]+)(\d+)$/.exec(corner.trim()));
  if (cells.some((cell) => !cell)) return null;
  const points = cells.map((cell) => ({
    column: [...cell![1]!.toUpperCase()].reduce((sum, letter) => sum * 26 + letter.charCodeAt(0) - 64, 0),
    row: Number(cell![2]),
  }));
  if (points.some((point) => point.row < 1)) return null;
  const [a, b = a] = points as [{ column: number; row: number }, { column: number; row: number }?];
  return {
    top: Math.min(a.row, b!.row),
    left: Math.min(a.column, b!.column),
    bottom: Math.max(a.row, b!.row),
    right: Math.max(a.column, b!.column),
  };
}

function entries(map: Readonly<Record<string, number>> | undefined): [number, number][] {
  return Object.entries(map ?? {}).flatMap(([key, value]) => {
    const index = Number(key);
    return Number.isInteger(index) &&
      index >= 0 &&
      typeof value === 'number' &&
      Number.isFinite(value) &&
      value !== 0
      ? [[index, value] as [number, number]]
      : [];
  });
}

function writeSheet(
  worksheet: Worksheet,
  sheet: Sheet,
  results: Readonly<Record<string, string>> | undefined,
  arrays: Readonly<Record<string, string>> | undefined,
): void {
  for (const [column, px] of entries(sheet.colWidths)) {
    worksheet.getColumn(column + 1).width = Math.max(2, Math.round(px / 7));
  }
  for (const [row, px] of entries(sheet.rowHeights))
    worksheet.getRow(row + 1).height = Math.round((px * 72) / 96);
  rowList(sheet.rows).forEach((row, r) =>
    row.forEach((text, c) => {
      const key = `${r},${c}`;
      const format = sheet.formats?.[key];
      const result = results?.[key];
      const stored = typeof text === 'string' ? text : String(text ?? '');
      const cell = worksheet.getCell(r + 1, c + 1);
      const value = cellValueOf(stored, {
        ...(typeof result === 'string' ? { result } : {}),
        ...(typeof arrays?.[key] === 'string' ? { arrayRange: arrays[key] } : {}),
      });
      cell.value = value as Cell['value'];
      if (format) applyExcelStyle(cell, format);
      // A date without a date format of its own gets one, or a reader shows its day number.
      const held = heldValue(value);
      if (held instanceof Date && !isDateCode(cell.numFmt))
        cell.numFmt =
          held.getUTCHours() + held.getUTCMinutes() + held.getUTCSeconds() > 0 ? DATE_TIME_CODE : DAY_CODE;
    }),
  );
  // Cells a block covers past the body's rows or columns.
  for (const [key, result] of Object.entries(results ?? {})) {
    const [r, c] = key.split(',').map(Number) as [number, number];
    const row = rowAt(sheet.rows, r);
    if (row !== undefined && c < row.length) continue;
    worksheet.getCell(r + 1, c + 1).value = cachedResult(result) as Cell['value'];
  }
  const freeze = sheet.freeze;
  if (freeze && (freeze.rows > 0 || freeze.cols > 0)) {
    worksheet.views = [{ state: 'frozen', xSplit: freeze.cols, ySplit: freeze.rows }];
  }
  for (const merge of sheet.merges ?? []) {
    try {
      worksheet.mergeCells(merge.r1 + 1, merge.c1 + 1, merge.r2 + 1, merge.c2 + 1);
    } catch {
      // Overlaps an earlier merge: the file cannot hold both.
    }
  }
  for (const validation of sheet.validations ?? []) {
    const model = validationModel(validation);
    const box = rangeBox((validation as Fields | null)?.range);
    if (!model || !box) continue;
    for (let row = box.top; row <= box.bottom; row += 1) {
      for (let column = box.left; column <= box.right; column += 1) {
        worksheet.getCell(row, column).dataValidation = structuredClone(
          model,
        ) as unknown as Cell['dataValidation'];
      }
    }
  }
  let priority = 0;
  for (const rule of sheet.condRules ?? []) {
    priority += 1;
    const model = condRuleModel(rule, priority);
    const range = (rule as Fields | null)?.range;
    if (!model || typeof range !== 'string') continue;
    worksheet.addConditionalFormatting({ ref: range, rules: [model as never] });
  }
}

/**
 * The whole body as .xlsx bytes, every sheet in order, formulas with `results` as cached values
 * and the formulas `arrays` names ("r,c" to the cells they cover) as array formulas.
 */
export async function buildStyledXlsx(
  body: Workbook,
  results: FormulaResults = [],
  arrays: FormulaResults = [],
): Promise<Buffer> {
  const ExcelJS = await loadStyledWriter();
  const workbook = new ExcelJS.Workbook();
  workbook.creator = WORKBOOK_CREATOR;
  for (const [index, sheet] of body.sheets.entries()) {
    const name = (typeof sheet.name === 'string' && sheet.name !== '' ? sheet.name : 'Sheet').slice(
      0,
      SHEET_NAME_LIMIT,
    );
    writeSheet(workbook.addWorksheet(name), sheet, results[index], arrays[index]);
  }
  // The library deflates at level 6 by default, which takes about a third of a large sheet's
  // export; level 3 deflates several times faster for a file some 15% larger.
  return Buffer.from(await workbook.xlsx.writeBuffer({ zip: XLSX_ZIP }));
}
