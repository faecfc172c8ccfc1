// The shortcut composer's workspace search while typing, in Chromium over a real core (the built
// pages; ORVELI_BUILD_DIR or out/): 20 characters typed 50 ms apart, then one pause. The composer
// asks only after a 200 ms pause, so the whole burst should send one `search:query` (goal: 1).
import { text } from '../common/coerce.ts';
import { searchAll } from '../main/brain/globalSearch.ts';
import { handle, removeHandler } from '../main/platform/ipc.ts';
import { startTestCore } from '../test/harness/testCore.ts';
import { checkTarget } from './targets.ts';

interface PageWindow {
  __tqView: { getState(): { goHome(): void } };
  localStorage: { setItem(key: string, value: string): void };
}
declare const window: PageWindow;

export async function run(): Promise<void> {
  const harness = await startTestCore();
  try {
    const { page } = harness;
    await page.evaluate(() => {
      window.localStorage.setItem(
        'home.layout.v3',
        JSON.stringify({
          widgets: [{ key: 'shortcuts', widget: 'shortcuts', size: 'md', config: { targets: [] } }],
        }),
      );
    });
    await page.reload();
    await page.waitForFunction(() => 'api' in globalThis && '__tqView' in globalThis, undefined, {
      timeout: 15_000,
    });
    await page.evaluate('globalThis.__name = (fn) => fn');
    // The core's search channel, replaced by one that counts and then answers as the core does.
    let sent = 0;
    removeHandler('search:query');
    handle('search:query', (_context, query) => {
      sent += 1;
      return searchAll(text(query));
    });
    await page.evaluate(() => window.__tqView.getState().goHome());
    await page.getByTestId('shortcuts-tile').getByRole('button', { name: 'Add' }).click();
    const field = page.getByPlaceholder('Paste a link, or search desks, rooms, documents, apps');
    await field.click();
    await page.keyboard.type('quarterly planning a', { delay: 50 });
    await page.waitForTimeout(600);
    checkTarget('shortcut composer: search:query sent for 20 characters typed 50 ms apart', sent, 1, {
      unit: 'requests',
    });
  } finally {
    await harness.stop();
  }
}
