/*
 * Pins the UTC date arithmetic of repeating tasks: one period on from a given run, and the first
 * run still ahead when some were missed.
 */
import { describe, expect, it } from 'vitest';
import { nextRunAfter, nextRunFrom } from './recurrence.ts';

const at = (text: string) => Date.parse(text);

describe('the next run of a scheduled task', () => {
  it.each([
    ['daily', '2026-03-01T09:00:00Z', '2026-03-02T09:00:00Z'],
    ['weekly', '2026-03-01T09:00:00Z', '2026-03-08T09:00:00Z'],
    ['monthly', '2026-01-15T09:00:00Z', '2026-02-15T09:00:00Z'],
    ['monthly', '2026-01-31T09:00:00Z', '2026-02-28T09:00:00Z'],
    ['monthly', '2028-01-31T09:00:00Z', '2028-02-29T09:00:00Z'],
    ['monthly', '2026-12-31T09:00:00Z', '2027-01-31T09:00:00Z'],
  ] as const)('%s after %s is %s', (recurrence, from, next) => {
    expect(nextRunAfter(recurrence, at(from))).toBe(at(next));
  });

  it('skips the runs missed while the server was down instead of making them up', () => {
    const due = at('2026-03-01T09:00:00Z');
    // The runs of 2, 3 and 4 March at 09:00 have all passed by 10:00 on the 4th, so stepping stops
    // at the 5th.
    expect(nextRunFrom('daily', due, at('2026-03-04T10:00:00Z'))).toBe(at('2026-03-05T09:00:00Z'));
    expect(nextRunFrom('weekly', due, due + 1)).toBe(at('2026-03-08T09:00:00Z'));
  });
});
