/*
 * Checks the page's stored choices, its filters and two helpers of the row. Choices are written to
 * localStorage and read back, including values no lens or tab knows. The filter tests run one
 * small item list through the list, tag and analytics filters and compare the ids and tab counts
 * that come out.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { attentionItem } from '../../../common/workItems/testing/attentionItems.ts';
import { initialsOf, isExpandable } from './AttentionRow.tsx';
import {
  COLLAPSED_KEY,
  LENS_KEY,
  QUEUE_TAB_KEY,
  filteredItemsOf,
  groupsOf,
  isTreeLens,
  pageItemsOf,
  readCollapsed,
  readLens,
  readQueueTab,
  shownGroupsOf,
  tabCountsOf,
  writeCollapsed,
  type PageItem,
} from './pageState.ts';

/**
 * Fixed so that overdue checks don't depend on the day the tests run.
 */
const NOW = new Date(2026, 2, 10, 12).getTime();
/**
 * The cast through unknown turns off type checking between the fixture and PageItem, so a missing
 * field shows up only at run time.
 */
const item = (fields: Parameters<typeof attentionItem>[0]) => attentionItem(fields) as unknown as PageItem;

beforeEach(() => localStorage.clear());

describe('the stored page choices', () => {
  it.each([
    ['missing', null, 'queue', 'all'],
    ['empty', '', 'queue', 'all'],
    ['unknown', 'nonsense', 'nonsense', 'all'],
    ['known', 'due', 'due', 'all'],
  ])('a %s stored lens and tab', (_name, stored, lens, tab) => {
    // Null leaves both keys unset, which is a different case from storing an empty string.
    if (stored !== null) {
      localStorage.setItem(LENS_KEY, stored);
      localStorage.setItem(QUEUE_TAB_KEY, stored);
    }
    // An unknown lens comes back as stored, while an unknown tab falls back to 'all'. 'due' is a
    // lens but not a tab, so it does both.
    expect(readLens()).toBe(lens);
    expect(readQueueTab()).toBe(tab);
  });

  it('groups an unknown lens by queue, drawn flat', () => {
    const items = [item({ id: 'a', intentClass: 'to_review' })];
    expect(groupsOf(items, 'nonsense', NOW).map((group) => group.queue)).toEqual(['to_review']);
    expect(isTreeLens('nonsense')).toBe(false);
    // The tab narrows only the Queue lens.
    expect(shownGroupsOf(groupsOf(items, 'nonsense', NOW), 'nonsense', 'to_decide')).toHaveLength(1);
    // The only item is in to_review, so picking to_decide leaves no group.
    expect(shownGroupsOf(groupsOf(items, 'queue', NOW), 'queue', 'to_decide')).toHaveLength(0);
  });

  it('reads an unreadable collapsed set as empty and keeps ids of removed items', () => {
    localStorage.setItem(COLLAPSED_KEY, '{not json');
    expect(readCollapsed().size).toBe(0);
    writeCollapsed(new Set(['gone', 'here']));
    expect([...readCollapsed()]).toEqual(['gone', 'here']);
  });
});

describe('the page filters', () => {
  // Only "late" has a due date, nine days before NOW; "calm" shares its tag but not its queue.
  const items = [
    item({ id: 'late', intentClass: 'to_do', dueAt: '2026-03-01', tags: 'home' }),
    item({ id: 'calm', intentClass: 'to_review', tags: 'home' }),
    item({ id: 'other', intentClass: 'to_review' }),
  ];

  it('a list filter narrows the tab counts; tag and analytics filters do not', () => {
    const overdue = pageItemsOf(items, 'overdue', NOW);
    expect(overdue.map((entry) => entry.id)).toEqual(['late']);
    // Queues left without items have no entry at all, rather than a 0.
    expect([...tabCountsOf(overdue, NOW)]).toEqual([['to_do', 1]]);
    const tagged = filteredItemsOf(items, 'home', null, NOW);
    expect(tagged.map((entry) => entry.id)).toEqual(['late', 'calm']);
    expect(filteredItemsOf(items, null, 'overdue', NOW).map((entry) => entry.id)).toEqual(['late']);
    // With no list filter, "calm" and "other" both count.
    expect(tabCountsOf(pageItemsOf(items, undefined, NOW), NOW).get('to_review')).toBe(2);
  });
});

describe('the row', () => {
  // The title limit is tested on both sides, 60 and 61; notes count only if they hold more than
  // spaces.
  it.each([
    ['60 characters without notes', 'x'.repeat(60), null, false],
    ['61 characters', 'x'.repeat(61), null, true],
    ['a short title with notes', 'Call', 'ask about the invoice', true],
    ['blank notes', 'Call', '   ', false],
  ])('%s', (_name, title, description, expandable) => {
    expect(isExpandable({ title, description: description ?? '' })).toBe(expandable);
  });

  // At most two initials, taken from the first two words; a blank name gives a question mark.
  it.each([
    ['Ada Lovelace King', 'AL'],
    ['ada', 'A'],
    ['  ', '?'],
  ])('initials of "%s"', (name, initials) => {
    expect(initialsOf(name)).toBe(initials);
  });
});
