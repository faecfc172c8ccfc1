// A row typed across with Tab in a new spreadsheet, in Chromium over a real core: Enter after
// Tab, Tab goes back to the row's first column on the next row, so the next row is typed the same
// way; an arrow key ends the run; the rows are there after a reload.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { startBlankDocument } from '../harness/documentsHub.ts';
import { reloadPage } from '../harness/pageReload.ts';
import { mainPageTestCore } from '../harness/testCore.ts';

interface PageWindow {
  api: { documents: { get(id: string): Promise<{ body: { sheets?: { rows: string[][] }[] } } | null> } };
  __tqView: { getState(): { view: { documentId?: string }; goDocument(id: string): void } };
}
declare const window: PageWindow;

const harness = mainPageTestCore();
const cell = (page: Page, address: string) =>
  page.getByTestId('document-page').locator(`[data-cell="${address}"]`);
const selected = (page: Page) =>
  page.getByTestId('document-page').locator('[data-cell].is-active').getAttribute('data-cell');

describe('Tab runs in a spreadsheet', () => {
  it(
    'sends Enter after Tab, Tab back to the first column, kept over a reload',
    { timeout: 90_000 },
    async () => {
      const { page } = harness;
      await startBlankDocument(page, 'Spreadsheet');
      await cell(page, 'A1').waitFor({ timeout: 15_000 });
      const id = (await page.evaluate(() => window.__tqView.getState().view.documentId)) ?? '';

      for (const row of [
        ['Rent', '1200', 'Monthly'],
        ['Food', '400', 'Weekly'],
      ]) {
        await page.keyboard.type(row[0]!);
        await page.keyboard.press('Tab');
        await page.keyboard.type(row[1]!);
        await page.keyboard.press('Tab');
        await page.keyboard.type(row[2]!);
        await page.keyboard.press('Enter');
      }
      await expect.poll(() => selected(page)).toBe('A3');

      // Tab, then ArrowDown: an arrow is a move of its own, straight down.
      await page.keyboard.press('Tab');
      await page.keyboard.press('ArrowDown');
      await expect.poll(() => selected(page)).toBe('B4');

      const rows = () =>
        page.evaluate(
          (docId) =>
            window.api.documents
              .get(docId)
              .then((doc) => doc?.body.sheets?.[0]?.rows.slice(0, 2).map((row) => row.slice(0, 3))),
          id,
        );
      await expect.poll(rows, { timeout: 10_000 }).toEqual([
        ['Rent', '1200', 'Monthly'],
        ['Food', '400', 'Weekly'],
      ]);
      await reloadPage(page);
      await page.evaluate((docId) => window.__tqView.getState().goDocument(docId), id);
      await expect.poll(() => cell(page, 'C2').textContent(), { timeout: 15_000 }).toBe('Weekly');
    },
  );
});
