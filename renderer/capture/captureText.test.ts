/*
 * Checks title cutting and the conversion between a "when" choice and a stored due time, in a
 * fixed time zone. Expected times are built from local date parts and then turned into ISO text,
 * so they follow the same zone as the code under test.
 */
import { describe, expect, it, vi } from 'vitest';
import { cutTitle, dueForWhen, whenForDue, whenLabel } from './captureText.ts';

// West of UTC: 17:00 local is already the next day in UTC.
vi.stubEnv('TZ', 'America/Los_Angeles');

/**
 * Takes the month as 1 to 12 and defaults to 17:00, the hour at which dues are filed.
 */
const local = (year: number, month: number, day: number, hour = 17) =>
  new Date(year, month - 1, day, hour).getTime();

describe('cutTitle', () => {
  // The limit itself passes uncut; one character more gives 117 characters plus the ellipsis, 118
  // in all.
  it.each([
    [120, 120],
    [121, 118],
  ])('gives %i characters a title of %i', (length, expected) => {
    const title = cutTitle('a'.repeat(length));
    expect(title).toHaveLength(expected);
    if (length > 120) expect(title.endsWith('…')).toBe(true);
  });
});

describe('dueForWhen', () => {
  const tuesday = local(2026, 12, 22, 9);
  it.each([
    ['today', '', local(2026, 12, 22)],
    ['tomorrow', '', local(2026, 12, 23)],
    ['week', '', local(2026, 12, 25)],
    ['date', '2027-03-04', local(2027, 3, 4)],
  ] as const)('files "%s" at 17:00 local time', (when, dateText, expected) => {
    expect(dueForWhen(when, dateText, tuesday)).toBe(new Date(expected).toISOString());
  });

  // The date pattern needs two-digit months and days, so "2027-3-4" names no day.
  it.each([
    ['someday', ''],
    ['date', ''],
    ['date', '2027-3-4'],
  ] as const)('gives no due time for "%s" with the date "%s"', (when, dateText) => {
    expect(dueForWhen(when, dateText, tuesday)).toBeNull();
  });

  // Friday gives an offset of (5 - 5 + 7) % 7 = 0, even at 23:00 when 17:00 has passed. Saturday
  // gives (5 - 6 + 7) % 7 = 6, which rolls from 26 December over to 1 January.
  it('takes today on a Friday and the next Friday on a Saturday', () => {
    expect(dueForWhen('week', '', local(2026, 12, 25, 23))).toBe(new Date(local(2026, 12, 25)).toISOString());
    expect(dueForWhen('week', '', local(2026, 12, 26, 0))).toBe(new Date(local(2027, 1, 1)).toISOString());
  });
});

describe('whenForDue', () => {
  const now = local(2026, 12, 22, 9);
  it('reads today and tomorrow by the local date', () => {
    expect(whenForDue(new Date(local(2026, 12, 22)).toISOString(), now)?.when).toBe('today');
    expect(whenForDue(new Date(local(2026, 12, 23)).toISOString(), now)?.when).toBe('tomorrow');
  });

  it('keeps the local date of a later due, not the next UTC day', () => {
    const due = new Date(local(2027, 1, 8)).toISOString();
    // Proves the premise first: without the UTC text naming the 9th, the next check could not tell
    // the local date from the UTC one.
    expect(due.slice(0, 10)).toBe('2027-01-09');
    expect(whenForDue(due, now)).toEqual({ when: 'date', dateText: '2027-01-08' });
  });

  it('reads nothing from an unreadable due text', () => {
    expect(whenForDue('soon', now)).toBeNull();
  });
});

describe('whenLabel', () => {
  it.each([
    ['someday', '', 'Someday'],
    ['week', '', 'This week'],
    ['date', '', 'Pick a date'],
  ] as const)('shows "%s" as "%s"', (when, dateText, label) => {
    expect(whenLabel(when, dateText)).toBe(label);
  });
});
