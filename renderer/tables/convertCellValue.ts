// What a cell's value becomes when its column changes type. Only the text, number, date and
// checkbox types carry a value across; every other target starts empty.
import { emptyCellValue } from './cellTypes.ts';
import type { StoredCellType } from './cellTypes.ts';

/** The value `value` of a `from` cell takes in a `to` column; the same type keeps it as it is. */
export function convertCellValue(from: StoredCellType, to: StoredCellType, value: unknown): unknown {
  if (from === to) return value;
  if (value === null || value === undefined) return emptyCellValue(to);
  switch (to) {
    case 'text-short':
    case 'text-long':
      return toText(from, value);
    case 'number':
      return toNumber(from, value);
    case 'date':
      return toDate(from, value);
    case 'checkbox':
      return toCheckbox(from, value);
    default:
      return emptyCellValue(to);
  }
}

function isPlainText(type: StoredCellType): boolean {
  return type === 'text-short' || type === 'text-long';
}

// A text cell may hold a number or a boolean written by an import or the assistant; a list or a
// record has no text form worth keeping.
function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  return '';
}

function toText(from: StoredCellType, value: unknown): string {
  if (isPlainText(from) || from === 'number') return textOf(value);
  if (from === 'date') return typeof value === 'number' ? utcDayText(value) : '';
  if (from === 'checkbox') return value === true ? 'true' : '';
  return '';
}

// Milliseconds outside the range a date can hold would make toISOString throw.
function utcDayText(ms: number): string {
  const date = new Date(ms);
  return Number.isNaN(date.getTime()) ? '' : date.toISOString().slice(0, 10);
}

function toNumber(from: StoredCellType, value: unknown): number | null {
  if (from === 'date') return typeof value === 'number' ? value : null;
  if (isPlainText(from)) {
    // A leading number is read, so "12 kg" gives 12.
    const parsed = Number.parseFloat(textOf(value));
    return Number.isFinite(parsed) ? parsed : null;
  }
  if (from === 'checkbox') return value === true ? 1 : 0;
  return null;
}

function toDate(from: StoredCellType, value: unknown): number | null {
  if (from === 'number') return typeof value === 'number' ? value : null;
  if (isPlainText(from)) {
    const parsed = Date.parse(textOf(value));
    return Number.isNaN(parsed) ? null : parsed;
  }
  return null;
}

function toCheckbox(from: StoredCellType, value: unknown): boolean {
  if (from === 'number') return value !== 0;
  if (isPlainText(from)) return textOf(value).trim() !== '';
  return false;
}
