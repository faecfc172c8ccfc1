// Finding, replacing, styling and Office files in a document in Chromium over a real core: Ctrl+F
// opens the find bar and replaces every match, a heading style set in the Styles menu reaches every
// title and the stored body, and PDF export, Word import and Word export go through the page-drawn
// dialogs; between import and export, page view shows the imported paper and a ruler drag sets the
// margin the Word file carries.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import JSZip from 'jszip';
import mammoth from 'mammoth';
import { afterAll, describe, expect, it } from 'vitest';
import { headerPart, makeDocx, paragraph } from '../../main/office/testing/docxFixture.ts';
import { mainPageTestCore } from '../harness/testCore.ts';

interface PageWindow {
  api: { documents: { get(id: string): Promise<{ body: unknown } | null> } };
  __tqView: { getState(): { view: { kind: string; documentId?: string } } };
}
declare const window: PageWindow;
declare function getComputedStyle(element: unknown): { fontWeight: string };

const harness = mainPageTestCore();
/**
 * One temporary folder is used by the PDF export, the Word import and the Word export, and is
 * deleted with its contents at the end.
 */
const folder = mkdtempSync(join(tmpdir(), 'orveli-doc-export-e2e-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/**
 * Select all, then type, so the new text replaces the old. The focus stays in the field, which
 * lets callers press Enter straight afterwards to confirm a path.
 */
async function typeInto(page: Page, field: Locator, text: string): Promise<void> {
  await field.click();
  await page.keyboard.press('Control+A');
  await page.keyboard.type(text);
}
const surface = (page: Page) => page.getByTestId('document-editor').locator('.tq-doc-surface');
const saveState = (page: Page) => page.getByTestId('document-page').locator('.tq-docpage-save-label');

async function openNewDocument(page: Page): Promise<string> {
  const leaveSegment = page.getByRole('button', { name: 'Back to Home' });
  // The button is there just in some views, so it is clicked if present; waiting for it would time
  // out everywhere else.
  if ((await leaveSegment.count()) > 0) await leaveSegment.click();
  await page.getByTestId('desk-sidebar').getByRole('button', { name: 'Home', exact: true }).first().click();
  await page
    .getByTestId('quick-actions-tile')
    .getByRole('button', { name: /^Create/ })
    .click();
  await surface(page).waitFor({ timeout: 15_000 });
  // Falls back to an empty string when the view has no document id. The caller checks for that, so
  // a failed creation shows up there.
  return (await page.evaluate(() => window.__tqView.getState().view.documentId)) ?? '';
}

describe('find, replace and styles in a document', () => {
  // The tests run in order on this document: the text typed first is restyled, exported, joined by
  // the Word import and exported again.
  let documentId = '';

  it('finds with Ctrl+F and replaces every match', { timeout: 60_000 }, async () => {
    const { page } = harness;
    documentId = await openNewDocument(page);
    expect(documentId).not.toBe('');
    await surface(page).click();
    // The '# ' makes this line an h1, which the Styles test reads, the import must leave alone,
    // and whose words begin the exported file names.
    await page.keyboard.type('# Launch notes');
    await page.keyboard.press('Enter');
    await page.keyboard.type('The draft plan and the draft budget.');

    await page.keyboard.press('Control+f');
    const bar = page.getByTestId('doc-find-bar');
    const counter = bar.getByTestId('doc-find-counter');
    await bar.getByRole('textbox', { name: 'Find' }).fill('draft');
    // Both occurrences are counted at once, but none is current until Enter moves to the first, so
    // the counter goes from 0/2 to 1/2.
    await expect.poll(() => counter.textContent()).toBe('0/2');
    await page.keyboard.press('Enter');
    await expect.poll(() => counter.textContent()).toBe('1/2');

    await bar.getByRole('button', { name: 'Toggle replace' }).click();
    await bar.getByRole('textbox', { name: 'Replace with' }).fill('final');
    // The exact match is needed because role names are otherwise matched as substrings, and 'all'
    // may be part of another button's name.
    await bar.getByRole('button', { name: 'All', exact: true }).click();
    // No 'draft' is left after the replacement, and the bar, which still searches for it, counts
    // zero matches.
    await expect.poll(() => counter.textContent()).toBe('0/0');
    await expect
      .poll(() => surface(page).locator('p').first().textContent())
      .toBe('The final plan and the final budget.');
    await bar.getByRole('textbox', { name: 'Find' }).press('Escape');
    await expect.poll(() => bar.count()).toBe(0);
    await expect.poll(() => saveState(page).textContent(), { timeout: 10_000 }).toBe('Saved');
  });

  it('sets every title to normal weight from the Styles menu', { timeout: 60_000 }, async () => {
    const { page } = harness;
    await page.getByTestId('doc-styles-btn').click();
    const titleRow = page.getByTestId('doc-styles-panel').getByTestId('doc-style-row-1');
    const bold = titleRow.getByRole('button', { name: 'Title bold' });
    // Two presses, so that the switch ends on a deliberate false. The stored body has to contain
    // bold: false; a missing key would not satisfy the comparison below.
    await bold.click();
    await bold.click();
    await expect.poll(() => bold.getAttribute('aria-pressed')).toBe('false');
    await expect
      .poll(() =>
        surface(page)
          .locator('h1')
          .evaluate((heading) => getComputedStyle(heading).fontWeight),
      )
      .toBe('400');
    await expect.poll(() => saveState(page).textContent(), { timeout: 10_000 }).toBe('Saved');
    // Reads the document back from the core, since the heading on screen could be restyled without
    // the setting having been stored.
    const stored = await page.evaluate(async (id) => (await window.api.documents.get(id))?.body, documentId);
    expect(stored).toMatchObject({ headingStyles: { '1': { bold: false } } });

    // Applying a level from the menu leaves it open.
    await surface(page).locator('p').first().click();
    // The click just before put the cursor in the paragraph, which makes it the block that the
    // chosen level applies to.
    await page.getByTestId('doc-styles-btn').click();
    await page.getByTestId('doc-styles-panel').getByRole('menuitem', { name: 'Heading 1' }).click();
    // The title level takes h1, so 'Heading 1' is drawn as h2. The paragraph keeps its words and
    // changes its element.
    await expect
      .poll(() => surface(page).locator('h2').textContent())
      .toBe('The final plan and the final budget.');
    expect(await page.getByTestId('doc-styles-panel').count()).toBe(1);
  });

  it('exports a PDF through the Office files list and the save dialog', { timeout: 60_000 }, async () => {
    const { page } = harness;
    // A press in the text closes the Styles menu left open.
    await surface(page).locator('h1').click();
    // Waits until the panel left open by the previous test is gone before going on to the toolbar.
    await expect.poll(() => page.getByTestId('doc-styles-panel').count()).toBe(0);
    await page
      .getByTestId('doc-toolbar')
      .getByRole('button', { name: 'Open or export Office files' })
      .click();
    await page.getByRole('menuitem', { name: /Export PDF/ }).click();
    const picker = page.getByTestId('file-picker');
    await picker.getByText('Export as PDF').waitFor({ timeout: 10_000 });
    await typeInto(page, picker.getByTestId('file-picker-path'), folder);
    await page.keyboard.press('Enter');
    // Confirming is held back until the path field carries the folder, or the file could be saved
    // in the directory shown before.
    await picker
      .getByTestId('file-picker-path')
      .and(page.locator(`[value="${folder}"]`))
      .waitFor();
    // The dialog proposes the name. Just its beginning and extension are fixed here, so the full
    // name is read back to build the path.
    const name = await picker.getByTestId('file-picker-name').inputValue();
    expect(name).toMatch(/^Launch notes.*\.pdf$/);
    await picker.getByTestId('file-picker-confirm').click();

    const path = join(folder, name);
    // The status line reports the finished export, so the file is not read before this text
    // appears.
    await expect
      .poll(() => page.getByTestId('doc-office-status').textContent(), { timeout: 30_000 })
      .toBe(`Saved ${path}`);
    expect(readFileSync(path).subarray(0, 5).toString()).toBe('%PDF-');
    // The pdfinfo and pdftotext programs must be installed on the machine running the tests. The
    // size is US Letter: 8.5 x 72 = 612 points by 11 x 72 = 792.
    expect(execFileSync('pdfinfo', [path], { encoding: 'utf8' })).toMatch(/612 x 792 pts/);
    expect(execFileSync('pdftotext', [path, '-'], { encoding: 'utf8' })).toContain(
      'The final plan and the final budget.',
    );
  });

  it('imports a Word file at the cursor through the open dialog', { timeout: 60_000 }, async () => {
    const { page } = harness;
    // Builds the Word file on the spot. Sizes are in twentieths of a point, so 16838 by 11906 is
    // A4 on its side, and the id rHead ties the section's reference to the header part below.
    writeFileSync(
      join(folder, 'brief.docx'),
      await makeDocx({
        body: paragraph('Imported from ', 'Word'),
        section:
          '<w:headerReference w:type="default" r:id="rHead"/><w:pgSz w:w="16838" w:h="11906" w:orient="landscape"/>',
        parts: [
          {
            id: 'rHead',
            name: 'header1.xml',
            kind: 'header',
            xml: headerPart('header', paragraph('Confi', 'dential')),
          },
        ],
      }),
    );
    // Puts the cursor at the end of the title. The imported text goes in there, and the check on
    // the h1 below shows that the title was not merged with it.
    await surface(page).locator('h1').click();
    await page.keyboard.press('End');
    await page
      .getByTestId('doc-toolbar')
      .getByRole('button', { name: 'Open or export Office files' })
      .click();
    await page.getByRole('menuitem', { name: 'Import Word (.docx)' }).click();
    const picker = page.getByTestId('file-picker');
    await picker.getByText('Import Word document').waitFor({ timeout: 10_000 });
    await typeInto(page, picker.getByTestId('file-picker-path'), folder);
    await page.keyboard.press('Enter');
    await picker.locator('[data-name="brief.docx"]').click();
    await picker.getByTestId('file-picker-confirm').click();

    await expect
      .poll(() => page.getByTestId('doc-office-status').textContent(), { timeout: 15_000 })
      .toBe('Imported. Word styling is approximated, not pixel-perfect.');
    await expect.poll(() => surface(page).textContent()).toContain('Imported from Word');
    expect(await surface(page).locator('h1').textContent()).toBe('Launch notes');
    await expect.poll(() => saveState(page).textContent(), { timeout: 10_000 }).toBe('Saved');
    const stored = await page.evaluate(async (id) => (await window.api.documents.get(id))?.body, documentId);
    // The import brings the file's page setup along with its text: the paper size is recognised as
    // A4, and the two pieces of the header come back as one text.
    expect(stored).toMatchObject({
      page: { size: 'a4', orientation: 'landscape', header: { text: 'Confidential' } },
    });
    // Taking over a page setup does not switch the view, which stays continuous until the next
    // test turns page view on.
    expect(await page.getByTestId('document-editor').getAttribute('data-page-view')).toBe('continuous');
  });

  it('shows the imported page in page view and drags its left margin', { timeout: 60_000 }, async () => {
    const { page } = harness;
    await page.keyboard.press('Control+k');
    const palette = page.getByRole('dialog', { name: 'Command palette' });
    await palette.getByRole('combobox').fill('toggle page');
    await palette.getByRole('option', { name: /Toggle page view/ }).click();
    const sheets = page.getByTestId('doc-page');
    await expect.poll(() => sheets.getAttribute('data-orientation'), { timeout: 10_000 }).toBe('landscape');
    // The sheet is as wide as A4's long side: 297 mm at 96 pixels per inch is about 1122.5, which
    // the page draws as 1122.
    expect(Math.round((await sheets.boundingBox())!.width)).toBe(1122);
    // The number of sheets is read from the page and not assumed; each of them must carry the
    // imported header.
    const pages = Number(await sheets.getAttribute('data-pages'));
    await expect
      .poll(() => page.getByTestId('doc-page-header').allTextContents())
      .toEqual(Array<string>(pages).fill('Confidential'));

    const ruler = page.getByTestId('doc-ruler-h');
    const edge = (await ruler.boundingBox())!;
    const handle = ruler.getByRole('slider', { name: 'Left margin' });
    const grip = (await handle.boundingBox())!;
    await page.mouse.move(grip.x + grip.width / 2, grip.y + grip.height / 2);
    await page.mouse.down();
    // The target is 100 pixels from the ruler's left edge: 100 / 96 is about 1.04 inches, and the
    // margin ends on the nearest sixteenth, 17/16 = 1.0625. The steps send several moves, as a
    // real drag does.
    await page.mouse.move(edge.x + 100, edge.y + 10, { steps: 5 });
    await page.mouse.up();
    await expect.poll(() => handle.getAttribute('title')).toBe('Left margin 1.0625"');
    await expect.poll(() => saveState(page).textContent(), { timeout: 10_000 }).toBe('Saved');
    const stored = await page.evaluate(async (id) => (await window.api.documents.get(id))?.body, documentId);
    // The drag changes the margin and leaves the imported size and orientation as they were.
    expect(stored).toMatchObject({
      page: { size: 'a4', orientation: 'landscape', margin: { left: 1.0625 } },
    });
  });

  it(
    'exports a Word file with the imported page setup through the save dialog',
    { timeout: 60_000 },
    async () => {
      const { page } = harness;
      await page
        .getByTestId('doc-toolbar')
        .getByRole('button', { name: 'Open or export Office files' })
        .click();
      await page.getByRole('menuitem', { name: 'Export Word (.docx)' }).click();
      const picker = page.getByTestId('file-picker');
      await picker.getByText('Export as Word document').waitFor({ timeout: 10_000 });
      await typeInto(page, picker.getByTestId('file-picker-path'), folder);
      await page.keyboard.press('Enter');
      await picker
        .getByTestId('file-picker-path')
        .and(page.locator(`[value="${folder}"]`))
        .waitFor();
      const name = await picker.getByTestId('file-picker-name').inputValue();
      expect(name).toMatch(/^Launch notes.*\.docx$/);
      await picker.getByTestId('file-picker-confirm').click();

      const path = join(folder, name);
      await expect
        .poll(() => page.getByTestId('doc-office-status').textContent(), { timeout: 30_000 })
        .toBe(`Saved ${path}`);
      // The same bytes are examined twice, as an archive for the page setup and through mammoth
      // for the text.
      const bytes = readFileSync(path);
      const archive = await JSZip.loadAsync(bytes);
      // The document part holds the page size and margins. It counts 1440 units to the inch, so
      // the dragged margin is expected as 1.0625 x 1440 = 1530, and the paper has the same numbers
      // as the imported file.
      const body = await archive.file('word/document.xml')!.async('string');
      expect(body).toContain('<w:pgSz w:w="16838" w:h="11906" w:orient="landscape"/>');
      // The left margin dragged on the ruler: 1.0625 inches.
      expect(body).toMatch(/<w:pgMar [^>]*w:left="1530"/);
      // The header part's number is not fixed, so every header part is read and the texts are
      // joined before the search.
      const headers = await Promise.all(
        archive.file(/^word\/header\d*\.xml$/).map((entry) => entry.async('string')),
      );
      expect(headers.join('')).toContain('Confidential');
      const { value: text } = await mammoth.extractRawText({ buffer: bytes });
      expect(text).toContain('Launch notes');
      expect(text).toContain('Imported from Word');
    },
  );
});
