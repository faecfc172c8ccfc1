// The office rows for spreadsheets, decks and diagrams, pressed in the sidebar of a real core's
// page: each opens the office home with the templates narrowed to its kind, whose blank template
// makes a document of that kind under the kind's untitled name (not the template's), and opens its
// editor; the recent table's tab of that kind then lists it, and still does after a reload.
import type { Page } from 'playwright-core';
import { rmSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { reloadPage } from '../harness/pageReload.ts';
import { pressSidebarTile } from '../harness/sidebarTiles.ts';
import { startTestCore, type TestCore } from '../harness/testCore.ts';

interface PageWindow {
  __tqView: { getState(): { view: { kind: string; doc?: string } } };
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
  { tile: 'OrvelSheets', chip: 'Sheets', template: 'Blank spreadsheet', title: 'Untitled sheet', tab: 'Sheets' },
  { tile: 'OrvelSlides', chip: 'Slides', template: 'Blank presentation', title: 'Untitled deck', tab: 'Slides' },
  { tile: 'OrvelDiagrams', chip: 'Diagrams', template: 'Blank drawing', title: 'Untitled diagram', tab: 'Draw' },
];

const officeHome = (page: Page) => page.getByTestId('office-home');

async function openRow(page: Page, tile: string, chip: string): Promise<void> {
  await pressSidebarTile(page, tile);
  await officeHome(page).waitFor({ timeout: 15_000 });
  await expect
    .poll(() =>
      officeHome(page)
        .getByRole('group', { name: 'Template type' })
        .getByRole('button', { name: chip, exact: true })
        .getAttribute('aria-pressed'),
    )
    .toBe('true');
}

describe('the office rows of each kind', () => {
  it(
    'open the office home on their kind, make a document of it, and list it after a reload',
    { timeout: 120_000 },
    async () => {
      const { page } = harness;
      for (const row of ROWS) {
        await openRow(page, row.tile, row.chip);
        await expect(page.getByTestId('not-here-yet').count()).resolves.toBe(0);
        const templates = officeHome(page).getByRole('region', { name: 'Start with a template' });
        expect(await templates.locator('.tq-office-template-label').allTextContents()).toEqual([
          row.template,
        ]);
        await templates.getByRole('button', { name: new RegExp(`^${row.template}`) }).click();
        await page.getByTestId('document-page').waitFor({ timeout: 15_000 });
        await expect
          .poll(() => page.getByTestId('document-page').getByRole('textbox', { name: 'Title' }).inputValue())
          .toBe(row.title);
        await expect.poll(() => page.evaluate(() => window.__tqView.getState().view.doc)).toBeTruthy();
      }

      await reloadPage(page, { shows: '[data-testid="desk-sidebar"]' });
      for (const row of ROWS) {
        await openRow(page, row.tile, row.chip);
        const recent = officeHome(page).getByRole('region', { name: 'Recent' });
        await recent.getByRole('tab', { name: row.tab, exact: true }).click();
        // Its own document, and none of the other kinds'.
        await expect
          .poll(() => recent.getByTestId('office-recent-row').locator('td:first-child').allTextContents())
          .toEqual([row.title]);
      }
    },
  );
});
