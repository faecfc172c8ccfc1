/*
 * Checks the wording of elapsed times on both sides of the steps from one unit to the next. The
 * current time is fixed and passed in, so no result depends on the real clock.
 */
import { describe, expect, it } from 'vitest';
import { relativeTime } from './relativeTime.ts';

const NOW = Date.UTC(2026, 5, 15, 12);
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

describe('relativeTime', () => {
  // Units are rounded down: 59,999 ms is no whole minute yet, and 29 days are 4 weeks. Months
  // count 30 days, so 364 days still read as 12 months, and 365 switch to a year.
  it.each([
    [-5 * MINUTE, 'just now'],
    [59_999, 'just now'],
    [MINUTE, '1m ago'],
    [59 * MINUTE, '59m ago'],
    [HOUR, '1h ago'],
    [23 * HOUR + 59 * MINUTE, '23h ago'],
    [24 * HOUR, 'yesterday'],
    [47 * HOUR + 59 * MINUTE, 'yesterday'],
    [48 * HOUR, '2d ago'],
    [6 * DAY, '6d ago'],
    [7 * DAY, '1w ago'],
    [29 * DAY, '4w ago'],
    [30 * DAY, '1mo ago'],
    [360 * DAY, '12mo ago'],
    [364 * DAY, '12mo ago'],
    [365 * DAY, '1y ago'],
    [800 * DAY, '2y ago'],
  ])('%d ms ago reads "%s"', (elapsed, text) => {
    expect(relativeTime(NOW - elapsed, NOW)).toBe(text);
  });

  it('takes a date or a date text as well, and gives nothing for an unreadable text', () => {
    expect(relativeTime(new Date(NOW - 3 * HOUR), NOW)).toBe('3h ago');
    expect(relativeTime(new Date(NOW - 2 * DAY).toISOString(), NOW)).toBe('2d ago');
    expect(relativeTime('not a date', NOW)).toBe('');
  });
});
