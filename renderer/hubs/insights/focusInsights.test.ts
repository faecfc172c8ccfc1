// The insights figures from sessions placed at local wall-clock times, in two time zones: the
// window edge, running and abandoned sessions, the hour a late session counts in, the typical
// session, the desk ranking with a deleted desk, and the desks that fit an energy level.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FocusSession } from '../../../common/records/focus.ts';
import {
  DAY_MS,
  energyFitDesks,
  formatFocusMinutes,
  hourLabel,
  minutesByHour,
  summarizeFocus,
  topFocusDesks,
  topFocusHours,
  windowStart,
} from './focusInsights.ts';

/**
 * Checks the figure functions on hand-built records, with no bridge or store involved. The
 * summary, hour and window cases run once per time zone, because hours are read in local time;
 * their sessions are described by calendar parts and become timestamps only inside a test, so a
 * start at 9 is 9 in either zone. The desk cases use plain offsets from a window start of 0, since
 * just order and minutes matter there.
 */
type Spec = { at: [number, number, number, number, number]; minutes: number; open?: boolean; outcome?: FocusSession['outcome']; desk?: string | null };

/** A session started at a local time, lasting `minutes`; finished as "done" unless told otherwise. */
function session({ at, minutes, open = false, outcome = 'done', desk = null }: Spec): FocusSession {
  // Local parts are read in the zone in force at this call. Months count from 0, so the 2 used
  // below is March.
  const startedAt = new Date(at[0], at[1], at[2], at[3], at[4]).getTime();
  return {
    id: `s-${startedAt}-${minutes}`,
    taskId: desk,
    kind: `${minutes}min`,
    plannedSeconds: minutes * 60,
    startedAt,
    completedAt: open ? null : startedAt + minutes * 60_000,
    actualSeconds: open ? null : minutes * 60,
    outcome: open ? null : outcome,
  };
}

describe.each(['Europe/Berlin', 'America/New_York'])('focus figures in %s', (zone) => {
  beforeEach(() => vi.stubEnv('TZ', zone));
  // Puts TZ back, so that the stubbed zone does not reach the cases further down.
  afterEach(() => vi.unstubAllEnvs());

  // Gives parts and not a timestamp, because the table below is built while tests are collected,
  // before beforeEach has set the zone.
  const day = (date: number, hour: number, minute = 0): Spec['at'] => [2026, 2, date, hour, minute];

  // The median takes index floor(n / 2) of the sorted lengths: four lengths give index 2, which is
  // 20, and three give index 1, which is 10. In the abandoned case 10 and 30 give index 1, so the
  // median is the length of the abandoned session.
  it.each([
    ['four finished sessions: the upper middle', [5, 10, 20, 40].map((minutes, i) => ({ at: day(10, 9 + i), minutes })), { sessions: 4, completed: 4, focusedMinutes: 75, medianMinutes: 20 }],
    ['three finished sessions', [5, 10, 20].map((minutes, i) => ({ at: day(10, 9 + i), minutes })), { sessions: 3, completed: 3, focusedMinutes: 35, medianMinutes: 10 }],
    ['a running session counts but adds no minutes', [{ at: day(10, 9), minutes: 25 }, { at: day(10, 11), minutes: 50, open: true }], { sessions: 2, completed: 1, focusedMinutes: 25, medianMinutes: 25 }],
    ['an abandoned closed session adds minutes, not a completion', [{ at: day(10, 9), minutes: 30, outcome: 'abandoned' as const }, { at: day(10, 11), minutes: 10, outcome: 'continued' as const }], { sessions: 2, completed: 1, focusedMinutes: 40, medianMinutes: 30 }],
    ['nothing', [], { sessions: 0, completed: 0, focusedMinutes: 0, medianMinutes: 0 }],
  ])('summary: %s', (_name, specs, expected) => {
    // Lies before every session in the table, so the window drops none and the rows test the
    // summary alone.
    const start = new Date(2026, 2, 1).getTime();
    expect(summarizeFocus((specs as Spec[]).map(session), start)).toEqual(expected);
  });

  it('counts a late session wholly in its starting hour, and a running one in none', () => {
    const sessions = [
      session({ at: day(10, 23, 50), minutes: 30 }),
      session({ at: day(11, 9, 10), minutes: 20 }),
      session({ at: day(11, 9, 40), minutes: 20 }),
      session({ at: day(11, 14), minutes: 40 }),
      session({ at: day(11, 16), minutes: 60, open: true }),
    ];
    const buckets = minutesByHour(sessions, new Date(2026, 2, 1).getTime());
    // Started at 23:50, the session runs 20 minutes past midnight, yet none of them go to hour 0.
    expect(buckets[23]).toBe(30);
    expect(buckets[0]).toBe(0);
    // The sessions from 9:10 and 9:40 share this bucket: 20 + 20.
    expect(buckets[9]).toBe(40);
    expect(buckets[16]).toBe(0);
    // Hours 9 and 14 tie at 40 minutes, so the earlier one leads; 23 follows with 30.
    expect(topFocusHours(buckets)).toEqual([9, 14, 23]);
  });

  it('keeps a session started exactly at the window start, and drops one a moment earlier', () => {
    const now = new Date(2026, 2, 20, 12).getTime();
    // The start is overwritten in milliseconds so that it equals what windowStart(7, now) returns;
    // the next session lies 1 ms before it.
    const edge = { ...session({ at: day(13, 12), minutes: 15 }), startedAt: now - 7 * DAY_MS };
    const before = { ...session({ at: day(13, 11), minutes: 45 }), startedAt: now - 7 * DAY_MS - 1 };
    // The window's start is inclusive, so 7 days keep the 15 minute session alone, and 30 days
    // take both: 15 + 45 = 60.
    expect(summarizeFocus([edge, before], windowStart(7, now))).toMatchObject({ sessions: 1, focusedMinutes: 15 });
    expect(summarizeFocus([edge, before], windowStart(30, now))).toMatchObject({ sessions: 2, focusedMinutes: 60 });
  });
});

describe('words', () => {
  // Hours 0 and 12 both leave 0 when divided by 12 and have to read 12; 13 leaves 1.
  it.each([
    [0, '12am'],
    [9, '9am'],
    [12, '12pm'],
    [13, '1pm'],
    [23, '11pm'],
  ])('hour %i reads %s', (hour, text) => expect(hourLabel(hour)).toBe(text));

  // 59 is the last value shown in minutes alone. 60 drops its zero rest, and 135 is 2 hours with
  // 15 left over.
  it.each([
    [0, '0m'],
    [45, '45m'],
    [59, '59m'],
    [60, '1h'],
    [135, '2h 15m'],
  ])('%i minutes read %s', (minutes, text) => expect(formatFocusMinutes(minutes)).toBe(text));
});

describe('desks', () => {
  const start = 0;
  const at = (n: number) => n * 60_000;
  // With no planned time and an end 1 ms after the start, the minutes can come from actualSeconds
  // alone.
  const finished = (taskId: string | null, startedAt: number, minutes: number): FocusSession => ({
    id: `${taskId}-${startedAt}`,
    taskId,
    kind: 'planned',
    plannedSeconds: 0,
    startedAt,
    completedAt: startedAt + 1,
    actualSeconds: minutes * 60,
    outcome: 'done',
  });

  it('ranks loaded desks by minutes, ties in first-seen order, without deleted or deskless focus', () => {
    // The finished entries add up to 20 + 120 + 20 + 50 + 5 + 0.4 = 215.4 minutes, which the total
    // at the end rounds to 215. The last entry is running and adds nothing.
    const sessions = [
      finished('b', at(90), 20),
      finished('gone', at(80), 120),
      finished('a', at(70), 20),
      finished(null, at(60), 50),
      finished('c', at(50), 5),
      finished('b', at(40), 0.4),
      { ...finished('c', at(30), 90), completedAt: null, actualSeconds: null, outcome: null },
    ];
    // "gone" has no entry here, which is how a deleted desk looks to the ranking, and the empty
    // title of "b" calls for the fallback text.
    const desks = [
      { id: 'a', title: 'Alpha' },
      { id: 'b', title: '' },
      { id: 'c', title: 'Gamma' },
    ];
    // "b" collects 20 + 0.4 = 20.4 minutes, rounded to 20 before the sort, so it ties with "a" and
    // leads because it occurs first in the sessions.
    expect(topFocusDesks(sessions, start, desks)).toEqual([
      { id: 'b', title: '(untitled)', minutes: 20 },
      { id: 'a', title: 'Alpha', minutes: 20 },
      { id: 'c', title: 'Gamma', minutes: 5 },
    ]);
    // The deleted desk's time still counts in the total.
    expect(summarizeFocus(sessions, start).focusedMinutes).toBe(215);
  });

  it('offers open desks of the same energy, most important first, at most three', () => {
    // The defaults describe an open task without weight, so each entry below names only what sets
    // it apart.
    const desk = (id: string, fields: Partial<{ kind: string; archived: boolean; status: string; importance: number; priority: number; estimateMinutes: number }>) => ({
      id,
      title: id,
      kind: 'task',
      archived: false,
      status: 'todo',
      importance: 0,
      priority: 0,
      ...fields,
    });
    const desks = [
      desk('high', { importance: 4 }),
      desk('medium', { estimateMinutes: 30 }),
      desk('low-1', { priority: 1 }),
      desk('low-2', { importance: 2 }),
      desk('low-3', {}),
      desk('low-4', { importance: 2, priority: 3 }),
      desk('done', { status: 'done' }),
      desk('archived', { archived: true }),
      desk('room', { kind: 'room' }),
    ] as Parameters<typeof energyFitDesks>[0];
    // "low-4" and "low-2" tie at importance 2, and priority 3 against 0 decides. "low-1" has
    // importance 0 but priority 1, which puts it ahead of "low-3", and that one falls to the cut
    // at three.
    expect(energyFitDesks(desks, 'low').map((entry) => entry.id)).toEqual(['low-4', 'low-2', 'low-1']);
    // The first two desks ask for other levels, and the answer is then an empty list, not the
    // nearest match. EnergyFitCard relies on that to offer its update button.
    expect(energyFitDesks(desks.slice(0, 2), 'low')).toEqual([]);
  });
});
