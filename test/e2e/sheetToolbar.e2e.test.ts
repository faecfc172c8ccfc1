// The spreadsheet's formatting toolbar in Chromium over a real core: a new sheet's cells made bold
// and shown as currency, a bar chart from the chart pop-up, the import-export pop-up replacing it,
// all kept over a reload.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { mainPageTestCore } from '../harness/testCore.ts';
import { startBlankDocument } from '../harness/documentsHub.ts';

interface PageWindow {
  __tqView: { getState(): { view: { documentId?: string }; goDocument(id: string): void } };
}
declare const window: PageWindow;
declare const getComputedStyle: (element: unknown) => Record<string, string>;

const harness = mainPageTestCore();

const editorOf = (page: Page) => page.getByTestId('spreadsheet-editor');
const cell = (page: Page, address: string) => editorOf(page).locator(`[data-cell="${address}"]`);
/**
 * The computed style gives a resolved weight, so bold reads as '700' whichever rule or element
 * style set it.
 */
const weight = (page: Page, address: string) =>
  cell(page, address).evaluate((el) => getComputedStyle(el).fontWeight);

describe('the formatting toolbar', () => {
  it(
    'makes cells bold and currency, inserts a bar chart, swaps pop-ups, kept over a reload',
    { timeout: 120_000 },
    async () => {
      const { page } = harness;
      await startBlankDocument(page, 'Spreadsheet');
      await cell(page, 'A1').waitFor({ timeout: 15_000 });
      // Read before the reload, since the document is opened again by this id afterwards.
      const id = (await page.evaluate(() => window.__tqView.getState().view)).documentId ?? '';
      expect(id).not.toBe('');
      const editor = editorOf(page);
      const toolbar = editor.getByRole('toolbar', { name: 'Formatting' });

      await cell(page, 'A1').click();
      await page.keyboard.type('1234.5');
      await page.keyboard.press('Enter');
      // Enter has committed the number; the click and the Shift-click then select A1:B2. Only A1
      // holds a value, so the checks below read that cell.
      await cell(page, 'A1').click();
      await cell(page, 'B2').click({ modifiers: ['Shift'] });
      await toolbar.getByRole('button', { name: 'Bold' }).click();
      await toolbar.getByRole('combobox', { name: 'Number format' }).selectOption({ label: 'Currency ($)' });
      // The format changes only how 1234.5 is shown: a dollar sign, a thousands comma and two
      // decimals. It is polled because the grid redraws after the choice.
      await expect.poll(() => cell(page, 'A1').textContent()).toBe('$1,234.50');
      await expect.poll(() => weight(page, 'A1')).toBe('700');
      expect(await toolbar.getByRole('combobox', { name: 'Number format' }).inputValue()).toBe('');

      // The chart pop-up, then the import-export one in its place; a chart card from the first.
      await toolbar.getByRole('button', { name: 'Insert chart' }).click();
      // Seeing this entry first proves the chart pop-up was open. Without the wait, the later
      // count of 0 would also hold if it had never opened.
      await toolbar.getByRole('menuitem', { name: 'Bar Chart' }).waitFor();
      await toolbar.getByRole('button', { name: 'Import / export' }).click();
      await toolbar.getByRole('menuitem', { name: 'Export .csv' }).waitFor();
      // Only one pop-up may be open at a time, so the chart entries must be gone once the export
      // entry is there.
      await expect.poll(() => toolbar.getByRole('menuitem', { name: 'Bar Chart' }).count()).toBe(0);
      await toolbar.getByRole('button', { name: 'Insert chart' }).click();
      await toolbar.getByRole('menuitem', { name: 'Bar Chart' }).click();
      await expect.poll(() => editor.getByTestId('sheet-chart-card').count()).toBe(1);
      // Picking a chart closes its pop-up as well, leaving no menu entry anywhere in the toolbar.
      await expect.poll(() => toolbar.getByRole('menuitem').count()).toBe(0);

      await page.reload();
      // The view store is missing until the app has started again, and the next line calls it.
      await page.waitForFunction(() => '__tqView' in globalThis, undefined, { timeout: 15_000 });
      await page.evaluate((docId) => window.__tqView.getState().goDocument(docId), id);
      await cell(page, 'A1').waitFor({ timeout: 20_000 });
      await expect.poll(() => cell(page, 'A1').textContent(), { timeout: 10_000 }).toBe('$1,234.50');
      await expect.poll(() => weight(page, 'A1')).toBe('700');
      // Exactly one card: the chart was stored with the sheet and is not drawn twice on opening.
      await expect.poll(() => editorOf(page).getByTestId('sheet-chart-card').count()).toBe(1);
    },
  );
});
