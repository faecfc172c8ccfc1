// The figures of the home data tiles at fixed instants, in a zone west and one east of UTC where
// local days matter.
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TimeBlock } from '../../../common/records/timeBlock.ts';
import type { AttentionItem } from '../../../common/workItems/attentionItem.ts';
import { workItemReasonLine } from '../../../common/workItems/attentionScore.ts';
import { attentionItem } from '../../../common/workItems/testing/attentionItems.ts';
import { agendaEntries, agendaItems } from './agenda.ts';
import { overdueAndDueSoon, recentActivityEntries } from './itemLists.ts';
import { kpiTiles, pulseCounts, queueBreakdown } from './pulseFigures.ts';
import { startHereAskText, startHerePicks } from './startHere.ts';
import { dueOf } from './tileItems.ts';
import { workInsights } from './workInsights.ts';

/**
 * Fixed-length units, so an offset in days is a multiple of 24 hours rather than a step on the
 * calendar. The two agree here because neither zone changes its clocks within the weeks around the
 * mid-December date the tests use.
 */
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
/**
 * In December these lie eight hours behind and nine hours ahead of UTC. Local midnight in Tokyo is
 * 15:00 UTC of the day before, so a day boundary taken in UTC would sort some of the items below
 * into the wrong day.
 */
const ZONES = ['America/Los_Angeles', 'Asia/Tokyo'];
// Puts the real TZ back, so the last zone stubbed here doesn't leak into tests that run later in
// the same process.
afterAll(() => {
  vi.unstubAllEnvs();
});

/**
 * Writes the instant as UTC text, so the same due is read back whatever zone is stubbed.
 */
const iso = (ms: number) => new Date(ms).toISOString();
/**
 * `fields` is spread after the id, so a test states only what matters to it and leaves the rest to
 * the shared builder.
 */
const item = (id: string, fields: Partial<AttentionItem> = {}) => attentionItem({ id, ...fields });

/**
 * A planned half-hour block whose title repeats its id. The overrides come last, so a test can
 * change the length, as the block crossing midnight does.
 */
function block(id: string, startMs: number, fields: Partial<TimeBlock> = {}): TimeBlock {
  return {
    id,
    taskId: null,
    title: id,
    startMs,
    durationMin: 30,
    status: 'planned',
    meeting: null,
    recurrence: null,
    seriesId: null,
    origin: 'manual',
    locked: false,
    pushPolicy: 'local',
    calendarId: null,
    externalEventId: null,
    externalCalendarId: null,
    createdAt: 0,
    updatedAt: 0,
    ...fields,
  };
}

describe.each(ZONES)('in %s', (zone) => {
  // Noon of a local day, and its local midnight; set per zone before each test.
  let noon = 0;
  let midnight = 0;
  // The zone must be stubbed before the two dates are built, because `new Date(year, month, day)`
  // reads its parts in the current local zone. Both values are still 0 while the suites are being
  // collected, so `it.each` tables hold offsets and the test bodies add them to `noon`. Month 11
  // is December.
  beforeEach(() => {
    vi.stubEnv('TZ', zone);
    noon = new Date(2026, 11, 16, 12).getTime();
    midnight = new Date(2026, 11, 16).getTime();
  });

  describe('the agenda', () => {
    // At 09:30 a block and an item tie, and the block comes first. The meeting due in five days
    // stays while the plain item due the day after tomorrow drops out, as do the completed and
    // detached ones. The block that starts at 23:30 yesterday is left out although it runs until
    // 01:00 today, and so is tomorrow's block.
    it('orders blocks and due items by time, the undated and the overdue-before-today last', () => {
      const items = [
        item('meet-undated', { intentClass: 'to_meet' }),
        item('yesterday', { dueAt: iso(midnight - 6 * HOUR) }),
        item('eight', { dueAt: iso(midnight + 8 * HOUR) }),
        item('tomorrow-evening', { dueAt: iso(midnight + DAY + 20 * HOUR) }),
        item('day-after', { dueAt: iso(midnight + 2 * DAY + 9 * HOUR) }),
        item('meet-later', { intentClass: 'to_meet', dueAt: iso(midnight + 5 * DAY) }),
        // 09:30, not 09:00: 09:00 in Tokyo is midnight UTC, which the due rule reads as a whole day.
        item('same-minute', { dueAt: iso(midnight + 9 * HOUR + 30 * MINUTE) }),
        item('done', { dueAt: iso(midnight + 10 * HOUR), workItemState: 'completed' }),
        item('detached', { dueAt: iso(midnight + 10 * HOUR), detachedFromId: 'gone' }),
      ];
      const blocks = [
        block('nine', midnight + 9 * HOUR + 30 * MINUTE),
        block('seven', midnight + 7 * HOUR),
        block('before-midnight', midnight - 30 * MINUTE, { durationMin: 90 }),
        block('tomorrow', midnight + DAY + HOUR),
      ];
      // Seen at noon, the 07:00 block and the 08:00 item have already passed yet keep their places
      // in time order. Only a due from before today moves behind the timed entries.
      const entries = agendaEntries(items, blocks, noon);
      expect(entries.map((entry) => `${entry.kind}:${entry.id}`)).toEqual([
        'event:seven',
        'item:eight',
        'event:nine',
        'item:same-minute',
        'item:tomorrow-evening',
        'item:meet-later',
        'item:yesterday',
        'item:meet-undated',
      ]);
      // An item overdue from an earlier day has no time on this agenda, so its `atMs` is null even
      // though it has a due date.
      expect(entries.find((entry) => entry.id === 'yesterday')?.atMs).toBeNull();
    });

    // The window closes at the end of tomorrow: one millisecond before that midnight is in, an
    // hour after it is out. Here the item three days overdue comes first, since this list sorts by
    // the due itself; `agendaEntries` is what moves such items towards the end.
    it('takes a day-after item only when it is a meeting to arrange, sorted by due with the undated last', () => {
      const items = [
        item('undated-meet', { intentClass: 'to_meet' }),
        item('day-after', { dueAt: iso(midnight + 2 * DAY + HOUR) }),
        item('last-minute', { dueAt: iso(midnight + 2 * DAY - 1) }),
        item('past', { dueAt: iso(midnight - 3 * DAY) }),
      ];
      expect(agendaItems(items, noon).map((entry) => entry.id)).toEqual([
        'past',
        'last-minute',
        'undated-meet',
      ]);
    });
  });

  it('reads a due text as the instant it names, and an unparsable one as no due', () => {
    expect(dueOf({ dueAt: iso(noon) })?.ms).toBe(noon);
    expect([
      dueOf({ dueAt: 'next tuesday-ish' }),
      dueOf({ dueAt: '' }),
      dueOf({ dueAt: null }),
    ]).toEqual([null, null, null]);
    // A due that can't be parsed leaves the item out, instead of placing it at an invalid time.
    expect(agendaItems([item('garbled', { dueAt: 'soon' })], noon)).toEqual([]);
  });

  describe('the radar and the activity list', () => {
    // The window is half open, because `overdueAndDueSoon` tests `due.ms < now + DUE_SOON_MS`. At
    // 47 h 59 min the due is a minute below the limit and passes; at exactly 48 h the two sides
    // are equal and the item lands in neither list.
    it.each([
      ['a minute ago', -MINUTE, 'overdue'],
      ['in a minute', MINUTE, 'dueSoon'],
      ['in 47 h 59 min', 48 * HOUR - MINUTE, 'dueSoon'],
      ['in exactly 48 h', 48 * HOUR, 'neither'],
    ])('places an item due %s', (_label, offset, list) => {
      const lists = overdueAndDueSoon([item('x', { dueAt: iso(noon + offset) })], noon);
      expect(
        lists.overdue.length === 1 ? 'overdue' : lists.dueSoon.length === 1 ? 'dueSoon' : 'neither',
      ).toBe(list);
    });

    // Both excluded items are due a day ago, between the two expected ones, so they would show up
    // in the middle of the result if the open check let them through.
    it('lists the longest overdue first and never a closed or detached item', () => {
      const lists = overdueAndDueSoon(
        [
          item('recent', { dueAt: iso(noon - HOUR) }),
          item('oldest', { dueAt: iso(noon - 3 * DAY) }),
          item('closed', { dueAt: iso(noon - DAY), workItemState: 'completed' }),
          item('detached', { dueAt: iso(noon - DAY), detachedFromId: 'gone' }),
        ],
        noon,
      );
      expect(lists.overdue.map((entry) => entry.id)).toEqual(['oldest', 'recent']);
    });

    // `done` yields a closed entry at one hour ago and a created entry at two days ago.
    // `dismissed` isn't closed as done, so only its creation three hours ago counts and its later
    // update is ignored. Sorting by `atMs` then interleaves the entries of different items. `old`
    // falls outside the seven days on both dates.
    it('shows an item made and done this week twice, a dismissed one only as new, newest first', () => {
      const entries = recentActivityEntries(
        [
          item('done', { createdAt: noon - 2 * DAY, updatedAt: noon - HOUR, workItemState: 'completed' }),
          item('dismissed', {
            createdAt: noon - 3 * HOUR,
            updatedAt: noon - 2 * HOUR,
            workItemState: 'dismissed',
          }),
          item('old', { createdAt: noon - 8 * DAY, updatedAt: noon - 8 * DAY, workItemState: 'answered' }),
        ],
        noon,
      );
      expect(entries.map((entry) => `${entry.item.id}:${entry.kind}`)).toEqual([
        'done:closed',
        'dismissed:created',
        'done:created',
      ]);
      // The cap cuts the list after sorting, so two entries with a cap of 1 leave one.
      expect(
        recentActivityEntries([item('a', { createdAt: noon }), item('b', { createdAt: noon })], noon, 1),
      ).toHaveLength(1);
    });
  });

  describe('pulse and the KPIs', () => {
    // The two counts don't overlap: once its hour has passed, an item due today moves from due
    // today to overdue. Both items still count as open.
    it('counts an item due 08:00 seen at 10:00 as overdue, not due today', () => {
      const ten = midnight + 10 * HOUR;
      const items = [
        item('eight', { dueAt: iso(midnight + 8 * HOUR) }),
        item('late', { dueAt: iso(midnight + 23 * HOUR) }),
      ];
      const counts = pulseCounts(items, ten);
      expect([counts.open, counts.dueToday, counts.overdue]).toEqual([2, 1, 1]);
      // Keyed by tile, so the check doesn't depend on the order of the tiles.
      const kpis = Object.fromEntries(kpiTiles(items, ten).map((kpi) => [kpi.key, kpi.value]));
      expect(kpis).toMatchObject({ due_today: 1, overdue: 1 });
    });

    // Bars are 24-hour spans counted back from now, not calendar days. From noon, 23 and 25 hours
    // ago are 13:00 and 11:00 of the same yesterday, so bars cut at midnight would put both
    // closures together.
    it('puts a closure of 23 hours ago in the last bar and one of 25 hours ago in the one before', () => {
      const counts = pulseCounts(
        [
          item('a', { workItemState: 'completed', updatedAt: noon - 23 * HOUR }),
          item('b', { workItemState: 'completed', updatedAt: noon - 25 * HOUR }),
          item('c', { workItemState: 'completed', updatedAt: noon - 14 * DAY }),
          item('parked', { workItemState: 'archived', updatedAt: noon - HOUR }),
        ],
        noon,
      );
      expect(counts.closedByDay.slice(-2)).toEqual([1, 1]);
      // A sum of 2 shows that the closure exactly 14 days old has left the chart and that
      // archiving doesn't count as a closure.
      expect(counts.closedByDay.reduce((sum, count) => sum + count, 0)).toBe(2);
      expect(counts.closed7d).toBe(2);
    });

    it('gives the KPI hints: new this week, and closures against the prior week only when it had any', () => {
      // Created 30 days ago, so these closures never count as new work.
      const closed = (id: string, age: number) =>
        item(id, { workItemState: 'completed', updatedAt: noon - age, createdAt: noon - 30 * DAY });
      const hint = (items: AttentionItem[], key: string) =>
        kpiTiles(items, noon).find((kpi) => kpi.key === key)?.hint;
      expect(hint([item('n', { createdAt: noon - DAY })], 'open')).toBe('1 new this week');
      expect(hint([closed('a', DAY)], 'closed_7d')).toBeNull();
      // One closure this week against two in the week before gives 1 - 2 = -1.
      expect(hint([closed('a', 8 * DAY), closed('b', 9 * DAY), closed('c', DAY)], 'closed_7d')).toBe(
        '-1 vs prior week',
      );
      // An equal count still gets a hint, with a plus sign on the zero; only a prior week without
      // closures gives null.
      expect(hint([closed('a', 8 * DAY), closed('c', DAY)], 'closed_7d')).toBe('+0 vs prior week');
    });

    it('gives six zeros and no breakdown for an empty workspace', () => {
      expect(kpiTiles([], noon).map((kpi) => kpi.value)).toEqual([0, 0, 0, 0, 0, 0]);
      expect(queueBreakdown([], noon)).toEqual([]);
      expect(workInsights([], noon)).toEqual([]);
    });

    // Open counts of 3, 1 and 0 set the order. `total` also takes in items closed more than a week
    // ago, so the four progress counts needn't add up to it: Know has a total of 1 and zeros
    // elsewhere. The detached item is the only one in its queue, so that queue doesn't appear.
    it('breaks the queues down by progress, most open first, keeping a queue whose items all closed long ago', () => {
      const entries = queueBreakdown(
        [
          item('r1', { intentClass: 'to_review', workItemState: 'in_progress' }),
          item('r2', { intentClass: 'to_review', workItemState: 'blocked' }),
          item('r3', { intentClass: 'to_review' }),
          item('d1', { intentClass: 'to_do', workItemState: 'completed', updatedAt: noon - HOUR }),
          item('d2', { intentClass: 'to_do', workItemState: '' }),
          item('k1', { intentClass: 'to_know', workItemState: 'completed', updatedAt: noon - 30 * DAY }),
          item('gone', { intentClass: 'to_decide', detachedFromId: 'x' }),
        ],
        noon,
      );
      expect(entries).toEqual([
        {
          queue: 'to_review',
          label: 'Review',
          notStarted: 1,
          inProgress: 1,
          waiting: 1,
          done7d: 0,
          total: 3,
        },
        { queue: 'to_do', label: 'To Do', notStarted: 1, inProgress: 0, waiting: 0, done7d: 1, total: 2 },
        { queue: 'to_know', label: 'Know', notStarted: 0, inProgress: 0, waiting: 0, done7d: 0, total: 1 },
      ]);
    });
  });

  describe('the insights', () => {
    const closedAt = (id: string, ms: number) =>
      item(id, { workItemState: 'completed', updatedAt: ms, createdAt: ms - 30 * DAY });

    // A day without a closure so far today doesn't break the streak, which then counts from
    // yesterday. A gap yesterday leaves a run of one day, and that gets no line.
    it.each([
      ['today and the two days before', [0, 1, 2], 3],
      ['yesterday and the day before, none yet today', [1, 2], 2],
      ['today and two days ago, a gap yesterday', [0, 2], null],
    ])('counts a streak of closures on %s', (_label, days, streak) => {
      // Built from calendar parts, so each closure falls at 09:00 local time on its own day.
      const items = days.map((day, index) =>
        closedAt(`c${index}`, new Date(2026, 11, 16 - day, 9).getTime()),
      );
      const line = workInsights(items, noon).find((text) => text.includes('in a row'));
      expect(line ?? null).toBe(streak === null ? null : `You've closed something ${streak} days in a row.`);
    });

    // Creation dates alone separate the two weeks. Everything was touched a day ago, so no item
    // counts as long untouched, and all share one queue, so the overall line and the queue line
    // show the same percentage.
    const arrivals = (thisWeek: number, lastWeek: number, intentClass = 'to_do') => [
      ...Array.from({ length: thisWeek }, (_, index) =>
        item(`t${index}`, { intentClass, createdAt: noon - DAY, updatedAt: noon - DAY }),
      ),
      ...Array.from({ length: lastWeek }, (_, index) =>
        item(`l${index}`, { intentClass, createdAt: noon - 8 * DAY, updatedAt: noon - DAY }),
      ),
    ];

    // Going from 3 to 4 is 1/3, or 33% up; from 4 to 1 is 3/4, or 75% down. Going from 2 to 5
    // would be 150% up but gives no line, while a prior week of 3 is enough for one.
    it.each([
      [4, 3, ['New items are up 33% this week.', 'To Do items are up 33% this week.']],
      [3, 3, []],
      [5, 2, []],
      [1, 4, ['New items are down 75% this week.', 'To Do items are down 75% this week.']],
    ])('with %i new this week and %i last week gives the arrival lines %j', (thisWeek, lastWeek, lines) => {
      // The pace line can also end in "this week.", so the percent sign is what singles out the
      // arrival lines.
      const found = workInsights(arrivals(thisWeek, lastWeek), noon).filter(
        (text) => text.includes('this week.') && text.includes('%'),
      );
      expect(found).toEqual(lines);
    });

    // Four arrivals to one closure gets a line, but four to two stays silent: being behind isn't
    // enough by itself.
    it.each([
      [5, 3, 'Closing faster than new work arrives — 5 closed vs 3 new this week.'],
      [1, 4, 'Arrivals are outpacing closures 4 to 1 this week.'],
      [2, 4, null],
    ])('with %i closed and %i new this week gives the pace line %s', (closed, fresh, line) => {
      const items = [
        ...Array.from({ length: closed }, (_, index) => closedAt(`c${index}`, noon - index * MINUTE - HOUR)),
        ...Array.from({ length: fresh }, (_, index) =>
          item(`n${index}`, { createdAt: noon - 2 * DAY, updatedAt: noon }),
        ),
      ];
      const found = workInsights(items, noon).find(
        (text) => text.includes('closed vs') || text.includes('outpacing'),
      );
      expect(found ?? null).toBe(line);
    });

    it('names the open item untouched longest, after a week, by the first 40 characters of its title', () => {
      const title = 'A'.repeat(45);
      const items = [
        item('fresh', { updatedAt: noon - DAY }),
        item('old', { title, updatedAt: noon - 9 * DAY - HOUR }),
      ];
      // Nine days and an hour reads as 9 whole days, and the title is cut without an ellipsis.
      // Comparing the full list also shows that these items set off no other insight.
      expect(workInsights(items, noon)).toEqual([`“${'A'.repeat(40)}” has waited 9 days for a touch.`]);
      // Exactly seven days is not yet long enough; the wait must exceed a week.
      expect(workInsights([item('week', { updatedAt: noon - 7 * DAY })], noon)).toEqual([]);
    });
  });

  describe('Start here', () => {
    // The suggested and detached items are a day overdue, just like the first pick, so only their
    // exclusion keeps them out. `today-too` qualifies but is missing from the result, because the
    // list stops at three.
    it('never picks a suggested or detached item, and gives each pick its reason', () => {
      const picks = startHerePicks(
        [
          item('suggested', { workItemState: 'suggested', dueAt: iso(noon - DAY), updatedAt: noon }),
          item('detached', { detachedFromId: 'gone', dueAt: iso(noon - DAY), updatedAt: noon }),
          item('overdue', { dueAt: iso(noon - DAY), updatedAt: noon }),
          item('waiting', { updatedAt: noon - 5 * DAY - HOUR }),
          item('today', { updatedAt: noon }),
          item('today-too', { updatedAt: noon }),
        ],
        noon,
      );
      expect(picks.map((pick) => [pick.item.id, pick.reason])).toEqual([
        // An overdue item keeps its own due line rather than a fallback reason.
        [
          'overdue',
          workItemReasonLine({ dueAt: iso(noon - DAY), reasonCode: null, wiOrigin: 'human' }, noon),
        ],
        ['waiting', 'Waiting 5 days'],
        ['today', 'Next in your queue'],
      ]);
      // The fallback reason depends on position: the same kind of item reads "Next in your queue"
      // when it comes third and "Top of your queue" when it comes first.
      expect(startHerePicks([item('only', { updatedAt: noon })], noon)[0]?.reason).toBe('Top of your queue');
    });

    // The question is trimmed before use. A blank one gives null even when there are picks, so the
    // queue is never staged without a question.
    it('stages the question with the picks, the question alone without picks, and nothing for blanks', () => {
      const picks = startHerePicks([item('Write the brief', { updatedAt: noon })], noon);
      expect(startHereAskText('  what first?  ', picks)).toBe(
        'what first?\n\nMy attention queue right now, most pressing first:\n1. Write the brief — Top of your queue',
      );
      expect(startHereAskText('what first?', [])).toBe('what first?');
      expect(startHereAskText('   ', picks)).toBeNull();
    });
  });
});
