// "Sync workspace to Brain" in the command palette, in Chromium against the real core: desks,
// text widgets and Drive files land in the knowledge base, and a second run adds nothing.
import { describe, expect, it } from 'vitest';
import { mainPageTestCore } from '../harness/testCore.ts';

interface PageWindow {
  api: {
    nodes: { create(fields: Record<string, unknown>): Promise<{ id: string }> };
    widgets: { create(fields: Record<string, unknown>): Promise<{ id: string }> };
    files: { ingestBuffer(input: Record<string, unknown>): Promise<{ id: string }> };
    knowledge: { list(): Promise<{ title: string; tags: string[] }[]> };
  };
  __tqView: { getState(): { view: { kind: string }; go(view: unknown): void } };
}
/**
 * Types the callbacks given to page.evaluate, which run in the browser; the test process has no
 * such window.
 */
declare const window: PageWindow;

const harness = mainPageTestCore();
/**
 * A function, so harness.page is read when a test runs and not while the module loads.
 */
const palette = () => harness.page.getByRole('dialog', { name: 'Command palette' });

/**
 * Starting from the home view matters for the second run: the first one leaves the view at the
 * kind awaited at the end, so without the reset that wait could pass before the new sync had done
 * anything.
 */
async function runSyncFromPalette(): Promise<void> {
  const { page } = harness;
  await page.evaluate(() => window.__tqView.getState().go({ kind: 'home' }));
  await page.getByTestId('home-grid').waitFor();
  await page.keyboard.press('Control+k');
  await palette().waitFor();
  await page.keyboard.type('sync workspace brain');
  await page.getByRole('option', { name: /Sync workspace to Brain/ }).click();
  await palette().waitFor({ state: 'detached' });
  // The test reads the knowledge base straight after this without polling, so it relies on the
  // entries being stored by the time the view changes.
  await page.waitForFunction(() => window.__tqView.getState().view.kind === 'riredorodo');
}

describe('syncing the workspace to the brain', () => {
  it('mirrors a desk, its note and a Drive file, and the second run adds no entry', async () => {
    const { page } = harness;
    await page.evaluate(async () => {
      const desk = await window.api.nodes.create({ kind: 'task', title: 'Trip planning' });
      await window.api.widgets.create({ taskId: desk.id, kind: 'note', content: 'Book the train to Lyon' });
      await window.api.files.ingestBuffer({
        buffer: new TextEncoder().encode('Hotel confirmation 4471'),
        originalName: 'hotel.txt',
      });
    });
    await runSyncFromPalette();
    const entries = await page.evaluate(() => window.api.knowledge.list());
    // arrayContaining lets other entries stand beside these three, which is why the second run is
    // compared with the length of this list and not with 3.
    expect(entries).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ title: 'Trip planning' }),
        expect.objectContaining({ title: 'note on Trip planning' }),
        expect.objectContaining({ title: 'hotel.txt', tags: ['file', 'txt'] }),
      ]),
    );
    await runSyncFromPalette();
    expect(await page.evaluate(() => window.api.knowledge.list())).toHaveLength(entries.length);
  });
});
