// The texts and times a capture files: titles cut to length, notes tidied of stray blanks, and the
// due time a "when" choice stands for.
import { localDateText } from '../attention/whenLabel.ts';

export const TITLE_LIMIT = 120;
const TITLE_CUT = 117;

/** The text when it has at most 120 characters, else its first 117 followed by "…". */
export function cutTitle(text: string): string {
  return text.length > TITLE_LIMIT ? `${text.slice(0, TITLE_CUT)}…` : text;
}

export type WhenChoice = 'someday' | 'today' | 'tomorrow' | 'week' | 'date';

const DUE_HOUR = 17;
const FRIDAY = 5;

function localDate(dateText: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(dateText);
  if (!match) return null;
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]), DUE_HOUR);
  return Number.isNaN(date.getTime()) ? null : date;
}

/**
 * The due time of a "when" choice as ISO text, at 17:00 local time: today, tomorrow, the coming
 * Friday (today on a Friday), the chosen date; null for "someday" or a missing date.
 */
export function dueForWhen(when: WhenChoice, dateText: string, now: number): string | null {
  const today = new Date(now);
  const at = (dayOffset: number) =>
    new Date(today.getFullYear(), today.getMonth(), today.getDate() + dayOffset, DUE_HOUR).toISOString();
  switch (when) {
    case 'today':
      return at(0);
    case 'tomorrow':
      return at(1);
    case 'week':
      return at((FRIDAY - today.getDay() + 7) % 7);
    case 'date':
      return localDate(dateText)?.toISOString() ?? null;
    default:
      return null;
  }
}

/**
 * The "when" choice a due time reads as: today or tomorrow by local date, else that local date.
 * The local date, not the first ten characters of the UTC text, which name the next day for a
 * 17:00 due west of Greenwich.
 */
export function whenForDue(dueAt: string, now: number): { when: WhenChoice; dateText: string } | null {
  const ms = Date.parse(dueAt);
  if (Number.isNaN(ms)) return null;
  const dateText = localDateText(ms);
  const today = new Date(now);
  if (dateText === localDateText(now)) return { when: 'today', dateText };
  const tomorrow = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1, 12).getTime();
  if (dateText === localDateText(tomorrow)) return { when: 'tomorrow', dateText };
  return { when: 'date', dateText };
}

/** What the "when" field shows. */
export function whenLabel(when: WhenChoice, dateText: string): string {
  switch (when) {
    case 'today':
      return 'Today';
    case 'tomorrow':
      return 'Tomorrow';
    case 'week':
      return 'This week';
    case 'date': {
      const date = localDate(dateText);
      return date ? date.toLocaleDateString(undefined, { month: 'short', day: 'numeric' }) : 'Pick a date';
    }
    default:
      return 'Someday';
  }
}
