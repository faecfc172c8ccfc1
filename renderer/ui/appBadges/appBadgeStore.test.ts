/*
 * Exercises the unread badge store against real `localStorage` and a fixed clock. Each test builds
 * its own store by importing the module afresh, since the stored counts are read once on load.
 * Actions then change the store, and the tests compare both the state in memory and the JSON
 * written back, including the cases where nothing may be written.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const KEY = 'tq.appNotifications.lastSeen';

// The store reads the stored counts when its module loads.
async function freshStore(stored?: string) {
  // The order matters: storage has to hold its final content before the import, because the store
  // takes its first counts from there.
  localStorage.clear();
  if (stored !== undefined) localStorage.setItem(KEY, stored);
  vi.resetModules();
  return (await import('./appBadgeStore.ts')).useAppBadgeStore;
}

/**
 * Gives null when the key was never written, which tells that case apart from an empty map that
 * was saved.
 */
const storedCounts = () => JSON.parse(localStorage.getItem(KEY) ?? 'null') as unknown;

beforeEach(() => {
  // `Date.now()` stands still at this value, so the `at` and `checkedAt` times can be compared
  // exactly.
  vi.useFakeTimers({ now: 1_000_000 });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  localStorage.clear();
});

describe('loading the stored counts', () => {
  // Entries are judged one by one, so a bad one is dropped without losing the rest. A count of 0
  // is below the minimum of 1, "4" is text, and 20000 is sound but cut to 9999. A stray unit costs
  // only the unit, which becomes "unknown".
  it('keeps sound entries only: no count, no `at`, a huge count and a stray unit', async () => {
    const sound = JSON.stringify({
      zero: { count: 0, at: 5, unit: 'messages' },
      noTime: { count: 3, unit: 'messages' },
      huge: { count: 20000, at: 7, unit: 'conversations' },
      odd: { count: 2, at: 9, unit: 'letters' },
      text: { count: '4', at: 9 },
      notAnObject: 12,
    });
    // Written by hand: an object literal cannot hold an own "__proto__" key.
    const store = await freshStore(`${sound.slice(0, -1)},"__proto__":{"count":1,"at":1}}`);
    const { counts } = store.getState();
    expect(counts).toEqual({
      huge: { count: 9999, at: 7, unit: 'conversations' },
      odd: { count: 2, at: 9, unit: 'unknown' },
      ['__proto__']: { count: 1, at: 1, unit: 'unknown' },
    });
    // The "__proto__" id must be a plain own entry; assigning it by key would have replaced the
    // map's prototype instead.
    expect(Object.getPrototypeOf(counts)).toBe(Object.prototype);
  });

  // The first text does not parse and the others parse to something other than a keyed object, yet
  // loading must still end in an empty map.
  it.each(['not json', '[1,2]', 'null', '"text"'])('reads %j as no counts', async (stored) => {
    expect((await freshStore(stored)).getState().counts).toEqual({});
  });
});

describe('useAppBadgeStore', () => {
  it('a title count does not override one from the labels; a title without count clears it', async () => {
    const store = await freshStore();
    store.getState().reportCount('slack', 4, 'messages');
    // The title carries a count while the unit is "messages", so `report` returns before it
    // touches the 4.
    store.getState().report('slack', '(7) Slack');
    expect(store.getState().counts.slack).toMatchObject({ count: 4, unit: 'messages' });
    // A title without a count passes that guard and reaches `reportCount` as null, which removes
    // the badge whatever its unit.
    store.getState().report('slack', 'Slack');
    expect(store.getState().countFor('slack')).toBe(0);
    expect(storedCounts()).toEqual({});
  });

  it('releasing the label claim lets titles update the count again', async () => {
    const store = await freshStore();
    store.getState().reportCount('gmail', 4, 'messages');
    // Only the unit changes here; the count of 4 stays until the next title replaces it with 7.
    store.getState().releaseMessageClaim('gmail');
    expect(store.getState().unitFor('gmail')).toBe('unknown');
    store.getState().report('gmail', '(7) Inbox');
    expect(store.getState().counts.gmail).toEqual({ count: 7, at: 1_000_000, unit: 'unknown' });
  });

  it('the same count and unit keep the old time and write nothing', async () => {
    const store = await freshStore();
    store.getState().reportCount('discord', 2, 'conversations');
    vi.setSystemTime(2_000_000);
    // Set after the first report, so that its write is not counted. The spy still calls through,
    // which lets the count of 3 below reach storage.
    const write = vi.spyOn(Storage.prototype, 'setItem');
    store.getState().reportCount('discord', 2, 'conversations');
    expect(store.getState().counts.discord!.at).toBe(1_000_000);
    expect(write).not.toHaveBeenCalled();
    store.getState().reportCount('discord', 3, 'conversations');
    expect(storedCounts()).toEqual({ discord: { count: 3, at: 2_000_000, unit: 'conversations' } });
  });

  it('clear removes a badge; asking about unknown or prototype ids gives the defaults', async () => {
    const store = await freshStore();
    store.getState().reportCount('notion', 1, 'unknown');
    store.getState().clear('notion');
    expect(store.getState().counts).toEqual({});
    // Lookups see own entries only, so names every object inherits are treated as apps without a
    // badge or status.
    expect(store.getState().countFor('constructor')).toBe(0);
    expect(store.getState().unitFor('toString')).toBe('unknown');
    expect(store.getState().livenessFor('hasOwnProperty')).toBe('asleep');
  });

  it('setLiveness changes the status only when the liveness or address changes', async () => {
    const store = await freshStore();
    expect(store.getState().livenessFor('github')).toBe('asleep');
    store.getState().setLiveness('github', 'live', 'https://github.com/');
    const first = store.getState().status;
    vi.setSystemTime(3_000_000);
    store.getState().setLiveness('github', 'live', 'https://github.com/');
    // Compared by identity: an unchanged report must return before `set`, leaving the same map and
    // the old check time although the clock has moved.
    expect(store.getState().status).toBe(first);
    store.getState().setLiveness('github', 'signed-out', 'https://github.com/login');
    expect(store.getState().status.github).toEqual({
      liveness: 'signed-out',
      checkedAt: 3_000_000,
      url: 'https://github.com/login',
    });
    // Live state is for this page only.
    expect(storedCounts()).toBeNull();
  });

  it('survives a storage that refuses to write', async () => {
    const store = await freshStore();
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('quota');
    });
    expect(() => store.getState().reportCount('miro', 5, 'unknown')).not.toThrow();
    // The failed write costs only the stored copy; the count in memory still stands.
    expect(store.getState().countFor('miro')).toBe(5);
  });
});
