/*
 * Checks how logged events are read back: their order, the limit, the conversion of each row, and
 * what happens to a damaged payload. Rows are inserted with plain SQL and then read through the
 * two query functions. Each test starts on fresh user data, so the expected lists are complete and
 * not just samples.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getDb } from '../storage/db/database.ts';
import { discardUserData, useFreshUserData } from '../storage/testing/freshUserData.ts';
import { eventsForObject, unsyncedEvents } from './changeLog.ts';

let userData: string;
beforeEach(() => {
  userData = useFreshUserData();
});
afterEach(() => {
  discardUserData(userData);
  vi.restoreAllMocks();
});

/**
 * Bypasses recordEvent, which stamps the current time and serialises the payload itself; here a
 * test can choose created_at and store text that is not JSON. occurred_at is the same in each row,
 * so it cannot account for the order seen.
 */
function record(
  id: string,
  options: { object?: string; synced?: 0 | 1; at?: number; payload?: string } = {},
) {
  getDb()
    .prepare(
      `INSERT INTO change_log (id, partition_key, seq, occurred_at, object_type, object_id, field, data_class,
         actor, payload, synced, created_at)
       VALUES (?, 'desk:d1', NULL, '2026-01-01T00:00:00.000Z', 'widget', ?, 'content', 'register', 'me', ?, ?, ?)`,
    )
    .run(id, options.object ?? 'w1', options.payload ?? '{"v":1}', options.synced ?? 0, options.at ?? 1000);
}

describe('the change log', () => {
  it('lists unsynced events oldest first, same-millisecond ones in the order recorded, within the limit', () => {
    expect(unsyncedEvents()).toEqual([]);
    record('late', { at: 2000 });
    // Recorded before 'a' with the same time, so a tie broken by id instead of rowid would fail.
    record('b', { at: 1000 });
    record('a', { at: 1000 });
    record('done', { at: 500, synced: 1 });
    expect(unsyncedEvents().map((event) => event.id)).toEqual(['b', 'a', 'late']);
    // Each of these ends up as a limit of 1. The floor matters for -1, because SQLite takes a
    // negative LIMIT as no limit at all.
    for (const limit of [0, -1, 0.5]) expect(unsyncedEvents(limit).map((event) => event.id)).toEqual(['b']);
    expect(unsyncedEvents(2)).toHaveLength(2);
    expect(unsyncedEvents(1e308)).toHaveLength(3);
  });

  it('caps an absent limit at 500', () => {
    // One row more than the default, so a missing cap would return 501.
    for (let index = 0; index < 501; index++) record(`e${String(index).padStart(3, '0')}`, { at: index });
    expect(unsyncedEvents()).toHaveLength(500);
  });

  it('lists every event of an object with its synced flag, and reads a JSON null payload as null', () => {
    record('one', { object: 'w9', synced: 1, payload: 'null' });
    record('two', { object: 'w9', at: 2000 });
    record('other', { object: 'w8' });
    expect(eventsForObject('w9')).toMatchObject([
      { id: 'one', objectId: 'w9', synced: true, payload: null, seq: null, dataClass: 'register' },
      { id: 'two', synced: false, payload: { v: 1 } },
    ]);
    expect(unsyncedEvents().map((event) => event.id)).toEqual(['other', 'two']);
  });

  it('leaves out an event whose payload does not parse and answers the rest', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // At the default time 1000 this row is read before 'fine' at 2000, so the reader has to carry
    // on after the failure.
    record('broken', { payload: '{not json' });
    record('fine', { at: 2000 });
    expect(unsyncedEvents().map((event) => event.id)).toEqual(['fine']);
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^\[change-log\] skipped event broken/));
  });
});
