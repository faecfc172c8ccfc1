/*
 * Checks how items are split into labelled buckets for grouped views, board columns and the
 * timeline. The grouping and board cases share one small item list and one grouping, whose input
 * order differs from the expected bucket order, so a missing sort would show. The timeline case
 * builds its own dated items out of order for the same reason.
 */
import { describe, expect, it } from 'vitest';
import { boardColumns, groupBuckets, timelineBuckets } from './buckets.ts';
import type { CollectionGroup } from './collectionTypes.ts';

interface Item {
  id: string;
  kind: string;
  at?: number;
}

/**
 * Plans get order 1 and the rest order 0, so "Plans" comes last although its item is first in the
 * list. Alpha and Beta tie on order, which leaves the label to decide.
 */
const byKind: CollectionGroup<Item> = {
  key: 'kind',
  label: 'Kind',
  groupOf: (item) =>
    item.kind === 'plan'
      ? { id: 'plan', label: 'Plans', order: 1 }
      : { id: item.kind, label: item.kind === 'b' ? 'Beta' : 'Alpha', order: 0 },
};
const items: Item[] = [
  { id: '1', kind: 'plan' },
  { id: '2', kind: 'b' },
  { id: '3', kind: 'a' },
  { id: '4', kind: 'b' },
];
const ids = (list: { items: Item[] }[]) => list.map((bucket) => bucket.items.map((item) => item.id));

describe('grouping buckets', () => {
  it('sorts buckets by order, then label, keeping the visible order inside each', () => {
    const buckets = groupBuckets(items, byKind);
    expect(buckets.map((bucket) => bucket.label)).toEqual(['Alpha', 'Beta', 'Plans']);
    expect(ids(buckets)).toEqual([['3'], ['2', '4'], ['1']]);
  });

  it('keeps one unlabelled bucket without a group', () => {
    const [only, ...rest] = groupBuckets(items, undefined);
    expect(rest).toEqual([]);
    expect(only!.label).toBe('');
    expect(only!.items.map((item) => item.id)).toEqual(['1', '2', '3', '4']);
  });

  it.each([
    ['the chosen group', byKind, [byKind], ['Alpha', 'Beta', 'Plans']],
    ['the first group when none is chosen', undefined, [byKind], ['Alpha', 'Beta', 'Plans']],
    ['one column "All" without any group', undefined, [], ['All']],
  ])('gives board columns by %s', (_name, chosen, groups, labels) => {
    expect(boardColumns(items, chosen, groups).map((column) => column.label)).toEqual(labels);
  });
});

describe('timeline buckets', () => {
  // Months count from zero, so `at(2025, 2, 3)` is 3 March 2025. The date is built in local time,
  // as the bucket ids are, so the expected months hold in every time zone.
  const at = (year: number, month: number, day = 10) => new Date(year, month, day, 12).getTime();

  it('splits one month of two years, newest first, and puts undated items last under "No date"', () => {
    const dated: Item[] = [
      { id: 'old', kind: 'a', at: at(2024, 2) },
      { id: 'none', kind: 'a' },
      { id: 'new', kind: 'a', at: at(2025, 2, 3) },
      { id: 'newer', kind: 'a', at: at(2025, 2, 20) },
      { id: 'between', kind: 'a', at: at(2024, 11) },
    ];
    // The fixed locale keeps the month names independent of the machine's language.
    const buckets = timelineBuckets(dated, (item) => item.at, 'en-US');
    expect(buckets.map((bucket) => bucket.label)).toEqual([
      'March 2025',
      'December 2024',
      'March 2024',
      'No date',
    ]);
    expect(ids(buckets)).toEqual([['newer', 'new'], ['between'], ['old'], ['none']]);
  });

  it('has no "No date" bucket when every item is dated', () => {
    const buckets = timelineBuckets([{ id: 'x', kind: 'a', at: at(2025, 0) }], (item) => item.at, 'en-US');
    expect(buckets.map((bucket) => bucket.label)).toEqual(['January 2025']);
  });
});
