// The sheet tabs in Chromium over a real core: adding, renaming in place (trimmed, blank and Escape
// keeping the old name), switching back to A1 without an undo step, and deleting from the hover
// button, all kept over a reload; and a stored workbook whose sheet has no name.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { mainPageTestCore } from '../harness/testCore.ts';
import { startBlankDocument } from '../harness/documentsHub.ts';

interface PageWindow {
  api: {
    documents: {
      get(id: string): Promise<{ body: { activeSheet?: number; sheets?: { name: string }[] } } | null>;
      create(input: { docType: string; title: string; bodyJson?: string }): Promise<{ id: string }>;
    };
  };
  __tqView: { getState(): { view: { documentId?: string }; goDocument(id: string): void } };
}
declare const window: PageWindow;

const harness = mainPageTestCore();

const editorOf = (page: Page) => page.getByTestId('spreadsheet-editor');
const strip = (page: Page) => editorOf(page).getByRole('tablist', { name: 'Sheets' });
const tabNames = (page: Page) => strip(page).getByRole('tab').allTextContents();
const activeTab = (page: Page) => strip(page).locator('[aria-selected="true"]').textContent();
const stored = (page: Page, id: string) =>
  page.evaluate(
    (docId) =>
      window.api.documents.get(docId).then((doc) => ({
        names: doc?.body?.sheets?.map((sheet) => sheet.name) ?? [],
        active: doc?.body?.activeSheet ?? 0,
      })),
    id,
  );

/** Double-clicks the tab, types into its field and finishes with the key. */
async function renameTab(page: Page, from: string, text: string, finish: 'Enter' | 'Escape'): Promise<void> {
  await strip(page).getByRole('tab', { name: from, exact: true }).dblclick();
  const field = strip(page).getByRole('textbox', { name: 'Sheet name' });
  expect(await field.inputValue()).toBe(from);
  await field.fill(text);
  await field.press(finish);
  await field.waitFor({ state: 'detached' });
}

async function reopen(page: Page, id: string): Promise<void> {
  await page.reload();
  await page.waitForFunction(() => 'api' in globalThis && '__tqView' in globalThis, undefined, {
    timeout: 15_000,
  });
  await page.evaluate((docId) => window.__tqView.getState().goDocument(docId), id);
  await strip(page).waitFor({ timeout: 20_000 });
}

describe('the sheet tabs', () => {
  it(
    'adds, renames, switches and deletes sheets by the tabs and keeps them over a reload',
    { timeout: 120_000 },
    async () => {
      const { page } = harness;
      await startBlankDocument(page, 'Spreadsheet');
      await strip(page).waitFor({ timeout: 15_000 });
      const id = (await page.evaluate(() => window.__tqView.getState().view)).documentId ?? '';
      expect(id).not.toBe('');
      const add = editorOf(page).getByRole('button', { name: 'Add sheet' });
      const deleteButtons = strip(page).locator('.tq-sheet-tab-delete');

      // A lone sheet has no delete button.
      expect(await tabNames(page)).toEqual(['Sheet 1']);
      expect(await deleteButtons.count()).toBe(0);

      // Sheet 2 renamed "Sheet 3", so the next one added is a second "Sheet 3".
      await add.click();
      await renameTab(page, 'Sheet 2', 'Sheet 3', 'Enter');
      await add.click();
      await expect.poll(() => tabNames(page)).toEqual(['Sheet 1', 'Sheet 3', 'Sheet 3']);
      expect(await activeTab(page)).toBe('Sheet 3');

      // Spaces keep the old name, Escape keeps it too, and a name is stored trimmed. (The double
      // click's first press shows the sheet.)
      await renameTab(page, 'Sheet 1', '   ', 'Enter');
      await renameTab(page, 'Sheet 1', 'Never', 'Escape');
      await renameTab(page, 'Sheet 1', ' Q1 ', 'Enter');
      await expect
        .poll(async () => (await stored(page, id)).names, { timeout: 10_000 })
        .toEqual(['Q1', 'Sheet 3', 'Sheet 3']);

      // A switch moves the selection to A1 and is no step: one undo takes back the rename.
      await editorOf(page).locator('[data-cell="B3"]').click();
      const third = strip(page).locator('.tq-sheet-tab').nth(2);
      await third.getByRole('tab').click();
      await expect.poll(() => editorOf(page).getByTestId('sheet-formula-address').textContent()).toBe('A1');
      await editorOf(page)
        .getByRole('toolbar', { name: 'Formatting' })
        .getByRole('button', { name: 'Undo' })
        .click();
      await expect.poll(() => tabNames(page)).toEqual(['Sheet 1', 'Sheet 3', 'Sheet 3']);
      await editorOf(page)
        .getByRole('toolbar', { name: 'Formatting' })
        .getByRole('button', { name: 'Redo' })
        .click();
      await expect.poll(() => tabNames(page)).toEqual(['Q1', 'Sheet 3', 'Sheet 3']);

      // The delete button shows on a hovered tab; deleting the first sheet while the third is
      // shown makes the first remaining sheet active.
      expect(await third.getByRole('tab').getAttribute('aria-selected')).toBe('true');
      const firstTab = strip(page).locator('.tq-sheet-tab').first();
      expect(await firstTab.locator('.tq-sheet-tab-delete').isVisible()).toBe(false);
      await firstTab.hover();
      await firstTab.locator('.tq-sheet-tab-delete').click();
      await expect.poll(() => tabNames(page)).toEqual(['Sheet 3', 'Sheet 3']);
      expect(await strip(page).getByRole('tab').first().getAttribute('aria-selected')).toBe('true');
      await expect
        .poll(() => stored(page, id), { timeout: 10_000 })
        .toEqual({ names: ['Sheet 3', 'Sheet 3'], active: 0 });

      await reopen(page, id);
      await expect.poll(() => tabNames(page), { timeout: 10_000 }).toEqual(['Sheet 3', 'Sheet 3']);
      expect(await strip(page).getByRole('tab').first().getAttribute('aria-selected')).toBe('true');
      // Deleting down to one sheet leaves no delete button.
      await strip(page).locator('.tq-sheet-tab').nth(1).hover();
      await strip(page).locator('.tq-sheet-tab').nth(1).locator('.tq-sheet-tab-delete').click();
      await expect.poll(() => tabNames(page)).toEqual(['Sheet 3']);
      expect(await deleteButtons.count()).toBe(0);
    },
  );

  it(
    'shows a sheet stored without a name as an empty tab that can be renamed',
    { timeout: 90_000 },
    async () => {
      const { page } = harness;
      const body = {
        version: 2,
        activeSheet: 0,
        sheets: [
          { id: 'a', name: '', columns: ['A'], rows: [['1']] },
          { id: 'b', name: 'Totals', columns: ['A'], rows: [['2']] },
        ],
      };
      const id = await page.evaluate(async (bodyJson) => {
        const doc = await window.api.documents.create({ docType: 'sheet', title: 'Unnamed tabs', bodyJson });
        window.__tqView.getState().goDocument(doc.id);
        return doc.id;
      }, JSON.stringify(body));
      await strip(page).waitFor({ timeout: 15_000 });
      expect(await tabNames(page)).toEqual(['', 'Totals']);
      const empty = strip(page).getByRole('tab').first();
      expect((await empty.boundingBox())!.width).toBeGreaterThan(20);
      await empty.dblclick();
      const field = strip(page).getByRole('textbox', { name: 'Sheet name' });
      await field.fill('Inputs');
      // Leaving the field commits as Enter does.
      await editorOf(page).locator('[data-cell="A1"]').click();
      await expect
        .poll(async () => (await stored(page, id)).names, { timeout: 10_000 })
        .toEqual(['Inputs', 'Totals']);
      await reopen(page, id);
      expect(await tabNames(page)).toEqual(['Inputs', 'Totals']);
    },
  );
});
