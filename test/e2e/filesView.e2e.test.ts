// The Files view in Chromium against the real core: opened from the sidebar's tile, a folder made
// and renamed from the entry menu, a file added through the page-drawn open dialog, shown in the
// list and the grid, moved onto the folder by dragging, undone by keys, trashed and brought back,
// and all of it still there after a reload.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { mainPageTestCore } from '../harness/testCore.ts';

interface PageWindow {
  api: { documents: { create(fields: Record<string, unknown>): Promise<{ id: string }> } };
  __tqView: { getState(): { goDocument(id: string): void; goFiles(): void } };
}
declare const window: PageWindow;

const harness = mainPageTestCore();
const folder = mkdtempSync(join(tmpdir(), 'orveli-files-e2e-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

const view = (page: Page): Locator => page.getByTestId('files-view');
const entry = (page: Page, name: string): Locator =>
  view(page).locator('[data-testid^="file-entry-"]', { hasText: name });
const names = (page: Page): Promise<string[]> =>
  view(page)
    .locator('[data-testid^="file-entry-"]')
    .evaluateAll((rows) => rows.map((row) => row.textContent ?? ''));

async function openFilesFromSidebar(page: Page): Promise<void> {
  const sidebar = page.locator('nav[aria-label="Workspace"]');
  for (;;) {
    const folded = sidebar.locator('button.tq-area-chevron[aria-expanded="false"]');
    if ((await folded.count()) === 0) break;
    await folded.first().click();
  }
  await sidebar.locator('button.tq-nav-tile[title="Files"]').click();
  await view(page).waitFor({ timeout: 10_000 });
}

async function menuItem(page: Page, target: Locator, label: string): Promise<void> {
  await target.click({ button: 'right' });
  await page.getByRole('menuitem', { name: label }).click();
}

// The page's drag classes, which the core's types do not know.
declare const DataTransfer: new () => { items: { add(file: File): void } };
declare const DragEvent: new (type: string, init: Record<string, unknown>) => Event;

// Drops system files on the element, as Chromium delivers a drag from the desktop.
async function dropSystemFiles(target: Locator, files: { name: string; text: string }[]): Promise<void> {
  await target.evaluate((element, list) => {
    const data = new DataTransfer();
    for (const file of list) data.items.add(new File([file.text], file.name, { type: 'text/plain' }));
    for (const type of ['dragenter', 'dragover', 'drop']) {
      element.dispatchEvent(new DragEvent(type, { dataTransfer: data, bubbles: true, cancelable: true }));
    }
  }, files);
}

describe('the Files view', () => {
  it(
    'makes, renames, fills, moves, undoes and trashes entries, and keeps them',
    { timeout: 90_000 },
    async () => {
      const { page } = harness;
      writeFileSync(join(folder, 'notes.txt'), 'quarterly notes');
      await openFilesFromSidebar(page);
      await view(page).getByTestId('files-empty').waitFor({ timeout: 10_000 });

      await view(page).getByTestId('files-new-folder').click();
      await entry(page, 'New folder').waitFor({ timeout: 10_000 });
      await menuItem(page, entry(page, 'New folder'), 'Rename');
      const field = view(page).getByTestId('files-rename-input');
      await field.fill('Invoices');
      await field.press('Enter');
      await entry(page, 'Invoices').waitFor({ timeout: 10_000 });

      await view(page).getByTestId('files-add-files').click();
      const picker = page.getByTestId('file-picker');
      await picker.waitFor({ timeout: 10_000 });
      const path = picker.getByTestId('file-picker-path');
      await path.click();
      await page.keyboard.press('Control+A');
      await page.keyboard.type(folder);
      await page.keyboard.press('Enter');
      await picker.locator('[data-name="notes.txt"]').click();
      await picker.getByTestId('file-picker-confirm').click();
      await entry(page, 'notes.txt').waitFor({ timeout: 10_000 });
      await expect
        .poll(() => names(page))
        .toEqual([expect.stringContaining('Invoices'), expect.stringContaining('notes.txt')]);

      // The grid shows the same entries as tiles; the list comes back with its columns.
      await view(page).getByTestId('files-view-large').click();
      await view(page).getByTestId('files-grid').waitFor();
      await expect.poll(() => entry(page, 'notes.txt').getAttribute('data-kind')).toBe('file');
      await view(page).getByTestId('files-view-list').click();
      await view(page).getByTestId('files-list').waitFor();

      await entry(page, 'notes.txt').dragTo(entry(page, 'Invoices'));
      await expect.poll(() => entry(page, 'notes.txt').count(), { timeout: 10_000 }).toBe(0);
      await expect.poll(() => entry(page, 'Invoices').textContent()).toContain('1 item');

      // Cmd+Z twice: the move, then the import; Cmd+Shift+Z brings the file back.
      await view(page).locator('h1').click();
      await page.keyboard.press('Control+z');
      await entry(page, 'notes.txt').waitFor({ timeout: 10_000 });
      await page.keyboard.press('Control+z');
      await expect.poll(() => entry(page, 'notes.txt').count(), { timeout: 10_000 }).toBe(0);
      await page.keyboard.press('Control+Shift+z');
      await entry(page, 'notes.txt').waitFor({ timeout: 10_000 });

      await menuItem(page, entry(page, 'notes.txt'), 'Delete');
      await expect.poll(() => entry(page, 'notes.txt').count(), { timeout: 10_000 }).toBe(0);
      await view(page).getByTestId('files-undo').click();
      await entry(page, 'notes.txt').waitFor({ timeout: 10_000 });

      await page.reload();
      // The page comes back on the Files app it showed.
      await view(page).waitFor({ timeout: 15_000 });
      await expect
        .poll(() => names(page), { timeout: 10_000 })
        .toEqual([expect.stringContaining('Invoices'), expect.stringContaining('notes.txt')]);
    },
  );

  it(
    'stores system drops where they land and moves entries onto the top-level crumb',
    { timeout: 60_000 },
    async () => {
      const { page } = harness;
      await view(page).waitFor({ timeout: 10_000 });
      // Two files on the folder row land inside it, outside the undo history.
      await dropSystemFiles(entry(page, 'Invoices'), [
        { name: 'a.txt', text: 'a' },
        { name: 'b.txt', text: 'b' },
      ]);
      await expect
        .poll(() => entry(page, 'Invoices').textContent(), { timeout: 10_000 })
        .toContain('2 items');
      // The page came back from a reload with an empty history, and the drop added nothing to it.
      expect(await view(page).getByTestId('files-undo').isDisabled()).toBe(true);
      await entry(page, 'Invoices').dblclick();
      await entry(page, 'a.txt').waitFor({ timeout: 10_000 });
      await expect
        .poll(() => names(page))
        .toEqual([expect.stringContaining('a.txt'), expect.stringContaining('b.txt')]);

      // Dropped on the view's empty part, a file joins the folder shown, and Undo trashes it.
      await dropSystemFiles(view(page).getByTestId('files-list'), [{ name: 'c.txt', text: 'c' }]);
      await entry(page, 'c.txt').waitFor({ timeout: 10_000 });
      await view(page).getByTestId('files-undo').click();
      await expect.poll(() => entry(page, 'c.txt').count(), { timeout: 10_000 }).toBe(0);
      await expect.poll(() => entry(page, 'a.txt').count()).toBe(1);

      // Cmd+Z inside the rename field edits its text only.
      await menuItem(page, entry(page, 'a.txt'), 'Rename');
      const field = view(page).getByTestId('files-rename-input');
      await field.press('End');
      await page.keyboard.type('x');
      await page.keyboard.press('Control+z');
      await expect.poll(() => field.inputValue()).toBe('a.txt');
      await field.press('Escape');
      await expect.poll(() => entry(page, 'b.txt').count()).toBe(1);

      await entry(page, 'b.txt').dragTo(view(page).getByTestId('files-crumb-root'));
      await expect.poll(() => entry(page, 'b.txt').count(), { timeout: 10_000 }).toBe(0);
      await view(page).getByTestId('files-crumb-root').click();
      await entry(page, 'b.txt').waitFor({ timeout: 10_000 });
    },
  );

  it('files a document from its page and lists it in the folder', { timeout: 60_000 }, async () => {
    const { page } = harness;
    await page.evaluate(async () => {
      const doc = await window.api.documents.create({ docType: 'doc', title: 'Quarterly plan' });
      window.__tqView.getState().goDocument(doc.id);
    });
    const chip = page.getByTestId('document-page').getByTestId('filed-in-chip');
    const chipText = chip.locator('.tq-filed-chip-label');
    await expect.poll(() => chipText.textContent(), { timeout: 10_000 }).toBe('Not filed — file it');
    await chip.click();
    const picker = page.getByTestId('folder-picker');
    await picker.locator('.tq-folder-picker-row', { hasText: 'Invoices' }).getByText('File here').click();
    await expect.poll(() => picker.count()).toBe(0);
    await expect.poll(() => chipText.textContent(), { timeout: 10_000 }).toBe('Filed in Invoices');

    await page.evaluate(() => window.__tqView.getState().goFiles());
    await view(page).getByTestId('files-crumb-root').click();
    await entry(page, 'Invoices').dblclick();
    const row = entry(page, 'Quarterly plan');
    await row.waitFor({ timeout: 10_000 });
    expect(await row.getAttribute('data-kind')).toBe('doc');
    await row.click({ button: 'right' });
    const items = await page.getByRole('menuitem').allTextContents();
    expect(items.at(-1)).toContain('Remove from folder');
    await page.keyboard.press('Escape');
  });
});
