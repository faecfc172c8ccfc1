// The predicates behind every attention list: which items the queues show, the sidebar's list
// filters, scoping to one desk and the closed and archived lists.
import { DAY_MS, type AttentionItem } from './attentionItem.ts';
import { dueInfo, isOverdue } from './due.ts';
import { isDoneWorkItemState, isTerminalWorkItemState, WAITING_STATES } from './vocabulary.ts';

type QueueFields = Pick<AttentionItem, 'workItemState' | 'snoozeUntil' | 'detachedFromId'>;

const WAITING: ReadonlySet<string> = new Set(WAITING_STATES);
const CLOSED_WINDOW_MS = 7 * DAY_MS;

/** Whether the item is snoozed at `now`. */
export function isSnoozed(item: Pick<AttentionItem, 'snoozeUntil'>, now: number): boolean {
  const until = item.snoozeUntil;
  return typeof until === 'number' && until > now;
}

/** Whether the item's desk went away and the item was kept. */
export function isDetached(item: Pick<AttentionItem, 'detachedFromId'>): boolean {
  return typeof item.detachedFromId === 'string' && item.detachedFromId !== '';
}

/** Shown in the queues: not closed, not snoozed at `now` and not detached. */
export function isShownInQueues(item: QueueFields, now: number): boolean {
  return !isTerminalWorkItemState(item.workItemState) && !isSnoozed(item, now) && !isDetached(item);
}

/** Open and attached: not closed and not detached (snoozed items count). */
export function isOpenAttached(item: Pick<AttentionItem, 'workItemState' | 'detachedFromId'>): boolean {
  return !isTerminalWorkItemState(item.workItemState) && !isDetached(item);
}

/** Whether the item passes the sidebar's list filter; an unknown filter passes every shown item. */
export function matchesListFilter(
  item: QueueFields & Pick<AttentionItem, 'dueAt' | 'updatedAt'>,
  filter: string,
  now: number,
): boolean {
  if (filter === 'closed-7d') {
    return isDoneWorkItemState(item.workItemState) && (item.updatedAt ?? 0) > now - CLOSED_WINDOW_MS;
  }
  if (!isShownInQueues(item, now)) return false;
  switch (filter) {
    case 'in-progress':
      return item.workItemState === 'in_progress';
    case 'waiting':
      return typeof item.workItemState === 'string' && WAITING.has(item.workItemState);
    case 'overdue':
      return isOverdue(item.dueAt, now);
    case 'due-today': {
      const due = dueInfo(item.dueAt, now);
      return due !== null && (due.overdue || due.days <= 0);
    }
    default:
      return true;
  }
}

export interface DeskScope<Item> {
  scoped: Item[];
  /** True when the desk has no open item and every item was given instead. */
  fellBack: boolean;
}

/** The desk's items (closed ones included); all items when none of the desk's is open. */
export function scopeItemsToDesk<
  Item extends Pick<AttentionItem, 'parentId' | 'workItemState' | 'detachedFromId'>,
>(items: readonly Item[], deskId: string): DeskScope<Item> {
  const onDesk = items.filter((item) => item.parentId === deskId);
  if (!onDesk.some(isOpenAttached)) return { scoped: [...items], fellBack: true };
  return { scoped: onDesk, fellBack: false };
}

/** Items whose desk went away, still open. */
export function detachedOpenItems<Item extends Pick<AttentionItem, 'workItemState' | 'detachedFromId'>>(
  items: readonly Item[],
): Item[] {
  return items.filter((item) => isDetached(item) && !isTerminalWorkItemState(item.workItemState));
}

type UpdatedItem = Pick<AttentionItem, 'workItemState' | 'updatedAt'>;

function newestUpdatedFirst<Item extends UpdatedItem>(items: Item[]): Item[] {
  return items.sort((left, right) => (right.updatedAt ?? 0) - (left.updatedAt ?? 0));
}

/** Items closed as work done within the last `days` days, most recently updated first. */
export function recentlyClosedItems<Item extends UpdatedItem>(
  items: readonly Item[],
  now: number,
  days = 7,
): Item[] {
  const since = now - days * DAY_MS;
  return newestUpdatedFirst(
    items.filter((item) => isDoneWorkItemState(item.workItemState) && (item.updatedAt ?? 0) > since),
  );
}

/** Items on the shelf (state "archived"), most recently updated first. */
export function archivedItems<Item extends UpdatedItem>(items: readonly Item[]): Item[] {
  return newestUpdatedFirst(items.filter((item) => item.workItemState === 'archived'));
}
