/*
 * Checks how stored due values are read and what then follows for the score, the reason line and
 * the label. The first block runs once per zone in `ZONES`, so the expected times are built with
 * the local `Date` constructor and move with the zone. The last block stays in one zone that
 * changes its clocks. Every test sets the process time zone first, and the original value is put
 * back at the end.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { attentionScore, workItemReasonLine } from './attentionScore.ts';
import { dueInfo, dueLabel, isAllDayTime, parseDue } from './due.ts';
import { attentionItem } from './testing/attentionItems.ts';

// West of UTC, UTC itself, and east of it: a calendar date must stay that date everywhere.
const ZONES = ['America/Los_Angeles', 'UTC', 'Asia/Tokyo', 'Pacific/Kiritimati'];
const originalZone = process.env.TZ;
afterAll(() => {
  process.env.TZ = originalZone;
});

const HOUR = 3_600_000;

describe.each(ZONES)('due dates read in %s', (zone) => {
  beforeEach(() => {
    // Set per test, not in the describe body: those bodies all run before the first test, so the
    // last zone would win.
    process.env.TZ = zone;
  });

  it.each(['2026-03-10', '2026-03-10T00:00Z', '2026-03-10T00:00:00Z', '2026-03-10T00:00:00.000Z'])(
    '%s is local midnight of 10 March, all-day',
    (text) => {
      expect(parseDue(text)).toEqual({ ms: new Date(2026, 2, 10).getTime(), allDay: true });
    },
  );

  it('midnight with an offset is an instant, not a calendar date', () => {
    // Midnight at +01:00 is 23:00 UTC the day before; only a `Z` midnight matches the
    // calendar-date pattern.
    expect(parseDue('2026-03-10T00:00:00+01:00')?.ms).toBe(Date.UTC(2026, 2, 9, 23));
  });

  it.each([
    null,
    undefined,
    '',
    '   ',
    'soon',
    'next Friday-ish',
    '2026-02-31',
    '2026-13-01',
    Number.NaN,
    Infinity,
    {},
  ])('reads %s as no due', (value) => {
    expect(parseDue(value)).toBeNull();
    expect(dueInfo(value, Date.now())).toBeNull();
  });

  it('marks 00:00:00, 17:00:00 and 23:59 as all-day, other times not', () => {
    const at = (h: number, m: number, s = 0, ms = 0) => new Date(2026, 2, 10, h, m, s, ms).getTime();
    expect([at(0, 0), at(17, 0), at(23, 59), at(23, 59, 59, 999)].map(isAllDayTime)).toEqual([
      true,
      true,
      true,
      true,
    ]);
    // Seconds and milliseconds count against 00:00 and 17:00, while 23:59 accepts any.
    expect([at(0, 0, 1), at(17, 0, 0, 5), at(9, 0), at(23, 58, 59)].map(isAllDayTime)).toEqual([
      false,
      false,
      false,
      false,
    ]);
  });

  it('an all-day item due today has days 0, is not overdue, scores +80 and reads "Due today"', () => {
    const now = new Date(2026, 2, 10, 15, 30).getTime();
    const info = dueInfo('2026-03-10', now)!;
    expect(info).toMatchObject({ days: 0, overdue: false, allDay: true });
    expect(dueLabel(info)).toBe('Due today');
    const item = attentionItem({ id: 'a', dueAt: '2026-03-10', updatedAt: now, wiOrigin: 'ai' });
    // Due within a day gives 80; age 0 and origin `ai` add nothing.
    expect(attentionScore(item, now)).toBe(80);
    expect(workItemReasonLine(item, now)).toBe('Due today');
  });

  it('yesterday’s all-day due and a timed due an hour ago are past due', () => {
    const now = new Date(2026, 2, 10, 15, 30).getTime();
    expect(dueInfo('2026-03-09', now)).toMatchObject({ days: -1, overdue: true });
    const timed = dueInfo(new Date(now - HOUR).toISOString(), now)!;
    // Due at 14:30, read at 15:30: same day, yet past, because a timed due compares instants.
    expect(timed).toMatchObject({ days: 0, overdue: true, allDay: false });
    expect(dueLabel(timed)).toBe('Past due');
  });

  it('due in 8 days scores +10 and shows no reason line, even when the assistant suggested it', () => {
    const now = new Date(2026, 2, 10, 9).getTime();
    const item = attentionItem({ id: 'a', dueAt: '2026-03-18', updatedAt: now, wiOrigin: 'ai' });
    expect(dueInfo(item.dueAt, now)?.days).toBe(8);
    expect(attentionScore(item, now)).toBe(10);
    // A readable due decides the line alone, so 8 days returns null before the origin is looked
    // at.
    expect(workItemReasonLine(item, now)).toBeNull();
  });
});

describe('calendar days across a daylight-saving change', () => {
  beforeEach(() => {
    process.env.TZ = 'America/Los_Angeles';
  });

  it('counts a 23-hour and a 25-hour day as one day each', () => {
    // Clocks go forward on 8 March and back on 1 November 2026.
    expect(dueInfo('2026-03-09', new Date(2026, 2, 7, 12).getTime())?.days).toBe(2);
    // These midnights lie 49 hours apart, the March ones 47; rounding 2.04 and 1.96 gives 2, where
    // rounding down would lose a day in March.
    expect(dueInfo('2026-11-02', new Date(2026, 9, 31, 12).getTime())?.days).toBe(2);
  });

  it.each([
    [1, 'Due tomorrow'],
    [5, 'Due in 5 days'],
    [-3, 'Due today'],
  ])('labels %i days ahead, not overdue, as %s', (days, label) => {
    expect(dueLabel({ days, overdue: false })).toBe(label);
  });
});
