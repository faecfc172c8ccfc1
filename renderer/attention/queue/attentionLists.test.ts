/*
 * Checks which items each attention list takes in, how the lists are ordered and which tab a
 * stored key opens. The list functions are handed the instant to draw at, so everything is dated
 * from one fixed `NOW` and the results do not depend on the clock. A fixture sets just the fields
 * its case turns on; left alone, it is an open, undated "to_do" item. Membership and order are
 * tested apart, so a failure tells which of the two changed.
 */
import { describe, expect, it } from 'vitest';
import type { AttentionItem } from '../../../common/workItems/attentionItem.ts';
import { attentionItem } from '../../../common/workItems/testing/attentionItems.ts';
import {
  allOpenItems,
  comingUpItems,
  completedItems,
  queueItems,
  systemItems,
  systemSectionItems,
} from './attentionLists.ts';
import { tabForStoredKey, tabItems } from './sectionTabs.ts';

/**
 * Months count from zero, so this is 10 March 2026 at noon UTC.
 */
const NOW = Date.UTC(2026, 2, 10, 12);
const DAY = 86_400_000;
/**
 * Gives ISO text, the form `dueAt` takes, while `snoozeUntil`, `createdAt` and `updatedAt` are
 * plain milliseconds. `inDays(-2)` is noon on 8 March.
 */
const inDays = (days: number) => new Date(NOW + days * DAY).toISOString();
const ids = (items: readonly AttentionItem[]) => items.map((item) => item.id);

describe('which items each list holds', () => {
  // One pool for all the lists, so an item that belongs in one is also tested for being left out
  // of the others. "snooze-over" ended one millisecond before `NOW` and counts as awake.
  const items = [
    attentionItem({ id: 'open' }),
    attentionItem({ id: 'dated', dueAt: inDays(3) }),
    attentionItem({ id: 'snoozed-dated', dueAt: inDays(2), snoozeUntil: NOW + DAY }),
    attentionItem({ id: 'snooze-over', snoozeUntil: NOW - 1 }),
    attentionItem({ id: 'detached-dated', dueAt: inDays(1), detachedFromId: 'gone' }),
    attentionItem({ id: 'closed-dated', dueAt: inDays(1), workItemState: 'completed', updatedAt: NOW - DAY }),
    attentionItem({ id: 'meet', intentClass: 'to_meet' }),
    attentionItem({ id: 'legacy-review', intentClass: 'review' }),
    attentionItem({ id: 'system', wiOrigin: 'system' }),
    attentionItem({ id: 'system-detached', wiOrigin: 'system', detachedFromId: 'gone' }),
    attentionItem({ id: 'system-snoozed', wiOrigin: 'system', snoozeUntil: NOW + DAY }),
    attentionItem({ id: 'system-closed', wiOrigin: 'system', workItemState: 'dismissed' }),
  ];

  // The open system item does appear in its intent queue, though "All" omits it, and an item
  // stored with the class "review" is found under "to_review".
  it.each([
    ['to_do', ['dated', 'snooze-over', 'open', 'system']],
    ['to_review', ['legacy-review']],
    ['to_meet', ['meet']],
    ['to_respond', []],
  ])('queue %s holds only its open, awake, attached items', (intent, expected) => {
    // Both sides are sorted by id because only membership is tested here.
    expect(ids(queueItems(items, intent, NOW)).sort()).toEqual([...expected].sort());
  });

  it('"All" leaves out snoozed, detached, closed and system items', () => {
    expect(ids(allOpenItems(items, NOW)).sort()).toEqual(
      ['dated', 'legacy-review', 'meet', 'open', 'snooze-over'].sort(),
    );
  });

  // Here the order counts as well: the dues are 2 and 3 days ahead, and the undated meeting is
  // placed 365 days ahead.
  it('"Coming up" holds dated and meeting items, snoozed ones too, but not detached or closed ones', () => {
    expect(ids(comingUpItems(items, NOW))).toEqual(['snoozed-dated', 'dated', 'meet']);
  });

  // These lists are filtered but not sorted, so the ids come back in the order of the pool.
  it('the System tab keeps detached and snoozed system items; the section drops the detached one', () => {
    expect(ids(systemItems(items))).toEqual(['system', 'system-detached', 'system-snoozed']);
    expect(ids(systemSectionItems(items))).toEqual(['system', 'system-snoozed']);
  });
});

describe('"Completed"', () => {
  // `updatedAt` stands for the closing time. The edge is exclusive: an item updated exactly seven
  // days before `NOW` is already out. Being closed is not enough either, as archived, dismissed
  // and reclassified items stay out even when updated yesterday.
  it.each([
    ['completed yesterday', 'completed', NOW - DAY, true],
    ['reviewed just now', 'reviewed', NOW, true],
    ['completed eight days ago', 'completed', NOW - 8 * DAY, false],
    ['completed exactly seven days ago', 'completed', NOW - 7 * DAY, false],
    ['archived yesterday', 'archived', NOW - DAY, false],
    ['dismissed yesterday', 'dismissed', NOW - DAY, false],
    ['reclassified yesterday', 'reclassified', NOW - DAY, false],
    ['still open, touched yesterday', 'open', NOW - DAY, false],
  ])('an item %s is listed: %s', (_case, workItemState, updatedAt, listed) => {
    const item = attentionItem({ id: 'item', workItemState, updatedAt });
    expect(ids(completedItems([item], NOW))).toEqual(listed ? ['item'] : []);
  });

  it('lists the most recently updated first', () => {
    // The older item is given first, so a list that merely kept the input order would fail.
    const items = [
      attentionItem({ id: 'older', workItemState: 'completed', updatedAt: NOW - 3 * DAY }),
      attentionItem({ id: 'newer', workItemState: 'answered', updatedAt: NOW - DAY }),
    ];
    expect(ids(completedItems(items, NOW))).toEqual(['newer', 'older']);
  });
});

describe('the orders', () => {
  // The undated meeting is sorted as if due 365 days from `NOW`, which gives 1, 300, 365 and 400.
  // A meeting with a date of its own uses that date.
  it('a Meet item without due sorts after a task due in 300 days and before one due in 400', () => {
    const items = [
      attentionItem({ id: 'in-400', dueAt: inDays(400) }),
      attentionItem({ id: 'meet', intentClass: 'to_meet' }),
      attentionItem({ id: 'in-300', dueAt: inDays(300) }),
      attentionItem({ id: 'tomorrow', intentClass: 'to_meet', dueAt: inDays(1) }),
    ];
    expect(ids(comingUpItems(items, NOW))).toEqual(['tomorrow', 'in-300', 'meet', 'in-400']);
  });

  // A due date only decides the group. The item due in 365 days leads the one due in 30 because it
  // was created 1 day ago and not 7, and an undated item created a second ago still follows both.
  it('"All" puts every dated item first, newest created first within each group, dues not compared', () => {
    const items = [
      attentionItem({ id: 'next-month-last-week', dueAt: inDays(30), createdAt: NOW - 7 * DAY }),
      attentionItem({ id: 'undated-today', createdAt: NOW - 1000 }),
      attentionItem({ id: 'next-year-yesterday', dueAt: inDays(365), createdAt: NOW - DAY }),
      attentionItem({ id: 'undated-last-month', createdAt: NOW - 30 * DAY }),
    ];
    expect(ids(allOpenItems(items, NOW))).toEqual([
      'next-year-yesterday',
      'next-month-last-week',
      'undated-today',
      'undated-last-month',
    ]);
  });

  // The two items due in 2 days tie, and creation 4 goes before 3. The unparseable and the missing
  // due both sort as infinity and tie as well, so creation 5 goes before 1. The sort compares
  // instants instead of subtracting them, since infinity minus infinity is not a number.
  it('a queue sorts by due instant, undated and unparseable dues last, ties newest created first', () => {
    const items = [
      attentionItem({ id: 'undated-old', createdAt: 1 }),
      attentionItem({ id: 'garbage-due', dueAt: 'next tuesday-ish', createdAt: 5 }),
      attentionItem({ id: 'late', dueAt: inDays(9), createdAt: 2 }),
      attentionItem({ id: 'same-old', dueAt: inDays(2), createdAt: 3 }),
      attentionItem({ id: 'same-new', dueAt: inDays(2), createdAt: 4 }),
      attentionItem({ id: 'overdue', dueAt: inDays(-2), createdAt: 6 }),
      attentionItem({ id: 'date-only', dueAt: '2026-03-11', createdAt: 7 }),
    ];
    expect(ids(queueItems(items, 'to_do', NOW))).toEqual([
      'overdue',
      'date-only',
      'same-new',
      'same-old',
      'late',
      'garbage-due',
      'undated-old',
    ]);
  });

  // The due reads as null and the item is not a meeting, so neither way into the list is open to
  // it.
  it('an unparseable due does not put an item into "Coming up"', () => {
    expect(comingUpItems([attentionItem({ id: 'x', dueAt: 'soon' })], NOW)).toEqual([]);
  });

  // The caller's array may be shared with other lists, so sorting has to happen on a fresh one.
  // The dues of 5 and 1 days would swap the pair if it were sorted in place.
  it('does not reorder the items it was given', () => {
    const items = [
      attentionItem({ id: 'b', dueAt: inDays(5) }),
      attentionItem({ id: 'a', dueAt: inDays(1) }),
    ];
    queueItems(items, 'to_do', NOW);
    comingUpItems(items, NOW);
    expect(ids(items)).toEqual(['b', 'a']);
  });
});

describe('the stored tab', () => {
  // A null means nothing is stored yet. "review", "action" and "acknowledgment" are not tab keys
  // themselves but still lead to a tab. "toString" is there because a plain object lookup would
  // find the inherited method instead of falling back to "all".
  it.each([
    [null, 'all', 'All'],
    ['to_review', 'to_review', 'Review'],
    ['review', 'to_review', 'Review'],
    ['action', 'to_do', 'To Do'],
    ['acknowledgment', 'to_respond', 'Respond'],
    ['stale', 'stale', 'Stale desks'],
    ['bogus', 'all', 'All'],
    ['', 'all', 'All'],
    ['toString', 'all', 'All'],
  ])('a stored %j opens %s ("%s")', (stored, key, label) => {
    const tab = tabForStoredKey(stored);
    expect([tab.key, tab.label]).toEqual([key, label]);
  });

  it('every item tab draws from its own list', () => {
    const items = [
      attentionItem({ id: 'todo' }),
      attentionItem({ id: 'respond', intentClass: 'to_respond', dueAt: inDays(1) }),
      attentionItem({ id: 'done', workItemState: 'completed', updatedAt: NOW }),
      attentionItem({ id: 'system', wiOrigin: 'system', intentClass: 'to_know' }),
    ];
    expect(ids(tabItems('all', items, NOW))).toEqual(['respond', 'todo']);
    expect(ids(tabItems('to_do', items, NOW))).toEqual(['todo']);
    expect(ids(tabItems('to_respond', items, NOW))).toEqual(['respond']);
    expect(ids(tabItems('upcoming', items, NOW))).toEqual(['respond']);
    expect(ids(tabItems('completed', items, NOW))).toEqual(['done']);
    expect(ids(tabItems('system', items, NOW))).toEqual(['system']);
    expect(ids(tabItems('to_review', items, NOW))).toEqual([]);
  });
});
