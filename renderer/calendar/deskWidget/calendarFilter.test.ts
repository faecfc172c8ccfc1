/*
 * Checks the calendar filter on hand-built entries and on stored content strings. Three builders
 * give entries that show under an empty filter, so a case changes just what decides its outcome.
 * The first table hands an entry and a filter straight to the matcher. The second starts from
 * content text, reads it, settles the filter in force, then checks both its wording and what it
 * lets through, so the two can't drift apart unnoticed. The last tests cover the "shows
 * everything" rule and the dropping of badly typed stored fields.
 */
import { describe, expect, it } from 'vitest';
import {
  calendarEntryMatches,
  describeCalendarFilter,
  effectiveCalendarFilter,
  filterCalendarEntries,
  isEmptyCalendarFilter,
  readCalendarContent,
  type CalendarFilter,
  type CalendarFilterEntry,
} from './calendarFilter.ts';

/**
 * The overrides are spread last, so a case can replace a default even with null. Status "open"
 * matters because a filter without taskStatus hides done tasks.
 */
const task = (fields: Partial<CalendarFilterEntry> = {}): CalendarFilterEntry => ({
  id: 't',
  source: 'task',
  title: 'Pay rent',
  startMs: 0,
  status: 'open',
  assignee: null,
  inScope: true,
  ...fields,
});
/**
 * Leaves out status and assignee, since the matcher reads those for tasks alone.
 */
const block = (fields: Partial<CalendarFilterEntry> = {}): CalendarFilterEntry => ({
  id: 'b',
  source: 'block',
  title: 'Deep work',
  startMs: 0,
  inScope: true,
  ...fields,
});
/**
 * "cal-a" is the id the calendarIds cases name, so a plain event passes them and an override fails
 * them.
 */
const event = (fields: Partial<CalendarFilterEntry> = {}): CalendarFilterEntry => ({
  id: 'e',
  source: 'external',
  title: 'Dentist',
  startMs: 0,
  calendarId: 'cal-a',
  inScope: true,
  ...fields,
});

describe('calendarEntryMatches', () => {
  // Each row holds the test name, the entry, the filter and whether it shows. Words are trimmed
  // and lower-cased before the search: " Ridge " becomes "ridge", which "ridgeway road" contains.
  // A list of blanks shrinks to no words, so the match test is skipped.
  const cases: [string, CalendarFilterEntry, CalendarFilter, boolean][] = [
    ['an open task of the desk under an empty filter', task(), {}, true],
    ['a done task under an empty filter (open only by default)', task({ status: 'done' }), {}, false],
    ['a done task with "done"', task({ status: 'done' }), { taskStatus: 'done' }, true],
    ['an open task with "done"', task(), { taskStatus: 'done' }, false],
    ['a done task with "all"', task({ status: 'done' }), { taskStatus: 'all' }, true],
    ['a task of another desk under "desk"', task({ inScope: false }), {}, false],
    ['a task of another desk under "all"', task({ inScope: false }), { scope: 'all' }, true],
    ['a block out of scope under "desk"', block({ inScope: false }), { scope: 'desk' }, false],
    ['a block out of scope under "all"', block({ inScope: false }), { scope: 'all' }, true],
    ['an event is never out of scope', event({ inScope: false }), { scope: 'desk' }, true],
    ['a source off only by an exact false', block(), { sources: { block: false } }, false],
    ['a source flag of true or absent keeps it', block(), { sources: { task: false } }, true],
    [
      'match words: one contained (case-insensitive)',
      task({ title: 'Ridgeway Road' }),
      { match: [' Ridge '] },
      true,
    ],
    ['match words: none contained', task({ title: 'Pay rent' }), { match: ['auction', 'ridge'] }, false],
    [
      'exclude "internal" hides a block',
      block({ title: 'Internal review' }),
      { exclude: ['internal'] },
      false,
    ],
    ['exclude "internal" hides a task', task({ title: 'Internal review' }), { exclude: ['internal'] }, false],
    ['assignee "team" keeps Design team', task({ assignee: 'Design team' }), { assignees: ['team'] }, true],
    ['assignee "team" drops an unassigned task', task({ assignee: null }), { assignees: ['team'] }, false],
    ['assignee words leave blocks alone', block(), { assignees: ['team'] }, true],
    ['assignee words leave events alone', event(), { assignees: ['team'] }, true],
    ['calendarIds keeps an event of a named calendar', event(), { calendarIds: ['cal-a'] }, true],
    [
      'calendarIds hides events of other calendars',
      event({ calendarId: 'cal-b' }),
      { calendarIds: ['cal-a'] },
      false,
    ],
    [
      'calendarIds hides events without a calendar',
      event({ calendarId: null }),
      { calendarIds: ['cal-a'] },
      false,
    ],
    ['calendarIds leave tasks alone', task(), { calendarIds: ['cal-a'] }, true],
    ['empty words are ignored', task(), { match: ['  ', ''] }, true],
  ];
  it.each(cases)('%s', (_name, entry, filter, shows) => {
    expect(calendarEntryMatches(entry, filter)).toBe(shows);
  });

  it('with all three sources off nothing shows', () => {
    // Scope "all" rules out hiding by desk, which leaves the source switches as the sole reason
    // for the empty result.
    const filter: CalendarFilter = { scope: 'all', sources: { task: false, block: false, external: false } };
    expect(filterCalendarEntries([task(), block(), event()], filter)).toEqual([]);
    // The full text here is "Everywhere · nothing · open only", hence a check for the one part.
    expect(describeCalendarFilter(filter)).toContain('nothing');
  });
});

describe('effectiveCalendarFilter and describeCalendarFilter', () => {
  // A stored filter, even an empty one, is used as it stands, and its missing taskStatus means
  // open only. Without a usable filter, one is built from the plain scope and show fields with
  // taskStatus "all", so done tasks show and no status is told. That is why {} under filter reads
  // "This desk · open only" but absent content reads "This desk".
  const cases: [string, string | null, string, Partial<Record<'doneTask' | 'block', boolean>>][] = [
    [
      'a filter without fields',
      JSON.stringify({ filter: {} }),
      'This desk · open only',
      { doneTask: false, block: true },
    ],
    [
      'the catalogue content',
      JSON.stringify({ scope: 'desk' }),
      'This desk',
      { doneTask: true, block: true },
    ],
    [
      'plain content with show.blocks false',
      JSON.stringify({ scope: 'desk', show: { blocks: false } }),
      'This desk · due dates + subscribed',
      { doneTask: true, block: false },
    ],
    ['content that is not JSON', 'not json', 'This desk', { doneTask: true, block: true }],
    ['content that is a list', '[1,2]', 'This desk', { doneTask: true, block: true }],
    ['absent content', null, 'This desk', { doneTask: true, block: true }],
    [
      'a filter that is not an object',
      JSON.stringify({ filter: 'x' }),
      'This desk',
      { doneTask: true, block: true },
    ],
    [
      'the Part’s own example',
      JSON.stringify({ filter: { scope: 'all', sources: { external: false }, match: ['Auction'] } }),
      'Everywhere · due dates + time blocks · about auction · open only',
      { doneTask: false, block: true },
    ],
    [
      'words, assignees and done only',
      JSON.stringify({
        filter: { match: ['a', 'B '], exclude: ['draft'], assignees: ['Team'], taskStatus: 'done' },
      }),
      'This desk · about a or b · not draft · for team · done only',
      { block: true },
    ],
    [
      'an empty filter everywhere',
      JSON.stringify({ filter: { scope: 'all', taskStatus: 'all' } }),
      'Everything',
      { doneTask: true, block: true },
    ],
  ];
  it.each(cases)('%s', (_name, content, description, shows) => {
    const filter = effectiveCalendarFilter(readCalendarContent(content));
    expect(describeCalendarFilter(filter)).toBe(description);
    // Compared with undefined because false is an expectation to check, not a missing one. The
    // title holds "auction", so the row that matches on that word hides the task by its done
    // status alone.
    if (shows.doneTask !== undefined) {
      expect(calendarEntryMatches(task({ status: 'done', title: 'Auction prep' }), filter)).toBe(
        shows.doneTask,
      );
    }
    // In the row with assignees and "done only" the block still shows, because those two limits
    // don't apply to blocks.
    if (shows.block !== undefined) {
      expect(calendarEntryMatches(block({ title: 'Auction block' }), filter)).toBe(shows.block);
    }
  });

  it('is empty only when it shows everything', () => {
    expect(isEmptyCalendarFilter({ scope: 'all', taskStatus: 'all' })).toBe(true);
    expect(isEmptyCalendarFilter({ scope: 'all', taskStatus: 'all', calendarIds: ['x'] })).toBe(false);
    // A missing taskStatus counts as open, which hides done tasks, so the filter isn't empty.
    expect(isEmptyCalendarFilter({ scope: 'all' })).toBe(false);
    // A missing scope counts as this desk, which hides entries of other desks.
    expect(isEmptyCalendarFilter({ taskStatus: 'all' })).toBe(false);
  });

  it('drops stored fields of the wrong type', () => {
    const read = readCalendarContent(
      JSON.stringify({
        month: 'soon',
        filter: { scope: 'nowhere', match: 'ridge', sources: { task: 'no' } },
      }),
    );
    expect(read.month).toBeUndefined();
    // The unknown scope and the match that is no list vanish. The sources object itself is kept,
    // but its "no" isn't a boolean and goes, and an absent flag leaves the source on.
    expect(read.filter).toEqual({ sources: {} });
  });
});
