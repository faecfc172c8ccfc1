// What every home data tile shares about work items: the day length, which items count as open
// or as work done, and when an item falls due.
import type { AttentionItem } from '../../../common/workItems/attentionItem.ts';
import { parseDue, type DueReading } from '../../../common/workItems/due.ts';
import { isDoneWorkItemState, isTerminalWorkItemState } from '../../../common/workItems/vocabulary.ts';

export { DAY_MS } from '../../../common/workItems/attentionItem.ts';

/** The fields of a work item the data tiles read. */
export type TileItem = AttentionItem;

/** Not in a closed state and not detached from a desk that went away. */
export function isOpenItem(item: Pick<TileItem, 'workItemState' | 'detachedFromId'>): boolean {
  return !isTerminalWorkItemState(item.workItemState) && !item.detachedFromId;
}

/** Closed as work done: every closed state but dismissed, reclassified and archived. */
export function isClosedDone(item: Pick<TileItem, 'workItemState'>): boolean {
  return isDoneWorkItemState(item.workItemState);
}

// Store records are replaced, never changed, on every write: each one's due text is read once
// for all the tiles that draw it (the text is kept to notice a record changed in place after all).
const readDues = new WeakMap<object, { text: unknown; due: DueReading | null }>();

/** The item's due as the one due rule reads it; null without one or for one that does not parse. */
export function dueOf(item: Pick<TileItem, 'dueAt'>): DueReading | null {
  const text = item.dueAt;
  const cached = readDues.get(item);
  if (cached && cached.text === text) return cached.due;
  const due = parseDue(text);
  readDues.set(item, { text, due });
  return due;
}

/** Local 23:59:59.999 of the day holding `ms`. */
export function endOfLocalDay(ms: number): number {
  const at = new Date(ms);
  at.setHours(23, 59, 59, 999);
  return at.getTime();
}

/** The local date of an instant, as a key that names one calendar day. */
export function dayKey(ms: number): string {
  const at = new Date(ms);
  return `${at.getFullYear()}-${at.getMonth() + 1}-${at.getDate()}`;
}
