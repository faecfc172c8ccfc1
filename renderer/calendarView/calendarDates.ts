// The calendar's day arithmetic: which days each mode shows, how far one step goes, the label of
// the range on screen and the day a plan aims at. Local days throughout, Monday first.
import { INTENT_QUEUE_ORDER } from '../../common/workItems/vocabulary.ts';

export type CalendarMode = 'day' | '3day' | '5day' | 'week' | 'month' | 'year';

export const CALENDAR_MODES: readonly CalendarMode[] = ['day', '3day', '5day', 'week', 'month', 'year'];

export const CALENDAR_MODE_LABELS: Readonly<Record<CalendarMode, string>> = {
  day: 'Day',
  '3day': '3-Day',
  '5day': '5-Day',
  week: 'Week',
  month: 'Month',
  year: 'Year',
};

/** The days of the time-grid modes. */
export const CALENDAR_MODE_DAYS: Readonly<Record<'day' | '3day' | '5day' | 'week', number>> = {
  day: 1,
  '3day': 3,
  '5day': 5,
  week: 7,
};

export const CALENDAR_MODE_KEY = 'calendar.mode';
export const CALENDAR_CLASS_FILTER_KEY = 'calendar.classFilter';

export function isTimeGridMode(mode: CalendarMode): mode is keyof typeof CALENDAR_MODE_DAYS {
  return mode !== 'month' && mode !== 'year';
}

/** The date at local midnight. */
export function startOfDay(date: Date | number): Date {
  const at = new Date(date);
  return new Date(at.getFullYear(), at.getMonth(), at.getDate());
}

/** Local midnight in milliseconds: the key of every per-day map. */
export function dayStartMs(date: Date | number): number {
  return startOfDay(date).getTime();
}

/** The local day `count` days after the given one (calendar days, so summer time changes keep midnight). */
export function addDays(date: Date | number, count: number): Date {
  const at = new Date(date);
  return new Date(at.getFullYear(), at.getMonth(), at.getDate() + count);
}

/** The Monday on or before the date, at local midnight. */
export function startOfWeekMonday(date: Date | number): Date {
  const day = startOfDay(date);
  return addDays(day, -((day.getDay() + 6) % 7));
}

/** The 42 days from the Monday on or before the 1st of the date's month. */
export function monthGridDays(date: Date | number): Date[] {
  const at = new Date(date);
  const first = startOfWeekMonday(new Date(at.getFullYear(), at.getMonth(), 1));
  return Array.from({ length: 42 }, (_, index) => addDays(first, index));
}

/** 90 → "1h 30m", 120 → "2h", 45 → "45m". */
export function formatMinutes(minutes: number): string {
  const hours = Math.floor(minutes / 60);
  const rest = Math.round(minutes % 60);
  if (hours === 0) return `${rest}m`;
  return rest === 0 ? `${hours}h` : `${hours}h ${rest}m`;
}

/** The first day the mode shows for the selected date. */
export function firstShownDay(mode: CalendarMode, selected: Date | number): Date {
  const day = startOfDay(selected);
  switch (mode) {
    case '5day':
    case 'week':
      return startOfWeekMonday(day);
    case 'month':
      return new Date(day.getFullYear(), day.getMonth(), 1);
    case 'year':
      return new Date(day.getFullYear(), 0, 1);
    default:
      return day;
  }
}

/** The selected date moved one step of the mode back (-1) or forward (+1). */
export function stepDate(mode: CalendarMode, selected: Date | number, direction: 1 | -1): Date {
  const day = startOfDay(selected);
  switch (mode) {
    case 'day':
      return addDays(day, direction);
    case '3day':
      return addDays(day, 3 * direction);
    case '5day':
    case 'week':
      return addDays(day, 7 * direction);
    case 'month': {
      // The 1st of the adjacent month: from the 31st, "Later" must not skip a short month.
      return new Date(day.getFullYear(), day.getMonth() + direction, 1);
    }
    case 'year':
      return new Date(day.getFullYear() + direction, 0, 1);
  }
}

const shortDay = (date: Date) => date.toLocaleDateString(undefined, { month: 'short', day: 'numeric' });

/** The label beside the navigation: "January 2026", "2026", "Jan 6" or "Mar 30 – Apr 5". */
export function rangeLabel(mode: CalendarMode, selected: Date | number): string {
  const first = firstShownDay(mode, selected);
  if (mode === 'month') return first.toLocaleDateString(undefined, { month: 'long', year: 'numeric' });
  if (mode === 'year') return String(first.getFullYear());
  if (mode === 'day') return shortDay(first);
  const last = addDays(first, CALENDAR_MODE_DAYS[mode] - 1);
  return `${shortDay(first)} – ${shortDay(last)}`;
}

/** The day a plan aims at by default: today when the shown window holds it, else the first shown day. */
export function planAnchorDay(mode: CalendarMode, selected: Date | number, now: number): number {
  const first = firstShownDay(mode, selected);
  if (mode === 'day' || mode === '3day') return first.getTime();
  const today = dayStartMs(now);
  const windowEnd =
    mode === 'year'
      ? new Date(first.getFullYear() + 1, 0, 1).getTime()
      : addDays(first, mode === 'week' ? 7 : mode === '5day' ? 5 : 31).getTime();
  return today >= first.getTime() && today < windowEnd ? today : first.getTime();
}

function readStored(key: string): string | null {
  try {
    return globalThis.localStorage?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

function writeStored(key: string, value: string): void {
  try {
    globalThis.localStorage?.setItem(key, value);
  } catch (error) {
    console.warn(`[calendar] ${key} not saved: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/** The stored mode; "week" when absent, empty or not one of the six. */
export function readStoredMode(): CalendarMode {
  const stored = readStored(CALENDAR_MODE_KEY);
  return CALENDAR_MODES.includes(stored as CalendarMode) ? (stored as CalendarMode) : 'week';
}

export function storeMode(mode: CalendarMode): void {
  writeStored(CALENDAR_MODE_KEY, mode);
}

/** The stored class filter; "all" when absent, empty or not an intent class. */
export function readStoredClassFilter(): string {
  const stored = readStored(CALENDAR_CLASS_FILTER_KEY);
  return stored && (INTENT_QUEUE_ORDER as readonly string[]).includes(stored) ? stored : 'all';
}

export function storeClassFilter(filter: string): void {
  writeStored(CALENDAR_CLASS_FILTER_KEY, filter);
}
