/*
 * Checks which phrase of a capture counts as its deadline, which local day it stands for and when
 * the user must be asked instead. The tables fix the current time so that weekday arithmetic has
 * known answers. The last group sends a scanned due time through the shared reading functions in
 * several time zones, because the stored value is a UTC string while the day it means is a local
 * one.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { dueInfo, dueLabel, isOverdue, parseDue } from '../../../../common/workItems/due.ts';
import { endOfDay, needsDeadlineClarification, scanDeadline } from './deadlineScan.ts';

// Local calendar days; 9 January 2026 is a Friday.
const FRIDAY = new Date(2026, 0, 9, 10, 0).getTime();
const MONDAY = new Date(2026, 0, 12, 9, 30).getTime();
/**
 * Later than the 17:00 due time, so "by eod" gives a time already past but still the same day.
 */
const FRIDAY_EVENING = new Date(2026, 0, 9, 20, 0).getTime();

/**
 * A day of January 2026 at 17:00 local time. The UTC string differs between zones, but the scanner
 * works in the same zone, so the rows hold anywhere.
 */
function due(day: number): string {
  return new Date(2026, 0, day, 17, 0, 0, 0).toISOString();
}

describe('scanDeadline', () => {
  // End of week may be today, while a weekday name is 1 to 7 days ahead: on Friday the 9th "eow"
  // gives the 9th and "by friday" the 16th. In the lunch row "before lunch" is not datable, and
  // the bare "tomorrow" is tried before the vague phrases.
  it.each<[string, number, string, string]>([
    ['send it by friday', FRIDAY, 'by friday', due(16)],
    ['send it by next Friday', FRIDAY, 'by next friday', due(16)],
    ['wrap up by end of week', FRIDAY, 'by end of week', due(9)],
    ['wrap up by eow', MONDAY, 'by eow', due(16)],
    ['ship the fix by eod', FRIDAY_EVENING, 'by eod', due(9)],
    ['due tomorrow: the slides', FRIDAY, 'due tomorrow', due(10)],
    ['call the bank before next week', MONDAY, 'before next week', due(19)],
    ['hold the room until wednesday', MONDAY, 'until wednesday', due(14)],
    ['pay rent by monday', MONDAY, 'by monday', due(19)],
    ['finish the draft tonight', FRIDAY, 'tonight', due(9)],
    ['before lunch tomorrow, ring the vet', FRIDAY, 'tomorrow', due(10)],
  ])('dates %s', (text, now, phrase, dueAt) => {
    expect(scanDeadline(text, now)).toEqual({ phrase, dueAt });
  });

  // The vague pattern takes at most two words after "by the", which is why the budget row stops at
  // "by the end of" and leaves out the month.
  it.each<[string, string]>([
    ['need to finish the deck before lunch', 'before lunch'],
    ['ship the update asap', 'asap'],
    ['get it done as soon as possible please', 'as soon as possible'],
    ['finish the budget by the end of march', 'by the end of'],
    ['launch prep before the launch', 'before the launch'],
  ])('keeps the vague phrase of %s without a date', (text, phrase) => {
    expect(scanDeadline(text, FRIDAY)).toEqual({ phrase, dueAt: null });
  });

  // In the first row "soon" is the leftmost vague match and ends the search, so "by the launch" is
  // not reached. "call Bob friday" fails because a weekday needs "by", "before", "due" or "until"
  // in front of it.
  it.each([
    'do it soon, by the launch',
    'btw, by the way, finish it',
    'book travel by way of the agency',
    'call Bob friday',
    'nothing to see here',
  ])('finds no deadline in %s', (text) => {
    expect(scanDeadline(text, FRIDAY)).toBeNull();
  });

  it('puts every due time at 17:00 local time', () => {
    const dueAt = new Date(endOfDay(new Date(2026, 5, 1, 23, 59)));
    expect([dueAt.getFullYear(), dueAt.getMonth(), dueAt.getDate(), dueAt.getHours()]).toEqual([
      2026, 5, 1, 17,
    ]);
    // None of the three can be negative, so a sum of 0 means each is 0.
    expect(dueAt.getMinutes() + dueAt.getSeconds() + dueAt.getMilliseconds()).toBe(0);
  });
});

describe('needsDeadlineClarification', () => {
  it('asks only for an actionable class with an undatable deadline', () => {
    const vague = { phrase: 'before lunch', dueAt: null };
    expect(needsDeadlineClarification('to_do', vague)).toBe(true);
    expect(needsDeadlineClarification('to_respond', vague)).toBe(true);
    // A discussion is not among the actionable classes, so its vague deadline is left alone.
    expect(needsDeadlineClarification('to_discuss', vague)).toBe(false);
    expect(needsDeadlineClarification('to_do', { phrase: 'by friday', dueAt: due(16) })).toBe(false);
    expect(needsDeadlineClarification('to_do', null)).toBe(false);
  });
});

describe('a scanned deadline read back by the pages', () => {
  const originalZone = process.env.TZ;
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // zone has to be deleted.
    if (originalZone === undefined) delete process.env.TZ;
    else process.env.TZ = originalZone;
  });

  // Summer and winter, west of UTC (UTC−7 in summer, where 17:00 is midnight UTC), at UTC and east.
  it.each([
    ['America/Los_Angeles', 2026, 6, 16],
    ['America/Los_Angeles', 2026, 0, 8],
    ['America/Phoenix', 2026, 0, 8],
    ['UTC', 2026, 6, 16],
    ['Asia/Tokyo', 2026, 6, 16],
    ['Pacific/Kiritimati', 2026, 6, 16],
  ])(
    '"by Friday" captured in %s on %i-%i-%i is due that Friday, not overdue before it ends',
    (zone, year, month, day) => {
      // Must come before the first local date of the test, since every day and hour below is meant
      // in this zone.
      process.env.TZ = zone;
      // A Thursday morning, local time.
      const thursday = new Date(year, month, day, 9, 0).getTime();
      // Guards the table itself: on another weekday "by Friday" would not be the next day and the
      // checks below would mislead.
      expect(new Date(thursday).getDay()).toBe(4);
      const scan = scanDeadline('Send the budget by Friday', thursday);
      const due = parseDue(scan?.dueAt);
      const read = new Date(due!.ms);
      expect([read.getFullYear(), read.getMonth(), read.getDate(), read.getDay()]).toEqual([
        year,
        month,
        day + 1,
        5,
      ]);
      expect(due!.allDay).toBe(true);
      expect(dueLabel(dueInfo(scan?.dueAt, thursday)!)).toBe('Due tomorrow');
      const fridayEvening = new Date(year, month, day + 1, 21, 0).getTime();
      // At 21:00 the stored 17:00 has passed, yet the item counts as due today. It turns overdue
      // once the local day is over, here at 00:30 on Saturday.
      expect(dueLabel(dueInfo(scan?.dueAt, fridayEvening)!)).toBe('Due today');
      expect(isOverdue(scan?.dueAt, fridayEvening)).toBe(false);
      expect(isOverdue(scan?.dueAt, new Date(year, month, day + 2, 0, 30).getTime())).toBe(true);
    },
  );
});
