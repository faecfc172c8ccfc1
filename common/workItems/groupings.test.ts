/*
 * Pins down how attention items are grouped into queues, clustered by desk and picked by the list
 * filters. Each test builds a few items, passes them through one or more of these functions and
 * compares the ids that come out, so both membership and order are checked. The current time is
 * handed in as the fixed `NOW` instead of being read from the clock, and the zone is set to UTC
 * before the first test, so day boundaries fall in the same place on every machine.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { AttentionItem } from './attentionItem.ts';
import { clusterRowsByDesk, groupByDueBucket, groupByIntentQueue, groupByOrigin } from './groupings.ts';
import {
  archivedItems,
  detachedOpenItems,
  matchesListFilter,
  recentlyClosedItems,
  scopeItemsToDesk,
} from './queueFilters.ts';
import { attentionItem } from './testing/attentionItems.ts';

const DAY = 86_400_000;
/**
 * Noon leaves room on both sides: an item can be due later on the same UTC day or already be past.
 */
const NOW = Date.UTC(2026, 2, 10, 12);

beforeAll(() => {
  // Due days are counted from local midnight, so in a zone far from UTC noon could already belong
  // to 11 March and the buckets would shift.
  process.env.TZ = 'UTC';
});

const ids = (items: readonly { id: string }[]) => items.map((item) => item.id);

describe('groupByIntentQueue', () => {
  it('orders the eight queues, folds legacy names in and gives unknown intents queues of their own after them', () => {
    // The input order differs from the expected one on purpose of the check: `chore` comes first
    // here but its queue lands after the known ones. A null intent falls into `to_do`, while an
    // empty string is treated like an unknown name and keeps a queue with an empty label. Known
    // queues without items do not appear in the result.
    const items = [
      attentionItem({ id: 'chore', intentClass: 'chores' }),
      attentionItem({ id: 'fyi', intentClass: 'fyi' }),
      attentionItem({ id: 'meet', intentClass: 'to_meet' }),
      attentionItem({ id: 'blank', intentClass: '' }),
      attentionItem({ id: 'none', intentClass: null }),
    ];
    const groups = groupByIntentQueue(items, NOW);
    expect(groups.map((group) => [group.queue, group.label, ids(group.items)])).toEqual([
      ['to_do', 'To Do', ['none']],
      ['to_meet', 'Meet', ['meet']],
      ['to_know', 'Know', ['fyi']],
      ['chores', 'chores', ['chore']],
      ['', '', ['blank']],
    ]);
  });

  it('sorts a queue by score, ties newest first', () => {
    // All three were changed at `NOW`, so age adds nothing. Being due tomorrow adds 80 and puts
    // `due` first although it was created earliest; the other two tie, and `createdAt` 2 goes
    // before 1.
    const items = [
      attentionItem({ id: 'old', createdAt: 1, updatedAt: NOW }),
      attentionItem({ id: 'new', createdAt: 2, updatedAt: NOW }),
      attentionItem({ id: 'due', createdAt: 0, updatedAt: NOW, dueAt: '2026-03-11' }),
    ];
    expect(ids(groupByIntentQueue(items, NOW)[0]!.items)).toEqual(['due', 'new', 'old']);
  });

  it('leaves out closed, snoozed and detached items until they come back', () => {
    const items = [
      attentionItem({ id: 'shown' }),
      attentionItem({ id: 'closed', workItemState: 'completed' }),
      attentionItem({ id: 'snoozed', snoozeUntil: NOW + 1000 }),
      attentionItem({ id: 'detached', detachedFromId: 'gone-desk' }),
    ];
    expect(ids(groupByIntentQueue(items, NOW).flatMap((group) => group.items))).toEqual(['shown']);
    // The snooze ends at exactly `snoozeUntil`, so the item is back at that very millisecond. Time
    // alone does not bring back the closed or the detached one. Sorting the ids keeps this check
    // independent of queue order.
    expect(ids(groupByIntentQueue(items, NOW + 1000).flatMap((group) => group.items)).sort()).toEqual([
      'shown',
      'snoozed',
    ]);
  });
});

describe('groupByDueBucket and groupByOrigin', () => {
  it('buckets by due day in a fixed order, keeping input order on equal scores', () => {
    // Days from 10 March are 52 for `later`, 5 for `week`, 1 for `tomorrow`, 0 for `today` and -8
    // for `overdue`. The two undated items both lack due weight and age, so their equal scores
    // must leave them in input order.
    const items = [
      attentionItem({ id: 'none-1', updatedAt: NOW }),
      attentionItem({ id: 'later', dueAt: '2026-05-01', updatedAt: NOW }),
      attentionItem({ id: 'week', dueAt: '2026-03-15', updatedAt: NOW }),
      attentionItem({ id: 'tomorrow', dueAt: '2026-03-11', updatedAt: NOW }),
      attentionItem({ id: 'today', dueAt: '2026-03-10', updatedAt: NOW }),
      attentionItem({ id: 'overdue', dueAt: '2026-03-02', updatedAt: NOW }),
      attentionItem({ id: 'none-2', updatedAt: NOW }),
    ];
    expect(groupByDueBucket(items, NOW).map((group) => [group.label, ids(group.items)])).toEqual([
      ['Past due', ['overdue']],
      ['Today', ['today']],
      ['Tomorrow', ['tomorrow']],
      ['This week', ['week']],
      ['Later', ['later']],
      ['No date', ['none-1', 'none-2']],
    ]);
  });

  it('counts an empty origin as the user’s and leaves unknown origins out', () => {
    // The system item comes first in the input but last in the result, so the order of the groups
    // is fixed, not taken from the items. `robot` gets no group at all.
    const items = [
      attentionItem({ id: 'sys', wiOrigin: 'system' }),
      attentionItem({ id: 'empty', wiOrigin: '' }),
      attentionItem({ id: 'ai', wiOrigin: 'ai' }),
      attentionItem({ id: 'robot', wiOrigin: 'robot' }),
    ];
    expect(groupByOrigin(items, NOW).map((group) => [group.queue, group.label, ids(group.items)])).toEqual([
      ['human', 'You', ['empty']],
      ['ai', 'Orveli', ['ai']],
      ['system', 'System', ['sys']],
    ]);
  });
});

describe('clusterRowsByDesk', () => {
  // Clustering needs no more of a row than the item's id and its parent desk.
  const row = (id: string, parentId: string | null) => ({ item: { id, parentId } });

  it('rows of desks A, A, none, B, none give a cluster for A, then one flat run of the other three', () => {
    // Desk B has a single row, which is not enough for a cluster, so it joins the rows without a
    // desk. Within that run `n2` goes ahead of `b1`, although it comes later in the input.
    const rows = [row('a1', 'A'), row('a2', 'A'), row('n1', null), row('b1', 'B'), row('n2', null)];
    expect(
      clusterRowsByDesk(rows).map((cluster) => [cluster.deskId, cluster.rows.map((r) => r.item.id)]),
    ).toEqual([
      ['A', ['a1', 'a2']],
      [null, ['n1', 'n2', 'b1']],
    ]);
  });

  it('places a cluster at its first row and merges single rows around it', () => {
    // `a2` is pulled up to `a1`, past `c1`. The single rows `b1` and `c1` stay in two runs because
    // the cluster for A stands between them.
    const rows = [row('b1', 'B'), row('a1', 'A'), row('c1', 'C'), row('a2', 'A')];
    expect(
      clusterRowsByDesk(rows).map((cluster) => [cluster.deskId, cluster.rows.map((r) => r.item.id)]),
    ).toEqual([
      [null, ['b1']],
      ['A', ['a1', 'a2']],
      [null, ['c1']],
    ]);
  });
});

describe('list filters', () => {
  const states = (filter: string, items: AttentionItem[]) =>
    ids(items.filter((item) => matchesListFilter(item, filter, NOW)));

  it('waiting takes delegated and the review states; in progress takes only in_progress', () => {
    // Each id equals its state, so the expected lists read as states.
    const items = [
      'open',
      'in_progress',
      'waiting',
      'blocked',
      'delegated',
      'needs_review',
      'needs_approval',
    ].map((state) => attentionItem({ id: state, workItemState: state }));
    expect(states('waiting', items)).toEqual([
      'waiting',
      'blocked',
      'delegated',
      'needs_review',
      'needs_approval',
    ]);
    expect(states('in-progress', items)).toEqual(['in_progress']);
    expect(states('open', items)).toHaveLength(7);
    // An unknown filter name behaves here like `open` and does not empty the list.
    expect(states('some-future-filter', items)).toHaveLength(7);
  });

  it('closed 7d takes work done in the last week only, detached items too', () => {
    // `old` fails on age alone, at 8 days. `dismissed` and `archived` are fresh but do not count
    // as work done. Being detached does not keep a finished item out, yet it does keep
    // `detached-open` out of the open list.
    const items = [
      attentionItem({ id: 'done', workItemState: 'completed', updatedAt: NOW - DAY }),
      attentionItem({
        id: 'detached-done',
        workItemState: 'answered',
        updatedAt: NOW - DAY,
        detachedFromId: 'x',
      }),
      attentionItem({ id: 'old', workItemState: 'completed', updatedAt: NOW - 8 * DAY }),
      attentionItem({ id: 'dismissed', workItemState: 'dismissed', updatedAt: NOW }),
      attentionItem({ id: 'archived', workItemState: 'archived', updatedAt: NOW }),
      attentionItem({ id: 'detached-open', detachedFromId: 'x' }),
    ];
    expect(states('closed-7d', items)).toEqual(['done', 'detached-done']);
    expect(states('open', items)).toEqual([]);
  });

  it('reads due texts as instants: overdue before now, due today also takes overdue ones', () => {
    // `tonight` is due at 20:00, eight hours after `NOW`, so it is due today but not overdue. The
    // unreadable `soon` matches neither filter.
    const items = [
      attentionItem({ id: 'past', dueAt: '2026-03-01' }),
      attentionItem({ id: 'tonight', dueAt: '2026-03-10T20:00:00Z' }),
      attentionItem({ id: 'tomorrow', dueAt: '2026-03-11T08:00:00Z' }),
      attentionItem({ id: 'bad', dueAt: 'soon' }),
    ];
    expect(states('overdue', items)).toEqual(['past']);
    expect(states('due-today', items)).toEqual(['past', 'tonight']);
  });
});

describe('desk scope and shelves', () => {
  it('falls back to every item when the desk has no open attached item', () => {
    // Desk D starts with one closed and one detached item, so nothing open is attached to it and
    // the scope widens to all three. Once `d3` is added the scope holds, and it then includes the
    // closed and detached items of D as well: the open item decides whether to narrow, not which
    // rows of the desk are kept.
    const items = [
      attentionItem({ id: 'd1', parentId: 'D', workItemState: 'completed' }),
      attentionItem({ id: 'd2', parentId: 'D', detachedFromId: 'D' }),
      attentionItem({ id: 'e1', parentId: 'E' }),
    ];
    expect(scopeItemsToDesk(items, 'D')).toMatchObject({ fellBack: true });
    expect(ids(scopeItemsToDesk(items, 'D').scoped)).toEqual(['d1', 'd2', 'e1']);
    const withOpen = [...items, attentionItem({ id: 'd3', parentId: 'D' })];
    expect(scopeItemsToDesk(withOpen, 'D')).toMatchObject({ fellBack: false });
    expect(ids(scopeItemsToDesk(withOpen, 'D').scoped)).toEqual(['d1', 'd2', 'd3']);
  });

  it('lists detached open items, recent closings and the shelf', () => {
    // Both dated lists come back with the latest change first, the reverse of the input. Archived
    // items stay out of the recent closings. With a window of 2 days, `c`, changed 3 days ago,
    // drops out.
    const items = [
      attentionItem({ id: 'a', workItemState: 'archived', updatedAt: NOW - 2 * DAY }),
      attentionItem({ id: 'b', workItemState: 'archived', updatedAt: NOW - DAY }),
      attentionItem({ id: 'c', workItemState: 'decided', updatedAt: NOW - 3 * DAY }),
      attentionItem({ id: 'd', workItemState: 'reviewed', updatedAt: NOW - DAY }),
      attentionItem({ id: 'e', detachedFromId: 'x' }),
      attentionItem({ id: 'f', detachedFromId: 'x', workItemState: 'completed' }),
    ];
    expect(ids(archivedItems(items))).toEqual(['b', 'a']);
    expect(ids(recentlyClosedItems(items, NOW))).toEqual(['d', 'c']);
    expect(ids(recentlyClosedItems(items, NOW, 2))).toEqual(['d']);
    expect(ids(detachedOpenItems(items))).toEqual(['e']);
  });
});
