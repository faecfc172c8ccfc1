// A workbook file's bytes (.xlsx, .xls or .csv) as a sheet body: the reader gives cells, formats,
// widths, heights and merges; frozen panes, validations and conditional formats are read from the
// package's own parts. Everything is measured against what the store keeps before a grid is
// filled, and the body once built. Runs on a worker (workbookReadWorker.ts), off the core's thread.
import { extname } from 'node:path';
import { storedBodyText } from '../../../common/documents/storedBody.ts';
import type { Sheet } from '../../../common/sheet/workbook.ts';
import { looksLikeWorkbook, startsWith, ZIP } from '../../storage/tables/fileImport/spreadsheetReader.ts';
import { assertZipUnpacksWithin } from '../../storage/tables/fileImport/zipLimits.ts';
import { assertStorable, assertWithinImportBudget, sheetExtent } from './importBudget.ts';
import { loadReader } from './sheetLibraries.ts';
import { worksheetToTab } from './worksheetToTab.ts';
import { parseXlsxCondFormatting } from './xlsxConditionalFormats.ts';
import { parseXlsxFreeze, parseXlsxValidations } from './xlsxPanesAndValidations.ts';
import { stylesTree, unpackPackage, worksheetsFromFiles } from './xlsxParts.ts';

export const NO_SHEETS_MESSAGE = 'That workbook has no sheets.';

export class NoSheetsError extends Error {}

/** The sheet body of a workbook file's bytes; raises with the reader's reason when it is none. */
export async function sheetBodyFromBytes(
  bytes: Buffer,
  fileName: string,
): Promise<{ version: 2; sheets: Sheet[]; activeSheet: 0 }> {
  const extension = extname(fileName).toLowerCase();
  // The reader takes any text as a one-sheet workbook; a file named a workbook must be one.
  if (
    (extension === '.xlsx' || extension === '.xls') &&
    !looksLikeWorkbook(bytes, extension.slice(1) as 'xls' | 'xlsx')
  ) {
    throw new Error('The file is not an Excel workbook.');
  }
  const isPackage = startsWith(bytes, ZIP);
  // Measured before anything unpacks it whole: a small package can claim gigabytes.
  if (isPackage) assertZipUnpacksWithin(bytes);
  const xlsx = await loadReader();
  const options = {
    cellFormula: true,
    cellNF: true,
    cellText: true,
    cellStyles: true,
    cellDates: false,
    bookVBA: false,
  };
  // CSV is read as UTF-8 text; as bytes the reader would take it for a single-byte code page.
  const workbook =
    extension === '.csv'
      ? xlsx.read(bytes.toString('utf8').replace(/^\uFEFF/, ''), { ...options, type: 'string' })
      : xlsx.read(bytes, { ...options, type: 'buffer' });
  const tabOptions = {
    shownText: extension === '.csv',
    date1904: workbook.Workbook?.WBProps?.date1904 === true,
  };
  const measured = workbook.SheetNames.map((name) => ({
    name,
    extent: sheetExtent(xlsx, workbook.Sheets[name]!),
  }));
  assertWithinImportBudget(xlsx, measured, fileName);
  const sheets: Sheet[] = [];
  for (const { name, extent } of measured)
    sheets.push(await worksheetToTab(xlsx, workbook.Sheets[name]!, name, extent, tabOptions));
  if (sheets.length === 0) throw new NoSheetsError(NO_SHEETS_MESSAGE);

  const entries = isPackage
    ? await unpackPackage(bytes).catch(() => new Map<string, string>())
    : new Map<string, string>();
  const worksheets = await worksheetsFromFiles(entries);
  const freezes = parseXlsxFreeze(worksheets);
  const validations = parseXlsxValidations(worksheets);
  const condRules = parseXlsxCondFormatting(await stylesTree(entries), worksheets);
  const body = {
    version: 2 as const,
    sheets: sheets.map((sheet) => {
      const freeze = freezes.get(sheet.name);
      const sheetValidations = validations.get(sheet.name);
      const sheetRules = condRules.get(sheet.name);
      return {
        ...sheet,
        ...(freeze ? { freeze } : {}),
        ...(sheetValidations ? { validations: sheetValidations } : {}),
        ...(sheetRules ? { condRules: sheetRules } : {}),
      };
    }),
    activeSheet: 0 as const,
  };
  // What the store would be asked to keep, exactly: formats and rules come on top of the cells.
  assertStorable(storedBodyText(body), fileName);
  return body;
}
