// The open and due work items of each desk, as the Desks page's meta line shows them.
import type { WorkItemListEntry } from '../../common/records/workItem.ts';
import { parseDue } from '../../common/workItems/due.ts';
import { isTerminalWorkItemState } from '../../common/workItems/vocabulary.ts';

export interface DeskWorkCount {
  open: number;
  due: number;
}

/** How far ahead a due time still counts as due. */
export const DUE_SOON_MS = 48 * 60 * 60 * 1000;

/**
 * Per parent desk: items not closed and not detached count as open, and as due too when their due
 * time is before now plus 48 hours (overdue ones included).
 */
export function deskWorkCounts(
  items: readonly Pick<WorkItemListEntry, 'parentId' | 'workItemState' | 'detachedFromId' | 'dueAt'>[],
  now: number,
): Map<string, DeskWorkCount> {
  const counts = new Map<string, DeskWorkCount>();
  for (const item of items) {
    if (!item.parentId || item.detachedFromId || isTerminalWorkItemState(item.workItemState)) continue;
    const count = counts.get(item.parentId) ?? { open: 0, due: 0 };
    count.open += 1;
    const due = parseDue(item.dueAt);
    if (due && due.ms < now + DUE_SOON_MS) count.due += 1;
    counts.set(item.parentId, count);
  }
  return counts;
}

/** "<open> open", with " · <due> due" when some are due; empty without open items. */
export function workCountText(count: DeskWorkCount | undefined): string {
  if (!count || count.open === 0) return '';
  return count.due > 0 ? `${count.open} open · ${count.due} due` : `${count.open} open`;
}
