// How the collection view splits its visible items into labelled buckets: by a grouping (gallery,
// list, table), into board columns, and by month on the timeline.
import type { CollectionBucket, CollectionGroup } from './collectionTypes.ts';

export interface ItemBucket<T> extends CollectionBucket {
  items: T[];
}

/** The id of the one bucket of an ungrouped view; its label is empty. */
export const UNGROUPED_BUCKET_ID = '__all__';
export const NO_DATE_BUCKET_ID = '__no_date__';

/**
 * One unlabelled bucket without a group; otherwise one per bucket id, labelled and ordered by the
 * first item that made it, sorted by order then label. Items keep their order inside a bucket.
 */
export function groupBuckets<T>(items: readonly T[], group: CollectionGroup<T> | undefined): ItemBucket<T>[] {
  if (!group) return [{ id: UNGROUPED_BUCKET_ID, label: '', order: 0, items: [...items] }];
  const buckets = new Map<string, ItemBucket<T>>();
  for (const item of items) {
    const bucket = group.groupOf(item);
    const found = buckets.get(bucket.id);
    if (found) found.items.push(item);
    else buckets.set(bucket.id, { id: bucket.id, label: bucket.label, order: bucket.order, items: [item] });
  }
  return [...buckets.values()].sort((a, b) => a.order - b.order || a.label.localeCompare(b.label));
}

/** Board columns: the chosen group's buckets, else the first group's, else one column "All". */
export function boardColumns<T>(
  items: readonly T[],
  chosen: CollectionGroup<T> | undefined,
  groups: readonly CollectionGroup<T>[],
): ItemBucket<T>[] {
  const group = chosen ?? groups[0];
  if (!group) return [{ id: UNGROUPED_BUCKET_ID, label: 'All', order: 0, items: [...items] }];
  return groupBuckets(items, group);
}

/**
 * Dated items newest first, one bucket per local calendar month (newest month first), then the
 * undated ones under "No date".
 */
export function timelineBuckets<T>(
  items: readonly T[],
  dateOf: (item: T) => number | null | undefined,
  locale?: string,
): ItemBucket<T>[] {
  const dated: { item: T; at: number }[] = [];
  const undated: T[] = [];
  for (const item of items) {
    const at = dateOf(item);
    if (typeof at === 'number' && Number.isFinite(at)) dated.push({ item, at });
    else undated.push(item);
  }
  dated.sort((a, b) => b.at - a.at);
  const months = new Map<string, ItemBucket<T>>();
  const monthName = new Intl.DateTimeFormat(locale, { month: 'long', year: 'numeric' });
  for (const { item, at } of dated) {
    const day = new Date(at);
    const id = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}`;
    let bucket = months.get(id);
    if (!bucket) {
      // Newest first, so a later month has a smaller order.
      bucket = {
        id,
        label: monthName.format(day),
        order: -(day.getFullYear() * 12 + day.getMonth()),
        items: [],
      };
      months.set(id, bucket);
    }
    bucket.items.push(item);
  }
  const buckets = [...months.values()];
  if (undated.length > 0)
    buckets.push({ id: NO_DATE_BUCKET_ID, label: 'No date', order: Infinity, items: undated });
  return buckets;
}
