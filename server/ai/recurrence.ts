// When a scheduled task runs next. A month on from the 31st is the last day of a shorter month.
import type { Recurrence } from '../store/aiRecords.ts';

export const RECURRENCES: readonly Recurrence[] = ['daily', 'weekly', 'monthly'];

const DAY_MS = 86_400_000;

/** One period of the recurrence after `from`. */
export function nextRunAfter(recurrence: Recurrence, from: number): number {
  if (recurrence === 'daily') return from + DAY_MS;
  if (recurrence === 'weekly') return from + 7 * DAY_MS;
  const date = new Date(from);
  const day = date.getUTCDate();
  date.setUTCDate(1);
  date.setUTCMonth(date.getUTCMonth() + 1);
  const lastDay = new Date(Date.UTC(date.getUTCFullYear(), date.getUTCMonth() + 1, 0)).getUTCDate();
  date.setUTCDate(Math.min(day, lastDay));
  return date.getTime();
}

/** The first run after `now` on the schedule's cadence from `due`: missed runs are not made up. */
export function nextRunFrom(recurrence: Recurrence, due: number, now: number): number {
  let next = nextRunAfter(recurrence, due);
  while (next <= now) next = nextRunAfter(recurrence, next);
  return next;
}
