// The office rows for spreadsheets, decks and diagrams, pressed in the sidebar of a real core's
// page: each opens the documents hub narrowed to its kind with "New …" first, which makes one and
// opens its editor; the hub then lists it, and still does after a reload.
import { rmSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { reloadPage } from '../harness/pageReload.ts';
import { pressSidebarTile } from '../harness/sidebarTiles.ts';
import { startTestCore, type TestCore } from '../harness/testCore.ts';

interface PageWindow {
  __tqView: { getState(): { view: { kind: string; documentId?: string }; goHome(): void } };
}
declare const window: PageWindow;

let harness: TestCore;

beforeAll(async () => {
  harness = await startTestCore();
  await harness.page.waitForSelector('[data-testid="desk-sidebar"]', { timeout: 15_000 });
}, 60_000);

afterAll(async () => {
  if (harness) await harness.core.quit();
  if (harness) rmSync(harness.userDataFolder, { recursive: true, force: true });
});

const ROWS = [
  { tile: 'OrvelSheets', type: 'sheet', heading: 'Spreadsheets', make: 'New spreadsheet' },
  { tile: 'OrvelSlides', type: 'slides', heading: 'Slides', make: 'New deck' },
  { tile: 'OrvelDiagrams', type: 'map', heading: 'Diagrams', make: 'New diagram' },
];

describe('the office rows of each kind', () => {
  it(
    'open their hubs, make a document of their kind, and list it after a reload',
    { timeout: 120_000 },
    async () => {
      const { page } = harness;
      const made: string[] = [];
      for (const row of ROWS) {
        await pressSidebarTile(page, row.tile);
        const hub = page.locator(`[data-testid="documents-view"][data-only="${row.type}"]`);
        await hub.waitFor({ timeout: 15_000 });
        await expect(page.getByTestId('not-here-yet').count()).resolves.toBe(0);
        await hub.getByRole('heading', { name: row.heading, level: 1 }).waitFor();
        await hub.getByRole('button', { name: row.make }).click();
        await expect
          .poll(() => page.evaluate(() => window.__tqView.getState().view))
          .toMatchObject({ kind: 'document' });
        made.push((await page.evaluate(() => window.__tqView.getState().view.documentId)) ?? '');
      }
      expect(new Set(made).size).toBe(3);

      await reloadPage(page, { shows: '[data-testid="desk-sidebar"]' });
      for (const [index, row] of ROWS.entries()) {
        await pressSidebarTile(page, row.tile);
        const hub = page.locator(`[data-testid="documents-view"][data-only="${row.type}"]`);
        const tiles = hub.locator('[data-document-id]');
        // Its own document, and none of the other kinds'.
        await expect
          .poll(() =>
            tiles.evaluateAll((items) => items.map((item) => item.getAttribute('data-document-id'))),
          )
          .toEqual([made[index]]);
      }
    },
  );
});
