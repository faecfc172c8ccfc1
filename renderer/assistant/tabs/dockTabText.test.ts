/*
 * Checks the dock tabs' text and date helpers by calling them directly, with nothing rendered.
 * Ages and agent rows are measured from one fixed `NOW` passed in as an argument, so no fake clock
 * is needed. The calendar cases pass their own dates, built from local calendar fields like those
 * in the code under test.
 */
import { describe, expect, it } from 'vitest';
import { deskAgentRows } from './AgentsTab.tsx';
import { deskAgentPersonaName, relativeAgeText } from './agentRunText.ts';
import { defaultBookingStart, monthGridDays } from './calendarDays.ts';

/**
 * Months count from 0, so this is local noon on June 15, 2026. At noon, an hour's clock change
 * cannot push a subtraction of whole days onto another date.
 */
const NOW = new Date(2026, 5, 15, 12, 0, 0).getTime();
const MINUTE = 60_000;

describe('relativeAgeText', () => {
  // The pairs sit on either side of a rounding step: 29 s rounds to 0 minutes and 30 s to 1, 59.5
  // min rounds to 60 and so moves on to hours, and 23 h 40 rounds to 24 hours, which reads as one
  // day.
  it.each([
    ['29 s', 29_000, 'just now'],
    ['30 s', 30_000, '1m ago'],
    ['59 min', 59 * MINUTE, '59m ago'],
    ['59.5 min', 59.5 * MINUTE, '1h ago'],
    ['23 h 20', (23 * 60 + 20) * MINUTE, '23h ago'],
    ['23 h 40', (23 * 60 + 40) * MINUTE, '1d ago'],
    ['6 days', 6 * 24 * 60 * MINUTE, '6d ago'],
  ])('%s ago reads %s', (_name, age, text) => {
    expect(relativeAgeText(NOW - age, NOW, 'en-US')).toBe(text);
  });

  it('gives a date from a week on', () => {
    expect(relativeAgeText(NOW - 8 * 24 * 60 * MINUTE, NOW, 'en-US')).toBe('Jun 7');
  });
});

describe('the desk agents rows', () => {
  // The config is serialized because rows parse `content` as JSON text. The default title is
  // padded so that the expected 'Scout' also proves trimming.
  const row = (content: unknown, title = ' Scout ') =>
    deskAgentRows(
      [{ id: 'w', taskId: 'd', title, content: JSON.stringify(content) }],
      [{ id: 'd', title: 'Leads' }],
      NOW,
    )[0]!;

  // `custom-7` matches no built-in id, so its name falls back to Generalist. A disabled agent
  // reads Paused, with no trigger after it.
  it.each([
    [
      'a built-in persona',
      { profileId: 'bi-critic', enabled: true, trigger: 'onChange' },
      'Critic / QA on Leads',
      'Active, onChange',
    ],
    [
      'a custom persona',
      { profileId: 'custom-7', enabled: true, trigger: 'manual' },
      'Generalist on Leads',
      'Active, manual',
    ],
    ['a disabled agent', { enabled: false }, 'Generalist on Leads', 'Paused'],
  ])('reads %s', (_name, config, subtitle, state) => {
    expect(row(config)).toMatchObject({ subtitle, state, title: 'Scout' });
  });

  it('reads a never-run agent, an untitled one, broken content and a lost desk', () => {
    expect(row({}).lastRun).toBe('Never');
    expect(row({ lastRunAt: NOW - 2 * 60 * MINUTE }).lastRun).toBe('2h ago');
    // Three fallbacks in one row: a blank title, a `taskId` with no matching desk, and text that
    // `JSON.parse` rejects. None of them may throw.
    expect(
      deskAgentRows([{ id: 'w', taskId: 'gone', title: '  ', content: '{oops' }], [], NOW)[0],
    ).toMatchObject({
      title: 'Untitled agent',
      subtitle: 'Generalist on Untitled desk',
      lastRun: 'Never',
    });
    expect(deskAgentPersonaName(undefined)).toBe('Generalist');
  });
});

describe('the small calendar', () => {
  it('lays six weeks from the Sunday on or before the first', () => {
    // February, March and November 2026 begin on a Sunday, so here the first cell is the first of
    // the month itself.
    for (const month of [new Date(2026, 1, 10), new Date(2026, 2, 1), new Date(2026, 10, 30)]) {
      const days = monthGridDays(month);
      expect(days).toHaveLength(42);
      const first = new Date(month.getFullYear(), month.getMonth(), 1);
      expect(days[0]!.getDay()).toBe(0);
      expect(days[0]!.getTime()).toBeLessThanOrEqual(first.getTime());
      expect(first.getTime() - days[0]!.getTime()).toBeLessThan(7 * 24 * 60 * MINUTE);
      // Every cell is a local midnight, one calendar day after the one before.
      for (const [index, day] of days.entries()) {
        // Adding 24 h per cell would drift off midnight after a clock change, or repeat a date on
        // a 25-hour day.
        expect([day.getHours(), day.getMinutes()]).toEqual([0, 0]);
        if (index > 0) expect(day.getDate()).not.toBe(days[index - 1]!.getDate());
      }
    }
  });

  // Seconds are dropped, so 10:30:05 still starts at 10:30, while minute 31 moves on to 11:00. At
  // 23:45 the hour becomes 24, which `Date` carries into the next day.
  it.each([
    ['10:31 today', new Date(2026, 5, 15), new Date(2026, 5, 15, 10, 31, 42), new Date(2026, 5, 15, 11, 0)],
    ['10:30 today', new Date(2026, 5, 15), new Date(2026, 5, 15, 10, 30, 5), new Date(2026, 5, 15, 10, 30)],
    ['10:05 today', new Date(2026, 5, 15), new Date(2026, 5, 15, 10, 5), new Date(2026, 5, 15, 10, 30)],
    ['23:45 today', new Date(2026, 5, 15), new Date(2026, 5, 15, 23, 45), new Date(2026, 5, 16, 0, 0)],
    ['tomorrow', new Date(2026, 5, 16), new Date(2026, 5, 15, 23, 45), new Date(2026, 5, 16, 9, 0)],
  ])('a booking %s starts at the right time', (_name, day, now, start) => {
    expect(defaultBookingStart(day, now).getTime()).toBe(start.getTime());
  });
});
