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
});
