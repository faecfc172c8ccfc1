// A tabular file read as a plain grid of texts, for the table widget's own row import, which maps
// the headers onto its columns; and a grid turned into a table draft.
import { extname } from 'node:path';
import type { GridReadResult, ImportGrid, TableDraft } from '../../../../common/records/fileImport.ts';
import { draftColumns, gridColumnType, sampleTexts } from './columnTypes.ts';
import { parseCsvInTurns } from './csvReader.ts';
import { decodeText } from './fileTypes.ts';
import { isObject, keysInOrder, ownValue } from './jsonTable.ts';
import { readRegularFile } from './regularFile.ts';
import { readFirstSheetRows } from './spreadsheetReader.ts';
import { messageOf } from '../../../../common/coerce.ts';

const GRID_EXTENSIONS = new Set(['.csv', '.json', '.xls', '.xlsx']);

/** The file as a grid, or an error in the user's words; never throws. */
export async function parseGridFromFile(path: string): Promise<GridReadResult> {
  const ext = extname(path).toLowerCase();
  if (!GRID_EXTENSIONS.has(ext)) {
    return { ok: false, error: `Unsupported file type "${ext}". Use CSV, JSON, XLS, or XLSX.` };
  }
  try {
    return await readGridFromBytes(
      await readRegularFile(path),
      ext.slice(1) as 'csv' | 'json' | 'xls' | 'xlsx',
    );
  } catch (error) {
    return { ok: false, error: `Could not read file: ${messageOf(error)}` };
  }
}

/** The grid of a file's bytes, read as the extension says; throws on an unreadable file. */
export async function readGridFromBytes(
  bytes: Buffer,
  ext: 'csv' | 'json' | 'xls' | 'xlsx',
): Promise<GridReadResult> {
  if (ext === 'csv') return { ok: true, grid: gridFromMatrix(await parseCsvInTurns(decodeText(bytes))) };
  if (ext === 'json') {
    const value: unknown = JSON.parse(decodeText(bytes));
    if (!Array.isArray(value)) {
      return { ok: false, error: 'To import as table rows the JSON must be an array of objects.' };
    }
    const objects = value.filter(isObject);
    if (objects.length === 0) return { ok: false, error: 'No objects found in the JSON array.' };
    return { ok: true, grid: gridFromObjects(objects) };
  }
  const rows = await readFirstSheetRows(bytes, ext);
  if (!rows) return { ok: false, error: 'The spreadsheet has no sheets.' };
  return { ok: true, grid: gridFromMatrix(rows) };
}

/** Blank rows dropped, the first row left gives the headers and every later row an object. */
export function gridFromMatrix(matrix: readonly string[][]): ImportGrid {
  const [header, ...body] = matrix.filter((row) => row.some((cell) => cell.trim() !== ''));
  if (!header) return { headers: [], rows: [] };
  const headers = header.map((cell, index) => cell.trim() || `Column ${index + 1}`);
  // fromEntries makes own keys, so a header such as "__proto__" stays an ordinary column.
  const rows = body.map((row) =>
    Object.fromEntries(headers.map((label, index) => [label, row[index] ?? ''])),
  );
  return { headers, rows };
}

/** Headers are the keys in the order first seen; objects and lists become their JSON text. */
export function gridFromObjects(objects: readonly Record<string, unknown>[]): ImportGrid {
  const headers = keysInOrder(objects);
  const rows = objects.map((object) =>
    Object.fromEntries(headers.map((header) => [header, gridCellText(ownValue(object, header))])),
  );
  return { headers, rows };
}

/** One column per header, typed from the first rows; rows whose values are all blank are dropped. */
export function gridToTableDraft(grid: ImportGrid, title: string, sourcePath: string): TableDraft {
  const columns = draftColumns(grid.headers, (header) => gridColumnType(sampleTexts(grid.rows, header)));
  const rows = grid.rows
    .map((row) =>
      Object.fromEntries(grid.headers.map((header) => [header, String(ownValue(row, header) ?? '')])),
    )
    .filter((row) => Object.values(row).some((value) => value.trim() !== ''));
  return { kind: 'table', title, schema: { columns }, rows, sourcePath };
}

function gridCellText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}
