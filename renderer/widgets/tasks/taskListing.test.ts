/*
 * Checks the pure functions behind a task list: settings parsed from stored text, the walk below a
 * desk, filtering, ordering, grouping and due labels. Node lists are built by hand and passed in
 * together with a fixed `now`, so results do not hang on the clock. The date cases run once per
 * time zone by setting `TZ` before each test, which is why they build their dates inside the test
 * body. Expected values are mostly id lists, so a failure shows directly which task moved,
 * appeared or vanished.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { nodeRecord } from '../../../common/testing/nodeRecords.ts';
import {
  descendantsOf,
  dueBucketOf,
  dueDayLabel,
  groupTasks,
  listTasks,
  orderTasks,
  readTaskListContent,
  taskAsWorkItem,
  writeTaskListContent,
  type TaskNode,
} from './taskListing.ts';

/**
 * West of, at and east of UTC: local midnight falls after, on and before midnight UTC of the same
 * date, so mixing up the two kinds of day shows in at least one zone.
 */
const ZONES = ['America/Los_Angeles', 'UTC', 'Asia/Tokyo'];
// The page project has no Node types; the zone is still read from the process environment.
const env = (globalThis as unknown as { process: { env: Record<string, string | undefined> } }).process.env;
const originalZone = env.TZ;
afterAll(() => {
  env.TZ = originalZone;
});

const HOUR = 3_600_000;
/**
 * The record is spread last, so whatever `nodeRecord` returns wins over both the raw fields and
 * the null snooze.
 */
const task = (fields: Partial<TaskNode> & Pick<TaskNode, 'id'>): TaskNode => ({
  snoozeUntil: null,
  ...fields,
  ...nodeRecord(fields),
});
const ids = (tasks: readonly { id: string }[]) => tasks.map((entry) => entry.id);
const OPEN = { scope: 'desk', filter: 'open', ranked: false };

describe('the widget content', () => {
  // The second column names just the fields that differ from the defaults. In the last row the
  // number 3 is dropped from `expanded` while "a" stays.
  it.each([
    ['', {}],
    ['not json', {}],
    ['[1,2]', {}],
    [
      '{"filter":"done","group":"due","ranked":true,"expanded":["a",3]}',
      { filter: 'done', group: 'due', ranked: true, expanded: ['a'] },
    ],
  ])('reads %j with defaults for what is missing', (content, fields) => {
    expect(readTaskListContent(content)).toEqual({
      scope: 'desk',
      filter: 'open',
      view: 'list',
      group: 'none',
      ranked: false,
      expanded: [],
      ...fields,
    });
  });

  it('writes the whole object back, keeping fields it does not use, and mends unparsable content', () => {
    // No defaults are written: the result has no `filter` or `view`, because the patch is merged
    // over the raw parsed object, not over the settings as read.
    expect(JSON.parse(writeTaskListContent('{"scope":"all","color":"red"}', { group: 'due' }))).toEqual({
      scope: 'all',
      color: 'red',
      group: 'due',
    });
    // Unparsable text counts as an empty object, so the patch alone remains.
    expect(JSON.parse(writeTaskListContent('{oops', { filter: 'all' }))).toEqual({ filter: 'all' });
  });
});

describe('taskAsWorkItem', () => {
  // "weird" has no entry in the status map and falls back to open.
  it.each([
    ['in_progress', 'in_progress'],
    ['done', 'completed'],
    ['parked', 'dismissed'],
    ['open', 'open'],
    ['weird', 'open'],
  ])('a %s task reads as work item state %s, queue to_do, due from its date', (status, state) => {
    // Building the date with `Date.UTC` keeps the expected ISO text the same in whatever zone the
    // test runs.
    const item = taskAsWorkItem(nodeRecord({ id: 't', status, dueDate: Date.UTC(2026, 2, 10, 9) }));
    expect(item).toMatchObject({
      workItemState: state,
      intentClass: 'to_do',
      dueAt: '2026-03-10T09:00:00.000Z',
    });
  });

  it('keeps attributes a task has and leaves other kinds alone', () => {
    // A state that is already set wins over the one derived from the status.
    expect(
      taskAsWorkItem(nodeRecord({ id: 't', intentClass: 'to_review', workItemState: 'waiting' })),
    ).toMatchObject({
      intentClass: 'to_review',
      workItemState: 'waiting',
    });
    const room = nodeRecord({ id: 'r', kind: 'folder' });
    // `toBe` checks identity: a node that is not a task comes back as the same object, not as a
    // copy.
    expect(taskAsWorkItem(room)).toBe(room);
  });
});

describe('the listing', () => {
  // This and the nodes below are built while tests are being collected, before a `beforeEach` has
  // changed the zone.
  const NOW = new Date(2026, 2, 10, 12).getTime();
  // Desk D holds: a (due 12th), b (no date, sort 2), c (no date, sort 1), done d, snoozed s,
  // archived x, a subtask a1 under a, and a room r holding desk e; "other" is a top-level desk elsewhere.
  const nodes: TaskNode[] = [
    task({ id: 'room', kind: 'folder' }),
    task({ id: 'D', parentId: 'room' }),
    task({ id: 'b', parentId: 'D', sortOrder: 2 }),
    task({ id: 'a', parentId: 'D', dueDate: new Date(2026, 2, 12).getTime(), sortOrder: 9 }),
    task({ id: 'c', parentId: 'D', sortOrder: 1 }),
    task({ id: 'd', parentId: 'D', status: 'done', dueDate: new Date(2026, 2, 1).getTime() }),
    task({ id: 's', parentId: 'D', snoozeUntil: NOW + HOUR, sortOrder: 5 }),
    task({ id: 'x', parentId: 'D', archived: true }),
    task({ id: 'a1', parentId: 'a' }),
    task({ id: 'r', parentId: 'D', kind: 'folder' }),
    task({ id: 'e', parentId: 'r', dueDate: new Date(2026, 2, 11).getTime() }),
    task({ id: 'other' }),
  ];

  it('walks the tree breadth first', () => {
    // The seven children of D come first in list order, then a1 from under a and e from under r.
    // Archived x and folder r are included, since dropping them is the job of `listTasks`.
    expect(ids(descendantsOf(nodes, 'D'))).toEqual(['b', 'a', 'c', 'd', 's', 'x', 'r', 'a1', 'e']);
  });

  // Under Active, e (11th) precedes a (12th), then c (sort 1) precedes b (sort 2). Task e counts
  // as top-level because its parent r is a folder. Unranked, d goes last under All despite having
  // the earliest date. Ranked, the undated b, c and s tie and keep their input order, so b now
  // comes before c.
  it.each([
    [
      'Active: open, unsnoozed top-level tasks by due date, undated by sort order',
      OPEN,
      ['e', 'a', 'c', 'b'],
    ],
    ['an unknown filter lists like Active', { ...OPEN, filter: 'someday' }, ['e', 'a', 'c', 'b']],
    ['Done', { ...OPEN, filter: 'done' }, ['d']],
    ['All: snoozed too, done last', { ...OPEN, filter: 'all' }, ['e', 'a', 'c', 'b', 's', 'd']],
    [
      'All, ranked: done still last',
      { ...OPEN, filter: 'all', ranked: true },
      ['e', 'a', 'b', 'c', 's', 'd'],
    ],
  ])('%s', (_name, settings, expected) => {
    expect(ids(listTasks({ nodes, deskId: 'D', settings, now: NOW }))).toEqual(expected);
  });

  it('lists the whole workspace for a widget on no desk or with scope all', () => {
    // With no desk, a, b and c drop out because their parent D is itself a task, whereas "other"
    // has no parent at all and stays.
    const everywhere = ids(listTasks({ nodes, deskId: null, settings: OPEN, now: NOW }));
    // Desk e sits in a room, so it is top-level too.
    expect(everywhere).toEqual(['e', 'D', 'other']);
    // With scope all the desk's own tasks stay top-level, as their parent is the widget's desk.
    expect(ids(listTasks({ nodes, deskId: 'D', settings: { ...OPEN, scope: 'all' }, now: NOW }))).toEqual([
      'e',
      'a',
      'D',
      'other',
      'c',
      'b',
    ]);
  });

  it('a subtask never shows as a row of its own', () => {
    // The "all" filter lets done and snoozed tasks through, so a1 can be missing here just because
    // its parent is a task.
    const listed = ids(listTasks({ nodes, deskId: 'D', settings: { ...OPEN, filter: 'all' }, now: NOW }));
    expect(listed).not.toContain('a1');
  });
});

describe.each(ZONES)('dates read in %s', (zone) => {
  // The zone must be set here and not in the describe body, which would run for all three zones
  // before the first test starts.
  beforeEach(() => {
    env.TZ = zone;
  });

  // Dates are given as local parts with a zero-based month, so 2 is March. A timed due turns
  // overdue at its moment (09:00 is before 09:30), while one at local midnight stands for the
  // whole day and turns overdue when that day is over. Seven days ahead is the last day of "week".
  it.each([
    ['a timed due today at 09:00, seen at 08:00', [2026, 2, 10, 9], [2026, 2, 10, 8], 'today'],
    ['a timed due today at 09:00, seen at 09:30', [2026, 2, 10, 9], [2026, 2, 10, 9, 30], 'overdue'],
    ['a date-only due today, seen at 23:30', [2026, 2, 10], [2026, 2, 10, 23, 30], 'today'],
    ['a date-only due today, seen the next day', [2026, 2, 10], [2026, 2, 11, 0, 1], 'overdue'],
    ['tomorrow', [2026, 2, 11], [2026, 2, 10, 12], 'tomorrow'],
    ['2 days ahead', [2026, 2, 12], [2026, 2, 10, 12], 'week'],
    ['7 days ahead', [2026, 2, 17], [2026, 2, 10, 12], 'week'],
    ['8 days ahead', [2026, 2, 18], [2026, 2, 10, 12], 'later'],
  ])('%s is in bucket %s', (_name, due, now, bucket) => {
    // The cast lets a number array be spread into the constructor, whose declared type wants
    // separate year and month arguments.
    const at = (parts: number[]) =>
      new (Date as unknown as new (...args: number[]) => Date)(...parts).getTime();
    expect(dueBucketOf(at(due), at(now))).toBe(bucket);
  });

  it('gives no date its own last bucket and keeps the listing order inside groups', () => {
    const now = new Date(2026, 2, 10, 12).getTime();
    const tasks = [
      task({ id: 'late', dueDate: new Date(2026, 2, 9).getTime() }),
      task({ id: 'none' }),
      task({ id: 'week1', dueDate: new Date(2026, 2, 13).getTime() }),
      task({ id: 'week2', dueDate: new Date(2026, 2, 14).getTime() }),
    ];
    // Buckets without tasks yield no group, so Today, Tomorrow and Later are absent.
    expect(groupTasks(tasks, 'due', now).map((group) => [group.label, ids(group.tasks)])).toEqual([
      ['Overdue', ['late']],
      ['This week', ['week1', 'week2']],
      ['No date', ['none']],
    ]);
  });

  it('ranks by attention with done last, ties in desk order, a due at midnight UTC as that day', () => {
    const now = new Date(2026, 2, 10, 12).getTime();
    const day = 86_400_000;
    // `dueDate` is spread last and cannot be overridden, while `updatedAt` can; left at `now` it
    // adds no points for age.
    const on = (date: number, fields: Partial<TaskNode> & Pick<TaskNode, 'id'>) =>
      task({ parentId: 'D', updatedAt: now, ...fields, dueDate: date });
    // Scores: overdue 100, due within a day 80, within 3 days 60, within 7 days 40, later 10;
    // plus 2 a day since the last change up to 20, plus 5 for the user's own actionable item.
    const nodes = [
      task({ id: 'D' }),
      on(new Date(2026, 2, 16, 9).getTime(), { id: 'stale6', updatedAt: now - 10 * day }),
      task({ id: 'done', parentId: 'D', status: 'done', dueDate: new Date(2026, 2, 1).getTime() }),
      on(new Date(2026, 2, 13, 9).getTime(), { id: 'in3' }),
      task({ id: 'plain', parentId: 'D', updatedAt: now - 2.5 * day }),
      on(new Date(2026, 2, 9, 9).getTime(), { id: 'late' }),
      task({ id: 'human', parentId: 'D', updatedAt: now, wiOrigin: 'human' }),
      task({ id: 'lateDay', parentId: 'D', updatedAt: now, dueAt: '2026-03-09' }),
      on(Date.UTC(2026, 2, 10), { id: 'utcMidnight' }),
      task({ id: 'unreadable', parentId: 'D', updatedAt: now, dueAt: 'soon-ish' }),
      on(new Date(2026, 2, 30).getTime(), { id: 'later', updatedAt: now - day }),
      on(new Date(2026, 2, 10, 23, 59).getTime(), { id: 'tonight', updatedAt: now - day / 2 }),
    ];
    const ranked = listTasks({ nodes, deskId: 'D', settings: { ...OPEN, filter: 'all', ranked: true }, now });
    // Worked scores: stale6 has 40 + 20 and in3 has 60, a tie that stale6 wins by being listed
    // first. Half a day adds 1 point, putting tonight (81) above utcMidnight (80). That one would
    // be overdue if read as an instant, being 17:00 on the 9th in Los Angeles and 09:00 on the
    // 10th in Tokyo. Plain (2.5 days, 5 points) ties with human (5).
    expect(ids(ranked)).toEqual([
      'late',
      'lateDay',
      'tonight',
      'utcMidnight',
      'stale6',
      'in3',
      'later',
      'plain',
      'human',
      'unreadable',
      'done',
    ]);
  });

  it('ranks a task by its date exactly as by the same instant given as due text', () => {
    const now = new Date(2026, 2, 10, 12).getTime();
    const midnightUtc = Date.UTC(2026, 2, 10);
    // `Date.UTC` would read year 50 as 1950; `setUTCFullYear` takes it literally and returns the
    // milliseconds.
    const inYear = (year: number) => new Date(0).setUTCFullYear(year);
    // Covers both ways a date reaches the score: midnight UTC goes as text, other times as a
    // number. Half a millisecond below midnight truncates to the millisecond before it, so it
    // takes the number path. The last two are the outermost times a `Date` can hold.
    const dates = [
      new Date(2026, 2, 10).getTime(),
      new Date(2026, 2, 10, 17).getTime(),
      new Date(2026, 2, 10, 23, 59, 30).getTime(),
      new Date(2026, 2, 10, 9).getTime(),
      new Date(2026, 2, 10, 13).getTime(),
      new Date(2026, 2, 9, 17).getTime(),
      midnightUtc,
      midnightUtc - 86_400_000,
      midnightUtc + 86_400_000,
      // A date's time is its whole milliseconds: this one is midnight UTC too.
      midnightUtc + 0.5,
      midnightUtc - 0.5,
      inYear(50),
      inYear(12_000),
      inYear(-1),
      8.64e15,
      -8.64e15,
    ];
    // One second of extra age is worth about 0.00002 points, so a larger gap between the two due
    // readings would put the wrong task first in one of the two runs.
    const ranking = (dueDate: number, dateIsOlder: boolean) => {
      // The older task wins a tie by a hair; each is listed after the other once, so order alone cannot pass.
      const dated = task({ id: 'date', dueDate, updatedAt: now - (dateIsOlder ? 2000 : 1000) });
      const text = task({
        id: 'text',
        dueAt: new Date(dueDate).toISOString(),
        updatedAt: now - (dateIsOlder ? 1000 : 2000),
      });
      return ids(orderTasks(dateIsOlder ? [text, dated] : [dated, text], true, now));
    };
    // Collecting the failing dates makes the assertion list all of them at once.
    const unlike = dates.filter(
      (dueDate) => ranking(dueDate, true)[0] !== 'date' || ranking(dueDate, false)[0] !== 'text',
    );
    expect(unlike).toEqual([]);
  });

  it.each([
    [-3, '3d overdue', 'red'],
    [-1, 'Yesterday', 'red'],
    [0, 'Today', 'red'],
    [1, 'Tomorrow', 'amber'],
  ])('%i days away reads %s', (days, label, tone) => {
    const now = new Date(2026, 2, 10, 12).getTime();
    // Day 7 to day 10 spans the change to summer time in Los Angeles, so it is an hour short of 72
    // and must still count as 3 days.
    expect(dueDayLabel(new Date(2026, 2, 10 + days).getTime(), now, 'en-GB')).toEqual({ label, tone });
  });

  // Today is a Tuesday, so the 17th would repeat its weekday name; the 16th is the last day a
  // weekday can name without doubt.
  it('names a weekday up to 6 days ahead and a date from 7 on', () => {
    const now = new Date(2026, 2, 10, 12).getTime();
    expect(dueDayLabel(new Date(2026, 2, 16).getTime(), now, 'en-GB')).toEqual({
      label: 'Mon',
      tone: 'grey',
    });
    expect(dueDayLabel(new Date(2026, 2, 17).getTime(), now, 'en-GB')).toEqual({
      label: '17 Mar',
      tone: 'grey',
    });
  });
});

describe('grouping by queue', () => {
  it('follows the queue order, with unknown queues after and no heading when flat', () => {
    const tasks = [
      task({ id: 'k', intentClass: 'to_know' }),
      task({ id: 'plain' }),
      task({ id: 'odd', intentClass: 'custom' }),
      task({ id: 'r', intentClass: 'to_review' }),
    ];
    // The time is 0 because queue grouping does not read it. A task without an intent class falls
    // into to_do.
    expect(groupTasks(tasks, 'queue', 0).map((group) => [group.label, ids(group.tasks)])).toEqual([
      ['To Do', ['plain']],
      ['Review', ['r']],
      ['Know', ['k']],
      ['custom', ['odd']],
    ]);
    // An unrecognised grouping gives one flat group whose null label means no heading.
    expect(groupTasks(tasks, 'sideways', 0).map((group) => group.label)).toEqual([null]);
  });
});
