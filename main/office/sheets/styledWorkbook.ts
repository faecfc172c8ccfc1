// A whole sheet body as the bytes of a styled .xlsx file: cells with formulas, styles and number
// formats, widths, heights, frozen panes, merges, validations and conditional formats.
import type { Cell, Worksheet } from 'exceljs';
import { numberTextValue } from '../../../common/sheet/numberText.ts';
import type { Sheet, Workbook } from '../../../common/sheet/workbook.ts';
import { toExcelNumFmt } from './numberFormats.ts';
import { hexToArgb } from './sheetColours.ts';
import { loadStyledWriter } from './sheetLibraries.ts';
import { condRuleModel, validationModel } from './xlsxRuleModels.ts';
import { rowList } from '../../../common/sheet/sheetRows.ts';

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

/** Per sheet, "r,c" of a formula cell to the text it shows. */
export type FormulaResults = readonly Readonly<Record<string, string>>[];

type CachedResult = string | number | boolean | Date | { error: string };

const ERROR_CODES: ReadonlySet<string> = new Set([
  '#NULL!',
  '#DIV/0!',
  '#VALUE!',
  '#REF!',
  '#NAME?',
  '#NUM!',
  '#N/A',
]);
const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A day text ("yyyy-mm-dd") as the instant the writer stores for that day, or undefined. */
function dayOf(text: string): Date | undefined {
  const match = DAY_TEXT.exec(text.trim());
  if (!match) return undefined;
  const date = new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3])));
  return date.getUTCDate() === Number(match[3]) ? date : undefined;
}

function cachedResult(shown: string, isDate: boolean): CachedResult {
  if (ERROR_CODES.has(shown)) return { error: shown };
  // The engine's own failures have no code a workbook knows; the nearest is #VALUE!.
  if (shown.startsWith('#')) return { error: '#VALUE!' };
  if (shown === 'TRUE' || shown === 'FALSE') return shown === 'TRUE';
  return (isDate ? dayOf(shown) : undefined) ?? numberTextValue(shown) ?? shown;
}

/**
 * A cell text as a cell value: a formula with the result it shows when known, a number, a day
 * under a date format as a date, or the text itself.
 */
export function cellValueOf(
  text: string,
  options: { readonly result?: string; readonly isDate?: boolean } = {},
): string | number | Date | { formula: string; result?: CachedResult } {
  const isDate = options.isDate === true;
  if (text.startsWith('=')) {
    const formula = text.slice(1);
    return options.result === undefined
      ? { formula }
      : { formula, result: cachedResult(options.result, isDate) };
  }
  return numberTextValue(text) ?? (isDate ? dayOf(text) : undefined) ?? text;
}

function isDateFormat(format: unknown): boolean {
  const numFmt = (format as Fields | undefined)?.numFmt;
  return typeof numFmt === 'object' && numFmt !== null && (numFmt as Fields).kind === 'date';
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
): void {
  for (const [column, px] of entries(sheet.colWidths)) {
    worksheet.getColumn(column + 1).width = Math.max(2, Math.round(px / 7));
  }
  for (const [row, px] of entries(sheet.rowHeights))
    worksheet.getRow(row + 1).height = Math.round((px * 72) / 96);
  rowList(sheet.rows).forEach((row, r) =>
    row.forEach((text, c) => {
      const cell = worksheet.getCell(r + 1, c + 1);
      const format = sheet.formats?.[`${r},${c}`];
      const result = results?.[`${r},${c}`];
      cell.value = cellValueOf(typeof text === 'string' ? text : String(text ?? ''), {
        ...(typeof result === 'string' ? { result } : {}),
        isDate: isDateFormat(format),
      }) as Cell['value'];
      if (format) applyExcelStyle(cell, format);
    }),
  );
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

/** The whole body as .xlsx bytes, every sheet in order, formulas with `results` as cached values. */
export async function buildStyledXlsx(body: Workbook, results: FormulaResults = []): Promise<Buffer> {
  const ExcelJS = await loadStyledWriter();
  const workbook = new ExcelJS.Workbook();
  workbook.creator = WORKBOOK_CREATOR;
  for (const [index, sheet] of body.sheets.entries()) {
    const name = (typeof sheet.name === 'string' && sheet.name !== '' ? sheet.name : 'Sheet').slice(
      0,
      SHEET_NAME_LIMIT,
    );
    writeSheet(workbook.addWorksheet(name), sheet, results[index]);
  }
  // The library deflates at level 6 by default, which takes about a third of a large sheet's
  // export; level 3 deflates several times faster for a file some 15% larger.
  return Buffer.from(await workbook.xlsx.writeBuffer({ zip: XLSX_ZIP }));
}
