// Repeating series at pinned clocks and time zones: the occurrences written ahead, their ids, the
// local wall clock of each step, the run budget, and how deleting and moving occurrences steer
// the series.
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setActiveOrgId } from '../storage/db/activeOrg.ts';
import { getDb } from '../storage/db/database.ts';
import { discardUserData, useFreshUserData } from '../storage/testing/freshUserData.ts';
import {
  advanceSchedule,
  createTimeBlock,
  deleteTimeBlock,
  listBlocksInRange,
  materializeRecurringBlocks,
  RECUR_HORIZON_MS,
  updateTimeBlock,
} from './timeBlocks.ts';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const originalZone = process.env.TZ;

let folder = '';
beforeEach(() => {
  // Set again before each test, because several tests switch the zone and date arithmetic reads it
  // at the time of the call.
  process.env.TZ = 'UTC';
  folder = useFreshUserData();
});
afterEach(() => {
  discardUserData(folder);
});
afterAll(() => {
  process.env.TZ = originalZone;
});

interface SeriesRow {
  id: string;
  start_ms: number;
  series_id: string | null;
  recurrence: string | null;
  trashed_at: number | null;
  org_id: string;
}

/**
 * Reads the table directly, so trashed rows and rows of other organisations show up too;
 * `listBlocksInRange` would hide both.
 */
function seriesRows(seriesId: string): SeriesRow[] {
  return getDb()
    .prepare(
      'SELECT id, start_ms, series_id, recurrence, trashed_at, org_id FROM time_blocks WHERE series_id = ? ORDER BY start_ms',
    )
    .all(seriesId) as SeriesRow[];
}

const live = (rows: SeriesRow[]) => rows.filter((row) => row.trashed_at === null);
const NOW = Date.UTC(2030, 4, 6, 8, 0, 0);

describe('advanceSchedule', () => {
  // Months clamp to the last day of a shorter month: 31 January gives 29 February in 2024 and 28
  // February in 2023. The zoned rows keep the wall clock rather than a fixed length: Berlin's step
  // from 28 to 29 March lasts 23 hours, its week from 20 October 169 hours, and New York's step
  // from 1 to 2 November 25 hours.
  it.each([
    ['UTC', 'daily', '2030-05-06T09:00', '2030-05-07T09:00'],
    ['UTC', 'weekly', '2030-05-06T09:00', '2030-05-13T09:00'],
    ['UTC', 'monthly', '2024-01-31T09:00', '2024-02-29T09:00'],
    ['UTC', 'monthly', '2023-01-31T09:00', '2023-02-28T09:00'],
    ['UTC', 'monthly', '2024-02-29T09:00', '2024-03-29T09:00'],
    ['UTC', 'monthly', '2024-12-15T09:00', '2025-01-15T09:00'],
    ['UTC', 'yearly', '2024-10-31T09:00', '2024-11-30T09:00'],
    ['Europe/Berlin', 'daily', '2026-03-28T09:00', '2026-03-29T09:00'],
    ['Europe/Berlin', 'weekly', '2026-10-20T09:00', '2026-10-27T09:00'],
    ['Europe/Berlin', 'monthly', '2026-03-15T09:00', '2026-04-15T09:00'],
    ['America/New_York', 'daily', '2026-11-01T00:30', '2026-11-02T00:30'],
  ])('in %s steps %s from %s to %s local time', (zone, recurrence, from, to) => {
    process.env.TZ = zone;
    // Without a zone suffix these read as local wall-clock times.
    expect(advanceSchedule(recurrence, new Date(from).getTime())).toBe(new Date(to).getTime());
  });
});

describe('a repeating series', () => {
  // The head starts one hour after `NOW`, so occurrence n starts at `NOW` + 1 hour + n weeks; the
  // counts below rest on that.
  const weekly = (now = NOW) =>
    createTimeBlock({ title: 'Review', startMs: NOW + HOUR, durationMin: 45, recurrence: 'weekly' }, now);

  it('has its occurrences up to 60 days ahead when the creating call returns', () => {
    const head = weekly();
    const rows = seriesRows(head.id);
    const starts = rows.map((row) => row.start_ms);
    // Weeks 0 to 8: the last starts 56 days and an hour ahead, and the next, at 63 days and an
    // hour, lies past the 60-day horizon.
    expect(starts).toEqual(Array.from({ length: 9 }, (_, week) => NOW + HOUR + week * 7 * DAY));
    expect(starts.at(-1)! + 7 * DAY).toBeGreaterThanOrEqual(NOW + RECUR_HORIZON_MS);
    // An occurrence's id is the head's id plus its start, so a repeated run arrives at the same id
    // for the same slot.
    expect(rows.map((row) => row.id)).toEqual([
      head.id,
      ...starts.slice(1).map((start) => `${head.id}@${start}`),
    ]);
    expect(rows.every((row) => row.series_id === head.id && row.recurrence === 'weekly')).toBe(true);
    const [, second] = listBlocksInRange(NOW, NOW + 8 * DAY);
    expect(second).toMatchObject({ title: 'Review', durationMin: 45, status: 'planned', meeting: null });
  });

  // Deleting with "series" trashes the chosen block and all later ones, and clears the recurrence
  // on all nine rows, the two kept ones included. With no recurrence left, runs 30 and 90 days on
  // have nothing to extend.
  it('ends at the third occurrence deleted with "series": two kept, none written later', () => {
    const head = weekly();
    const third = seriesRows(head.id)[2]!;
    expect(deleteTimeBlock(third.id, 'series', NOW + 1000)).toBe(true);
    for (const later of [NOW + 2000, NOW + 30 * DAY, NOW + 90 * DAY]) materializeRecurringBlocks(later);
    const rows = seriesRows(head.id);
    expect(live(rows).map((row) => row.id)).toEqual([head.id, seriesRows(head.id)[1]!.id]);
    expect(rows).toHaveLength(9);
    expect(rows.every((row) => row.recurrence === null)).toBe(true);
    expect(rows.slice(2).every((row) => row.trashed_at === NOW + 1000)).toBe(true);
  });

  // The trashed row stays in the table and holds its slot. The run at day 21 reaches day 81, so it
  // adds weeks 9 to 11 (week 11 starts at 77 days and an hour): twelve rows, eleven of them live.
  it('keeps the gap of an occurrence deleted alone, while later runs go on', () => {
    const head = weekly();
    const gap = seriesRows(head.id)[3]!;
    expect(deleteTimeBlock(gap.id, 'one', NOW + 1000)).toBe(true);
    materializeRecurringBlocks(NOW + 21 * DAY);
    const rows = seriesRows(head.id);
    // Compares the whole row: apart from `trashed_at` nothing changed, so the recurrence is still
    // set, unlike after a "series" deletion.
    expect(rows.filter((row) => row.start_ms === gap.start_ms)).toEqual([{ ...gap, trashed_at: NOW + 1000 }]);
    expect(live(rows)).toHaveLength(11);
    expect(rows.at(-1)!.start_ms).toBe(NOW + HOUR + 11 * 7 * DAY);
  });

  // The newest block moves from day 56 to day 57. The run at day 14 reaches day 74 and adds days
  // 64 and 71, each counted from the moved block; the next, day 78, is too far.
  it('follows its newest occurrence when that one moves to another day', () => {
    const head = weekly();
    const newest = seriesRows(head.id).at(-1)!;
    updateTimeBlock(newest.id, { startMs: newest.start_ms + DAY }, NOW + 1000);
    materializeRecurringBlocks(NOW + 14 * DAY);
    const after = seriesRows(head.id).map((row) => row.start_ms);
    expect(after.slice(-3)).toEqual([
      newest.start_ms + DAY,
      newest.start_ms + 8 * DAY,
      newest.start_ms + 15 * DAY,
    ]);
  });

  // The head lies 540 days and an hour back and the horizon 60 days ahead, which leaves 600 daily
  // steps. The creating call writes 500 of them (501 rows with the head), the second run the other
  // 100, and a third finds nothing due.
  it('writes 600 due occurrences in two runs, 500 and then the rest', () => {
    const head = createTimeBlock(
      { title: 'Stand-up', startMs: NOW - 540 * DAY - HOUR, durationMin: 15, recurrence: 'daily' },
      NOW,
    );
    expect(seriesRows(head.id)).toHaveLength(501);
    materializeRecurringBlocks(NOW);
    expect(seriesRows(head.id)).toHaveLength(601);
    materializeRecurringBlocks(NOW);
    expect(seriesRows(head.id)).toHaveLength(601);
  });

  // Once clamped to the 29th, the series stays there: May and July have a 31st but still get the
  // 29th. The creating call reaches the end of March; the run on 1 June reaches 31 July and fills
  // in the rest.
  it('continues monthly from 31 January 2024 on 29 February and then the 29th', () => {
    const start = Date.UTC(2024, 0, 31, 9, 0, 0);
    const head = createTimeBlock(
      { title: 'Rent', startMs: start, durationMin: 30, recurrence: 'monthly' },
      start,
    );
    materializeRecurringBlocks(Date.UTC(2024, 5, 1));
    expect(seriesRows(head.id).map((row) => new Date(row.start_ms).toISOString())).toEqual([
      '2024-01-31T09:00:00.000Z',
      '2024-02-29T09:00:00.000Z',
      '2024-03-29T09:00:00.000Z',
      '2024-04-29T09:00:00.000Z',
      '2024-05-29T09:00:00.000Z',
      '2024-06-29T09:00:00.000Z',
      '2024-07-29T09:00:00.000Z',
    ]);
  });

  it('keeps a daily 09:00 at 09:00 local across the spring change in Berlin', () => {
    process.env.TZ = 'Europe/Berlin';
    const start = new Date('2026-03-26T09:00').getTime();
    const head = createTimeBlock(
      { title: 'Walk', startMs: start, durationMin: 30, recurrence: 'daily' },
      start,
    );
    const firstWeek = seriesRows(head.id).slice(0, 7);
    expect(firstWeek.map((row) => new Date(row.start_ms).getHours())).toEqual([9, 9, 9, 9, 9, 9, 9]);
    // The night of 29 March is an hour short.
    expect(firstWeek[3]!.start_ms - firstWeek[2]!.start_ms).toBe(23 * HOUR);
  });

  // The run happens while "personal" is active, so new rows must take their organisation from the
  // series, not from the active one. Day 28 plus 60 reaches day 88, which gives weeks 0 to 12,
  // thirteen rows.
  it('extends a series of another organisation into that organisation', () => {
    setActiveOrgId('acme');
    const head = weekly();
    setActiveOrgId('personal');
    materializeRecurringBlocks(NOW + 28 * DAY);
    const rows = seriesRows(head.id);
    expect(rows).toHaveLength(13);
    expect(rows.every((row) => row.org_id === 'acme')).toBe(true);
    expect(listBlocksInRange(NOW, NOW + 90 * DAY)).toEqual([]);
  });
});

describe('a series across the clock changes', () => {
  /** The local date and time of each of the series' live blocks, as "2026-03-29 03:30". */
  const localTimes = (seriesId: string) =>
    live(seriesRows(seriesId)).map((row) => {
      // The local getters follow the zone the test has set, so the strings show the wall clock a
      // user there would see.
      const at = new Date(row.start_ms);
      const pad = (value: number) => String(value).padStart(2, '0');
      return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())} ${pad(at.getHours())}:${pad(at.getMinutes())}`;
    });
  /** `count` occurrences from `first`, `stepDays` apart, at `wall`, except the nights in `moved`. */
  const expected = (
    first: string,
    stepDays: number,
    count: number,
    wall: string,
    moved: Record<string, string>,
  ) =>
    Array.from({ length: count }, (_, index) => {
      // Counts days in UTC from noon, so the expected dates don't depend on the test's zone or its
      // clock changes.
      const day = new Date(`${first}T12:00:00Z`);
      day.setUTCDate(day.getUTCDate() + index * stepDays);
      const date = day.toISOString().slice(0, 10);
      // Only the listed nights differ; the day after must be back at `wall`. A series that stepped
      // from the shifted 03:30 block would stay at 03:30 and fail here.
      return `${date} ${moved[date] ?? wall}`;
    });

  // Spring nights: Berlin 29 March 2026, Los Angeles 8 March 2026; autumn: 25 October, 1 November.
  it.each([
    ['Europe/Berlin', 'daily', '02:30', '2026-03-26', { '2026-03-29': '03:30' }],
    ['Europe/Berlin', 'weekly', '02:30', '2026-03-15', { '2026-03-29': '03:30' }],
    ['Europe/Berlin', 'daily', '09:00', '2026-03-26', {}],
    ['Europe/Berlin', 'weekly', '09:00', '2026-03-15', {}],
    ['Europe/Berlin', 'daily', '02:30', '2026-10-22', {}],
    ['America/Los_Angeles', 'daily', '02:30', '2026-03-05', { '2026-03-08': '03:30' }],
    ['America/Los_Angeles', 'weekly', '02:30', '2026-02-22', { '2026-03-08': '03:30' }],
    ['America/Los_Angeles', 'daily', '09:00', '2026-03-05', {}],
    ['America/Los_Angeles', 'weekly', '09:00', '2026-02-22', {}],
    ['America/Los_Angeles', 'weekly', '02:30', '2026-10-18', {}],
  ])('in %s a %s series at %s from %s keeps its hour', (zone, recurrence, wall, first, moved) => {
    // Must come before the start is parsed, because a date string without a zone suffix is read in
    // the current zone.
    process.env.TZ = zone;
    const start = new Date(`${first}T${wall}`).getTime();
    const head = createTimeBlock({ title: 'Early', startMs: start, durationMin: 30, recurrence }, start);
    // Enough to pass the clock change: it falls on the fourth daily occurrence (26 to 29 March) or
    // on the third weekly one (15, 22, 29 March), with several more after it.
    const count = recurrence === 'daily' ? 8 : 5;
    expect(localTimes(head.id).slice(0, count)).toEqual(
      expected(first, recurrence === 'daily' ? 1 : 7, count, wall, moved),
    );
  });

  it('takes the first of an hour that happens twice', () => {
    process.env.TZ = 'Europe/Berlin';
    const start = new Date('2026-10-23T02:30').getTime();
    const head = createTimeBlock(
      { title: 'Early', startMs: start, durationMin: 30, recurrence: 'daily' },
      start,
    );
    // Index 2 is 25 October, after the 23rd and 24th. That night 02:30 comes at 00:30 UTC and
    // again at 01:30 UTC.
    const night = live(seriesRows(head.id))[2]!;
    // 02:30 summer time, before the clocks go back at 03:00.
    expect(new Date(night.start_ms).toISOString()).toBe('2026-10-25T00:30:00.000Z');
  });

  // Created 58 days before its start, the series gets only the head and 21 March: 22 March falls
  // exactly on the 60-day horizon, which is exclusive. The head's row is then removed outright,
  // not trashed, so its hour can only come from a remaining block. The run 45 days before the
  // start reaches 4 April, fifteen blocks from 21 March, and 30 March returns to 02:30 after the
  // shifted night.
  it('steps from the earliest block kept when the first block is gone', () => {
    process.env.TZ = 'Europe/Berlin';
    const start = new Date('2026-03-20T02:30').getTime();
    const head = createTimeBlock(
      { title: 'Early', startMs: start, durationMin: 30, recurrence: 'daily' },
      start - 58 * DAY,
    );
    expect(seriesRows(head.id)).toHaveLength(2);
    getDb().prepare('DELETE FROM time_blocks WHERE id = ?').run(head.id);
    materializeRecurringBlocks(start - 45 * DAY);
    expect(localTimes(head.id)).toEqual(expected('2026-03-21', 1, 15, '02:30', { '2026-03-29': '03:30' }));
  });
});
