// One sheet of the spreadsheet reader as a sheet body: cell texts (formulas as "=" and their text),
// number formats, column widths, row heights and merges. A number is stored as its value with its
// mapped format, so formulas compute with it and the format shows it as the file did; a date is the
// sheet's own date text; a text cell is marked as text when it would read as anything else. An
// array formula stands at its first cell and spills over the others. Only a code no format record can stand for keeps the file's shown text. The grid starts at A1 whatever the used
// range, so formulas, rule ranges and frozen counts keep the file's own addresses.
import type { WorkSheet } from '@e965/xlsx';
import { cellKey } from '../../../common/sheet/cellKeys.ts';
import { spreadsheetColumnLabel } from '../../../common/sheet/columnLetters.ts';
import type { NumberFormat } from '../../../common/sheet/cellFormat.ts';
import { storedTextCell } from '../../../common/sheet/textCells.ts';
import type { CellFormat, MergeRange, Sheet } from '../../../common/sheet/workbook.ts';
import { withoutFilePrefixes } from './formulaPrefixes.ts';
import { mapNumFmt } from './numberFormats.ts';
import type { SheetExtent } from './importBudget.ts';
import type { Reader } from './sheetLibraries.ts';

const PIXELS_PER_CHARACTER = 7;

let tabCount = 0;

/** "imp-<n>", counting up over every import of this process so ids never repeat. */
export function tabId(): string {
  tabCount += 1;
  return `imp-${tabCount}`;
}

interface ReaderCell {
  t?: string;
  f?: string;
  /** The range of the array formula the cell belongs to ("D1:D3"). */
  F?: string;
  w?: string;
  v?: unknown;
  z?: string | number;
}

interface StoredCell {
  readonly text: string;
  readonly numFmt: NumberFormat | null;
}

const EMPTY: StoredCell = { text: '', numFmt: null };
const twoDigits = (n: number) => String(n).padStart(2, '0');

/** A date serial as the sheet's date text: the day, with its time of day when it has one. */
function serialDateText(xlsx: Reader, serial: number, date1904: boolean): string | undefined {
  const parts = xlsx.SSF.parse_date_code(serial, { date1904 }) as
    { y: number; m: number; d: number; H: number; M: number; S: number } | undefined;
  if (!parts || parts.y < 1) return undefined;
  const day = `${String(parts.y).padStart(4, '0')}-${twoDigits(parts.m)}-${twoDigits(parts.d)}`;
  if (parts.H === 0 && parts.M === 0 && parts.S === 0) return day;
  return `${day}T${twoDigits(parts.H)}:${twoDigits(parts.M)}:${twoDigits(parts.S)}`;
}

/** A number's text to the fifteen significant digits a workbook keeps, so 0.1+0.2 reads 0.3. */
function numberText(value: number): string {
  return String(Number(value.toPrecision(15)));
}

function shownText(cell: ReaderCell): string {
  if (typeof cell.w === 'string') return cell.w;
  return cell.v === undefined || cell.v === null ? '' : String(cell.v);
}

function storedCell(xlsx: Reader, cell: ReaderCell | undefined, date1904: boolean): StoredCell {
  if (!cell) return EMPTY;
  const code = typeof cell.z === 'string' ? cell.z : undefined;
  const numFmt = mapNumFmt(code);
  if (typeof cell.f === 'string' && cell.f !== '') return { text: `=${withoutFilePrefixes(cell.f)}`, numFmt };
  if (cell.t === 'b' || typeof cell.v === 'boolean') return { text: cell.v ? 'TRUE' : 'FALSE', numFmt: null };
  // A text cell stays text, "00123" and "1e3" included; so does a number under the text format.
  if (cell.t === 's' || cell.t === 'str' || typeof cell.v === 'string')
    return { text: storedTextCell(typeof cell.v === 'string' ? cell.v : shownText(cell)), numFmt: null };
  if (code === '@' && typeof cell.v === 'number')
    return { text: storedTextCell(shownText(cell)), numFmt: null };
  if (cell.t === 'e' || typeof cell.v !== 'number' || !Number.isFinite(cell.v))
    return { text: shownText(cell), numFmt: null };
  if (numFmt?.kind === 'date') {
    const date = serialDateText(xlsx, cell.v, date1904);
    return date === undefined ? { text: shownText(cell), numFmt: null } : { text: date, numFmt };
  }
  if (numFmt) return { text: numberText(cell.v), numFmt };
  // A general number is its value; any other code the sheet has no record for keeps its shown text.
  const general = code === undefined || code.toLowerCase() === 'general';
  return { text: general ? numberText(cell.v) : shownText(cell), numFmt: null };
}

/**
 * Whether a cell is one of an array formula's cells other than its first: the formula at the
 * first computes the whole block and spills it there, so the cached values stored in the others
 * would block its own spill.
 */
function coveredByArray(xlsx: Reader, cell: ReaderCell | undefined, r: number, c: number): boolean {
  if (!cell || typeof cell.F !== 'string' || (typeof cell.f === 'string' && cell.f !== '')) return false;
  const start = xlsx.utils.decode_range(cell.F).s;
  return start.r !== r || start.c !== c;
}

function columnPixels(column: { wch?: number; width?: number; wpx?: number } | undefined): number {
  if (!column) return 0;
  // The file's own width (characters of the maximum digit width) before the reader's derived
  // count, which drops the padding and would narrow every column on each round trip.
  const characters = column.width ?? column.wch;
  if (typeof characters === 'number') return Math.round(characters * PIXELS_PER_CHARACTER);
  return typeof column.wpx === 'number' ? column.wpx : 0;
}

function rowPixels(row: { hpt?: number; hpx?: number } | undefined): number {
  if (!row) return 0;
  if (typeof row.hpt === 'number') return Math.round((row.hpt * 96) / 72);
  return typeof row.hpx === 'number' ? row.hpx : 0;
}

// Rows filled between two turns of the core's event loop, so a large sheet leaves other windows answered.
const ROWS_PER_SLICE = 2_000;

const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * The reader's sheet as a sheet body named `name`, its grid as large as `extent` (see importBudget). `shownText` keeps every cell's text as the file
 * shows it (a text file's cells, which have no formats to map); `date1904` is the workbook's date base.
 */
export async function worksheetToTab(
  xlsx: Reader,
  sheet: WorkSheet,
  name: string,
  extent: SheetExtent,
  options: { readonly shownText?: boolean; readonly date1904?: boolean } = {},
): Promise<Sheet> {
  const id = tabId();
  if (extent.lastRow < 0) return { id, name, columns: ['A'], rows: [['']] };
  const end = { r: extent.lastRow, c: extent.lastColumn };
  const columns = Array.from({ length: end.c + 1 }, (_, c) => spreadsheetColumnLabel(c));
  const rows: string[][] = [];
  const formats: Record<string, CellFormat> = {};
  for (let r = 0; r <= end.r; r += 1) {
    if (r > 0 && r % ROWS_PER_SLICE === 0) await nextTurn();
    const row: string[] = [];
    for (let c = 0; c <= end.c; c += 1) {
      const cell = sheet[xlsx.utils.encode_cell({ r, c })] as ReaderCell | undefined;
      const stored = options.shownText
        ? { text: cell ? shownText(cell) : '', numFmt: null }
        : coveredByArray(xlsx, cell, r, c)
          ? EMPTY
          : storedCell(xlsx, cell, options.date1904 === true);
      row.push(stored.text);
      if (stored.numFmt) formats[cellKey(r, c)] = { numFmt: stored.numFmt };
    }
    rows.push(row);
  }
  const colWidths: Record<string, number> = {};
  (sheet['!cols'] ?? []).forEach((column, index) => {
    const px = columnPixels(column ?? undefined);
    if (index <= end.c && px > 0) colWidths[String(index)] = px;
  });
  const rowHeights: Record<string, number> = {};
  (sheet['!rows'] ?? []).forEach((row, index) => {
    const px = rowPixels(row ?? undefined);
    if (index <= end.r && px > 0) rowHeights[String(index)] = px;
  });
  const merges: MergeRange[] = (sheet['!merges'] ?? [])
    .filter(({ s, e }) => s.r !== e.r || s.c !== e.c)
    .map(({ s, e }) => ({ r1: s.r, c1: s.c, r2: e.r, c2: e.c }));
  return {
    id,
    name,
    columns,
    rows,
    ...(Object.keys(formats).length > 0 ? { formats } : {}),
    ...(Object.keys(colWidths).length > 0 ? { colWidths } : {}),
    ...(merges.length > 0 ? { merges } : {}),
    ...(Object.keys(rowHeights).length > 0 ? { rowHeights } : {}),
  };
}
