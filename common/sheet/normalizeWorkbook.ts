// Any stored spreadsheet body, of any age or writer, read as a current workbook. It takes anything
// and never throws: the body comes from storage, import or an outside writer.
import { isRecord } from '../coerce.ts';
import { ChunkedRows, type SheetRows } from './sheetRows.ts';
import { clampSheetIndex, newSheet, nextSheetId } from './sheets.ts';
import type { NamedRange, Sheet, Workbook } from './workbook.ts';

const LEGACY_COLUMNS = ['A', 'B', 'C'];

/** A cell as text: numbers and booleans as their text, anything else that is not text as empty. */
function cellText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/** A copied list of cell texts; anything but a list gives an empty one. */
function textRow(value: unknown): string[] {
  return Array.isArray(value) ? value.map(cellText) : [];
}

/**
 * Copied rows, so later edits of the result never reach the stored body. Not padded, not cut.
 * Chunked rows (the page's own value of a long sheet) never change, so they are kept.
 */
function textRows(value: unknown): SheetRows {
  if (value instanceof ChunkedRows) return value;
  return Array.isArray(value) ? value.map(textRow) : [];
}

function normalizeSheet(stored: Record<string, unknown>, position: number): Sheet {
  return {
    // Fields this model does not name are kept as stored; nothing changes them in place.
    ...stored,
    id: typeof stored.id === 'string' ? stored.id : nextSheetId(),
    name: typeof stored.name === 'string' ? stored.name : `Sheet ${position}`,
    columns: textRow(stored.columns),
    rows: textRows(stored.rows),
  };
}

function storedNames(value: unknown): NamedRange[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value.filter(
    (entry): entry is NamedRange =>
      isRecord(entry) && typeof entry.name === 'string' && typeof entry.ref === 'string',
  );
}

function currentWorkbook(body: Record<string, unknown>, storedSheets: unknown[]): Workbook {
  const records = storedSheets.filter(isRecord);
  const sheets =
    records.length > 0 ? records.map((sheet, at) => normalizeSheet(sheet, at + 1)) : [newSheet('Sheet 1')];
  const names = storedNames(body.names);
  return {
    version: 2,
    sheets,
    activeSheet: clampSheetIndex(body.activeSheet, sheets.length),
    ...(names ? { names } : {}),
  };
}

function legacyWorkbook(body: Record<string, unknown>): Workbook {
  const columns =
    Array.isArray(body.columns) && body.columns.length > 0 ? textRow(body.columns) : [...LEGACY_COLUMNS];
  return {
    version: 2,
    activeSheet: 0,
    sheets: [{ id: nextSheetId(), name: 'Sheet 1', columns, rows: textRows(body.rows) }],
  };
}

/**
 * A current workbook from any stored body: a version-2 body keeps its sheets (copied, unknown sheet
 * fields kept) and drops other top-level keys; anything else reads as the older single-table body.
 */
export function normalizeWorkbook(body: unknown): Workbook {
  const record = isRecord(body) ? body : {};
  if (record.version === 2 && Array.isArray(record.sheets)) return currentWorkbook(record, record.sheets);
  return legacyWorkbook(record);
}
