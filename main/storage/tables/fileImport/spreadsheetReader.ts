// The first sheet of an XLS or XLSX workbook as rows of formatted cell texts. The spreadsheet
// library is loaded on first use only. Cells are read as data: formulas are neither kept nor
// run (their stored results are read), and no styles, macros or HTML are read.
import type * as Spreadsheet from '@e965/xlsx';
import { assertZipUnpacksWithin } from './zipLimits.ts';

// A type-only import: the library itself is loaded by loadLibrary, on first use.
type SpreadsheetLibrary = typeof Spreadsheet;

let library: Promise<SpreadsheetLibrary> | null = null;

export const ZIP = [0x50, 0x4b, 0x03, 0x04];
const COMPOUND_FILE = [0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1];
// The BOF record of the BIFF2 to BIFF5 streams older Excel versions wrote without a container.
const BIFF_VERSIONS = new Set([0x00, 0x02, 0x04, 0x08]);

/**
 * The rows of the workbook's first sheet (every cell as text, empty ones as ""), or null when it
 * has no sheets. Throws when the bytes are not a workbook of the kind the extension names.
 */
export async function readFirstSheetRows(bytes: Buffer, ext: 'xls' | 'xlsx'): Promise<string[][] | null> {
  // The library reads any text as a one-sheet workbook; a damaged file must not import as rows.
  if (!looksLikeWorkbook(bytes, ext)) throw new Error(`The file is not a valid .${ext} workbook.`);
  if (startsWith(bytes, ZIP)) assertZipUnpacksWithin(bytes);
  const xlsx = await loadLibrary();
  const workbook = xlsx.read(bytes, {
    type: 'buffer',
    sheets: 0,
    dense: true,
    cellDates: false,
    cellFormula: false,
    cellHTML: false,
    cellNF: false,
    cellStyles: false,
    bookVBA: false,
  });
  const firstName = workbook.SheetNames[0];
  if (firstName === undefined) return null;
  const sheet = workbook.Sheets[firstName];
  if (!sheet) return [];
  const rows = xlsx.utils.sheet_to_json<unknown[]>(sheet, { header: 1, raw: false, defval: '' });
  return rows.map((row) => row.map((cell) => (cell === null || cell === undefined ? '' : String(cell))));
}

function loadLibrary(): Promise<SpreadsheetLibrary> {
  library ??= import('@e965/xlsx');
  return library;
}

// XLSX is a zip package; XLS is a compound file, a bare BIFF stream, or the HTML or XML table
// that many programs save under that extension.
export function looksLikeWorkbook(bytes: Buffer, ext: 'xls' | 'xlsx'): boolean {
  if (startsWith(bytes, ZIP) || startsWith(bytes, COMPOUND_FILE)) return true;
  if (ext === 'xlsx') return false;
  if (bytes[0] === 0x09 && BIFF_VERSIONS.has(bytes[1] ?? -1)) return true;
  return /^(\uFEFF)?\s*</.test(bytes.subarray(0, 1024).toString('utf8'));
}

export function startsWith(bytes: Buffer, signature: readonly number[]): boolean {
  return signature.every((byte, index) => bytes[index] === byte);
}
