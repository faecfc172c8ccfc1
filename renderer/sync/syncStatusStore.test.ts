/*
 * Walks the page's status store through runs of successes and failures, and checks the age text
 * against a fixed time. The store is shared by the tests, so each one starts from the state read
 * at load.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { formatAgo, useSyncStatusStore } from './syncStatusStore.ts';

const store = useSyncStatusStore;
const initial = store.getState();

describe('useSyncStatusStore', () => {
  beforeEach(() => store.setState({ ...initial }));

  it('shows offline twice and then an error for three failures in a row; a success restarts the count', () => {
    const shown: string[] = [];
    for (let i = 0; i < 3; i += 1) {
      store.getState().setError(`failure ${i}`);
      shown.push(store.getState().state);
    }
    // Counts 1 and 2 are below the threshold of 3.
    expect(shown).toEqual(['offline', 'offline', 'error']);
    expect(store.getState().lastError).toBe('failure 2');

    store.getState().setOk();
    store.getState().setError('again');
    expect(store.getState()).toMatchObject({ state: 'offline', consecutiveErrors: 1 });
  });

  it('keeps an error through a new pass, so its next failure is an error at once', () => {
    for (let i = 0; i < 3; i += 1) store.getState().setError('rejected');
    store.getState().setOffline();
    expect(store.getState()).toMatchObject({ state: 'error', lastError: 'rejected' });
    store.getState().setSyncing();
    expect(store.getState().state).toBe('syncing');
    // Neither `setOffline` nor `setSyncing` touches the count, so this failure is the fourth in a
    // row.
    store.getState().setError('rejected');
    expect(store.getState().state).toBe('error');
    store.getState().setSyncing();
    // "syncing" has replaced the error, so `setOffline` is no longer held off.
    store.getState().setOffline();
    expect(store.getState().state).toBe('offline');
  });

  it('keeps "ok" when a pass starts after a success, and keeps the success time when disabled', () => {
    store.getState().setOk();
    const { lastOkAt } = store.getState();
    store.getState().setSyncing();
    expect(store.getState().state).toBe('ok');
    store.getState().setError('x');
    store.getState().setDisabled();
    expect(store.getState()).toMatchObject({
      state: 'disabled',
      lastError: null,
      consecutiveErrors: 0,
      lastOkAt,
    });
  });
});

describe('formatAgo', () => {
  const now = 1_800_000_000_000;
  // Rounding goes step by step: 59 min 40 s becomes 60 minutes and so 1 hour. A time ahead of now
  // gives a negative age, which is below 5 s.
  it.each([
    [0, '—'],
    [3_000, 'just now'],
    [42_000, '42s ago'],
    [90_000, '2m ago'],
    [59 * 60_000 + 40_000, '1h ago'],
    [23 * 3_600_000 + 40 * 60_000, '1d ago'],
    [36 * 3_600_000, '2d ago'],
    [-10_000, 'just now'],
  ])('%d ms ago reads %s', (elapsed, text) => {
    // The 0 row passes a timestamp of 0, which means never.
    expect(formatAgo(elapsed === 0 ? 0 : now - elapsed, now)).toBe(text);
  });
});
