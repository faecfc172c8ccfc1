// The six weeks a month calendar shows, and the calendar day a row's date cell falls on.
import type { TableColumn, TableRow } from '../../../../common/records/dataTable.ts';

export interface CalendarDay {
  year: number;
  /** 0 for January. */
  month: number;
  day: number;
  /** "YYYY-MM-DD", the day's identity. */
  key: string;
  inMonth: boolean;
}

const pad = (n: number) => String(n).padStart(2, '0');
export const dayKey = (year: number, month: number, day: number) => `${year}-${pad(month + 1)}-${pad(day)}`;

/** 42 days from the Sunday on or before the first of the month, in the device's calendar. */
export function monthGrid(year: number, month: number): CalendarDay[] {
  const lead = new Date(year, month, 1).getDay();
  return Array.from({ length: 42 }, (_, index) => {
    const date = new Date(year, month, 1 - lead + index);
    const [y, m, d] = [date.getFullYear(), date.getMonth(), date.getDate()];
    return { year: y, month: m, day: d, key: dayKey(y, m, d), inMonth: m === month && y === year };
  });
}

/** A date-only column stores midnight UTC, so it is read by its UTC day, as its editor shows it. */
const isDateOnly = (column: TableColumn) => column.config?.withTime !== true;

/** The calendar day of a row's date cell, or null when the cell places it nowhere. */
export function rowDayKey(row: TableRow, column: TableColumn): string | null {
  const value = row.cells[column.id];
  const time = typeof value === 'number' ? value : typeof value === 'string' ? Date.parse(value) : NaN;
  if (!Number.isFinite(time)) return null;
  const date = new Date(time);
  return isDateOnly(column)
    ? dayKey(date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate())
    : dayKey(date.getFullYear(), date.getMonth(), date.getDate());
}

/** The value a day button writes: midnight UTC for a date-only column, else local midnight. */
export function dayValue(day: CalendarDay, column: TableColumn): number {
  return isDateOnly(column)
    ? Date.UTC(day.year, day.month, day.day)
    : new Date(day.year, day.month, day.day).getTime();
}
