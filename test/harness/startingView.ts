// A fresh install opens the suite home. The browser tests of other views begin where they did
// before it existed, on Home, as if Home were the view the last launch ended on; a test of the
// first launch itself keeps the fresh install's view (`keepFirstView`).
import type { Page } from 'playwright-core';

interface ViewGlobal {
  localStorage: { setItem(key: string, value: string): void };
  __tqView?: {
    getState(): { view: { kind: string }; past: unknown[] };
    setState(patch: Record<string, unknown>): void;
  };
}

const LAST_VIEW_KEY = 'tq.view.last';

export async function startOnHome(page: Page): Promise<void> {
  await page.evaluate((key) => {
    const page = globalThis as unknown as ViewGlobal;
    const views = page.__tqView;
    // Only the untouched first view moves: a test that prepared a stored view keeps it.
    if (!views) return;
    const { view, past } = views.getState();
    if (view.kind !== 'suite' || past.length > 0) return;
    const home = { kind: 'home' };
    page.localStorage.setItem(key, JSON.stringify(home));
    views.setState({ view: home });
  }, LAST_VIEW_KEY);
}
