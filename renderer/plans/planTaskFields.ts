// The task editor's field rules: what a typed length, lag or cost writes, and the variance line.
import { DAY_MS } from './planConstants.ts';

const MINUTES_PER_DAY = 480;
const MAX_LENGTH_DAYS = 3650;

/** The length shown for an estimate: whole 8-hour days, at least 1; empty without one. */
export function lengthDaysShown(estimateMinutes: number | null): string {
  if (!estimateMinutes) return '';
  return String(Math.max(1, Math.round(estimateMinutes / MINUTES_PER_DAY)));
}

/** What a typed length writes: null for empty, whole days capped at 3650, or nothing (undefined). */
export function estimateFromLength(text: string): number | null | undefined {
  if (text.trim() === '') return null;
  const days = Math.min(Math.round(Number(text)), MAX_LENGTH_DAYS);
  return Number.isInteger(days) && days > 0 ? days * MINUTES_PER_DAY : undefined;
}

/** A typed lag: truncated toward zero, 0 when it is not a number. */
export function lagFromText(text: string): number {
  const lag = Math.trunc(Number(text));
  return Number.isFinite(lag) ? lag || 0 : 0;
}

/** What a typed cost writes: null for empty, the number, or nothing for text that is none. */
export function costFromText(text: string): number | null | undefined {
  if (text.trim() === '') return null;
  const cost = Number(text);
  return Number.isFinite(cost) ? cost : undefined;
}

/** The baseline line: "On baseline", "<n> day(s) behind baseline" or "<n> day(s) ahead of baseline". */
export function varianceText(
  scheduledEndMs: number,
  baselineEndMs: number,
): { text: string; tone: 'none' | 'behind' | 'ahead' } {
  const days = Math.round((scheduledEndMs - baselineEndMs) / DAY_MS);
  if (days === 0) return { text: 'On baseline', tone: 'none' };
  return days > 0
    ? { text: `${days} day(s) behind baseline`, tone: 'behind' }
    : { text: `${-days} day(s) ahead of baseline`, tone: 'ahead' };
}
