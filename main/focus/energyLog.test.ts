/*
 * Exercises the energy log against a fresh database and a fixed clock, so that the edges of its
 * time windows can be tested to the millisecond. Check-ins are written by moving the clock and
 * logging, then read back from a chosen later moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setActiveOrgId } from '../storage/db/activeOrg.ts';
import { getDb } from '../storage/db/database.ts';
import { discardUserData, useFreshUserData } from '../storage/testing/freshUserData.ts';
import { currentEnergy, logEnergy, recentEnergy } from './energyLog.ts';

const T0 = Date.UTC(2025, 2, 10, 9, 0, 0);
const HOUR = 3_600_000;

let folder = '';

beforeEach(() => {
  folder = useFreshUserData();
  // Only Date is faked; real timers keep working.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(T0);
});

afterEach(() => {
  vi.useRealTimers();
  discardUserData(folder);
});

function logAt(ts: number, level: string) {
  vi.setSystemTime(ts);
  return logEnergy(level);
}

describe('logging energy', () => {
  it.each(['low', 'medium', 'high'])('stores and returns a %s check-in at the current time', (level) => {
    expect(logEnergy(level)).toEqual({ id: expect.stringMatching(/^[0-9a-f-]{36}$/), ts: T0, level });
    expect(recentEnergy()).toHaveLength(1);
  });

  // The level match is case-sensitive, so "LOW" is refused like an unknown word.
  it.each(['extreme', '', 'LOW', null])('refuses the level %j with nothing written', (level) => {
    expect(() => logEnergy(level as string)).toThrow(/constraint failed/);
    expect(getDb().prepare('SELECT COUNT(*) FROM energy_log').pluck().get()).toBe(0);
  });
});

describe('reading energy', () => {
  it('lists the check-ins within the window, newest first, whichever organisation is active', () => {
    const old = logAt(T0 - 30 * HOUR, 'low');
    const edge = logAt(T0 - 24 * HOUR, 'medium');
    setActiveOrgId('org-a');
    const late = logAt(T0 - HOUR, 'high');
    // Windows are measured back from the current time, so the clock must return to T0 before
    // reading.
    vi.setSystemTime(T0);
    setActiveOrgId('org-b');
    // The entry exactly 24 hours old is included, because the query's lower bound is inclusive;
    // the 30-hour one needs the 72-hour window.
    expect(recentEnergy().map((e) => e.id)).toEqual([late.id, edge.id]);
    expect(recentEnergy(72).map((e) => e.id)).toEqual([late.id, edge.id, old.id]);
    // NaN falls back to the default 24 hours instead of matching nothing.
    expect(recentEnergy(Number.NaN).map((e) => e.id)).toEqual([late.id, edge.id]);
  });

  it('gives the newest check-in up to 6 hours old as the current one, else null', () => {
    const entry = logAt(T0, 'high');
    vi.setSystemTime(T0 + 6 * HOUR);
    expect(currentEnergy()).toEqual(entry);
    // One millisecond past six hours drops the entry, while a seven-hour limit still finds it.
    vi.setSystemTime(T0 + 6 * HOUR + 1);
    expect(currentEnergy()).toBeNull();
    expect(currentEnergy(7)).toEqual(entry);
  });

  // Equal timestamps are ordered by descending rowid, so the later insert wins.
  it('prefers the later of two check-ins in the same millisecond', () => {
    logEnergy('low');
    const second = logEnergy('high');
    expect(currentEnergy()).toEqual(second);
  });
});
