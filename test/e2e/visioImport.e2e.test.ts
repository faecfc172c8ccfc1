// The documents hub's "Import Visio" in Chromium over a real core and the page-drawn open dialog:
// a cancel shows nothing and makes nothing; a file that is no Visio file shows why; a two-page
// .vsdx picked in the dialog becomes a diagram document titled after its first page, holding the
// nodes of both pages stacked, still there after a reload.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { pageXml, pagesXml, vsdxBytes } from '../../main/office/maps/testing/vsdxFixture.ts';
import { openDocumentsHub } from '../harness/documentsHub.ts';
import { mainPageTestCore } from '../harness/testCore.ts';

interface StoredNode {
  id: string;
  label: string;
  x: number;
  y: number;
}
interface PageWindow {
  api: {
    documents: {
      list(): Promise<{ id: string; title: string; docType: string }[]>;
      get(id: string): Promise<{ title: string; docType: string; body: { nodes?: StoredNode[] } } | null>;
    };
  };
  __tqView: { getState(): { view: { kind: string; documentId?: string } } };
}
declare const window: PageWindow;

const harness = mainPageTestCore();
const folder = mkdtempSync(join(tmpdir(), 'orveli-visio-import-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

const hub = (page: Page) => page.getByTestId('documents-view');
const view = (page: Page) => page.evaluate(() => window.__tqView.getState().view);
const maps = (page: Page) =>
  page.evaluate(() =>
    window.api.documents.list().then((all) => all.filter((entry) => entry.docType === 'map')),
  );

/** Presses "Import Visio" and leads the page-drawn open dialog to the test folder. */
async function openImport(page: Page): Promise<Locator> {
  await hub(page).getByRole('button', { name: 'Import Visio' }).click();
  const picker = page.getByTestId('file-picker');
  await picker.getByText('Import Visio diagram').waitFor({ timeout: 10_000 });
  await picker.getByTestId('file-picker-path').click();
  await page.keyboard.press('Control+A');
  await page.keyboard.type(folder);
  await page.keyboard.press('Enter');
  await picker.locator('[data-name="process map.vsdx"]').waitFor({ timeout: 10_000 });
  return picker;
}

describe('Import Visio on the documents hub', () => {
  it(
    'makes nothing on a cancel, says why a wrong file fails, and makes a diagram of both pages of the picked file',
    { timeout: 90_000 },
    async () => {
      const { page } = harness;
      writeFileSync(
        join(folder, 'process map.vsdx'),
        await vsdxBytes({
          'visio/pages/pages.xml': pagesXml(['Order flow', 'Returns']),
          'visio/pages/page1.xml': pageXml([
            { id: '1', cells: { PinX: 1, PinY: 2 }, text: 'Order placed' },
            { id: '2', cells: { PinX: 3, PinY: 1 }, text: 'Order shipped' },
          ]),
          'visio/pages/page2.xml': pageXml([
            { id: '7', cells: { PinX: 5, PinY: 5 }, text: 'Return received' },
          ]),
        }),
      );
      await openDocumentsHub(page);

      const cancelled = await openImport(page);
      await cancelled.getByTestId('file-picker-cancel').click();
      await cancelled.waitFor({ state: 'detached', timeout: 10_000 });
      expect((await view(page)).kind).toBe('documents');
      expect(await hub(page).getByTestId('documents-hub-error').count()).toBe(0);
      expect(await maps(page)).toEqual([]);

      // A file that is no Visio file says why, in the hub's error line.
      writeFileSync(join(folder, 'notes.vsdx'), 'only words');
      const wrong = await openImport(page);
      await wrong.locator('[data-name="notes.vsdx"]').click();
      await wrong.getByTestId('file-picker-confirm').click();
      await expect
        .poll(() => hub(page).getByTestId('documents-hub-error').textContent(), { timeout: 10_000 })
        .toBe('Could not read that Visio file: The file is not a valid zip package.');
      expect(await maps(page)).toEqual([]);

      const picker = await openImport(page);
      await picker.locator('[data-name="process map.vsdx"]').click();
      await picker.getByTestId('file-picker-confirm').click();
      await expect.poll(async () => (await view(page)).kind, { timeout: 15_000 }).toBe('document');
      const documentId = (await view(page)).documentId!;
      const stored = await page.evaluate((id) => window.api.documents.get(id), documentId);
      expect([stored?.docType, stored?.title]).toEqual(['map', 'Order flow']);
      // The first page's lowest node ends at y 184; the second page starts 80 px below it.
      expect(stored?.body.nodes?.map(({ id, label, x, y }) => ({ id, label, x, y }))).toEqual([
        { id: 'p0_1', label: 'Order placed', x: 40, y: 40 },
        { id: 'p0_2', label: 'Order shipped', x: 232, y: 136 },
        { id: 'p1_7', label: 'Return received', x: 40, y: 264 },
      ]);

      await page.reload();
      await page.waitForFunction(() => 'api' in globalThis, undefined, { timeout: 15_000 });
      await page.evaluate('globalThis.__name = (fn) => fn');
      await openDocumentsHub(page);
      await expect
        .poll(async () => (await maps(page)).map((entry) => [entry.id, entry.title]), { timeout: 10_000 })
        .toEqual([[documentId, 'Order flow']]);
      await hub(page)
        .getByRole('button', { name: /^Open Order flow, edited / })
        .waitFor({ timeout: 10_000 });
    },
  );
});
