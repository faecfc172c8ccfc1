// The Attention page's stored choices and the lists it derives from the store's items.
import type { WorkItemListEntry } from '../../../common/records/workItem.ts';
import { attentionScore } from '../../../common/workItems/attentionScore.ts';
import {
  groupByDueBucket,
  groupByIntentQueue,
  groupByOrigin,
  type ItemGroup,
} from '../../../common/workItems/groupings.ts';
import { matchesListFilter } from '../../../common/workItems/queueFilters.ts';
import { INTENT_QUEUE_ORDER } from '../../../common/workItems/vocabulary.ts';
import {
  readDeviceJson,
  readDeviceText,
  writeDeviceJson,
  writeDeviceText,
} from '../../core/deviceStorage.ts';
import { ITEM_FILTERS, type KpiKey } from '../data/pulseFigures.ts';
import type { TileItem } from '../data/tileItems.ts';
import { buildQueueRows, hideCollapsed, type TreeRow } from '../listTree.ts';
import { itemHasTag } from '../../stores/itemTags.ts';

export const LENS_KEY = 'attention.lens';
export const QUEUE_TAB_KEY = 'attention.queueTab';
export const COLLAPSED_KEY = 'attention.collapsed';

export type Lens = 'queue' | 'due' | 'origin';
export const LENSES: readonly { lens: Lens; label: string }[] = [
  { lens: 'queue', label: 'Queue' },
  { lens: 'due', label: 'Due' },
  { lens: 'origin', label: 'Origin' },
];

/**
 * The stored lens as given: an empty or missing one reads as `queue`; an unknown one is kept, and
 * groups by queue drawn flat (see `isTreeLens`).
 */
export function readLens(): string {
  return readDeviceText(LENS_KEY) || 'queue';
}

export function writeLens(lens: Lens): void {
  writeDeviceText(LENS_KEY, lens);
}

/** The stored queue tab: `all` or an intent; anything else reads as `all`. */
export function readQueueTab(): string {
  const stored = readDeviceText(QUEUE_TAB_KEY);
  return stored && (INTENT_QUEUE_ORDER as readonly string[]).includes(stored) ? stored : 'all';
}

export function writeQueueTab(tab: string): void {
  writeDeviceText(QUEUE_TAB_KEY, tab);
}

/** The ids whose subtasks are hidden; unreadable storage reads as none. Never pruned. */
export function readCollapsed(): Set<string> {
  const stored = readDeviceJson(COLLAPSED_KEY);
  return Array.isArray(stored)
    ? new Set(stored.filter((id): id is string => typeof id === 'string'))
    : new Set();
}

export function writeCollapsed(collapsed: ReadonlySet<string>): void {
  writeDeviceJson(COLLAPSED_KEY, [...collapsed]);
}

/** Only the Queue lens draws trees, clusters and drag; an unknown lens is drawn flat. */
export function isTreeLens(lens: string): boolean {
  return lens === 'queue';
}

export type PageItem = WorkItemListEntry;

/** The page's items: the store's, narrowed by the sidebar's list filter. */
export function pageItemsOf(items: readonly PageItem[], filter: string | undefined, now: number): PageItem[] {
  return filter ? items.filter((item) => matchesListFilter(item, filter, now)) : [...items];
}

/** The page items narrowed by the tag filter, then by the analytics filter. */
export function filteredItemsOf(
  items: readonly PageItem[],
  tag: string | null,
  kpi: KpiKey | null,
  now: number,
): PageItem[] {
  let filtered: PageItem[] = tag ? items.filter((item) => itemHasTag(item, tag)) : [...items];
  if (kpi) filtered = filtered.filter((item) => ITEM_FILTERS[kpi](item as unknown as TileItem, now));
  return filtered;
}

export function groupsOf(items: readonly PageItem[], lens: string, now: number): ItemGroup<PageItem>[] {
  if (lens === 'due') return groupByDueBucket(items, now);
  if (lens === 'origin') return groupByOrigin(items, now);
  return groupByIntentQueue(items, now);
}

/** The groups drawn: one tab's group in the Queue lens with a tab chosen, else all. */
export function shownGroupsOf(
  groups: readonly ItemGroup<PageItem>[],
  lens: string,
  tab: string,
): ItemGroup<PageItem>[] {
  return lens === 'queue' && tab !== 'all' ? groups.filter((group) => group.queue === tab) : [...groups];
}

/** Items per intent over the page items (tag and analytics filters not applied). */
export function tabCountsOf(items: readonly PageItem[], now: number): Map<string, number> {
  return new Map(groupByIntentQueue(items, now).map((group) => [group.queue, group.items.length]));
}

/** One queue's full rows and the rows drawn once collapsed subtrees are hidden. */
export function queueRowsOf(
  group: ItemGroup<PageItem>,
  collapsed: ReadonlySet<string>,
  now: number,
): { full: TreeRow<PageItem>[]; shown: TreeRow<PageItem>[] } {
  const full = buildQueueRows(group.items, (item) => attentionScore(item, now));
  return { full, shown: hideCollapsed(full, collapsed) };
}
