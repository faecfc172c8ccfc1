// Date and time texts of the item editor and the day-relative time label of meetings.
import { dueAtForLocalDay, localDaysBetween, parseDue } from '../../common/workItems/due.ts';

const MINUTE_MS = 60_000;

function pad(value: number): string {
  return String(value).padStart(2, '0');
}

function timeText(ms: number): string {
  return new Date(ms).toLocaleTimeString(undefined, { hour: 'numeric', minute: '2-digit' });
}

/** "Today 9:30 AM", "Tomorrow …", "Yesterday …", a weekday for 2 to 6 days ahead, else a short date; with " – " and the end time. */
export function formatWhenRange(startMs: number, minutes: number | null | undefined, now: number): string {
  const days = localDaysBetween(now, startMs);
  const at = new Date(startMs);
  let day: string;
  if (days === 0) day = 'Today';
  else if (days === 1) day = 'Tomorrow';
  else if (days === -1) day = 'Yesterday';
  else if (days >= 2 && days <= 6) day = at.toLocaleDateString(undefined, { weekday: 'long' });
  else day = at.toLocaleDateString(undefined, { month: 'short', day: 'numeric' });
  const label = `${day} ${timeText(startMs)}`;
  return minutes ? `${label} – ${timeText(startMs + minutes * MINUTE_MS)}` : label;
}

/** The local date (YYYY-MM-DD) of an instant. */
export function localDateText(ms: number): string {
  const at = new Date(ms);
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`;
}

/** The local date and time (HH:MM) of an ISO text; both empty when it is empty or unreadable. */
export function splitIsoLocal(text: string | null | undefined): { date: string; time: string } {
  const ms = typeof text === 'string' && text.trim() !== '' ? Date.parse(text) : Number.NaN;
  if (Number.isNaN(ms)) return { date: '', time: '' };
  const at = new Date(ms);
  return { date: localDateText(ms), time: `${pad(at.getHours())}:${pad(at.getMinutes())}` };
}

function wholeNumber(text: string | undefined): number {
  return text !== undefined && /^\d+$/.test(text.trim()) ? Number(text.trim()) : Number.NaN;
}

/**
 * The local date at the time (09:00 when none; an hour or minute that is no number counts as 9
 * and 0) as an ISO date-time in UTC; null without a whole date or for a date that does not exist.
 */
export function joinDateTime(date: string | null | undefined, time?: string | null): string | null {
  if (typeof date !== 'string' || date.trim() === '') return null;
  const [year, month, day] = date.trim().split('-').map(wholeNumber);
  if (!year || !month || !day) return null;
  const [hourText, minuteText] = (time && time.trim() !== '' ? time : '09:00').split(':');
  const hour = Number.isNaN(wholeNumber(hourText)) ? 9 : wholeNumber(hourText);
  const minute = Number.isNaN(wholeNumber(minuteText)) ? 0 : wholeNumber(minuteText);
  const at = new Date(year, month - 1, day, hour, minute, 0, 0);
  if (
    Number.isNaN(at.getTime()) ||
    at.getFullYear() !== year ||
    at.getMonth() !== month - 1 ||
    at.getDate() !== day
  ) {
    return null;
  }
  return at.toISOString();
}

/** The editor's due field: the local date the due value stands for, or empty. */
export function dueDateField(dueAt: string | null | undefined): string {
  const due = parseDue(dueAt);
  return due ? localDateText(due.ms) : '';
}

/** The stored due text for a chosen date, the day's due time as every list reads it; null when empty. */
export function dueAtForDate(date: string): string | null {
  const [year, month, day] = date.trim().split('-').map(wholeNumber);
  if (!year || !month || !day) return null;
  return dueAtForLocalDay(year, month - 1, day);
}
