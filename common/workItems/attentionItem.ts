// A work item as the attention vocabulary reads it: the list entry of the work-item store, whose
// device-local marks may be missing on an item just re-read by id.
import type { WorkItemListEntry } from '../records/workItem.ts';

export type AttentionItem = Omit<WorkItemListEntry, 'snoozeUntil' | 'detachedFromId'> & {
  /** Hidden from the queues until this time (ms); null or absent when not snoozed. */
  snoozeUntil?: number | null;
  /** Set when the item's desk went away and the item was kept. */
  detachedFromId?: string | null;
};

export const DAY_MS = 86_400_000;
