// The groupings behind the lenses of the Attention page (queue, due, origin) and the desk clusters
// inside one queue.
import type { AttentionItem } from './attentionItem.ts';
import { attentionScore, type ScoredItem } from './attentionScore.ts';
import { dueInfo } from './due.ts';
import { isShownInQueues } from './queueFilters.ts';
import { INTENT_QUEUE_ORDER, intentClassOf, intentLabel } from './vocabulary.ts';

type GroupedItem = ScoredItem &
  Pick<AttentionItem, 'createdAt' | 'workItemState' | 'snoozeUntil' | 'detachedFromId'>;

export interface ItemGroup<Item> {
  queue: string;
  label: string;
  items: Item[];
}

// Scores each item once; the sort is stable, so equal scores keep the order given unless a
// tie-break is passed.
function byScore<Item extends GroupedItem>(
  items: readonly Item[],
  now: number,
  tieBreak: (left: Item, right: Item) => number = () => 0,
): Item[] {
  const scores = new Map<Item, number>();
  for (const item of items) scores.set(item, attentionScore(item, now));
  return [...items].sort((left, right) => scores.get(right)! - scores.get(left)! || tieBreak(left, right));
}

function bucketsInOrder<Item>(
  items: readonly Item[],
  keyOf: (item: Item) => string | null,
): Map<string, Item[]> {
  const buckets = new Map<string, Item[]>();
  for (const item of items) {
    const key = keyOf(item);
    if (key === null) continue;
    const bucket = buckets.get(key);
    if (bucket) bucket.push(item);
    else buckets.set(key, [item]);
  }
  return buckets;
}

/**
 * The Queue lens: shown items by intent, the eight classes in queue order, then any other intent
 * in the order of its first item; within a queue by score, ties newest first.
 */
export function groupByIntentQueue<Item extends GroupedItem>(
  items: readonly Item[],
  now: number,
): ItemGroup<Item>[] {
  const shown = items.filter((item) => isShownInQueues(item, now));
  const sorted = byScore(shown, now, (left, right) => right.createdAt - left.createdAt);
  const buckets = bucketsInOrder(sorted, intentClassOf);
  const order: string[] = INTENT_QUEUE_ORDER.filter((intent) => buckets.has(intent));
  const placed = new Set<string>(INTENT_QUEUE_ORDER);
  // Any other intent follows, in the order its first item has in the list as given.
  for (const item of shown) {
    const intent = intentClassOf(item);
    if (placed.has(intent)) continue;
    placed.add(intent);
    order.push(intent);
  }
  return order.map((queue) => ({ queue, label: intentLabel(queue), items: buckets.get(queue)! }));
}

const DUE_BUCKETS = [
  ['overdue', 'Past due'],
  ['today', 'Today'],
  ['tomorrow', 'Tomorrow'],
  ['week', 'This week'],
  ['later', 'Later'],
  ['none', 'No date'],
] as const;

function dueBucket(dueAt: string | null, now: number): string {
  const info = dueInfo(dueAt, now);
  if (!info) return 'none';
  if (info.overdue) return 'overdue';
  if (info.days <= 0) return 'today';
  if (info.days === 1) return 'tomorrow';
  if (info.days <= 7) return 'week';
  return 'later';
}

/** The Due lens: shown items by due bucket, past due first and undated last; by score within. */
export function groupByDueBucket<Item extends GroupedItem>(
  items: readonly Item[],
  now: number,
): ItemGroup<Item>[] {
  const shown = items.filter((item) => isShownInQueues(item, now));
  const buckets = bucketsInOrder(byScore(shown, now), (item) => dueBucket(item.dueAt, now));
  return DUE_BUCKETS.filter(([queue]) => buckets.has(queue)).map(([queue, label]) => ({
    queue,
    label,
    items: buckets.get(queue)!,
  }));
}

const ORIGIN_GROUPS = [
  ['human', 'You'],
  ['ai', 'Orveli'],
  ['system', 'System'],
] as const;

/** The Origin lens: the user's own items, the assistant's, the system's; other origins appear nowhere. */
export function groupByOrigin<Item extends GroupedItem>(
  items: readonly Item[],
  now: number,
): ItemGroup<Item>[] {
  const shown = items.filter((item) => isShownInQueues(item, now));
  const buckets = bucketsInOrder(byScore(shown, now), (item) => (item.wiOrigin ? item.wiOrigin : 'human'));
  return ORIGIN_GROUPS.filter(([queue]) => buckets.has(queue)).map(([queue, label]) => ({
    queue,
    label,
    items: buckets.get(queue)!,
  }));
}

export interface DeskCluster<Row> {
  /** The desk of a cluster; null for a flat run. */
  deskId: string | null;
  rows: Row[];
}

/**
 * Groups the rows of one queue by their item's own desk: a desk with two or more rows becomes a
 * cluster at its first row; single rows and desk-less rows make flat runs, merged when adjacent.
 */
export function clusterRowsByDesk<Row extends { item: { parentId?: string | null } }>(
  rows: readonly Row[],
): DeskCluster<Row>[] {
  const deskOf = (row: Row) => row.item.parentId ?? '';
  const buckets = bucketsInOrder(rows, deskOf);
  const emitted = new Set<string>();
  const clusters: DeskCluster<Row>[] = [];
  const pushFlat = (flat: Row[]) => {
    const last = clusters[clusters.length - 1];
    if (last && last.deskId === null) last.rows.push(...flat);
    else clusters.push({ deskId: null, rows: flat });
  };
  for (const row of rows) {
    const desk = deskOf(row);
    if (emitted.has(desk)) continue;
    emitted.add(desk);
    const bucket = buckets.get(desk)!;
    if (desk !== '' && bucket.length >= 2) clusters.push({ deskId: desk, rows: bucket });
    else pushFlat([...bucket]);
  }
  return clusters;
}
