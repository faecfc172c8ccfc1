/*
 * Checks `minutesAgoText` against a fixed now, including its rounding: 59.6 minutes rounds to 60
 * and reads 1h, and 60 hours is 2.5 days, read as 3d.
 */
import { describe, expect, it } from 'vitest';
import { minutesAgoText } from './minutesAgo.ts';

const NOW = 1_800_000_000_000;
const MINUTE = 60_000;

describe('minutesAgoText', () => {
  it.each([
    [null, 'none yet'],
    [20_000, 'just now'],
    [29_000, 'just now'],
    [31_000, '1 min ago'],
    [59 * MINUTE, '59 min ago'],
    [59.6 * MINUTE, '1h ago'],
    [23 * 60 * MINUTE, '23h ago'],
    [24 * 60 * MINUTE, '1d ago'],
    [60 * 60 * MINUTE, '3d ago'],
  ])('reads %s ms ago as %s', (ago, text) => {
    expect(minutesAgoText(ago === null ? null : NOW - ago, NOW)).toBe(text);
  });
});
