// The column type an import gives each column, guessed from its first values. The three readers
// differ on purpose: CSV counts 1 and 0 as booleans and never sees dates; a grid (spreadsheets,
// JSON read as rows) sees dates and not 1 and 0; a JSON list goes by the values' own kinds.
import type { TableColumn, TableColumnType } from '../../../../common/records/dataTable.ts';
import { makeColumnId } from '../../../../common/records/dataTable.ts';

/** How many rows the guess looks at. */
export const TYPE_SAMPLE_ROWS = 20;

const LONG_TEXT = 80;
const NUMBER = /^-?\d+(\.\d+)?$/;
const CSV_BOOLEAN = /^(true|false|yes|no|1|0)$/i;
const GRID_BOOLEAN = /^(true|false|yes|no)$/i;
const ISO_DATE = /^(\d{4})-(\d{1,2})-(\d{1,2})/;
const NUMERIC_DATE = /^(\d{1,2})[/-](\d{1,2})[/-](\d{2,4})/;

/** The type of a CSV column from its trimmed, non-empty sample values. */
export function csvColumnType(values: readonly string[]): TableColumnType {
  if (values.length === 0) return 'text-short';
  if (values.every((value) => NUMBER.test(value))) return 'number';
  if (values.every((value) => CSV_BOOLEAN.test(value))) return 'checkbox';
  return textType(values);
}

/** The type of a grid column from its trimmed, non-empty sample values. */
export function gridColumnType(values: readonly string[]): TableColumnType {
  if (values.length === 0) return 'text-short';
  if (values.every((value) => NUMBER.test(value))) return 'number';
  if (values.every((value) => GRID_BOOLEAN.test(value))) return 'checkbox';
  if (values.every(startsWithCalendarDate)) return 'date';
  return textType(values);
}

/** The type of a JSON column from its sample values that are neither missing nor null. */
export function jsonColumnType(values: readonly unknown[]): TableColumnType {
  if (values.length === 0) return 'text-short';
  if (values.every((value) => typeof value === 'number')) return 'number';
  if (values.every((value) => typeof value === 'boolean')) return 'checkbox';
  return values.some((value) => typeof value === 'string' && value.length > LONG_TEXT)
    ? 'text-long'
    : 'text-short';
}

/** The trimmed, non-empty values at `key` in the first sample rows. */
export function sampleTexts(rows: readonly Record<string, string>[], key: string): string[] {
  const values: string[] = [];
  for (const row of rows.slice(0, TYPE_SAMPLE_ROWS)) {
    const value = Object.hasOwn(row, key) ? row[key]!.trim() : '';
    if (value !== '') values.push(value);
  }
  return values;
}

/** Columns labelled in order, with the core's column ids and empty settings. */
export function draftColumns(
  labels: readonly string[],
  typeOf: (label: string, index: number) => TableColumnType,
): TableColumn[] {
  const now = Date.now();
  return labels.map((label, index) => ({
    id: makeColumnId(index, now),
    type: typeOf(label, index),
    label,
    config: {},
  }));
}

/**
 * True when the text begins with a year-month-day date or a day and month with a 2-4 digit year
 * (either order), and the numbers make a real calendar day.
 */
export function startsWithCalendarDate(value: string): boolean {
  const iso = ISO_DATE.exec(value);
  if (iso) return isCalendarDay(Number(iso[1]), Number(iso[2]), Number(iso[3]));
  const numeric = NUMERIC_DATE.exec(value);
  if (!numeric) return false;
  const [first, second, year] = [Number(numeric[1]), Number(numeric[2]), fullYear(numeric[3]!)];
  return isCalendarDay(year, first, second) || isCalendarDay(year, second, first);
}

function textType(values: readonly string[]): TableColumnType {
  return values.some((value) => value.length > LONG_TEXT) ? 'text-long' : 'text-short';
}

// A two-digit year is read in this century; it matters only for 29 February.
function fullYear(digits: string): number {
  return digits.length === 2 ? 2000 + Number(digits) : Number(digits);
}

function isCalendarDay(year: number, month: number, day: number): boolean {
  if (month < 1 || month > 12 || day < 1) return false;
  const date = new Date(Date.UTC(2000, month - 1, day));
  date.setUTCFullYear(year, month - 1, day);
  return date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}
