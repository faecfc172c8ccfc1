/*
 * Exercises the tray store against local storage: loading what was stored, saving changes and
 * carrying on when a write fails. The store reads storage once, while its module is evaluated, so
 * each test seeds storage first and then imports a new copy through freshTray.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Must equal OPEN_TRAY_KEY, or the seeded data would never be read.
 */
const KEY = 'orvel.openTray.v1';

async function freshTray(stored?: string) {
  localStorage.clear();
  if (stored !== undefined) localStorage.setItem(KEY, stored);
  // Without the reset, the import would return the cached module with the previous test's entries.
  vi.resetModules();
  return (await import('./openTrayStore.ts')).useOpenTrayStore;
}

beforeEach(() => localStorage.clear());

describe('the open tray store', () => {
  it('drops stored entries without a numeric `at`, a string key or a view, one by one', async () => {
    const view = { kind: 'task', taskId: 'a' };
    const tray = await freshTray(
      JSON.stringify({
        entries: [
          { key: 'task:a', view, at: 1, pinned: true },
          { key: 'task:b', view: { kind: 'task', taskId: 'b' } },
          { key: 'task:c', view: { kind: 'task', taskId: 'c' }, at: '3' },
          { key: 7, view, at: 4 },
          { key: 'task:d', at: 5 },
          'garbage',
          { key: 'task:a', view, at: 6 },
          { key: 'task:e', view: { kind: 'task', taskId: 'e' }, at: 7 },
        ],
      }),
    );
    // Of the two "task:a" entries the first is kept, so `at` is 1 and not 6; the string '3' fails
    // the number check.
    expect(tray.getState().entries.map((entry) => [entry.key, entry.at])).toEqual([
      ['task:a', 1],
      ['task:e', 7],
    ]);
  });

  it.each([['not json'], ['[]'], ['{"entries": {}}'], ['null']])(
    'gives an empty tray for %s',
    async (stored) => {
      expect((await freshTray(stored)).getState().entries).toEqual([]);
    },
  );

  it('writes nothing for a view without a key and persists every change', async () => {
    const tray = await freshTray();
    // The spy still calls through, and it starts after the store is loaded so that just the two
    // opens are watched.
    const setItem = vi.spyOn(Storage.prototype, 'setItem');
    tray.getState().open({ kind: 'home' });
    tray.getState().open({ kind: 'calendar' });
    expect(setItem).not.toHaveBeenCalled();
    setItem.mockRestore();

    tray.getState().open({ kind: 'task', taskId: 'a' });
    tray.getState().open({ kind: 'messages' });
    tray.getState().togglePin('messages');
    const stored = JSON.parse(localStorage.getItem(KEY)!);
    expect(
      stored.entries.map((entry: { key: string; pinned?: boolean }) => [entry.key, entry.pinned]),
    ).toEqual([
      ['task:a', undefined],
      ['messages', true],
    ]);
    // Both entries stay because "messages" was pinned above.
    tray.getState().closeOthers('task:a');
    expect(tray.getState().entries).toHaveLength(2);
    tray.getState().close('messages');
    tray.getState().clear();
    // Clearing writes an empty list instead of removing the key.
    expect(JSON.parse(localStorage.getItem(KEY)!)).toEqual({ entries: [] });
  });

  it('keeps working in memory when storage refuses writes', async () => {
    const tray = await freshTray();
    const setItem = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('quota');
    });
    // State is set before saving, and the error must also not escape from open, or this call would
    // fail the test.
    tray.getState().open({ kind: 'task', taskId: 'a' });
    expect(tray.getState().entries).toHaveLength(1);
    setItem.mockRestore();
  });
});
