// New documents from the office home, in Chromium over a real core: a blank spreadsheet takes the
// first title typed in it rather than the template's name; the Designs templates offer the design
// templates beside the blank one; a blank design is not named after its first "Your text" box, its
// template list has no empty column, and its Export menu opens under its button. Names stay after
// a reload.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { reloadPage } from '../harness/pageReload.ts';
import { pressSidebarTile } from '../harness/sidebarTiles.ts';
import { mainPageTestCore } from '../harness/testCore.ts';

interface PageWindow {
  api: { documents: { list(): Promise<{ id: string; title: string; docType: string }[]> } };
}
/**
 * Types the window for the functions handed to page.evaluate, which run in the page and not in the
 * test process.
 */
declare const window: PageWindow;

const harness = mainPageTestCore();

const officeHome = (page: Page) => page.getByTestId('office-home');
const titleField = (page: Page) => page.getByTestId('document-page').getByRole('textbox', { name: 'Title' });
/**
 * Reads titles from the page's documents API instead of the screen. Filtering by type lets the two
 * tests share one core: the spreadsheet from the first does not enter the design list of the
 * second.
 */
const titlesOf = (page: Page, docType: string) =>
  page.evaluate(
    (type) =>
      window.api.documents
        .list()
        .then((docs) => docs.filter((doc) => doc.docType === type).map((doc) => doc.title)),
    docType,
  );

/**
 * Enters through the spreadsheets row whatever the chip, then presses the chip to switch. It also
 * works with a document open, as when the second test comes back from its first design.
 */
async function templatesFor(page: Page, chip: string): Promise<Locator> {
  await pressSidebarTile(page, 'OrvelSheets');
  await officeHome(page).waitFor({ timeout: 15_000 });
  await officeHome(page)
    .getByRole('group', { name: 'Template type' })
    .getByRole('button', { name: chip, exact: true })
    .click();
  return officeHome(page).getByRole('region', { name: 'Start with a template' });
}

describe('new documents from the office home', () => {
  it(
    'names a blank spreadsheet after its first title, kept over a reload',
    { timeout: 120_000 },
    async () => {
      const { page } = harness;
      const templates = await templatesFor(page, 'Sheets');
      await templates.getByRole('button', { name: /^Blank spreadsheet/ }).click();
      // Seeing the untitled name first proves that the later name came from the typing.
      await expect.poll(() => titleField(page).inputValue(), { timeout: 15_000 }).toBe('Untitled sheet');
      // Nothing is clicked after this wait, so the typed text relies on the new sheet already
      // having the keyboard.
      await page.getByTestId('document-page').locator('[data-cell="A1"]').waitFor();
      await page.keyboard.type('Monthly food budget');
      await page.keyboard.press('Enter');
      await expect.poll(() => titleField(page).inputValue(), { timeout: 15_000 }).toBe('Monthly food budget');

      await reloadPage(page);
      // Comparing the whole list also shows that naming the sheet did not leave a second one
      // behind.
      await expect.poll(() => titlesOf(page, 'sheet')).toEqual(['Monthly food budget']);
    },
  );

  it(
    'offers the design templates under Designs, and a blank design keeps no template name, empty column or far menu',
    { timeout: 120_000 },
    async () => {
      const { page } = harness;
      let templates = await templatesFor(page, 'Designs');
      const labels = await templates.locator('.tq-office-template-label').allTextContents();
      expect(labels[0]).toBe('Blank design');
      // The other templates may come in any order and among more; the blank one alone has a fixed
      // place, the first.
      expect(labels).toEqual(expect.arrayContaining(['Quote post', 'Event flyer', 'Business card']));

      await templates.getByRole('button', { name: /^Quote post/ }).click();
      const editor = page.getByTestId('design-editor');
      await editor.waitFor({ timeout: 15_000 });
      await expect
        .poll(() => editor.getByTestId('slide-canvas').textContent())
        .toContain('Your bold statement goes here.');

      templates = await templatesFor(page, 'Designs');
      await templates.getByRole('button', { name: /^Blank design/ }).click();
      await editor.waitFor({ timeout: 15_000 });
      await expect.poll(() => titleField(page).inputValue()).toBe('Untitled design');
      const panel = editor.getByRole('region', { name: 'Start from a template' });
      // Social has to appear before the absence of Publication means anything, since count() would
      // also give 0 on a panel not yet filled.
      await panel.getByRole('group', { name: 'Social' }).waitFor();
      expect(await panel.getByRole('group', { name: 'Publication' }).count()).toBe(0);

      const tools = editor.getByRole('toolbar', { name: 'Design tools' });
      await tools.getByRole('button', { name: 'Text', exact: true }).click();
      // Puts the default text into the design, so that the name check at the end would catch a
      // title taken from it.
      await expect.poll(() => editor.getByTestId('slide-canvas').textContent()).toContain('Your text');

      const exportButton = tools.getByRole('button', { name: 'Export' });
      await exportButton.click();
      const menu = editor.getByRole('menu', { name: 'Export' });
      const button = (await exportButton.boundingBox())!;
      const shown = (await menu.boundingBox())!;
      // Just under its button, and level with it.
      expect(shown.y - (button.y + button.height)).toBeGreaterThanOrEqual(0);
      // With a button at y 100 and height 32, a menu at y 138 leaves a gap of 6 and passes; one at
      // 144 leaves 12 and fails.
      expect(shown.y - (button.y + button.height)).toBeLessThan(12);
      // The two spans must overlap sideways. A button from x 600 to 680 and a menu from 560 to 760
      // pass, while a menu starting at 680 fails.
      expect(shown.x < button.x + button.width && button.x < shown.x + shown.width).toBe(true);
      // Its button closes it again.
      await exportButton.click();
      await menu.waitFor({ state: 'detached' });

      await reloadPage(page);
      // Sorted so that the list's own order does not matter. The design from a named template
      // keeps that name, while the blank one stays untitled despite its text box.
      await expect
        .poll(() => titlesOf(page, 'design').then((titles) => titles.sort()))
        .toEqual(['Quote post', 'Untitled design']);
    },
  );
});
