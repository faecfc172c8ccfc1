/*
 * Checks which stored texts the assistant panel's state is built from and which changes are
 * written back. A test seeds localStorage through freshStore, which loads a new copy of the store
 * module, then reads the state or calls its actions. State and stored text are compared
 * separately, because some changes reach only the state until a later call stores them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * The texts must be in localStorage before the import, since the store reads them while it is
 * created. Without the module reset, a second call would get the cached module, whose store was
 * built from earlier texts.
 */
async function freshStore(stored: Record<string, string> = {}) {
  localStorage.clear();
  for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
  vi.resetModules();
  return (await import('./assistantChrome.ts')).useAssistantChromeStore;
}

beforeEach(() => localStorage.clear());

describe('the assistant chrome store', () => {
  it('starts closed, floating, 400 px wide, on chat, with the history closed when nothing is stored', async () => {
    const state = (await freshStore()).getState();
    expect([state.open, state.mode, state.width, state.activeTab, state.historyOpen]).toEqual([
      false,
      'floating',
      400,
      'chat',
      false,
    ]);
  });

  // The text is converted, rounded and then held within 300 to 640, so "415.6" gives 416 and "900"
  // gives 640. "abc" becomes NaN and takes the default. The empty text is caught before
  // conversion: Number('') is 0, which would otherwise clamp to 300.
  it.each([
    ['250', 300],
    ['900', 640],
    ['abc', 400],
    ['', 400],
    ['415.6', 416],
  ])('reads a stored width "%s" as %i', async (stored, width) => {
    expect((await freshStore({ 'tq.assistant.width': stored })).getState().width).toBe(width);
  });

  // "toString" guards the own-property check: a plain lookup in the table of earlier names would
  // find the method inherited from Object.prototype. "settings" is in neither list and falls back
  // to chat.
  it.each([
    ['tasks', 'attention'],
    ['today', 'attention'],
    ['work', 'agent'],
    ['activity', 'messages'],
    ['calendar', 'calendar'],
    ['settings', 'chat'],
    ['toString', 'chat'],
  ])('opens a stored tab "%s" on %s', async (stored, tab) => {
    expect((await freshStore({ 'tq.assistant.tab': stored })).getState().activeTab).toBe(tab);
  });

  it('reads open only from "1" and a mode only from the three names', async () => {
    const store = await freshStore({ 'tq.assistant.open': 'true', 'tq.assistant.mode': 'docked' });
    expect(store.getState().open).toBe(false);
    expect(store.getState().mode).toBe('floating');
    const other = await freshStore({ 'tq.assistant.open': '1', 'tq.assistant.mode': 'sidebar' });
    expect(other.getState().open).toBe(true);
    expect(other.getState().mode).toBe('sidebar');
  });

  it('stores open, tab and mode on change, and the width only when asked', async () => {
    const store = await freshStore();
    const state = store.getState();
    state.openPanel();
    expect(localStorage.getItem('tq.assistant.open')).toBe('1');
    state.toggle();
    expect([store.getState().open, localStorage.getItem('tq.assistant.open')]).toEqual([false, '0']);
    state.setTab('agent');
    expect(localStorage.getItem('tq.assistant.tab')).toBe('agent');

    // Both calls change the state only: 415.6 becomes 416, then 1200 is clamped to 640.
    // persistWidth stores whatever width is current, so 416 never reaches storage.
    state.setWidth(415.6);
    state.setWidth(1200);
    expect(store.getState().width).toBe(640);
    expect(localStorage.getItem('tq.assistant.width')).toBeNull();
    state.persistWidth();
    expect(localStorage.getItem('tq.assistant.width')).toBe('640');
  });

  it('closes the history list on full screen and does not reopen it in sidebar mode', async () => {
    const store = await freshStore();
    store.getState().setHistoryOpen(true);
    store.getState().setMode('fullscreen');
    expect(store.getState().historyOpen).toBe(false);
    store.getState().setMode('sidebar');
    expect(store.getState().historyOpen).toBe(false);
    // The toggle turns the list back on, which lets the next mode change show that floating leaves
    // it open.
    store.getState().toggleHistory();
    store.getState().setMode('floating');
    expect(store.getState().historyOpen).toBe(true);
    expect(localStorage.getItem('tq.assistant.mode')).toBe('floating');
  });

  it('keeps working in memory when storage refuses writes', async () => {
    const store = await freshStore();
    // openPanel writes before it sets the state, so an exception escaping the write would leave
    // the panel closed. The patch sits on the shared prototype and has to be restored afterwards.
    const setItem = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('quota');
    });
    expect(() => store.getState().openPanel()).not.toThrow();
    expect(store.getState().open).toBe(true);
    setItem.mockRestore();
  });
});
