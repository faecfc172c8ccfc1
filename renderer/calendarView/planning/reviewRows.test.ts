/*
 * Exercises the plan review's pure helpers on hand-built entries, without rendering anything. Each
 * case feeds entries or raw field text in and compares the returned rows, minutes or timestamps.
 * Inputs and expected times both go through `at`, in local time, so no fixed zone offset is built
 * into them.
 */
import { describe, expect, it } from 'vitest';
import { timeBlockRecord } from '../../core/testing/records.ts';
import { reorderKeepingSlots } from '../../calendar/plannerEngine.ts';
import { gapMinutes, groupByDay, overlappingUids, typedDuration, withDate, withTime } from './reviewRows.ts';
import type { ProposalEntry } from './usePlanning.ts';

/**
 * Date months count from 0, so 2 is March: at(18, 9) is 09:00 local time on 18 March 2026.
 */
const at = (day: number, hour: number, minute = 0) => new Date(2026, 2, day, hour, minute).getTime();

function entry(uid: string, startMs: number, durationMin = 30): ProposalEntry {
  return { uid, itemId: `item-${uid}`, title: uid, startMs, durationMin, reason: '' };
}

describe('the plan review rows', () => {
  // 7 / 5 = 1.4 rounds down to 5 minutes, 8 / 5 = 1.6 rounds up to 10. Text such as "soon" parses
  // to NaN, which fails the above-zero test just as 0 and -10 do.
  it.each([
    ['7', 5],
    ['8', 10],
    ['3', 5],
    ['45', 45],
    ['0', null],
    ['-10', null],
    ['soon', null],
    ['', null],
  ])('a typed duration %j commits %j', (typed, minutes) => expect(typedDuration(typed)).toBe(minutes));

  it('groups by day in the order of each day’s first entry, rows by start, with the gaps between', () => {
    // The 19th comes first on purpose: groups keep that order instead of sorting by date, while
    // the two rows of the 18th arrive reversed and must be sorted.
    const entries = [entry('thu', at(19, 9)), entry('wed-late', at(18, 11)), entry('wed', at(18, 9), 60)];
    const groups = groupByDay(entries);
    expect(groups.map((group) => group.entries.map((row) => row.uid))).toEqual([
      ['thu'],
      ['wed', 'wed-late'],
    ]);
    expect(groups.map((group) => group.totalMin)).toEqual([30, 90]);
    // The first row runs 09:00 to 10:00 and the next starts at 11:00, hence 60.
    expect(gapMinutes(groups[1]!.entries[0]!, groups[1]!.entries[1]!)).toBe(60);
  });

  it('marks rows that overlap each other or a booked block, not a skipped one', () => {
    // a and b share 09:15 to 09:30, c runs into block x at 11:20, and d meets only the skipped y.
    const entries = [
      entry('a', at(18, 9)),
      entry('b', at(18, 9, 15)),
      entry('c', at(18, 11)),
      entry('d', at(18, 13)),
    ];
    const blocks = [
      timeBlockRecord({ id: 'x', startMs: at(18, 11, 20), durationMin: 30 }),
      timeBlockRecord({ id: 'y', startMs: at(18, 13), durationMin: 30, status: 'skipped' }),
    ];
    expect([...overlappingUids(entries, blocks)].sort()).toEqual(['a', 'b', 'c']);
  });

  it('dragging a day’s last row before its first keeps the set of start times', () => {
    // The slots 09:00, 10:00 and 12:00 stay put and are dealt out in the new order; each duration
    // travels with its entry.
    const entries = [entry('a', at(18, 9)), entry('b', at(18, 10), 60), entry('c', at(18, 12), 15)];
    const moved = reorderKeepingSlots(entries, 'c', 'a', 'before');
    expect(moved.map((row) => [row.uid, row.startMs, row.durationMin])).toEqual([
      ['c', at(18, 9), 15],
      ['a', at(18, 10), 30],
      ['b', at(18, 12), 60],
    ]);
  });

  it('changes the day keeping the time, and the time keeping the day; empty values change nothing', () => {
    const start = at(18, 9, 30);
    expect(withDate(start, '2026-03-20')).toBe(at(20, 9, 30));
    expect(withTime(start, '14:05')).toBe(at(18, 14, 5));
    expect(withDate(start, '')).toBeNull();
    expect(withTime(start, '')).toBeNull();
  });
});
