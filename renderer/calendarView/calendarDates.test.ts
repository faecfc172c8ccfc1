/*
 * Checks the calendar's day arithmetic, its labels and the reading of stored settings. The day
 * cases run in three time zones, two of them with summer time, because adding fixed 24-hour spans
 * would pass in UTC and fail elsewhere. Stepping is tested together with firstShownDay, as the
 * date a step returns need not be the first one on screen. The settings cases share localStorage
 * and so clear it before each run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  firstShownDay,
  formatMinutes,
  monthGridDays,
  planAnchorDay,
  rangeLabel,
  readStoredClassFilter,
  readStoredMode,
  stepDate,
  type CalendarMode,
} from './calendarDates.ts';

/**
 * Takes the month as 1 to 12, unlike the Date constructor, and ymd converts back the same way.
 */
const local = (year: number, month: number, day: number, hour = 0) => new Date(year, month - 1, day, hour);
const ymd = (date: Date) => [date.getFullYear(), date.getMonth() + 1, date.getDate()];

describe.each(['UTC', 'America/Los_Angeles', 'Pacific/Auckland'])('calendar days in %s', (zone) => {
  // The zone must be set before a case builds its dates, since local fields follow the TZ in
  // force; it is restored afterwards so later suites are unaffected.
  beforeEach(() => vi.stubEnv('TZ', zone));
  afterEach(() => vi.unstubAllEnvs());

  it('shows Monday to Friday in 5-Day and steps a whole work week each time', () => {
    let selected = local(2026, 3, 18, 15); // a Wednesday
    const shown: number[][] = [];
    for (let step = 0; step < 3; step++) {
      const first = firstShownDay('5day', selected);
      shown.push(ymd(first));
      expect(first.getDay()).toBe(1);
      // Moves seven days, not five: Wednesday the 18th becomes the 25th, whose Monday is the 23rd.
      // Five days would land on Monday the 23rd first, then on Saturday the 28th, still in the
      // same week.
      selected = stepDate('5day', selected, 1);
    }
    expect(shown).toEqual([
      [2026, 3, 16],
      [2026, 3, 23],
      [2026, 3, 30],
    ]);
  });

  // From 31 January a plain month increment would overflow February into March. The day and 3-day
  // rows cross the Los Angeles clock changes of 8 March and 1 November. For the week row, 26 March
  // less 7 is the 19th, whose Monday is the 16th.
  it.each<[CalendarMode, [number, number, number], 1 | -1, number[]]>([
    ['month', [2026, 1, 31], 1, [2026, 2, 1]],
    ['month', [2026, 3, 31], -1, [2026, 2, 1]],
    ['day', [2026, 3, 8], 1, [2026, 3, 9]],
    ['3day', [2026, 10, 31], 1, [2026, 11, 3]],
    ['week', [2026, 3, 26], -1, [2026, 3, 16]],
    ['year', [2026, 7, 4], 1, [2027, 1, 1]],
  ])('%s from %j stepping %i shows %j', (mode, [year, month, day], direction, expected) => {
    expect(ymd(firstShownDay(mode, stepDate(mode, local(year, month, day), direction)))).toEqual(expected);
  });

  it('starts a month that begins on a Sunday with six days of the month before', () => {
    const days = monthGridDays(local(2026, 3, 15)); // 1 March 2026 is a Sunday
    expect(days).toHaveLength(42);
    // Sunday is day 0, and (0 + 6) % 7 steps back six days from 1 March to 23 February.
    expect(ymd(days[0]!)).toEqual([2026, 2, 23]);
    expect(days.slice(0, 6).every((day) => day.getMonth() === 1)).toBe(true);
    expect(ymd(days[6]!)).toEqual([2026, 3, 1]);
    // The grid spans the March clock change in Los Angeles, after which days added as 24 hours
    // would start at 1:00.
    expect(new Set(days.map((day) => day.getHours()))).toEqual(new Set([0]));
  });

  it('aims a plan at today inside the shown window, else at the first shown day', () => {
    const now = local(2026, 3, 18, 10).getTime();
    expect(planAnchorDay('week', local(2026, 3, 18), now)).toBe(local(2026, 3, 18).getTime());
    expect(planAnchorDay('week', local(2026, 3, 25), now)).toBe(local(2026, 3, 23).getTime());
    // The 5-day window ends before Saturday the 21st, so a today on that Saturday falls outside
    // and the plan goes to Monday the 16th.
    expect(planAnchorDay('5day', local(2026, 3, 20), local(2026, 3, 21, 10).getTime())).toBe(
      local(2026, 3, 16).getTime(),
    );
    // Day mode ignores today and keeps the selected day.
    expect(planAnchorDay('day', local(2026, 3, 19), now)).toBe(local(2026, 3, 19).getTime());
    expect(planAnchorDay('year', local(2026, 1, 1), now)).toBe(local(2026, 3, 18).getTime());
  });
});

describe('the range label', () => {
  // These months are zero-based: the first row is 1 April, whose week runs from Monday 30 March to
  // six days later, 5 April. The expected texts need an English (US) default locale.
  it.each<[CalendarMode, Date, string]>([
    ['week', new Date(2026, 3, 1), 'Mar 30 – Apr 5'],
    ['month', new Date(2026, 0, 14), 'January 2026'],
    ['year', new Date(2026, 5, 1), '2026'],
    ['day', new Date(2026, 0, 6), 'Jan 6'],
    ['3day', new Date(2026, 0, 30), 'Jan 30 – Feb 1'],
  ])('%s on %s reads %s', (mode, selected, label) => {
    expect(rangeLabel(mode, selected)).toBe(label);
  });
});

describe('formatMinutes', () => {
  it.each([
    [90, '1h 30m'],
    [120, '2h'],
    [45, '45m'],
    [0, '0m'],
  ])('%i minutes read %s', (minutes, text) => expect(formatMinutes(minutes)).toBe(text));
});

describe('the stored mode and class filter', () => {
  beforeEach(() => localStorage.clear());

  it.each([
    [null, 'week', 'all'],
    ['', 'week', 'all'],
    ['fortnight', 'week', 'all'],
    ['year', 'year', 'all'],
  ])('a stored %j reads as %s', (stored, mode, filter) => {
    // A null row means nothing is stored; setItem would turn it into the text "null". Other rows
    // write one value under both keys, so "year" is accepted as a mode yet falls back to "all" as
    // a class.
    if (stored !== null) {
      localStorage.setItem('calendar.mode', stored);
      localStorage.setItem('calendar.classFilter', stored);
    }
    expect(readStoredMode()).toBe(mode);
    expect(readStoredClassFilter()).toBe(filter);
  });

  it('keeps a stored intent class', () => {
    localStorage.setItem('calendar.classFilter', 'to_review');
    expect(readStoredClassFilter()).toBe('to_review');
  });
});
