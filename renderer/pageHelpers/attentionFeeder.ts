// The Attention page's feeder of nudges: quiet desks, the user's mutes, and the page's layout
// constants and filter phrases.
import type { StaleDesk } from '../../common/records/staleDesk.ts';
import { readDeviceJson, writeDeviceJson } from '../core/deviceStorage.ts';

export const FEEDER_MUTES_KEY = 'attention.feeder.mutes';
/** Mutes kept in storage; the oldest go first. */
export const FEEDER_MUTES_MAX = 500;

/** Parent steps the due feeder climbs from a desk to find its plan folder. */
export const PLAN_ANCESTOR_DEPTH = 20;
/** Muting this many items of a kind offers to quiet the whole kind. */
export const FEEDER_MUTE_ESCALATION = 3;
/** Hover time over a row before a dragged item drops into it instead of after it. */
export const NEST_HOVER_MS = 700;
export const NEST_INDENT_PX = 28;
/** Deeper items are indented as this level. */
export const NEST_MAX_LEVELS = 3;
/** Width of a top-level row's intent-colour rail. */
export const QUEUE_RAIL_PX = 3;
export const NEST_GUIDE_OFFSET_PX = 6;

/** Shown as "Showing <phrase> only". */
export const LENS_FILTER_PHRASES: Readonly<Record<string, string>> = Object.freeze({
  open: 'open items',
  due_today: 'items due today',
  overdue: 'overdue items',
  in_progress: 'work in progress',
  waiting: 'waiting / blocked work',
  closed_7d: 'recently closed',
});

/** Shown as "Desk: <phrase>". */
export const DESK_STATUS_PHRASES: Readonly<Record<string, string>> = Object.freeze({
  open: 'to do',
  in_progress: 'in progress',
  done: 'done',
  parked: 'parked',
});

export type AttentionFeederKind = 'desk-due' | 'plan-due' | 'desk-stale';

/** One nudge of the feeder. */
export interface AttentionFeeder {
  key: string;
  kind: AttentionFeederKind;
  id: string;
  title: string;
  line: string;
  order: number;
  target: 'desk' | 'plan';
}

/** A nudge per quiet desk, the longest quiet first when sorted by `order`. */
export function staleDeskFeederItems(
  quietDesks: readonly Pick<StaleDesk, 'id' | 'title' | 'daysQuiet'>[],
): AttentionFeeder[] {
  return quietDesks.map((desk) => ({
    key: `desk-stale:${desk.id}`,
    kind: 'desk-stale',
    id: desk.id,
    title: desk.title,
    line: `Quiet for ${desk.daysQuiet} ${desk.daysQuiet === 1 ? 'day' : 'days'}`,
    order: -desk.daysQuiet,
    target: 'desk',
  }));
}

/** The items neither muted one by one nor by their kind ("kind:<kind>"). */
export function withoutMutedFeederItems<Item extends Pick<AttentionFeeder, 'key' | 'kind'>>(
  items: readonly Item[],
  mutes: ReadonlySet<string>,
): Item[] {
  return items.filter((item) => !mutes.has(item.key) && !mutes.has(`kind:${item.kind}`));
}

/** The stored mutes; an empty set when absent or unreadable. */
export function loadFeederMutes(): Set<string> {
  const stored = readDeviceJson(FEEDER_MUTES_KEY);
  if (!Array.isArray(stored)) return new Set();
  return new Set(stored.filter((entry): entry is string => typeof entry === 'string'));
}

/** Stores the newest 500 mutes, in the order they were added. */
export function saveFeederMutes(mutes: ReadonlySet<string> | readonly string[]): void {
  writeDeviceJson(FEEDER_MUTES_KEY, [...mutes].slice(-FEEDER_MUTES_MAX));
}

/** How many single items of the kind are muted ("kind:<kind>" entries do not count). */
export function countMutedOfKind(mutes: ReadonlySet<string> | readonly string[], kind: string): number {
  let count = 0;
  for (const entry of mutes) if (entry.startsWith(`${kind}:`)) count += 1;
  return count;
}
