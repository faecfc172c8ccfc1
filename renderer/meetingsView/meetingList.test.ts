// The Meetings view's list rules: the search over title, summary and transcript, and the dashboard's figures.
import { describe, expect, it } from 'vitest';
import type { Meeting } from '../../common/channels/meetings.ts';
import { averageLengthText, filterMeetings, recentSubtitle, segmentClock } from './meetingList.ts';
import { meetingsDashboard } from './meetingsDashboard.ts';

/**
 * One day in milliseconds: 24 × 60 × 60 × 1000.
 */
const DAY = 86_400_000;
/**
 * Months count from zero, so this is noon UTC on 1 June 2026. A fixed instant keeps the weekly
 * windows independent of the day the tests run.
 */
const NOW = Date.UTC(2026, 5, 1, 12);

/**
 * A complete meeting with empty defaults. The given fields are spread last, so each test states
 * only what matters to it.
 */
function meeting(fields: Partial<Meeting>): Meeting {
  return {
    id: 'm',
    title: '',
    transcript: '',
    summary: '',
    actionItems: [],
    durationSec: null,
    seriesId: null,
    blockId: null,
    deskNodeId: null,
    record: null,
    createdAt: NOW,
    updatedAt: NOW,
    ...fields,
  };
}

const dashboard = (meetings: Meeting[]) =>
  meetingsDashboard(meetings, NOW, { open: () => {}, startMeeting: () => {} });
/**
 * Finds a figure by its visible label. A renamed label yields undefined, and the assertion then
 * fails on the missing value.
 */
const stat = (meetings: Meeting[], label: string) =>
  dashboard(meetings).stats.find((entry) => entry.label === label);

describe('filterMeetings', () => {
  // Each entry matches through a different field: "launch" finds b by its upper-case transcript
  // and c by its summary.
  const list = [
    meeting({ id: 'a', title: 'Pricing Review', summary: 'We agreed on tiers' }),
    meeting({ id: 'b', title: 'Standup', transcript: 'Ann: the LAUNCH slips' }),
    // Words that touch only across the joins must not match as one.
    meeting({ id: 'c', title: 'tiers', summary: 'launch' }),
  ];
  // The fields are joined by one space, so "tiers launch" matches c across title and summary while
  // "tierslaunch" matches nothing.
  it.each([
    ['', ['a', 'b', 'c']],
    ['   ', ['a', 'b', 'c']],
    [' pricing ', ['a']],
    ['launch', ['b', 'c']],
    ['ann: the', ['b']],
    ['tierslaunch', []],
    ['tiers launch', ['c']],
    ['nothing here', []],
  ])('the query %j keeps %j', (query, ids) => {
    // Comparing id arrays also pins that filtering keeps the list's order.
    expect(filterMeetings(list, query).map((entry) => entry.id)).toEqual(ids);
  });
});

describe('the dashboard figures', () => {
  it('averages only the meetings with a length, and reads none as a dash', () => {
    // The mean is (600 + 900 + 1500) / 3 = 1000 seconds, or 16.7 minutes, which rounds to 17.
    // Counting the null length as zero would give 750 seconds and "13m".
    const timed = [600, 900, 1500].map((durationSec, index) => meeting({ id: `t${index}`, durationSec }));
    expect(averageLengthText([...timed, meeting({ durationSec: null })])).toBe('17m');
    expect(averageLengthText([meeting({}), meeting({})])).toBe('—');
    expect(averageLengthText([])).toBe('—');
  });

  it('counts as transcribed only a transcript with more than blanks, and splits the capture by it', () => {
    const list = [
      meeting({ id: '1', transcript: 'Ann: hello' }),
      meeting({ id: '2', transcript: '  \n\t ' }),
      meeting({ id: '3', transcript: '' }),
    ];
    expect(stat(list, 'Transcribed')?.value).toBe(1);
    expect(dashboard(list).breakdown?.items).toEqual([
      { label: 'Transcribed', value: 1, tone: 'violet' },
      { label: 'Notes only', value: 2, tone: 'stone' },
    ]);
    // A part without meetings is left out, and nothing at all leaves the breakdown empty.
    expect(dashboard([list[0]!]).breakdown?.items.map((item) => item.label)).toEqual(['Transcribed']);
    expect(dashboard([]).breakdown?.items).toEqual([]);
  });

  it('sums action items and shows the week-on-week change of new meetings', () => {
    // Three meetings fall within the last seven days and two in the seven before, so the change is
    // (3 − 2) / 2 = +50%, while the value counts all five.
    const list = [
      ...[1, 2, 3].map((days) =>
        meeting({ id: `now${days}`, createdAt: NOW - days * DAY, actionItems: ['x'] }),
      ),
      ...[8, 9].map((days) => meeting({ id: `before${days}`, createdAt: NOW - days * DAY })),
    ];
    expect(stat(list, 'Action items')?.value).toBe(3);
    expect(stat(list, 'Meetings')).toMatchObject({ value: 5, delta: { dir: 'up', text: '+50%' } });
    // With only the three recent meetings the earlier week is empty, so there is no base for a
    // percentage and the change is null.
    expect(stat(list.slice(0, 3), 'Meetings')?.delta).toBeNull();
  });

  it('lists the first six meetings with their subtitle and action count', () => {
    // Eight meetings against a limit of six show the cut, and the expected ids show that it is
    // made from the front.
    const list = Array.from({ length: 8 }, (_, index) =>
      meeting({ id: `m${index}`, title: `M${index}`, actionItems: index === 1 ? ['a', 'b'] : [] }),
    );
    const recent = dashboard(list).recentItems!;
    expect(recent.items.map((item) => item.id)).toEqual(['m0', 'm1', 'm2', 'm3', 'm4', 'm5']);
    expect(recent.items[1]).toMatchObject({ subtitle: '2 action items', status: { label: '2 actions' } });
    // The status key must be absent, not merely undefined, when a meeting has no action items.
    expect(recent.items[0]).not.toHaveProperty('status');
  });

  // In the first row the two leading blanks are trimmed before the cut at 90; cutting first would
  // leave only 88 letters.
  it.each([
    [{ summary: `  ${'s'.repeat(120)}`, actionItems: ['a'] }, 's'.repeat(90)],
    [{ summary: ' ', actionItems: ['a'] }, '1 action item'],
    [{ summary: '', actionItems: [] }, 'No summary yet'],
  ])('a recent meeting of %j reads %j', (fields, subtitle) => {
    expect(recentSubtitle(meeting(fields))).toBe(subtitle);
  });

  // Seconds are rounded, so 59,400 ms reads 0:59. Minutes run past an hour: 3,725 seconds are 62 ×
  // 60 + 5, hence 62:05.
  it.each([
    [0, '0:00'],
    [59_400, '0:59'],
    [61_000, '1:01'],
    [3_725_000, '62:05'],
  ])('a hit at %i ms reads [%s]', (ms, clock) => {
    expect(segmentClock(ms)).toBe(clock);
  });
});
