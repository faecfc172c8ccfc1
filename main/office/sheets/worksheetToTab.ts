// One sheet of the spreadsheet reader as a sheet body: cell texts (formulas as "=" and their text),
// number formats, column widths, row heights and merges. The grid starts at A1 whatever the used
// range, so formulas, rule ranges and frozen counts keep the file's own addresses.
import type { WorkSheet } from '@e965/xlsx';
import { cellKey } from '../../../common/sheet/cellKeys.ts';
import { spreadsheetColumnLabel } from '../../../common/sheet/columnLetters.ts';
import type { CellFormat, MergeRange, Sheet } from '../../../common/sheet/workbook.ts';
import { mapNumFmt } from './numberFormats.ts';
import type { Reader } from './sheetLibraries.ts';

const PIXELS_PER_CHARACTER = 7;

let tabCount = 0;

/** "imp-<n>", counting up over every import of this process so ids never repeat. */
export function tabId(): string {
  tabCount += 1;
  return `imp-${tabCount}`;
}

interface ReaderCell {
  f?: string;
  w?: string;
  v?: unknown;
  z?: string | number;
}

function cellText(cell: ReaderCell | undefined): string {
  if (!cell) return '';
  if (typeof cell.f === 'string' && cell.f !== '') return `=${cell.f}`;
  if (typeof cell.w === 'string') return cell.w;
  if (cell.v !== undefined && cell.v !== null) return String(cell.v);
  return '';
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

/** The reader's sheet as a sheet body named `name`. */
export function worksheetToTab(xlsx: Reader, sheet: WorkSheet, name: string): Sheet {
  const id = tabId();
  const ref = sheet['!ref'];
  if (!ref) return { id, name, columns: ['A'], rows: [['']] };
  const end = xlsx.utils.decode_range(ref).e;
  const columns = Array.from({ length: end.c + 1 }, (_, c) => spreadsheetColumnLabel(c));
  const rows: string[][] = [];
  const formats: Record<string, CellFormat> = {};
  for (let r = 0; r <= end.r; r += 1) {
    const row: string[] = [];
    for (let c = 0; c <= end.c; c += 1) {
      const cell = sheet[xlsx.utils.encode_cell({ r, c })] as ReaderCell | undefined;
      row.push(cellText(cell));
      const numFmt = cell ? mapNumFmt(typeof cell.z === 'string' ? cell.z : undefined) : null;
      if (numFmt) formats[cellKey(r, c)] = { numFmt };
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
