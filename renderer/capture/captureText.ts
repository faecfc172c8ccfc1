// The texts and times a capture files: titles cut to length, notes tidied of stray blanks, and the
// due time a "when" choice stands for.
import { dueAtForDayOf, dueAtForLocalDay } from '../../common/workItems/due.ts';
import { localDateText } from '../attention/whenLabel.ts';

export const TITLE_LIMIT = 120;
const TITLE_CUT = 117;

/** The text when it has at most 120 characters, else its first 117 followed by "…". */
export function cutTitle(text: string): string {
  return text.length > TITLE_LIMIT ? `${text.slice(0, TITLE_CUT)}…` : text;
}

export type WhenChoice = 'someday' | 'today' | 'tomorrow' | 'week' | 'date';

const FRIDAY = 5;

// The local day a date field names, as [year, month index, day]; null when it names none.
function localDay(dateText: string): [number, number, number] | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(dateText);
  return match ? [Number(match[1]), Number(match[2]) - 1, Number(match[3])] : null;
}

/**
 * The stored due time of a "when" choice: today, tomorrow, the coming Friday (today on a Friday),
 * the chosen date; null for "someday" or a missing date.
 */
export function dueForWhen(when: WhenChoice, dateText: string, now: number): string | null {
  const today = new Date(now);
  // Noon of the day, so that a day of 23 or 25 hours still lands on the right date.
  const at = (dayOffset: number) =>
    dueAtForDayOf(new Date(today.getFullYear(), today.getMonth(), today.getDate() + dayOffset, 12).getTime());
  switch (when) {
    case 'today':
      return at(0);
    case 'tomorrow':
      return at(1);
    case 'week':
      return at((FRIDAY - today.getDay() + 7) % 7);
    case 'date': {
      const day = localDay(dateText);
      return day ? dueAtForLocalDay(...day) : null;
    }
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
      const day = localDay(dateText);
      const date = day ? new Date(day[0], day[1], day[2], 12) : null;
      return date && !Number.isNaN(date.getTime())
        ? date.toLocaleDateString(undefined, { month: 'short', day: 'numeric' })
        : 'Pick a date';
    }
    default:
      return 'Someday';
  }
}
