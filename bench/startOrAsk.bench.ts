// The home box's search while typing and the radar's requests, in Chromium over a real core (the
// built pages; ORVELI_BUILD_DIR or out/). Typing "@" and a 12-character query 50 ms apart should
// send one `search:query` (the box waits 140 ms after the last change); one radar refresh should
// send one `timeblocks:list` and one `mail:list`. Counts are taken on the core.
import { build } from 'esbuild';
import { text } from '../common/coerce.ts';
import { searchAll } from '../main/brain/globalSearch.ts';
import { listBlocksInRange } from '../main/calendar/timeBlocks.ts';
import { handle, removeHandler } from '../main/platform/ipc.ts';
import { startTestCore } from '../test/harness/testCore.ts';
import { checkTarget } from './targets.ts';

interface PageWindow {
  api: { nodes: { create(fields: Record<string, unknown>): Promise<unknown> } };
  __tqView: { getState(): { goHome(): void } };
  __tqNodes: { getState(): { refresh(): Promise<void> } };
  __benchRadar: { getState(): { refresh(): Promise<void> } };
}
declare const window: PageWindow;

export async function run(): Promise<void> {
  const harness = await startTestCore();
  try {
    const { page } = harness;
    await page.evaluate(async () => {
      await window.api.nodes.create({ kind: 'task', title: 'Quarterly review', parentId: null });
      await window.__tqNodes.getState().refresh();
    });
    // The core's channels, replaced by ones that count and then answer as the core does; the mail
    // list answers as a core without a mail account (or without mail at all) would.
    const counts = { search: 0, blocks: 0, mail: 0 };
    removeHandler('search:query');
    handle('search:query', (_context, query) => {
      counts.search += 1;
      return searchAll(text(query));
    });
    removeHandler('timeblocks:list');
    handle('timeblocks:list', (_context, fromMs, toMs) => {
      counts.blocks += 1;
      return listBlocksInRange(Number(fromMs), Number(toMs));
    });
    removeHandler('mail:list');
    handle('mail:list', () => {
      counts.mail += 1;
      return { ok: false, error: 'No mail account is set up.' };
    });

    await page.evaluate(() => window.__tqView.getState().goHome());
    const box = page.getByRole('combobox', { name: 'Start or ask' });
    await box.click();
    await page.keyboard.type('@quarterly re', { delay: 50 });
    await page.waitForTimeout(600);
    checkTarget(
      'start-or-ask: search:query sent for "@" and 12 characters typed 50 ms apart',
      counts.search,
      1,
      {
        unit: 'requests',
      },
    );

    // The radar's list is drawn inside the standup tile; its store is loaded into the page here, so
    // the refresh runs over the page's own bridge whether or not a tile shows it.
    const radar = await build({
      stdin: {
        contents: `import { useRadarStore } from '../renderer/home/radar/radarStore.ts'; globalThis.__benchRadar = useRadarStore;`,
        resolveDir: import.meta.dirname,
        loader: 'ts',
      },
      bundle: true,
      write: false,
      format: 'iife',
      logLevel: 'warning',
    });
    await page.evaluate(radar.outputFiles[0]!.text);
    // Home's own tiles list the day's blocks too; only the refresh's requests are counted.
    counts.blocks = 0;
    counts.mail = 0;
    await page.evaluate(() => window.__benchRadar.getState().refresh());
    checkTarget('radar: timeblocks:list sent for one refresh', counts.blocks, 1, { unit: 'requests' });
    checkTarget('radar: mail:list sent for one refresh', counts.mail, 1, { unit: 'requests' });
  } finally {
    await harness.stop();
  }
}
