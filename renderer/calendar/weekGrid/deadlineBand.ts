// The work items due on each shown day, for the band under the grid's day headers.
import type { WorkItemListEntry } from '../../../common/records/workItem.ts';
import { parseDue } from '../../../common/workItems/due.ts';
import { intentClassOf, isTerminalWorkItemState } from '../../../common/workItems/vocabulary.ts';
import { DAY_MS } from './gridTime.ts';

export const BAND_CHIPS_FULL = 4;
export const BAND_CHIPS_COMPACT = 2;

export interface DueEntry {
  item: WorkItemListEntry;
  dueMs: number;
}

/** Per shown day, the open items due that day by due time; `filterQueue` keeps one intent class. */
export function dueByDay(
  items: readonly WorkItemListEntry[],
  weekStart: number,
  days: number,
  filterQueue?: string,
): DueEntry[][] {
  const band: DueEntry[][] = Array.from({ length: days }, () => []);
  const end = weekStart + days * DAY_MS;
  for (const item of items) {
    if (!item.dueAt || isTerminalWorkItemState(item.workItemState) || item.detachedFromId) continue;
    if (filterQueue && intentClassOf(item) !== filterQueue) continue;
    const due = parseDue(item.dueAt);
    if (!due || due.ms < weekStart || due.ms >= end) continue;
    band[Math.floor((due.ms - weekStart) / DAY_MS)]!.push({ item, dueMs: due.ms });
  }
  for (const day of band) day.sort((left, right) => left.dueMs - right.dueMs);
  return band;
}

/** The chips shown and how many more there are. */
export function bandSplit<T>(entries: readonly T[], compact: boolean): { shown: T[]; more: number } {
  const limit = compact ? BAND_CHIPS_COMPACT : BAND_CHIPS_FULL;
  return { shown: entries.slice(0, limit), more: Math.max(0, entries.length - limit) };
}
