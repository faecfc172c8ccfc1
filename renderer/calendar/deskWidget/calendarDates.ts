// Local-time date arithmetic of the month calendar. Days are named by their local midnight, so a
// change of daylight-saving time neither repeats nor skips one.
import { DAY_MS } from '../../../common/workItems/attentionItem.ts';
import { formatTimeShort } from '../weekGrid/gridTime.ts';

export { DAY_MS };

/** How many days the month grid holds: six weeks. */
export const GRID_DAYS = 42;

/** Local midnight of the day the time falls on. */
export function startOfDay(time: number): number {
  const at = new Date(time);
  return new Date(at.getFullYear(), at.getMonth(), at.getDate()).getTime();
}

/** Local midnight of the first of the time's month. */
export function startOfMonth(time: number): number {
  const at = new Date(time);
  return new Date(at.getFullYear(), at.getMonth(), 1).getTime();
}

/** Local midnight of the first of the month `count` months after the time's month. */
export function addMonths(time: number, count: number): number {
  const at = new Date(time);
  return new Date(at.getFullYear(), at.getMonth() + count, 1).getTime();
}

/** 0 for Monday up to 6 for Sunday. */
export function mondayIndex(time: number): number {
  return (new Date(time).getDay() + 6) % 7;
}

/** Local midnight `count` calendar days after the day of the time. */
export function addDaysLocal(time: number, count: number): number {
  const at = new Date(time);
  return new Date(at.getFullYear(), at.getMonth(), at.getDate() + count).getTime();
}

/** The 42 local midnights of the grid of the month: from the Monday on or before its first. */
export function monthGridDays(month: number): number[] {
  const first = startOfMonth(month);
  const start = addDaysLocal(first, -mondayIndex(first));
  return Array.from({ length: GRID_DAYS }, (_, index) => addDaysLocal(start, index));
}

const pad = (value: number) => String(value).padStart(2, '0');

/** The time as year-month-day for a date field; empty for no time. */
export function toDateInput(time: number | null | undefined): string {
  if (time === null || time === undefined || !Number.isFinite(time)) return '';
  const at = new Date(time);
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`;
}

/** A date field's text as the local midnight of that day; null when a part is missing or zero. */
export function fromDateInput(text: string): number | null {
  const [year, month, day] = text.split('-').map((part) => Number(part));
  if (!year || !month || !day) return null;
  return new Date(year, month - 1, day).getTime();
}

/** The time as two-digit hours and minutes for a time field. */
export function toTimeInput(time: number): string {
  const at = new Date(time);
  return `${pad(at.getHours())}:${pad(at.getMinutes())}`;
}

/** The hour and two-digit minutes in the user's locale. */
export const formatClockTime = formatTimeShort;
