/*
 * Checks the list rules against one fixed moment, so no result depends on when the tests run.
 * Small builders make desks and local due dates, and the cases feed them through filtering,
 * counting, ordering, scoring and the chip texts. The single-pass counts are also compared with
 * the filter predicate over generated desks, because the two state the same rules separately.
 * Orderings are compared as lists of ids, which shows how ties are settled too.
 */
import { describe, expect, it } from 'vitest';
import type { Node } from '../../common/records/node.ts';
import { nodeRecord } from '../core/testing/records.ts';
import {
  ALL_TASKS_FILTERS,
  ancestorTitles,
  countFilters,
  dueChip,
  emptyListText,
  filterDesks,
  footerText,
  footerTotal,
  inFilter,
  listClock,
  orderDesks,
  taskPriorityScore,
  type AllTasksFilter,
} from './allTasksRules.ts';

// 15:00 local time on a Wednesday; every due date below is built in local time too.
const NOW = new Date(2026, 5, 10, 15, 0).getTime();
/**
 * Months count from zero, so 5 is June: `at(11, 0, 30)` is half past midnight on 11 June, local
 * time.
 */
const at = (day: number, hours: number, minutes = 0) => new Date(2026, 5, day, hours, minutes).getTime();
const MINUTE = 60_000;
const clock = listClock(NOW);

/**
 * The given fields are spread last and win over the defaults. A desk with nothing but an id is
 * open, undated and has a score of 0, so only the `open` filter takes it.
 */
const desk = (fields: Partial<Node> & Pick<Node, 'id'>): Node =>
  nodeRecord({ kind: 'task', status: 'open', dueDate: null, priority: 0, importance: 0, ...fields });

/**
 * Keys come out in the order of the chips, so the expected arrays below must be written in that
 * order as well.
 */
const filtersOf = (node: Node) =>
  ALL_TASKS_FILTERS.map(({ key }) => key).filter((key) => inFilter(node, key, clock));
const ids = (nodes: readonly Node[]) => nodes.map((node) => node.id);

describe('filter membership and due chips', () => {
  // Each row holds a name, the desk's fields, the filters expected to take it and the chip label.
  // Filters compare moments while chips count calendar days: 09:00 today is already overdue at
  // 15:00, yet its chip says 'today'. Likewise one minute past 7 × 24 h falls out of Upcoming but
  // is still 17 June, so the chip stays '7d'.
  it.each<[string, Partial<Node>, AllTasksFilter[], string | null]>([
    ['due earlier today: overdue and Today', { dueDate: at(10, 9) }, ['today', 'overdue', 'open'], 'today'],
    ['due later today: Today, not Upcoming', { dueDate: at(10, 22) }, ['today', 'open'], 'today'],
    ['due 00:30 tomorrow: Upcoming', { dueDate: at(11, 0, 30) }, ['upcoming', 'open'], 'tomorrow'],
    ['due exactly 7 × 24 h ahead: Upcoming', { dueDate: NOW + 7 * 86_400_000 }, ['upcoming', 'open'], '7d'],
    ['due a minute later: not Upcoming', { dueDate: NOW + 7 * 86_400_000 + MINUTE }, ['open'], '7d'],
    ['due three days ago', { dueDate: at(7, 12) }, ['today', 'overdue', 'open'], '3d late'],
    ['in progress without a date: Today', { status: 'in_progress' }, ['today', 'open'], null],
    ['parked and overdue: nowhere', { status: 'parked', dueDate: at(7, 12) }, [], '3d late'],
    ['done and past due: only Done', { status: 'done', dueDate: at(9, 12) }, ['done'], '1d late'],
    ['an unknown status counts as open', { status: 'someday' }, ['open'], null],
  ])('%s', (_case, fields, filters, chip) => {
    const node = desk({ id: 'd', ...fields });
    expect(filtersOf(node)).toEqual(filters);
    // A desk without a date has no chip at all; the fallback turns that into the null used in the
    // table.
    expect(dueChip(node.dueDate, NOW)?.label ?? null).toBe(chip);
  });

  it('gives chip tones and the local date as tooltip', () => {
    // Late is rose, today and tomorrow are amber, and anything further ahead is stone.
    expect(dueChip(at(9, 12), NOW)).toMatchObject({ tone: 'rose' });
    expect(dueChip(at(11, 9), NOW)).toMatchObject({ tone: 'amber' });
    expect(dueChip(at(13, 9), NOW)).toMatchObject({ label: '3d', tone: 'stone' });
    // 30 June is 20 days ahead, past the 7-day limit for short labels, so the chip shows the date.
    // The expected texts are formatted with the same locale calls, which keeps the test
    // independent of the machine's language.
    const later = dueChip(at(30, 9), NOW)!;
    expect(later.label).toBe(
      new Date(at(30, 9)).toLocaleDateString(undefined, { month: 'short', day: 'numeric' }),
    );
    expect(later.tooltip).toBe(`Due ${new Date(at(30, 9)).toLocaleDateString()}`);
    expect(dueChip(null, NOW)).toBeNull();
  });

  it('counts every filter over all desks, and the footer total leaves parked desks out', () => {
    const desks = [
      desk({ id: 'a', dueDate: at(10, 9) }),
      desk({ id: 'b', status: 'in_progress' }),
      desk({ id: 'c', dueDate: at(12, 9) }),
      desk({ id: 'd', status: 'parked' }),
      desk({ id: 'e', status: 'done' }),
    ];
    const counts = countFilters(desks, clock);
    // 'a' counts in today, overdue and open, 'b' in today and open, 'c' in upcoming and open, 'e'
    // in done, and the parked 'd' nowhere. The filters overlap, so the footer total is open plus
    // done, 3 + 1, and not the sum of all five.
    expect(counts).toEqual({ today: 2, overdue: 1, upcoming: 1, open: 3, done: 1 });
    expect(footerTotal(counts)).toBe(4);
    // The word follows the rows shown, not the total.
    expect(footerText(1, 4)).toBe('1 of 4 task shown');
    expect(footerText(120, 300)).toBe('120 of 300 tasks shown');
  });

  it('counts exactly what each filter takes, over seeded random desks', () => {
    const seed = 20260610;
    let state = seed;
    // A small generator that yields the same desks on each run. `>>> 0` keeps the state in 32
    // bits, and dividing by 2 ** 32 gives a number from 0 up to but not including 1, so the status
    // index below stays within the array.
    const random = () => (state = (state * 1_664_525 + 1_013_904_223) >>> 0) / 2 ** 32;
    const statuses = ['open', 'in_progress', 'parked', 'done', 'other'];
    // About four desks in five get a due date, between 4 days before and 6 days after NOW. The
    // order of the `random()` calls is part of the sequence: moving one changes every desk after
    // it.
    const desks = Array.from({ length: 400 }, (_, index) =>
      desk({
        id: `d${index}`,
        status: statuses[Math.floor(random() * statuses.length)]!,
        dueDate: random() < 0.8 ? NOW + Math.round((random() - 0.4) * 10 * 86_400_000) : null,
      }),
    );
    // `inFilter` serves as the reference here. `countFilters` repeats its conditions in a single
    // pass, so a rule changed in only one of them should show up as a difference.
    const expected = Object.fromEntries(
      ALL_TASKS_FILTERS.map(({ key }) => [key, desks.filter((node) => inFilter(node, key, clock)).length]),
    );
    expect(countFilters(desks, clock), `seed ${seed}`).toEqual(expected);
  });

  it('searches title and description joined by a blank, trimmed and in any case', () => {
    const desks = [
      desk({ id: 'a', title: 'Tax return', description: 'for 2026' }),
      desk({ id: 'b', title: 'Garden', description: 'Return the hose' }),
    ];
    expect(ids(filterDesks(desks, 'open', '  RETURN ', clock))).toEqual(['a', 'b']);
    // The match runs across the join: 'Tax return' and 'for 2026' become 'tax return for 2026'. A
    // search of blanks alone, as in the next check, filters nothing out.
    expect(ids(filterDesks(desks, 'open', 'return for', clock))).toEqual(['a']);
    expect(ids(filterDesks(desks, 'open', '   ', clock))).toEqual(['a', 'b']);
  });

  it('names the empty state by filter, a search first', () => {
    expect(emptyListText('today', ' x ')).toBe('Nothing matches your search.');
    expect(emptyListText('today', '  ')).toBe(
      "Nothing due today, nothing overdue, nothing in progress. You're caught up.",
    );
    expect(emptyListText('upcoming', '')).toBe('Nothing in the next 7 days.');
  });
});

describe('orderings', () => {
  it('smart: overdue first, then by due date with undated last, ties by score, else node order', () => {
    const desks = [
      desk({ id: 'undated-progress', status: 'in_progress', priority: 5 }),
      desk({ id: 'later', dueDate: at(14, 9) }),
      desk({ id: 'overdue-low', dueDate: at(8, 9), priority: 1 }),
      desk({ id: 'overdue-high', dueDate: at(8, 9), priority: 4 }),
      desk({ id: 'overdue-earliest', dueDate: at(5, 9) }),
      desk({ id: 'undated-a' }),
      desk({ id: 'undated-b' }),
      desk({ id: 'tomorrow', dueDate: at(11, 9) }),
    ];
    // The two desks due on 8 June tie on date, so score decides: 4 × 1.2 + 5 = 9.8 against 1 × 1.2
    // + 5 = 6.2. 'undated-progress' scores 7 but still follows every dated desk, since score only
    // breaks ties. 'undated-a' and 'undated-b' are equal throughout and keep their input order.
    expect(ids(orderDesks(desks, 'smart', NOW))).toEqual([
      'overdue-earliest',
      'overdue-high',
      'overdue-low',
      'tomorrow',
      'later',
      'undated-progress',
      'undated-a',
      'undated-b',
    ]);
  });

  it('due keeps undated desks in node order at the end; updated is newest first; alpha by locale', () => {
    const desks = [
      desk({ id: 'x', title: 'beta', updatedAt: 3 }),
      desk({ id: 'y', title: 'Alpha', dueDate: at(12, 9), updatedAt: 1 }),
      desk({ id: 'z', title: 'gamma', updatedAt: 2 }),
      desk({ id: 'w', title: 'Éclair', dueDate: at(11, 9), updatedAt: 2 }),
    ];
    expect(ids(orderDesks(desks, 'due', NOW))).toEqual(['w', 'y', 'x', 'z']);
    // 'z' and 'w' share updatedAt 2 and stay in input order, which relies on the sort being
    // stable.
    expect(ids(orderDesks(desks, 'updated', NOW))).toEqual(['x', 'z', 'w', 'y']);
    // The collator places 'Éclair' between 'beta' and 'gamma'; comparing character codes would put
    // it last.
    expect(ids(orderDesks(desks, 'alpha', NOW))).toEqual(['y', 'x', 'w', 'z']);
  });

  it('energy ranks by fit to the current level and is smart without one', () => {
    const desks = [
      desk({ id: 'big', importance: 4, dueDate: at(11, 9) }),
      desk({ id: 'small', importance: 1, estimateMinutes: 10 }),
      desk({ id: 'mid', estimateMinutes: 10, extensionsMinutes: 5 }),
    ];
    // 'big' is the only dated desk and would lead the smart ordering, yet it comes last here:
    // energy fit is compared before due dates.
    expect(ids(orderDesks(desks, 'energy', NOW, 'low'))).toEqual(['small', 'mid', 'big']);
    // Smart would give big, small, mid, because 'small' scores 1 and 'mid' 0, so this order can
    // only come from the energy fit.
    expect(ids(orderDesks(desks, 'energy', NOW, 'high'))).toEqual(['big', 'mid', 'small']);
    expect(ids(orderDesks(desks, 'energy', NOW, null))).toEqual(ids(orderDesks(desks, 'smart', NOW)));
  });

  // The first score is 2 × 1.2 + 3 = 5.4, the second 1.2 + 5, the third 3 for the near date plus 1
  // for being in progress. The limits are exclusive: exactly three days ahead adds nothing.
  it.each([
    ['no due date', { priority: 2, importance: 3 }, 5.4],
    ['overdue', { priority: 1, importance: 0, dueDate: NOW - MINUTE }, 6.2],
    ['due within a day, in progress', { dueDate: NOW + 23 * 60 * MINUTE, status: 'in_progress' }, 4],
    ['due within three days', { dueDate: NOW + 2 * 86_400_000 }, 1.5],
    ['due in three days', { dueDate: NOW + 3 * 86_400_000 }, 0],
  ])('taskPriorityScore: %s', (_case, fields, score) => {
    // Multiplying by 1.2 leaves floating-point remainders, hence the approximate comparison.
    expect(taskPriorityScore(desk({ id: 'd', ...fields }), NOW)).toBeCloseTo(score);
  });
});

describe('ancestorTitles', () => {
  it('gives the titles from the top down and stops at a missing parent or a cycle', () => {
    // 'gone' is not in the list, so the walk from 'd' ends after 'Top'. 'c1' and 'c2' are each
    // other's parent.
    const nodes = [
      desk({ id: 'd', parentId: 'r2', title: 'Desk' }),
      nodeRecord({ id: 'r2', kind: 'folder', parentId: 'r1', title: 'Sub' }),
      nodeRecord({ id: 'r1', kind: 'folder', parentId: 'gone', title: 'Top' }),
      nodeRecord({ id: 'c1', kind: 'folder', parentId: 'c2', title: 'C1' }),
      nodeRecord({ id: 'c2', kind: 'folder', parentId: 'c1', title: 'C2' }),
    ];
    expect(ancestorTitles(nodes, 'd')).toEqual(['Top', 'Sub']);
    expect(ancestorTitles(nodes, 'r1')).toEqual([]);
    // The starting node counts as visited from the outset, so the walk adds 'C2', meets 'c1' again
    // and stops without listing the node as its own ancestor.
    expect(ancestorTitles(nodes, 'c1')).toEqual(['C2']);
  });
});
