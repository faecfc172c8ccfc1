// Pivot tables and queries of the spreadsheet in Chromium over a real core: a new sheet from the
// hub, a pivot made through the toolbar with its totals and a slicer, a query that skips rows, all
// kept over a reload.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { mainPageTestCore } from '../harness/testCore.ts';
import { startBlankDocument } from '../harness/documentsHub.ts';

interface PageWindow {
  __tqView: { getState(): { view: { documentId?: string }; goDocument(id: string): void } };
}
declare const window: PageWindow;

const harness = mainPageTestCore();

/**
 * A header and four rows. The 'x' under Sales is there to show what a sum does with text: it adds
 * nothing.
 */
const DATA = [
  ['Region', 'Product', 'Sales'],
  ['East', 'A', '10'],
  ['West', 'A', '5'],
  ['East', 'B', '7'],
  ['East', 'A', 'x'],
];

const editorOf = (page: Page) => page.getByTestId('spreadsheet-editor');
const cell = (page: Page, address: string) => editorOf(page).locator(`[data-cell="${address}"]`);
const pivotCard = (page: Page) => editorOf(page).getByTestId('sheet-pivot-card');
/** The pivot table's rows as the texts of their cells. */
const pivotRows = (page: Page) =>
  pivotCard(page)
    .locator('table tr')
    .evaluateAll((rows) => rows.map((row) => [...row.children].map((cell) => cell.textContent ?? '')));

/**
 * The wait for `__tqView` comes before its use because a reload discards the page's globals. A1
 * being drawn then marks the document as open.
 */
async function reopen(page: Page, id: string): Promise<void> {
  await page.reload();
  await page.waitForFunction(() => '__tqView' in globalThis, undefined, { timeout: 15_000 });
  await page.evaluate((docId) => window.__tqView.getState().goDocument(docId), id);
  await cell(page, 'A1').waitFor({ timeout: 20_000 });
}

describe('pivots and queries of a sheet', () => {
  it(
    'summarises typed data in a pivot with a slicer, then skips rows with a query, kept over reloads',
    { timeout: 180_000 },
    async () => {
      const { page } = harness;
      await startBlankDocument(page, 'Spreadsheet');
      await cell(page, 'A1').waitFor({ timeout: 15_000 });
      const id = (await page.evaluate(() => window.__tqView.getState().view)).documentId ?? '';
      expect(id).not.toBe('');
      // Locators are looked up again at each use, so this one still works after the reload below.
      const toolbar = editorOf(page).getByRole('toolbar', { name: 'Formatting' });

      for (const [r, row] of DATA.entries()) {
        for (const [c, text] of row.entries()) {
          // Column letter from the index, row number from one: r = 1, c = 2 gives C2, which holds
          // '10'. The string covers three columns, so wider data would need more letters.
          const address = `${'ABC'[c]}${r + 1}`;
          await cell(page, address).click();
          await page.keyboard.type(text);
          await page.keyboard.press('Enter');
          // Waits for each text to be drawn before the next cell is clicked, so no entry is still
          // being committed.
          await expect.poll(() => cell(page, address).textContent()).toBe(text);
        }
      }
      await cell(page, 'A1').click();
      // C5 is the last cell of the five rows and three columns, which the dialog then repeats as
      // A1:C5.
      await cell(page, 'C5').click({ modifiers: ['Shift'] });

      await toolbar.getByRole('button', { name: 'Pivot table from the selection' }).click();
      const dialog = page.getByTestId('pivot-dialog');
      await dialog.getByText('Summarising A1:C5 (first row is headers).').waitFor();
      // The dialog's options are labelled by column letter, not by header: A is Region and C is
      // Sales.
      await dialog.getByRole('combobox', { name: 'Rows' }).selectOption({ label: 'A' });
      await dialog.getByRole('combobox', { name: 'Values' }).selectOption({ label: 'C' });
      await dialog.getByRole('button', { name: 'Create pivot' }).click();
      await expect.poll(() => dialog.count()).toBe(0);

      await pivotCard(page).getByRole('heading', { name: 'sum of Sales' }).waitFor();
      // East is 10 + 7 = 17 with the 'x' left out, West is 5, and together they make 22.
      await expect
        .poll(() => pivotRows(page))
        .toEqual([
          ['Region', 'Total'],
          ['East', '17'],
          ['West', '5'],
          ['Grand total', '22'],
        ]);
      // Unticking West drops its row and also its 5 from the grand total, which falls from 22 to
      // 17.
      await pivotCard(page).getByRole('checkbox', { name: 'West' }).click();
      await expect
        .poll(() => pivotRows(page))
        .toEqual([
          ['Region', 'Total'],
          ['East', '17'],
          ['Grand total', '17'],
        ]);

      await reopen(page, id);
      await pivotCard(page).getByRole('heading', { name: 'sum of Sales' }).waitFor({ timeout: 10_000 });
      await expect.poll(() => pivotRows(page)).toContainEqual(['Grand total', '17']);
      // The box states are checked besides the total, so the slicer's choice itself must have been
      // kept.
      expect(await pivotCard(page).getByRole('checkbox', { name: 'West' }).isChecked()).toBe(false);
      expect(await pivotCard(page).getByRole('checkbox', { name: 'East' }).isChecked()).toBe(true);

      await toolbar.getByRole('button', { name: /^Query/ }).click();
      const panel = page.getByTestId('query-panel');
      await panel.getByRole('button', { name: 'Use this sheet as the source' }).click();
      await panel.getByText('No steps yet. Add one below.').waitFor();
      await panel.getByRole('combobox', { name: 'Step kind' }).selectOption({ label: 'Skip first N rows' });
      // Rows are counted from the top of the sheet, header included, so skipping two removes
      // 'Region' and the first East row.
      await panel.getByRole('spinbutton', { name: 'Rows' }).fill('2');
      await panel.getByRole('button', { name: 'Add step' }).click();
      await panel.getByText('Skip first 2').waitFor();
      // The header row and the first East row are gone: West's row leads the sheet.
      await expect.poll(() => cell(page, 'A1').textContent()).toBe('West');
      // Three rows remain: West 5, East 7 and East 'x'. That puts East in A2 and the 'x', once in
      // C5, in C3.
      await expect.poll(() => cell(page, 'A2').textContent()).toBe('East');
      await expect.poll(() => cell(page, 'C3').textContent()).toBe('x');
      // `exact` leaves out buttons whose name merely contains the word, and `last()` picks one if
      // several are called Close.
      await panel.getByRole('button', { name: 'Close', exact: true }).last().click();
      await expect.poll(() => panel.count()).toBe(0);

      await reopen(page, id);
      // West in A1 after the reload means the query's output was kept; the typed sheet had
      // 'Region' there.
      await expect.poll(() => cell(page, 'A1').textContent(), { timeout: 10_000 }).toBe('West');
      await toolbar.getByRole('button', { name: /^Query/ }).click();
      await panel.getByText('Skip first 2').waitFor();
      // The count of one step shows that reopening neither lost the step nor added it again.
      await panel.getByText(/ rows\. Output after 1 step: /).waitFor();
    },
  );
});
