/*
 * Drives the side panel's store through its public actions and checks the state, the device
 * storage and the request to the core. The store reads its engine once, when its module is first
 * run, so each test imports a new copy after preparing storage. Storage and the bridge on `window`
 * outlive a module copy and are therefore cleared after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * Forgetting the loaded modules makes the next import run the store's module again, which stands
 * for a page load: state is lost, while localStorage stays.
 */
async function freshStore() {
  vi.resetModules();
  return import('./webPanelStore.ts');
}

afterEach(() => {
  localStorage.clear();
  Reflect.deleteProperty(window, 'api');
});

function withStopRun(stopRun: (runId: unknown) => Promise<unknown>) {
  // The property must be configurable, or the clean-up could not delete it and the next test could
  // not define it again.
  Object.defineProperty(window, 'api', { value: { agentBrowser: { stopRun } }, configurable: true });
}

describe('useWebPanel', () => {
  it.each([
    [null, 'duckduckgo'],
    ['bing', 'bing'],
    ['not-an-engine', 'duckduckgo'],
  ])('starts with the stored engine %j as %s', async (stored, engine) => {
    // The null row stores nothing, so it covers a first start; the third row covers a stored id
    // that is not in the list.
    if (stored) localStorage.setItem('tq.webpanel.engine', stored);
    const { useWebPanel } = await freshStore();
    expect(useWebPanel.getState().engine).toBe(engine);
  });

  it('keeps a chosen engine across page loads', async () => {
    const first = await freshStore();
    first.useWebPanel.getState().setEngine('brave');
    const second = await freshStore();
    expect(second.useWebPanel.getState().engine).toBe('brave');
    // Each module copy puts its own store on the window, so the latest load is the one found
    // there.
    expect(window.__tqWebPanel).toBe(second.useWebPanel);
  });

  it('opens on an address, keeps expanded unless told, and close keeps the address', async () => {
    const { useWebPanel } = await freshStore();
    // The state is fetched again at each use, so an expectation sees what the action before it
    // changed.
    const panel = () => useWebPanel.getState();
    panel().openWeb('https://a.example/', true);
    panel().setWcId(7);
    panel().setActiveRun('run-1');
    panel().openWeb('https://b.example/');
    // The second opening names no `expanded`, so the earlier true stays, and so does the view id
    // 7.
    expect(panel()).toMatchObject({ open: true, expanded: true, url: 'https://b.example/', wcId: 7 });
    panel().close();
    expect(panel()).toMatchObject({
      open: false,
      expanded: false,
      url: 'https://b.example/',
      wcId: null,
      activeRunId: null,
    });
  });

  it('a storage that refuses writes still changes the engine for this page', async () => {
    const { useWebPanel } = await freshStore();
    // The engine is written to storage before the state is set, so an error let through from the
    // write would leave the old engine in place.
    const setItem = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('quota');
    });
    useWebPanel.getState().setEngine('google');
    expect(useWebPanel.getState().engine).toBe('google');
    setItem.mockRestore();
  });

  it.each([
    ['answers', () => Promise.resolve(true)],
    ['fails', () => Promise.reject(new Error('no such run'))],
  ])(
    'close asks the core to stop the active run, and a request that %s changes nothing',
    async (_, answer) => {
      const { useWebPanel } = await freshStore();
      const stopRun = vi.fn(answer);
      withStopRun(stopRun);
      const panel = () => useWebPanel.getState();
      panel().openWeb('https://a.example/');
      panel().close();
      // The first closing had no active run, so there was nothing to stop.
      expect(stopRun).not.toHaveBeenCalled();
      panel().openWeb('https://a.example/');
      panel().setActiveRun('run-9');
      panel().close();
      // Closing does not wait for the core, so the answer or refusal gets a turn to arrive before
      // the state is checked.
      await Promise.resolve();
      expect(stopRun).toHaveBeenCalledWith('run-9');
      expect(panel()).toMatchObject({ open: false, activeRunId: null, url: 'https://a.example/' });
    },
  );

  it('an unknown engine is stored as chosen, and its searches use the first engine', async () => {
    const { useWebPanel } = await freshStore();
    const { searchUrlFor } = await import('./searchEngines.ts');
    useWebPanel.getState().setEngine('gone-engine');
    // Setting an engine does not check the id; the check happens when the store starts and when an
    // address is built.
    expect(localStorage.getItem('tq.webpanel.engine')).toBe('gone-engine');
    expect(searchUrlFor(useWebPanel.getState().engine, 'a b')).toBe('https://duckduckgo.com/?q=a%20b');
  });
});
