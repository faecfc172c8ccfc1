/*
 * Checks the rules for finding missed blocks and proposing new slots, without a dialog or store.
 * The whole suite runs once in UTC and once in New York, where daylight saving time begins inside
 * the 14-day window, so day arithmetic has to hold across a 23-hour day. Today is the 20th
 * throughout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PLANNER_DEFAULTS } from '../../../common/calendar/plannerSettings.ts';
import type { TimeBlock } from '../../../common/records/timeBlock.ts';
import { timeBlockRecord } from '../../core/testing/records.ts';
import { findMissedBlocks, firstFreeSlotFor, rescheduleMissedBlocks } from './missedBlocks.ts';

/**
 * Builds local time, so it must be called inside a test, after the zone has been stubbed. That is
 * why the table of cases further down holds hours and minutes and not finished timestamps.
 */
const at = (day: number, hour: number, minute = 0) => new Date(2026, 2, day, hour, minute).getTime();
const settings = { ...PLANNER_DEFAULTS };

function block(id: string, startMs: number, fields: Partial<TimeBlock> = {}): TimeBlock {
  return timeBlockRecord({ id, startMs, durationMin: 60, ...fields });
}

describe.each(['UTC', 'America/New_York'])('missed-block triage in %s', (zone) => {
  beforeEach(() => vi.stubEnv('TZ', zone));
  afterEach(() => vi.unstubAllEnvs());

  // The block from 23:30 falls out because it ends at 0:30 today, the one from the 5th because the
  // window opens at midnight of the 6th. Three others fail on their status alone, and the last one
  // starts today.
  it('lists only planned blocks that started within 14 days and ended by today, earliest first', () => {
    const today = at(20, 0);
    const blocks = [
      block('across-midnight', at(19, 23, 30)),
      block('fifteen-days', at(5, 10)),
      block('fourteen-days', at(6, 10)),
      block('already-missed', at(18, 10), { status: 'missed' }),
      block('skipped', at(18, 11), { status: 'skipped' }),
      block('done', at(18, 12), { status: 'done' }),
      block('yesterday', at(19, 9)),
      block('today', at(20, 0, 5), { durationMin: 15 }),
    ];
    expect(findMissedBlocks(blocks, today).map((entry) => entry.id)).toEqual(['fourteen-days', 'yesterday']);
  });

  // The working day ends at 17:00. At 15:20 the full hour fits, at 16:30 the block is cut to 30
  // minutes, and at 16:50 the ten minutes left are under the minimum of 15, which gives null.
  it.each([
    [15, 20, 60],
    [16, 30, 30],
    [16, 50, null],
  ])('moves a 60-minute block to a free afternoon at %i:%i', (hour, minute, length) => {
    const expected = length === null ? null : { startMs: at(20, hour, minute), durationMin: length };
    expect(firstFreeSlotFor([], [], at(20, 0), 60, settings, at(20, hour, minute))).toEqual(expected);
  });

  // A meeting from 10:00 to 11:00 keeps 15 minutes free on both sides. The first opening thus runs
  // from 9:00 to 9:45 and shortens the hour to 45 minutes; once that slot is passed in as chosen,
  // the next one starts at 11:15.
  it('keeps the buffer around a meeting free', () => {
    const meeting = block('meeting', at(20, 10), {
      meeting: { invitees: [] } as unknown as TimeBlock['meeting'],
    });
    const slot = firstFreeSlotFor([meeting], [], at(20, 0), 60, settings, at(19, 8));
    expect(slot).toEqual({ startMs: at(20, 9), durationMin: 45 });
    const after = firstFreeSlotFor(
      [meeting],
      [{ startMs: at(20, 9), durationMin: 45 }],
      at(20, 0),
      60,
      settings,
      at(19, 8),
    );
    expect(after).toEqual({ startMs: at(20, 11, 15), durationMin: 60 });
  });

  it('puts every block of "Add all back" after hours into tomorrow, one after the other with breathing room', () => {
    const missed = [block('a', at(18, 9)), block('b', at(18, 14))];
    const now = at(20, 18);
    const proposals = rescheduleMissedBlocks([], missed, settings, at(20, 0), now);
    expect(Object.fromEntries(proposals)).toEqual({
      a: { startMs: at(21, 9), durationMin: 60 },
      b: { startMs: at(21, 10, 10), durationMin: 60 },
    });
  });

  // The working day is cut to 9:00 to 9:10. A 25-minute block needs at least 15 minutes, so the
  // search fails on all seven days and the fallback books 14:45 today, outside those hours.
  it('books a block at its own clock time today when no day of the week has room', () => {
    const full = { ...settings, dayStartMin: 540, dayEndMin: 550 };
    const proposals = rescheduleMissedBlocks(
      [],
      [block('a', at(18, 14, 45), { durationMin: 25 })],
      full,
      at(20, 0),
      at(20, 8),
    );
    expect(proposals.get('a')).toEqual({ startMs: at(20, 14, 45), durationMin: 25 });
  });
});
