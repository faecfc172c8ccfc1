/*
 * Exercises the signal ledger and its pruning on a real database in a fresh user-data folder.
 * `ensureSignalSchema` runs before each test because the ledger functions expect their tables to
 * exist. Tests that check times fake the clock, and the teardown restores it; direct SQL sets up
 * old rows and reads the confidence, which `matchState` does not return.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getDb } from '../db/database.ts';
import { ensureSignalSchema, SIGNAL_RETENTION_MS } from './signalSchema.ts';
import { listSignals, markPrompted, matchState, recordOutcome, recordSignal } from './signals.ts';
import { discardUserData, useFreshUserData } from '../testing/freshUserData.ts';

const DAY = 24 * 60 * 60 * 1000;
let folder = '';

beforeEach(() => {
  folder = useFreshUserData();
  ensureSignalSchema();
});
afterEach(() => {
  vi.useRealTimers();
  discardUserData(folder);
});

function signal(kind = 'focus_finished') {
  return recordSignal({ kind, targetKind: 'work_item', targetRef: 'wi-1', payload: '{"minutes":25}' });
}

describe('signal ledger', () => {
  it('records a signal with a new id and the current time, and reads it back', () => {
    // Fakes `Date` alone, so timers keep running for real.
    vi.useFakeTimers({ now: 1_700_000_000_000, toFake: ['Date'] });
    const recorded = signal();
    expect(recorded).toEqual({
      id: expect.stringMatching(/^[0-9a-f-]{36}$/),
      kind: 'focus_finished',
      targetKind: 'work_item',
      targetRef: 'wi-1',
      occurredAt: 1_700_000_000_000,
      payload: '{"minutes":25}',
    });
    expect(listSignals(0)).toEqual([recorded]);
    expect(recordSignal({ kind: '', targetKind: null, targetRef: null, payload: null })).toMatchObject({
      kind: '',
      targetKind: null,
      payload: null,
    });
  });

  it('lists the signals since a time, newest first, at most 500', () => {
    // `recordSignal` stamps the current time, so chosen times need a direct insert.
    const insert = getDb().prepare("INSERT INTO wi_signal (id, kind, occurred_at) VALUES (?, 'k', ?)");
    getDb().transaction(() => {
      // Times run from 1000 to 1599. The newest 500 are s599 down to s100, and a lower bound of
      // 1598 includes its own row, giving two.
      for (let i = 0; i < 600; i++) insert.run(`s${i}`, 1000 + i);
    })();
    const listed = listSignals(0);
    expect(listed).toHaveLength(500);
    expect(listed[0]?.id).toBe('s599');
    expect(listed[499]?.id).toBe('s100');
    expect(listSignals(1598).map((s) => s.id)).toEqual(['s599', 's598']);
  });

  it('keeps the first confidence of an offer and moves its time', () => {
    vi.useFakeTimers({ now: 10_000, toFake: ['Date'] });
    markPrompted('s1', 'wi-1', 0.8);
    vi.setSystemTime(20_000);
    // The conflict clause updates `prompted_at` alone: 20,000 replaces 10,000, while 0.8 stays and
    // 0.3 is dropped.
    markPrompted('s1', 'wi-1', 0.3);
    expect(matchState('s1', 'wi-1')).toEqual({ promptedAt: 20_000, outcome: null });
    expect(getDb().prepare('SELECT confidence FROM wi_signal_match').get()).toEqual({ confidence: 0.8 });
    recordOutcome('s1', 'wi-1', 'completed');
    // An answer to an existing offer changes the outcome but not the time of the offer.
    expect(matchState('s1', 'wi-1')).toEqual({ promptedAt: 20_000, outcome: 'completed' });
  });

  it('creates the match with confidence 0 for an answer that had no offer', () => {
    vi.useFakeTimers({ now: 5_000, toFake: ['Date'] });
    recordOutcome('s2', 'wi-9', 'ignored');
    // With no offer to take a time from, the time of the answer is stored as `promptedAt`.
    expect(matchState('s2', 'wi-9')).toEqual({ promptedAt: 5_000, outcome: 'ignored' });
    expect(getDb().prepare('SELECT confidence FROM wi_signal_match').get()).toEqual({ confidence: 0 });
    expect(matchState('s2', 'other')).toBeNull();
  });
});

describe('ensureSignalSchema', () => {
  it('prunes signals older than 30 days at the next start, with the matches they leave behind', () => {
    const db = getDb();
    const now = Date.now();
    const insert = db.prepare("INSERT INTO wi_signal (id, kind, occurred_at) VALUES (?, 'k', ?)");
    insert.run('old', now - 31 * DAY);
    // A minute inside the limit, because the prune reads the clock again a little later than
    // `now`.
    insert.run('edge', now - SIGNAL_RETENTION_MS + 60_000);
    insert.run('fresh', now - DAY);
    // Matches are accepted without their signal, so "never-recorded" is an orphan from the start.
    for (const id of ['old', 'edge', 'fresh', 'never-recorded']) markPrompted(id, 'wi-1', 0.5);

    // Stands in for the next start. The signal "old" goes first, which makes its match an orphan
    // for the delete that follows.
    ensureSignalSchema();
    expect(listSignals(0).map((s) => s.id)).toEqual(['fresh', 'edge']);
    expect(db.prepare('SELECT signal_id FROM wi_signal_match ORDER BY signal_id').pluck().all()).toEqual([
      'edge',
      'fresh',
    ]);
  });
});
