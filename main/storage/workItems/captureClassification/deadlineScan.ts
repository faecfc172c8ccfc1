// Finds the deadline a capture names: a datable phrase ("by friday", "tomorrow") gives that day's
// stored due time; a vague one ("before lunch", "asap") gives the phrase alone, to ask about.
import type { DeadlineScan } from '../../../../common/records/capture.ts';
import { dueAtForDayOf } from '../../../../common/workItems/due.ts';
import { isActionableClass } from './intentRules.ts';

export { DUE_HOUR } from '../../../../common/workItems/due.ts';

const WEEKDAYS = ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'] as const;
const FRIDAY = 5;
const MONDAY = 1;

const DATABLE_PHRASE =
  '(?:today|tonight|eod|end of the day|end of day|eow|end of the week|end of week|tomorrow|next week|' +
  `(?:next )?(?:${WEEKDAYS.join('|')}))`;
const ANCHORED = new RegExp(`\\b(?:by|before|due|until)\\s+(${DATABLE_PHRASE})\\b`);
const BARE_DAY = /\b(?:today|tonight|tomorrow)\b/;
// "by" takes one or two words, "before" one; an article after either belongs to the phrase.
// "by way" and "by the way" are never a deadline.
const VAGUE =
  /\b(?:asap|as soon as possible|soon|by (?!(?:the )?way\b)(?:the )?[a-z]+(?: [a-z]+)?|before (?:the )?[a-z]+)\b/;

/** The stored due time of the local day of `day`, as every page reads it back: that same day. */
export function endOfDay(day: Date): string {
  return dueAtForDayOf(day.getTime());
}

/** The deadline the capture names, or null when it names none. `now` is in milliseconds. */
export function scanDeadline(text: string, now: number = Date.now()): DeadlineScan | null {
  const lower = text.toLowerCase();
  const anchored = ANCHORED.exec(lower);
  if (anchored) return { phrase: anchored[0], dueAt: endOfDay(dueDay(anchored[1] ?? '', now)) };
  const bare = BARE_DAY.exec(lower);
  if (bare) return { phrase: bare[0], dueAt: endOfDay(dueDay(bare[0], now)) };
  const vague = VAGUE.exec(lower);
  // A bare "soon" says nothing datable and ends the search.
  if (!vague || vague[0] === 'soon') return null;
  return { phrase: vague[0], dueAt: null };
}

/** True when an actionable class comes with a deadline that could not be dated. */
export function needsDeadlineClarification(intentClass: string, scan: DeadlineScan | null): boolean {
  return isActionableClass(intentClass) && scan !== null && scan.dueAt === null;
}

// Days are counted on the local calendar, so a day-light saving change does not shift the day.
function dueDay(phrase: string, now: number): Date {
  const today = new Date(now);
  const weekday = today.getDay();
  switch (phrase) {
    case 'today':
    case 'tonight':
    case 'eod':
    case 'end of day':
    case 'end of the day':
      return today;
    case 'eow':
    case 'end of week':
    case 'end of the week':
      return daysAfter(today, (FRIDAY - weekday + 7) % 7);
    case 'tomorrow':
      return daysAfter(today, 1);
    case 'next week':
      return daysAfter(today, daysUntil(MONDAY, weekday));
    default: {
      const target = WEEKDAYS.indexOf(phrase.replace(/^next /, '') as (typeof WEEKDAYS)[number]);
      return daysAfter(today, daysUntil(target, weekday));
    }
  }
}

// The next day of that weekday after today: 1 to 7 days ahead.
function daysUntil(target: number, weekday: number): number {
  return (target - weekday + 7) % 7 || 7;
}

function daysAfter(day: Date, days: number): Date {
  const later = new Date(day.getTime());
  later.setDate(later.getDate() + days);
  return later;
}
