// The insight lines of the analytics band: a closing streak, a change in arrivals, the pace of
// closing against arrivals and the item that has waited longest for a touch.
import { INTENT_LABELS, INTENT_QUEUE_ORDER, intentClassOf } from '../../../common/workItems/vocabulary.ts';
import { ITEM_FILTERS } from './pulseFigures.ts';
import { startOfLocalDay } from '../../../common/workItems/due.ts';
import { DAY_MS, endOfLocalDay, isClosedDone, isOpenItem, type TileItem } from './tileItems.ts';

const WEEK_MS = 7 * DAY_MS;
/**
 * Bounds both loops of streakLine, so the streak line can never name more than 60 days.
 */
const STREAK_STEPS = 60;
const MAX_INSIGHTS = 4;
const TITLE_CHARACTERS = 40;

/**
 * Collects the local day spans, marks those holding a done closure, then counts back from today
 * until an earlier day has none. Closures today, yesterday and the day before give 3; with none
 * yet today the other two still give 2. A count of 1 gives null.
 */
function streakLine(items: readonly TileItem[], now: number): string | null {
  // The local days the walk can reach, newest first, as spans; closures are placed by number
  // comparisons rather than a local date per item.
  const days: { start: number; end: number; closed: boolean }[] = [];
  for (let step = 0; step < STREAK_STEPS; step += 1) {
    const at = now - step * DAY_MS;
    const start = startOfLocalDay(at);
    // Two steps 24 hours apart can fall in one local day when the clocks go back, so a day is
    // pushed only when its start differs from the last one.
    if (days.length === 0 || days[days.length - 1]!.start !== start) {
      days.push({ start, end: endOfLocalDay(at), closed: false });
    }
  }
  const oldest = days[days.length - 1]!.start;
  const newest = days[0]!.end;
  for (const item of items) {
    const at = item.updatedAt;
    // The time of the last update stands for the time of closing. The cheap range check comes
    // first, so the span search runs only for closures inside the walk.
    if (at < oldest || at > newest || !isClosedDone(item)) continue;
    const day = days.find((span) => at >= span.start && at <= span.end);
    if (day) day.closed = true;
  }
  let count = 0;
  for (let step = 0; step < STREAK_STEPS; step += 1) {
    const key = startOfLocalDay(now - step * DAY_MS);
    if (days.find((span) => span.start === key)?.closed) count += 1;
    // Today without a closure yet does not break the streak.
    else if (step > 0) break;
  }
  return count >= 2 ? `You've closed something ${count} days in a row.` : null;
}

/**
 * The previous count must not be zero; both calls are behind a minimum for it. 6 after 4 gives 50,
 * 3 after 4 gives -25.
 */
const percentChange = (current: number, previous: number) =>
  Math.round(((current - previous) / previous) * 100);
/**
 * Zero would read as down, but the thresholds in arrivalLines keep it from getting here.
 */
const direction = (change: number) => (change > 0 ? 'up' : 'down');

/**
 * Sorts items by age since creation into two rolling weeks, in total and per queue, whatever their
 * state. Gives at most two lines: the total, then the one queue that changed most.
 */
function arrivalLines(items: readonly TileItem[], now: number): string[] {
  const thisWeek = new Map<string, number>();
  const lastWeek = new Map<string, number>();
  let current = 0;
  let previous = 0;
  for (const item of items) {
    const age = now - item.createdAt;
    const queue = intentClassOf(item);
    if (age < WEEK_MS) {
      current += 1;
      thisWeek.set(queue, (thisWeek.get(queue) ?? 0) + 1);
    } else if (age < 2 * WEEK_MS) {
      previous += 1;
      lastWeek.set(queue, (lastWeek.get(queue) ?? 0) + 1);
    }
  }
  // With under three arrivals last week or none this week, the queue line is dropped too.
  if (previous < 3 || current < 1) return [];
  const lines: string[] = [];
  const change = percentChange(current, previous);
  if (Math.abs(change) >= 25)
    lines.push(`New items are ${direction(change)} ${Math.abs(change)}% this week.`);
  let pick: { label: string; change: number } | null = null;
  for (const queue of INTENT_QUEUE_ORDER) {
    const t = thisWeek.get(queue) ?? 0;
    const l = lastWeek.get(queue) ?? 0;
    // Small queues are passed over: 2 then 1 makes only three items, while 2 then 3 counts as a
    // 50% rise.
    if (l < 2 || t + l < 4) continue;
    const queueChange = percentChange(t, l);
    if (Math.abs(queueChange) < 30) continue;
    // The strict comparison leaves a tie, such as +50 and -50, with the earlier queue in
    // INTENT_QUEUE_ORDER.
    if (!pick || Math.abs(queueChange) > Math.abs(pick.change))
      pick = { label: INTENT_LABELS[queue], change: queueChange };
  }
  if (pick)
    lines.push(`${pick.label} items are ${direction(pick.change)} ${Math.abs(pick.change)}% this week.`);
  return lines;
}

/**
 * Closures go through the closed_7d filter, so this line agrees with the KPI. 5 closed and 3 new
 * gives the first text, 2 closed and 5 new the second; 1 closed and 3 new gives null, being under
 * four arrivals.
 */
function paceLine(items: readonly TileItem[], now: number): string | null {
  let closed = 0;
  let fresh = 0;
  for (const item of items) {
    if (ITEM_FILTERS.closed_7d(item, now)) closed += 1;
    if (now - item.createdAt < WEEK_MS) fresh += 1;
  }
  if (closed === 0 || fresh === 0) return null;
  if (closed > fresh)
    return `Closing faster than new work arrives — ${closed} closed vs ${fresh} new this week.`;
  if (fresh > 2 * closed && fresh >= 4)
    return `Arrivals are outpacing closures ${fresh} to ${closed} this week.`;
  return null;
}

function longestUntouchedLine(items: readonly TileItem[], now: number): string | null {
  let oldest: TileItem | null = null;
  for (const item of items) {
    if (isOpenItem(item) && (oldest === null || item.updatedAt < oldest.updatedAt)) oldest = item;
  }
  // An item untouched for exactly seven days gives no line yet.
  if (!oldest || now - oldest.updatedAt <= WEEK_MS) return null;
  // Spreading cuts by code point, so an emoji at the limit is not split into half a surrogate
  // pair.
  const title = [...(oldest.title ?? '')].slice(0, TITLE_CHARACTERS).join('');
  const days = Math.floor((now - oldest.updatedAt) / DAY_MS);
  return `“${title}” has waited ${days} days for a touch.`;
}

/** At most four lines about the queue's momentum, in rule order. */
export function workInsights(items: readonly TileItem[], now: number): string[] {
  const lines = [
    streakLine(items, now),
    ...arrivalLines(items, now),
    paceLine(items, now),
    longestUntouchedLine(items, now),
  ];
  // The rules can yield five lines, two of them from arrivals; the cut then drops the last, the
  // untouched item.
  return lines.filter((line): line is string => line !== null).slice(0, MAX_INSIGHTS);
}
