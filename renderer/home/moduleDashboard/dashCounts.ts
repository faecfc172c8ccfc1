// The counting helpers a module uses to fill its dashboard from its own objects' times: weekly
// buckets for charts and sparklines, the trend of one window against the one before, and counts
// per key for a breakdown.
import type { StatTrend } from '../../ui/pageKit/StatCard.tsx';

export const WEEK_MS = 7 * 86_400_000;

/** `n` weekly counts ending at `now`, oldest first; times outside the n weeks are skipped. */
export function weeklyCounts(times: readonly number[], n: number, now: number): number[] {
  const buckets = Math.max(0, Math.floor(n));
  const counts = new Array<number>(buckets).fill(0);
  if (buckets === 0) return counts;
  const start = now - buckets * WEEK_MS;
  for (const time of times) {
    if (!(time >= start && time <= now)) continue;
    // A time exactly at now would open a bucket of its own; it belongs to the last one.
    const index = Math.min(buckets - 1, Math.max(0, Math.floor((time - start) / WEEK_MS)));
    counts[index]! += 1;
  }
  return counts;
}

/**
 * The change of the last `windowMs` (both ends included) against the window before it (its start
 * included, its end not), as a whole percentage; null when the window before holds nothing.
 */
export function trendVsPrevious(times: readonly number[], windowMs: number, now: number): StatTrend | null {
  const currentFrom = now - windowMs;
  const previousFrom = now - 2 * windowMs;
  let current = 0;
  let previous = 0;
  for (const time of times) {
    if (time >= currentFrom && time <= now) current += 1;
    else if (time >= previousFrom && time < currentFrom) previous += 1;
  }
  if (previous === 0) return null;
  // Adding 0 turns a rounded -0 into 0, so a tiny fall reads "0%".
  const percent = Math.round(((current - previous) / previous) * 100) + 0;
  const dir = percent > 0 ? 'up' : percent < 0 ? 'down' : 'flat';
  return { dir, text: `${percent > 0 ? '+' : ''}${percent}%` };
}

/** Items counted per key, largest first; equal counts keep the order their keys first appeared. */
export function breakdownBy<Item>(
  items: readonly Item[],
  keyOf: (item: Item) => string,
): { label: string; value: number }[] {
  const counts = new Map<string, number>();
  for (const item of items) {
    const key = keyOf(item);
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  // Array sort is stable, so first-occurrence order survives among equals.
  return [...counts.entries()].map(([label, value]) => ({ label, value })).sort((a, b) => b.value - a.value);
}
