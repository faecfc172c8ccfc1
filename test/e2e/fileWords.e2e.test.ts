// A scanned PDF added through the Files view's "Add files" is read by OCR as it is stored, and a
// word of its text finds it from the palette's search and the Files view's search box, with no
// workspace sync pressed; the hit leads to the Files view. In Chromium against the real core.
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { terminateOcrWorker } from '../../main/files/text/ocrWorker.ts';
import { pressSidebarTile } from '../harness/sidebarTiles.ts';
import { mainPageTestCore } from '../harness/testCore.ts';

const harness = mainPageTestCore();
const folder = mkdtempSync(join(tmpdir(), 'orveli-file-words-'));
copyFileSync(
  join(import.meta.dirname, '..', 'fixtures', 'files', 'scanned-page.pdf'),
  join(folder, 'scan.pdf'),
);
afterAll(async () => {
  await terminateOcrWorker();
  rmSync(folder, { recursive: true, force: true });
});

async function addThroughDialog(page: Page): Promise<void> {
  const view = page.getByTestId('files-view');
  await view.getByTestId('files-add-files').click();
  const picker = page.getByTestId('file-picker');
  await picker.waitFor({ timeout: 10_000 });
  await picker.getByTestId('file-picker-path').click();
  await page.keyboard.press('Control+A');
  await page.keyboard.type(folder);
  await page.keyboard.press('Enter');
  await picker.locator('[data-name="scan.pdf"]').click();
  await picker.getByTestId('file-picker-confirm').click();
  await view.locator('[data-testid^="file-entry-"]', { hasText: 'scan.pdf' }).waitFor({ timeout: 10_000 });
}

describe('a file found by its words', () => {
  it(
    'finds a scanned PDF by a word of its text from the palette and the Files view',
    { timeout: 120_000 },
    async () => {
      const { page } = harness;
      await pressSidebarTile(page, 'Files');
      await page.getByTestId('files-view').waitFor({ timeout: 15_000 });
      await addThroughDialog(page);

      // The words are in the scan only: the name says nothing of them.
      const search = page.getByTestId('files-search');
      await expect
        .poll(
          async () => {
            await search.fill('');
            await search.fill('invoices');
            return page
              .getByTestId('files-view')
              .locator('[data-testid^="file-entry-"]', { hasText: 'scan.pdf' })
              .count();
          },
          { timeout: 60_000, interval: 500 },
        )
        .toBe(1);
      await search.press('Escape');

      await page.keyboard.press('Control+k');
      const palette = page.getByRole('dialog', { name: 'Command palette' });
      await palette.waitFor();
      await page.keyboard.type('quarterly budget');
      const hit = palette.getByRole('option', { name: /scan\.pdf/ });
      await hit.waitFor({ timeout: 15_000 });
      await hit.click();
      await palette.waitFor({ state: 'detached' });
      await page.getByTestId('files-view').waitFor();
    },
  );
});
