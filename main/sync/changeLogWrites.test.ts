/*
 * Checks the writing side of the log by storing events and reading them back through
 * eventsForObject or knownIds. The tests cover repeated ids, sequence numbers, batched lookups and
 * input that cannot be stored. Each one works on fresh user data, so ids can be reused between
 * tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getDb } from '../storage/db/database.ts';
import { discardUserData, useFreshUserData } from '../storage/testing/freshUserData.ts';
import { eventsForObject } from './changeLog.ts';
import { knownIds, markSynced, recordEvent } from './changeLogWrites.ts';

let folder: string;
beforeEach(() => {
  folder = useFreshUserData();
});
afterEach(() => {
  discardUserData(folder);
  vi.restoreAllMocks();
});

/**
 * The overrides are spread last, so a test can also blank a default, as with an undefined payload.
 */
const event = (id: string, fields: Record<string, unknown> = {}) => ({
  id,
  partitionKey: 'desk:d1',
  ts: '2026-01-01T00:00:00.000Z',
  objectType: 'widget',
  objectId: 'w1',
  field: 'geom',
  dataClass: 'register',
  actor: 'user:ana',
  payload: { x: 1 },
  synced: false,
  ...fields,
});

describe('writing the change log', () => {
  it('keeps the first recording of an id, its synced flag included', () => {
    recordEvent(event('e1'));
    // The insert ignores a repeated id as a whole: flag, sequence number and payload all stay as
    // first stored.
    recordEvent(event('e1', { synced: true, seq: 4, payload: { x: 2 } }));
    recordEvent(event('e2', { payload: undefined, synced: true }));
    expect(eventsForObject('w1')).toMatchObject([
      { id: 'e1', synced: false, seq: null, payload: { x: 1 } },
      { id: 'e2', synced: true, payload: null },
    ]);
  });

  it('stores a sequence number only where one is given', () => {
    recordEvent(event('e1', { seq: 7 }));
    recordEvent(event('e2'));
    // The entry for e1 has no seq, so COALESCE keeps its 7; e2 had none stored and takes 9.
    markSynced([{ id: 'e1' }, { id: 'e2', seq: 9 }]);
    markSynced([]);
    expect(eventsForObject('w1')).toMatchObject([
      { id: 'e1', synced: true, seq: 7 },
      { id: 'e2', synced: true, seq: 9 },
    ]);
  });

  it('asks for known ids 500 at a time', () => {
    // One id falls in each batch (0 to 499, 500 to 999, 1000 to 1199), so dropping a batch would
    // lose a match.
    for (const id of ['id-0', 'id-700', 'id-1199']) recordEvent(event(id));
    const prepare = vi.spyOn(getDb(), 'prepare');
    const asked = Array.from({ length: 1200 }, (_, index) => `id-${index}`);
    expect(knownIds(asked).sort()).toEqual(['id-0', 'id-1199', 'id-700']);
    expect(prepare.mock.calls.filter(([sql]) => String(sql).includes(' IN ('))).toHaveLength(3);
    expect(knownIds([])).toEqual([]);
  });

  it('swallows what it cannot store: an event without its fields records nothing', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The absent fields are passed as null and no row is stored, which the lookup below confirms.
    recordEvent({ id: 'bare' });
    recordEvent('not an event');
    markSynced('not a list');
    expect(knownIds(['bare'])).toEqual([]);
  });
});
