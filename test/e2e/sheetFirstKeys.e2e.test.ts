// A spreadsheet made from the documents hub takes the first keys typed into A1, and Tab and Enter
// in it move between cells without making another document; kept over a reload.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { startBlankDocument } from '../harness/documentsHub.ts';
import { mainPageTestCore } from '../harness/testCore.ts';

interface PageWindow {
  api: {
    documents: {
      list(): Promise<unknown[]>;
      get(id: string): Promise<{ body: { sheets?: { rows: string[][] }[] } } | null>;
    };
  };
  __tqView: { getState(): { view: { documentId?: string }; goDocument(id: string): void } };
}
declare const window: PageWindow;

const harness = mainPageTestCore();
/**
 * Scoped to the document page, so a cell address is looked up only there.
 */
const cell = (page: Page, address: string) =>
  page.getByTestId('document-page').locator(`[data-cell="${address}"]`);

describe('the first keys in a new spreadsheet', () => {
  it('land in A1, and Tab and Enter make no document', { timeout: 90_000 }, async () => {
    const { page } = harness;
    await startBlankDocument(page, 'Spreadsheet');
    await cell(page, 'A1').waitFor({ timeout: 15_000 });
    const id = (await page.evaluate(() => window.__tqView.getState().view.documentId)) ?? '';
    // The count is taken after the spreadsheet exists, so it already includes it, and any later
    // rise means that a key press made another document.
    const before = (await page.evaluate(() => window.api.documents.list())).length;

    // No cell is clicked first: the test relies on A1 taking keys as soon as the new sheet is
    // shown.
    await page.keyboard.type('Rent');
    await page.keyboard.press('Tab');
    await page.keyboard.type('1200');
    await page.keyboard.press('Enter');
    // Tab and Enter are pressed again with nothing being typed. Had focus slipped out of the grid
    // to a button, Enter would press it, and the document count below would show a new document.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await expect.poll(() => cell(page, 'A1').textContent()).toBe('Rent');
    await expect.poll(() => cell(page, 'B1').textContent()).toBe('1200');
    expect((await page.evaluate(() => window.api.documents.list())).length).toBe(before);

    // Waits until both values are stored, since reloading earlier could lose them.
    await expect
      .poll(
        async () =>
          (
            await page.evaluate((docId) => window.api.documents.get(docId), id)
          )?.body.sheets?.[0]?.rows[0]?.slice(0, 2),
        {
          timeout: 10_000,
        },
      )
      .toEqual(['Rent', '1200']);
    await page.reload();
    await page.waitForFunction(() => 'api' in globalThis && '__tqView' in globalThis);
    await page.evaluate((docId) => window.__tqView.getState().goDocument(docId), id);
    await expect.poll(() => cell(page, 'A1').textContent(), { timeout: 15_000 }).toBe('Rent');
  });
});
