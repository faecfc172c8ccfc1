// The lists the attention queue and its sections show, each a pure function of the items and the
// instant the list is drawn at.
import { DAY_MS, type AttentionItem } from '../../../common/workItems/attentionItem.ts';
import { parseDue } from '../../../common/workItems/due.ts';
import { isDetached, isShownInQueues, recentlyClosedItems } from '../../../common/workItems/queueFilters.ts';
import { intentClassOf, isTerminalWorkItemState } from '../../../common/workItems/vocabulary.ts';

type ListedItem = Pick<
  AttentionItem,
  | 'intentClass'
  | 'workItemState'
  | 'snoozeUntil'
  | 'detachedFromId'
  | 'wiOrigin'
  | 'dueAt'
  | 'createdAt'
  | 'updatedAt'
>;

/** A meeting item without a date stands this far ahead in "Coming up". */
export const UNDATED_MEETING_OFFSET_MS = 365 * DAY_MS;

/** The due instant as the shared due rule reads it; null for no due or one that does not parse. */
export function dueInstantOf(item: Pick<AttentionItem, 'dueAt'>): number | null {
  return parseDue(item.dueAt)?.ms ?? null;
}

const newestCreatedFirst = (left: ListedItem, right: ListedItem) => right.createdAt - left.createdAt;

interface Keyed<Item> {
  item: Item;
  instant: number;
}

// Sorts by an instant worked out once per item; ties newest created first.
function byInstant<Item extends ListedItem>(keyed: Keyed<Item>[]): Item[] {
  keyed.sort(
    (left, right) =>
      (left.instant === right.instant ? 0 : left.instant < right.instant ? -1 : 1) ||
      newestCreatedFirst(left.item, right.item),
  );
  return keyed.map((entry) => entry.item);
}

/** The open items of one intent queue, not snoozed or detached, earliest due first, undated last. */
export function queueItems<Item extends ListedItem>(
  items: readonly Item[],
  intent: string,
  now: number,
): Item[] {
  const keyed: Keyed<Item>[] = [];
  for (const item of items) {
    if (intentClassOf(item) !== intent || !isShownInQueues(item, now)) continue;
    keyed.push({ item, instant: dueInstantOf(item) ?? Number.POSITIVE_INFINITY });
  }
  return byInstant(keyed);
}

/** Every open item of the user's own, not snoozed or detached: dated ones first, newest created first. */
export function allOpenItems<Item extends ListedItem>(items: readonly Item[], now: number): Item[] {
  const dated: Item[] = [];
  const undated: Item[] = [];
  for (const item of items) {
    if (!isShownInQueues(item, now) || item.wiOrigin === 'system') continue;
    (dueInstantOf(item) === null ? undated : dated).push(item);
  }
  return [...dated.sort(newestCreatedFirst), ...undated.sort(newestCreatedFirst)];
}

/**
 * Open attached items with a due date, and meeting items with or without one, snoozed ones
 * included; earliest due first, an undated meeting as if due a year from `now`.
 */
export function comingUpItems<Item extends ListedItem>(items: readonly Item[], now: number): Item[] {
  const keyed: Keyed<Item>[] = [];
  for (const item of items) {
    if (isTerminalWorkItemState(item.workItemState) || isDetached(item)) continue;
    const due = dueInstantOf(item);
    if (due !== null) keyed.push({ item, instant: due });
    else if (intentClassOf(item) === 'to_meet')
      keyed.push({ item, instant: now + UNDATED_MEETING_OFFSET_MS });
  }
  return byInstant(keyed);
}

/** Work closed within the last seven days, most recently updated first. */
export function completedItems<Item extends ListedItem>(items: readonly Item[], now: number): Item[] {
  return recentlyClosedItems(items, now, 7);
}

/** Open items the system raised, in the order given; snoozed and detached ones included. */
export function systemItems<Item extends ListedItem>(items: readonly Item[]): Item[] {
  return items.filter((item) => item.wiOrigin === 'system' && !isTerminalWorkItemState(item.workItemState));
}

/** The system items of the stand-alone section, which leaves detached ones out. */
export function systemSectionItems<Item extends ListedItem>(items: readonly Item[]): Item[] {
  return systemItems(items).filter((item) => !isDetached(item));
}
