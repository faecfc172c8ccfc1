/*
 * Checks the planning request parsers against tables of short requests and the exact days, minutes
 * or labels they must give. A fixed Friday is passed in as the present, so no result depends on
 * when the tests run. Day results are reduced to their date in the month, while two cases compare
 * full timestamps to prove that local midnight is hit. Time windows are read with the default
 * planner settings, a working day from 540 to 1020, unless a case overrides one bound.
 */
import { afterAll, describe, expect, it, vi } from 'vitest';
import { PLANNER_DEFAULTS } from './plannerSettings.ts';
import {
  formatClock,
  isSpreadRequest,
  parseClockMinutes,
  parseDayWord,
  parseMoveTodayRequest,
  parseRescheduleDays,
  parseTimeWindow,
} from './planningWords.ts';

// Set before the tables are built, so every local date reads in one zone.
vi.stubEnv('TZ', 'Europe/Berlin');
// The stub has to last until the final test, because the parsers build their local dates when
// called, not when the tables are built.
afterAll(() => {
  vi.unstubAllEnvs();
});

// Friday 18 December 2026 at 10:00; the days are named by their date in December.
const friday = new Date(2026, 11, 18, 10).getTime();
const thursday = new Date(2026, 11, 17, 10).getTime();
const day = (date: number) => new Date(2026, 11, date).getTime();
/**
 * Drops month and time of day, so it suits only lists whose days lie in one month.
 */
const dates = (days: readonly number[]) => days.map((start) => new Date(start).getDate());

describe('days named in a request', () => {
  it.each([
    ['plan friday', friday, 25],
    ['plan friday', thursday, 18],
    ['Plan TOMORROW please', friday, 19],
    ['tomorrow or today', friday, 19],
    ['tonight', friday, 18],
    ['tuesday then monday', friday, 21],
    ['a mondayish plan', friday, null],
    ['plan something', friday, null],
  ])('%s (from the %s) gives the %s', (request, now, expected) => {
    // Tomorrow beats today, and both beat weekday names, wherever they stand in the text. Weekdays
    // are taken in week order, so "tuesday then monday" gives Monday the 21st. On a Friday,
    // "friday" means the 25th, a week ahead.
    const found = parseDayWord(request, now);
    expect(found === null ? null : new Date(found).getDate()).toBe(expected);
  });

  // Only the first place of each word counts, so the second "thursday" adds nothing and the list
  // stays 24, 18, 19.
  it.each([
    ['tuesday then monday', [22, 21]],
    ['thursday, today and tomorrow, then thursday again', [24, 18, 19]],
    ['friday', [25]],
    ['nothing at all', []],
  ])('lists %s in text order', (request, expected) => {
    expect(dates(parseRescheduleDays(request, friday))).toEqual(expected);
  });

  // Sunday 25 October 2026 has 25 hours in Berlin. Adding 48 hours to Saturday's midnight would
  // give Sunday 23:00, so the day must be counted in calendar dates.
  it('lands on local midnight across the autumn clock change', () => {
    const saturdayBefore = new Date(2026, 9, 24, 12).getTime();
    expect(parseDayWord('monday', saturdayBefore)).toBe(new Date(2026, 9, 26).getTime());
  });
});

describe('moving today', () => {
  // A request needs both a moving word and a phrase for today, which is why the last two give
  // null. Today is removed from the targets; "move everything to today" is then left with none and
  // falls back to tomorrow, the 19th.
  it.each([
    ['move the rest of my day to thursday', [24]],
    ['push today', [19]],
    ['move everything to today', [19]],
    ['Rescheduling the day to monday and tuesday', [21, 22]],
    ['bump tonight', [19]],
    ['move it to friday', null],
    ['the rest of my day is fine', null],
  ])('%s', (request, expected) => {
    const found = parseMoveTodayRequest(request, friday);
    expect(found === null ? null : dates(found.targetDays)).toEqual(expected);
  });

  it('targets the start of tomorrow', () => {
    expect(parseMoveTodayRequest('push today', friday)?.targetDays).toEqual([day(19)]);
  });
});

describe('clock times', () => {
  // Without am or pm, hours 1 to 7 move to the afternoon: 7:30 becomes 19:30, or 1170, while 8:00
  // stays 480.
  it.each([
    [9, 0, null, 540],
    [3, 0, null, 900],
    [7, 30, null, 1170],
    [8, 0, null, 480],
    [0, 0, null, 0],
    [12, 0, 'am', 0],
    [12, 0, 'pm', 720],
    [2, 15, 'pm', 855],
    [24, 0, null, null],
    [9, 60, null, null],
  ] as const)('%s:%s %s reads as %s', (hour, minute, meridiem, expected) => {
    expect(parseClockMinutes(hour, minute, meridiem)).toBe(expected);
  });

  it.each([
    [540, '9am'],
    [870, '2:30pm'],
    [720, '12pm'],
    [0, '12am'],
    [1265, '9:05pm'],
  ])('%s is %s', (minutes, expected) => {
    expect(formatClock(minutes)).toBe(expected);
  });
});

describe('time windows', () => {
  const settings = PLANNER_DEFAULTS;
  // Patterns are tried in a fixed order: between, after, before, then the phrases. Clock times out
  // of range fall through, so "between 25 and 26 in the afternoon" ends as the afternoon. A
  // readable but too short window answers null at once: "after 10pm in the morning" never reaches
  // the morning.
  it.each([
    ['between 2 and 4pm', [840, 960, 'between 2pm and 4pm']],
    ['between 9 and 11', [540, 660, 'between 9am and 11am']],
    ['between 1:30pm and 3', [810, 900, 'between 1:30pm and 3pm']],
    ['between 2 and 2:15pm', null],
    ['between 25 and 26 in the afternoon', [720, 1020, 'the afternoon']],
    ['after 3', [900, 1140, 'after 3pm']],
    ['starting at 10:30', [630, 1020, 'after 10:30am']],
    ['after 7pm', [1140, 1260, 'after 7pm']],
    ['after 10pm in the morning', null],
    ['before 9', null],
    ['by 3', [540, 900, 'before 3pm']],
    ['first half', [540, 750, 'the first half of the day']],
    ['second half', [750, 1020, 'the second half of the day']],
    ['by noon', [540, 720, 'before noon']],
    ['over lunch', [660, 840, 'around midday']],
    ['tomorrow morning', [540, 720, 'the morning']],
    ['late afternoon', [900, 1020, 'the end of the day']],
    ['later today', [840, 1020, 'later in the day']],
    ['tonight', [1020, 1260, 'the evening']],
    ['early start', [540, 660, 'the early part of the day']],
    ['whenever', null],
  ])('%s', (request, expected) => {
    const window = parseTimeWindow(request, settings);
    expect(window === null ? null : [window.startMin, window.endMin, window.label]).toEqual(expected);
  });

  // From 705 to noon is only 15 minutes. In the second case the end is the later of the day's end,
  // 1320, and four hours after the start, 1140.
  it('gives nothing for a phrase whose window is under 30 minutes', () => {
    expect(parseTimeWindow('morning', { ...settings, dayStartMin: 705 })).toBeNull();
    expect(parseTimeWindow('after 3', { ...settings, dayEndMin: 1320 })).toEqual({
      startMin: 900,
      endMin: 1320,
      label: 'after 3pm',
    });
  });
});

describe('spread requests', () => {
  // Word boundaries keep "spreadsheet" and "weekend" from matching "spread" and "week".
  it.each([
    ['spread this over the week', true],
    ['Spread it out', true],
    ['over the next couple of days', true],
    ['across the rest of the week', true],
    ['over the next days', true],
    ['spreadsheet', false],
    ['over the weekend', false],
    ['plan tomorrow', false],
  ])('%s', (request, expected) => {
    expect(isSpreadRequest(request)).toBe(expected);
  });
});
