// The lists of the Overdue radar and the Recent activity tiles.
import { isDueReadingOverdue } from '../../../common/workItems/due.ts';
import { DAY_MS, dueOf, isClosedDone, isOpenItem, type TileItem } from './tileItems.ts';

const WEEK_MS = 7 * DAY_MS;
const DUE_SOON_MS = 2 * DAY_MS;

export interface OverdueAndDueSoon<Item> {
  /** Open items past due by the one due rule, longest overdue first. */
  overdue: Item[];
  /** Open items due from now to just before 48 hours ahead, soonest first. */
  dueSoon: Item[];
}

/** The open items past due and those falling due within the next 48 hours. */
export function overdueAndDueSoon<Item extends TileItem>(
  items: readonly Item[],
  now: number,
): OverdueAndDueSoon<Item> {
  const overdue: { item: Item; due: number }[] = [];
  const dueSoon: { item: Item; due: number }[] = [];
  for (const item of items) {
    if (!isOpenItem(item)) continue;
    const due = dueOf(item);
    if (due === null) continue;
    if (isDueReadingOverdue(due, now)) overdue.push({ item, due: due.ms });
    else if (due.ms < now + DUE_SOON_MS) dueSoon.push({ item, due: due.ms });
  }
  const byDue = (left: { due: number }, right: { due: number }) => left.due - right.due;
  return {
    overdue: overdue.sort(byDue).map((entry) => entry.item),
    dueSoon: dueSoon.sort(byDue).map((entry) => entry.item),
  };
}

export interface ActivityEntry<Item> {
  item: Item;
  kind: 'closed' | 'created';
  atMs: number;
}

export const RECENT_ACTIVITY_CAP = 12;

/** Items closed as done and items created in the last seven days, newest first, at most `cap`. */
export function recentActivityEntries<Item extends TileItem>(
  items: readonly Item[],
  now: number,
  cap: number = RECENT_ACTIVITY_CAP,
): ActivityEntry<Item>[] {
  const entries: ActivityEntry<Item>[] = [];
  for (const item of items) {
    if (isClosedDone(item) && now - item.updatedAt < WEEK_MS) {
      entries.push({ item, kind: 'closed', atMs: item.updatedAt });
    }
    if (now - item.createdAt < WEEK_MS) entries.push({ item, kind: 'created', atMs: item.createdAt });
  }
  // Stable: at an equal time the entry made first stays first.
  entries.sort((left, right) => right.atMs - left.atMs);
  return entries.slice(0, Math.max(0, cap));
}
