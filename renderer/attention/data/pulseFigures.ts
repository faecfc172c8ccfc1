// The figures of the Pulse tile and the analytics band: the six item filters behind the KPIs,
// the counts with their fourteen-day closing history, and the per-queue breakdown.
import {
  INTENT_LABELS,
  INTENT_QUEUE_ORDER,
  intentClassOf,
  isTerminalWorkItemState,
  type IntentClass,
} from '../../../common/workItems/vocabulary.ts';
import { isDueReadingOverdue } from '../../../common/workItems/due.ts';
import { DAY_MS, dueOf, endOfLocalDay, isClosedDone, isOpenItem, type TileItem } from './tileItems.ts';

export const KPI_KEYS = ['open', 'due_today', 'overdue', 'in_progress', 'waiting', 'closed_7d'] as const;
export type KpiKey = (typeof KPI_KEYS)[number];

const WEEK_MS = 7 * DAY_MS;
export const CLOSED_HISTORY_DAYS = 14;

const IN_PROGRESS_STATES: ReadonlySet<string> = new Set([
  'in_progress',
  'delegated',
  'needs_review',
  'needs_approval',
]);
const WAITING_STATES: ReadonlySet<string> = new Set(['waiting', 'blocked']);

const stateOf = (item: TileItem) => item.workItemState ?? '';

const closedThisWeek = (item: TileItem, now: number) => isClosedDone(item) && now - item.updatedAt < WEEK_MS;

// The end of today for the instant last asked about: a figure run asks for it once per item.
let endOfTodayCache = { now: Number.NaN, end: 0 };
function endOfTodayFor(now: number): number {
  if (endOfTodayCache.now !== now) endOfTodayCache = { now, end: endOfLocalDay(now) };
  return endOfTodayCache.end;
}

/** The KPI keys an item passes, its due text read once. */
function passedKeys(item: TileItem, now: number, into: (key: KpiKey) => void): void {
  if (isOpenItem(item)) {
    into('open');
    const due = dueOf(item);
    if (due !== null) {
      // A timed due earlier today than now is overdue; a day's due only from the next day on.
      if (isDueReadingOverdue(due, now)) into('overdue');
      else if (due.ms <= endOfTodayFor(now)) into('due_today');
    }
    const state = stateOf(item);
    if (IN_PROGRESS_STATES.has(state)) into('in_progress');
    else if (WAITING_STATES.has(state)) into('waiting');
  } else if (closedThisWeek(item, now)) {
    into('closed_7d');
  }
}

/** The item filter of each KPI. */
export const ITEM_FILTERS: Readonly<Record<KpiKey, (item: TileItem, now: number) => boolean>> = Object.freeze(
  Object.fromEntries(
    KPI_KEYS.map((key) => [
      key,
      (item: TileItem, now: number) => {
        let passed = false;
        passedKeys(item, now, (found) => {
          if (found === key) passed = true;
        });
        return passed;
      },
    ]),
  ) as Record<KpiKey, (item: TileItem, now: number) => boolean>,
);

export interface PulseCounts {
  open: number;
  dueToday: number;
  overdue: number;
  closed7d: number;
  /** Closures per 24-hour period, oldest first; the last place is the last 24 hours. */
  closedByDay: number[];
}

/** The four counts of Pulse and the closing history of the last fourteen periods. */
export function pulseCounts(items: readonly TileItem[], now: number): PulseCounts {
  const counts: PulseCounts = {
    open: 0,
    dueToday: 0,
    overdue: 0,
    closed7d: 0,
    closedByDay: new Array<number>(CLOSED_HISTORY_DAYS).fill(0),
  };
  const tally = (key: KpiKey) => {
    if (key === 'open') counts.open += 1;
    else if (key === 'due_today') counts.dueToday += 1;
    else if (key === 'overdue') counts.overdue += 1;
    else if (key === 'closed_7d') counts.closed7d += 1;
  };
  for (const item of items) {
    passedKeys(item, now, tally);
    if (!isClosedDone(item)) continue;
    const period = Math.floor((now - item.updatedAt) / DAY_MS);
    if (period >= 0 && period < CLOSED_HISTORY_DAYS)
      counts.closedByDay[CLOSED_HISTORY_DAYS - 1 - period]! += 1;
  }
  return counts;
}

export interface KpiTile {
  key: KpiKey;
  label: string;
  value: number;
  tone: string;
  hint: string | null;
}

const KPI_LOOKS: Readonly<Record<KpiKey, { label: string; tone: string }>> = {
  open: { label: 'Open', tone: '#0ea5e9' },
  due_today: { label: 'Due today', tone: '#f59e0b' },
  overdue: { label: 'Overdue', tone: '#ef4444' },
  in_progress: { label: 'In progress', tone: '#8b5cf6' },
  waiting: { label: 'Waiting', tone: '#eab308' },
  closed_7d: { label: 'Closed · 7d', tone: '#10b981' },
};

/** Items created within the last seven days, in any state. */
export function createdThisWeek(items: readonly TileItem[], now: number): number {
  let count = 0;
  for (const item of items) if (now - item.createdAt < WEEK_MS) count += 1;
  return count;
}

/** The six KPIs in their fixed order, each with its value and hint. */
export function kpiTiles(items: readonly TileItem[], now: number): KpiTile[] {
  const values: Record<KpiKey, number> = {
    open: 0,
    due_today: 0,
    overdue: 0,
    in_progress: 0,
    waiting: 0,
    closed_7d: 0,
  };
  let priorWeekClosed = 0;
  const tally = (key: KpiKey) => {
    values[key] += 1;
  };
  for (const item of items) {
    passedKeys(item, now, tally);
    const age = now - item.updatedAt;
    if (isClosedDone(item) && age >= WEEK_MS && age < 2 * WEEK_MS) priorWeekClosed += 1;
  }
  const fresh = createdThisWeek(items, now);
  const hints: Record<KpiKey, string | null> = {
    open: fresh > 0 ? `${fresh} new this week` : null,
    due_today: null,
    overdue: null,
    in_progress: null,
    waiting: null,
    closed_7d: null,
  };
  if (priorWeekClosed > 0) {
    const change = values.closed_7d - priorWeekClosed;
    hints.closed_7d = `${change >= 0 ? '+' : ''}${change} vs prior week`;
  }
  return KPI_KEYS.map((key) => ({ key, ...KPI_LOOKS[key], value: values[key], hint: hints[key] }));
}

export interface QueueBreakdownEntry {
  queue: IntentClass;
  label: string;
  notStarted: number;
  inProgress: number;
  waiting: number;
  done7d: number;
  total: number;
}

/** Open count of a breakdown entry: not started, in progress and waiting. */
export function openCountOf(entry: QueueBreakdownEntry): number {
  return entry.notStarted + entry.inProgress + entry.waiting;
}

/** Per intent queue with any item: its items by progress, most open first (ties in queue order). */
export function queueBreakdown(items: readonly TileItem[], now: number): QueueBreakdownEntry[] {
  const byQueue = new Map<string, QueueBreakdownEntry>();
  INTENT_QUEUE_ORDER.forEach((queue) =>
    byQueue.set(queue, {
      queue,
      label: INTENT_LABELS[queue],
      notStarted: 0,
      inProgress: 0,
      waiting: 0,
      done7d: 0,
      total: 0,
    }),
  );
  for (const item of items) {
    if (item.detachedFromId) continue;
    const entry = byQueue.get(intentClassOf(item));
    if (!entry) continue;
    entry.total += 1;
    if (closedThisWeek(item, now)) entry.done7d += 1;
    if (isTerminalWorkItemState(item.workItemState)) continue;
    const state = stateOf(item);
    if (IN_PROGRESS_STATES.has(state)) entry.inProgress += 1;
    else if (WAITING_STATES.has(state)) entry.waiting += 1;
    else entry.notStarted += 1;
  }
  return [...byQueue.values()]
    .filter((entry) => entry.total > 0)
    .sort((left, right) => openCountOf(right) - openCountOf(left));
}
