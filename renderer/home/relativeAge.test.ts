/*
 * Checks the wording of relativeAge against a fixed present, so the results do not depend on the
 * clock.
 */
import { describe, expect, it } from 'vitest';
import { relativeAge } from './relativeAge.ts';

const NOW = new Date(2026, 5, 20, 12, 0, 0).getTime();
const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

describe('relativeAge', () => {
  // Several ages sit beside a rounding point: 59.4 minutes still reads 59m, while 59.6 rounds to
  // 60 and so moves on to 1h.
  it.each([
    [0.4 * MINUTE, 'just now'],
    [5 * MINUTE, '5m ago'],
    [59.4 * MINUTE, '59m ago'],
    [59.6 * MINUTE, '1h ago'],
    [23.4 * 60 * MINUTE, '23h ago'],
    [6.4 * DAY, '6d ago'],
  ])('tells %f ms ago as %s', (elapsed, text) => {
    expect(relativeAge(NOW - elapsed, NOW)).toBe(text);
  });

  it('gives the short month and day from 6.6 days on', () => {
    const then = NOW - 6.6 * DAY;
    expect(relativeAge(then, NOW)).toBe(
      new Date(then).toLocaleDateString(undefined, { month: 'short', day: 'numeric' }),
    );
    expect(relativeAge(then, NOW)).not.toMatch(/ago/);
  });
});
