// The due value of a work item, one rule for the whole app: a due day is stored as 17:00 local
// time of that day (23:59 where that is midnight UTC); reading it back, a date-only text and a
// text at midnight UTC stand for that local date, and a local time of 00:00:00, 17:00:00 or 23:59
// marks an all-day due, which is overdue only from the next day on.
import { DAY_MS } from './attentionItem.ts';

export interface DueReading {
  ms: number;
  allDay: boolean;
}

export interface DueInfo extends DueReading {
  /** Whole local calendar days from today to the due day; negative in the past. */
  days: number;
  overdue: boolean;
}

// A calendar date, optionally at midnight UTC with minutes, seconds or a fraction of zeros.
const CALENDAR_DATE = /^(\d{4})-(\d{2})-(\d{2})(?:T00:00(?::00(?:\.0+)?)?Z)?$/;

/** The hour of the local day at which a due day is stored. */
export const DUE_HOUR = 17;

/**
 * The stored due text (ISO-8601 in UTC) of the local day of `year`, `monthIndex` (0–11), `day`:
 * 17:00 local time, or 23:59 where 17:00 local is midnight UTC (a zone at UTC−7), which would
 * read back as the next calendar day. Null for a day that does not exist.
 */
export function dueAtForLocalDay(year: number, monthIndex: number, day: number): string | null {
  const at = new Date(year, monthIndex, day, DUE_HOUR, 0, 0, 0);
  if (
    Number.isNaN(at.getTime()) ||
    at.getFullYear() !== year ||
    at.getMonth() !== monthIndex ||
    at.getDate() !== day
  ) {
    return null;
  }
  const text = at.toISOString();
  if (!text.endsWith('T00:00:00.000Z')) return text;
  at.setHours(23, 59, 0, 0);
  return at.toISOString();
}

/** The stored due text of the local day that holds `ms`. */
export function dueAtForDayOf(ms: number): string {
  const at = new Date(ms);
  return dueAtForLocalDay(at.getFullYear(), at.getMonth(), at.getDate()) as string;
}

/** Whether a local time reads as a whole day: 00:00:00, 17:00:00, or 23:59 with any seconds. */
export function isAllDayTime(ms: number): boolean {
  const at = new Date(ms);
  const hours = at.getHours();
  const minutes = at.getMinutes();
  const exact = at.getSeconds() === 0 && at.getMilliseconds() === 0;
  if (hours === 23 && minutes === 59) return true;
  return exact && minutes === 0 && (hours === 0 || hours === 17);
}

/** The local midnight that starts the day holding `ms`. */
export function startOfLocalDay(ms: number): number {
  const at = new Date(ms);
  at.setHours(0, 0, 0, 0);
  return at.getTime();
}

/** Whole local calendar days from the day of `fromMs` to the day of `toMs`; days of 23 or 25 hours count as one. */
export function localDaysBetween(fromMs: number, toMs: number): number {
  return Math.round((startOfLocalDay(toMs) - startOfLocalDay(fromMs)) / DAY_MS);
}

/** The due time and whether it is all-day; null for an empty or unreadable value. */
export function parseDue(value: unknown): DueReading | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') {
    return Number.isFinite(value) ? { ms: value, allDay: isAllDayTime(value) } : null;
  }
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (text === '') return null;
  const date = CALENDAR_DATE.exec(text);
  if (date) {
    const [year, month, day] = [Number(date[1]), Number(date[2]), Number(date[3])];
    const midnight = new Date(year, month - 1, day);
    // 2026-02-31 would roll over into March; a date that does not exist is no due.
    if (midnight.getFullYear() !== year || midnight.getMonth() !== month - 1 || midnight.getDate() !== day) {
      return null;
    }
    return { ms: midnight.getTime(), allDay: true };
  }
  const ms = Date.parse(text);
  return Number.isNaN(ms) ? null : { ms, allDay: isAllDayTime(ms) };
}

/** Whether a read due is past at `now`: an all-day due only from the next local day on. */
export function isDueReadingOverdue(due: DueReading, now: number): boolean {
  return due.allDay ? localDaysBetween(now, due.ms) < 0 : due.ms < now;
}

function infoOfReading(due: DueReading, today: number, now: number): DueInfo {
  const days = Math.round((startOfLocalDay(due.ms) - today) / DAY_MS);
  // isDueReadingOverdue's rule, with the days already counted.
  return { ms: due.ms, allDay: due.allDay, days, overdue: due.allDay ? days < 0 : due.ms < now };
}

/** Days to the due date and whether it is overdue (an all-day due only from the next day on). */
export function dueInfo(value: unknown, now: number): DueInfo | null {
  const due = parseDue(value);
  return due ? infoOfReading(due, startOfLocalDay(now), now) : null;
}

/** `dueInfo` at `now` for many values, with today's midnight worked out once. */
export function dueInfoReader(now: number): (value: unknown) => DueInfo | null {
  const today = startOfLocalDay(now);
  return (value) => {
    const due = parseDue(value);
    return due ? infoOfReading(due, today, now) : null;
  };
}

/** Whether the due value is overdue at `now`: the one rule every card, list and count follows. */
export function isOverdue(value: unknown, now: number): boolean {
  return dueInfo(value, now)?.overdue ?? false;
}

/** "Past due", "Due today", "Due tomorrow" or "Due in <N> days". */
export function dueLabel(info: Pick<DueInfo, 'days' | 'overdue'>): string {
  if (info.overdue) return 'Past due';
  if (info.days <= 0) return 'Due today';
  if (info.days === 1) return 'Due tomorrow';
  return `Due in ${info.days} days`;
}
