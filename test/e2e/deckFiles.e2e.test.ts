// The deck's PowerPoint and PDF files in Chromium over a real core and the page-drawn dialogs: a
// .pptx file imported from the toolbar replaces the deck and stays after a reload; File →
// Download → PowerPoint writes a file that reads back as the deck; the palette's "Export PDF"
// prints one page per slide; a cancelled save clears the status. On a desk, the document picker's
// "Import a file" stores the file as a new deck titled after it, after a cancelled pick that shows
// nothing.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { pptxBytes } from '../../main/office/slides/pptxExport.ts';
import { parsePptx } from '../../main/office/slides/pptxImport.ts';
import { mainPageTestCore } from '../harness/testCore.ts';
import { startBlankDocument } from '../harness/documentsHub.ts';
import { addObject, openNewDesk, surfaceBox, widgetsOf } from '../harness/deskPages.ts';

/**
 * Only the part of a stored slide that titlesOf reads. paragraphs is optional because elements
 * that are not text pass through the same shape.
 */
interface StoredSlide {
  title?: string;
  elements: { type: string; paragraphs?: { runs: { text: string }[] }[] }[];
}
/**
 * The page globals that the evaluate callbacks use. Those callbacks run in the browser, so this
 * typing only helps the compiler and checks nothing at run time.
 */
interface PageWindow {
  api: { documents: { get(id: string): Promise<{ body: { slides?: StoredSlide[] } } | null> } };
  __tqView: { getState(): { view: { kind: string; documentId?: string } } };
}
declare const window: PageWindow;

const harness = mainPageTestCore();
/**
 * Both tests share this folder, for the files they import and the files they export, so each test
 * needs file names of its own. It is made when the module loads and removed after the last test.
 */
const folder = mkdtempSync(join(tmpdir(), 'orveli-deck-files-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/**
 * Compared with toBe, so the status must match this sentence exactly.
 */
const IMPORTED = 'Imported. PowerPoint import is best-effort: text and basic layout only.';
/**
 * Takes the first text element of each slide as its title, joining runs with nothing between them
 * and paragraphs with a space: the runs "Next " and "steps" give "Next steps". A slide without
 * text gives an empty string instead of being dropped, so the result still shows how many slides
 * there are.
 */
const titlesOf = (slides: StoredSlide[] | undefined) =>
  (slides ?? []).map((slide) =>
    (slide.elements.find((element) => element.type === 'text')?.paragraphs ?? [])
      .map((paragraph) => paragraph.runs.map((run) => run.text).join(''))
      .join(' '),
  );
/**
 * The id is passed as an argument because the callback is serialised into the page and cannot
 * close over Node variables. titlesOf runs back in Node, and a missing document reads as an empty
 * list.
 */
const storedTitles = (page: Page, id: string) =>
  page
    .evaluate((docId) => window.api.documents.get(docId).then((doc) => doc?.body?.slides ?? []), id)
    .then(titlesOf);

/**
 * Selects the field's content first, so the typed text replaces what was there instead of being
 * added to it.
 */
async function typeInto(page: Page, field: Locator, text: string): Promise<void> {
  await field.click();
  await page.keyboard.press('Control+A');
  await page.keyboard.type(text);
}

/** Leads the page-drawn file picker to the test folder; answers the picker. */
async function pickerAtFolder(page: Page, title: string): Promise<Locator> {
  // Waiting for the title makes sure the dialog is the one the caller expects before anything is
  // typed into it.
  const picker = page.getByTestId('file-picker');
  await picker.getByText(title).waitFor({ timeout: 10_000 });
  await typeInto(page, picker.getByTestId('file-picker-path'), folder);
  await page.keyboard.press('Enter');
  // The and() puts both conditions on one element: the path field itself must carry the folder in
  // its value attribute. Callers pick files or confirm right after this.
  await picker
    .getByTestId('file-picker-path')
    .and(page.locator(`[value="${folder}"]`))
    .waitFor();
  return picker;
}

/**
 * A locator is resolved again at each use, so this one serves both for polling the text and for
 * waiting until the element is gone.
 */
const status = (page: Page) => page.getByTestId('presentation-editor').locator('.tq-deck-status > span');

describe('the deck as PowerPoint and PDF files', () => {
  // One chain of steps on a single deck: the import supplies the two slides that both exports and
  // the reload are checked against, so an early failure stops everything after it.
  it(
    'imports a .pptx file, exports it as PowerPoint and PDF, and keeps the import over a reload',
    { timeout: 180_000 },
    async () => {
      const { page } = harness;
      writeFileSync(
        join(folder, 'review.pptx'),
        await pptxBytes({
          slides: [
            { title: 'Quarterly review', bullets: ['Revenue up', 'Costs flat'] },
            { title: 'Next steps', bullets: ['Hire two'] },
          ],
        }),
      );
      await startBlankDocument(page, 'Slides');
      const editor = page.getByTestId('presentation-editor');
      await editor.waitFor({ timeout: 15_000 });
      // Read before the import, so the later reads under this id show that the open document
      // itself was replaced. A view without a document gives an empty string, which the next line
      // rejects.
      const docId = (await page.evaluate(() => window.__tqView.getState().view)).documentId ?? '';
      expect(docId).not.toBe('');

      // Import from the toolbar's file menu.
      await editor
        .getByRole('toolbar', { name: 'Slide tools' })
        .getByRole('button', { name: 'File' })
        .click();
      await page.getByRole('menuitem', { name: 'Import .pptx' }).click();
      const picker = await pickerAtFolder(page, 'Import PowerPoint');
      await picker.locator('[data-name="review.pptx"]').click();
      await picker.getByTestId('file-picker-confirm').click();
      await expect.poll(() => status(page).textContent(), { timeout: 30_000 }).toBe(IMPORTED);
      // Polled apart from the status, because the message alone does not show that the slides have
      // reached the stored document.
      await expect
        .poll(() => storedTitles(page, docId), { timeout: 10_000 })
        .toEqual(['Quarterly review', 'Next steps']);
      await expect.poll(() => editor.locator('.tq-deck-work').textContent()).toContain('Quarterly review');

      // Export as PowerPoint from the menubar; the file reads back as the deck.
      await editor.getByRole('menubar').getByRole('menuitem', { name: 'File', exact: true }).click();
      // Hovering opens the submenu that holds the PowerPoint item. The pattern fixes only the
      // start of the name, leaving room for text after it.
      await page.getByRole('menuitem', { name: /^Download/ }).hover();
      await page.getByRole('menuitem', { name: 'PowerPoint (.pptx)' }).click();
      const saveAs = await pickerAtFolder(page, 'Export as PPTX');
      // The suggested name is taken from the dialog and not assumed; the test fixes only its
      // extension and then builds the expected path from it.
      const name = await saveAs.getByTestId('file-picker-name').inputValue();
      expect(name).toMatch(/\.pptx$/);
      await saveAs.getByTestId('file-picker-confirm').click();
      const pptxPath = join(folder, name);
      await expect.poll(() => status(page).textContent(), { timeout: 30_000 }).toBe(`Saved ${pptxPath}`);
      const readBack = await parsePptx(readFileSync(pptxPath), name);
      // A failed parse makes this expression false, which cannot equal the list, so the test fails
      // here without reading a body that is not there.
      expect(readBack.ok && readBack.body.slides.map((slide) => [slide.title, slide.bullets])).toEqual([
        ['Quarterly review', ['Revenue up', 'Costs flat']],
        ['Next steps', ['Hire two']],
      ]);

      // Export as PDF from the palette: one slide-sized page per slide.
      await page.keyboard.press('Control+k');
      const palette = page.getByRole('dialog', { name: 'Command palette' });
      await palette.getByRole('combobox').fill('export pdf');
      await palette
        .getByRole('option', { name: /^Export PDF/ })
        .first()
        .click();
      const pdfSave = await pickerAtFolder(page, 'Export as PDF');
      const pdfName = await pdfSave.getByTestId('file-picker-name').inputValue();
      expect(pdfName).toMatch(/\.pdf$/);
      await pdfSave.getByTestId('file-picker-confirm').click();
      const pdfPath = join(folder, pdfName);
      await expect.poll(() => status(page).textContent(), { timeout: 60_000 }).toBe(`Saved ${pdfPath}`);
      // Needs the pdfinfo and pdftotext programs on the PATH; execFileSync throws when a program
      // is missing or exits with an error.
      const info = execFileSync('pdfinfo', [pdfPath], { encoding: 'utf8' });
      // The newline after the 2 keeps a count such as 20 from matching.
      expect(info).toMatch(/Pages:\s+2\n/);
      // 960 × 540 points is 1280 × 720 CSS pixels at 96 to the inch: 1280 × 72 / 96 = 960 and 720
      // × 72 / 96 = 540.
      expect(info).toMatch(/960 x 540 pts/);
      // The dash sends the text to standard output. Finding the second slide's title shows that
      // the page holds real text and not just a picture of it.
      expect(execFileSync('pdftotext', [pdfPath, '-'], { encoding: 'utf8' })).toContain('Next steps');

      // A cancelled save clears the status and writes nothing.
      await editor
        .getByRole('toolbar', { name: 'Slide tools' })
        .getByRole('button', { name: 'File' })
        .click();
      await page.getByRole('menuitem', { name: 'Export PDF' }).click();
      await page.getByTestId('file-picker').getByText('Export as PDF').waitFor({ timeout: 10_000 });
      await page.getByTestId('file-picker-cancel').click();
      // The PDF export before this left its "Saved" message on show, so the element has to
      // disappear, not merely stay absent.
      await status(page).waitFor({ state: 'detached', timeout: 10_000 });

      await page.reload();
      // The load event can come before the app has set its globals, and the reads below need them.
      // The undefined fills the argument slot, so that the timeout is taken as an option.
      await page.waitForFunction(() => 'api' in globalThis && '__tqView' in globalThis, undefined, {
        timeout: 15_000,
      });
      await page.getByTestId('presentation-editor').waitFor({ timeout: 15_000 });
      await expect
        .poll(() => page.getByTestId('presentation-editor').locator('.tq-deck-work').textContent(), {
          timeout: 15_000,
        })
        .toContain('Quarterly review');
      expect(await storedTitles(page, docId)).toEqual(['Quarterly review', 'Next steps']);
    },
  );
  it(
    'adds a slides widget from an imported .pptx file on a desk, titled after the file, after a cancel that shows nothing',
    { timeout: 120_000 },
    async () => {
      const { page } = harness;
      writeFileSync(
        join(folder, 'Pitch.pptx'),
        await pptxBytes({
          slides: [
            { title: 'Why now' },
            { title: 'The ask', bullets: ['Two hires'] },
            { title: 'Timeline', bullets: ['May', 'June'] },
          ],
        }),
      );
      const deskId = await openNewDesk(page, 'Import desk');
      const surface = await surfaceBox(page);
      // The point is measured from the surface's own corner, so it follows the surface wherever
      // the page places it.
      await addObject(page, surface.x + 400, surface.y + 120, 'Files', 'Slides');
      const documentPicker = page.getByTestId('document-picker');
      const importButton = documentPicker.getByRole('button', { name: /^Import a file/ });
      // Reads the desk afresh at each call. A slides widget without content counts as absent, so a
      // result means that a document is attached.
      const slideWidget = async () =>
        (await widgetsOf(page, deskId)).find((w) => w.kind === 'slides' && w.content);

      // A cancelled pick leaves the picker as it was: no error, nothing stored.
      await importButton.click();
      await page.getByTestId('file-picker').getByText('Import PowerPoint').waitFor({ timeout: 10_000 });
      await page.getByTestId('file-picker-cancel').click();
      await page.getByTestId('file-picker').waitFor({ state: 'detached' });
      await documentPicker.getByRole('status').waitFor({ state: 'detached' });
      // The checks after this read once and do not wait, so the picker has to be settled first;
      // otherwise a late error could be missed.
      await expect.poll(() => importButton.isEnabled()).toBe(true);
      expect(await documentPicker.getByRole('alert').count()).toBe(0);
      expect(await slideWidget()).toBeUndefined();

      await importButton.click();
      const picker = await pickerAtFolder(page, 'Import PowerPoint');
      await picker.locator('[data-name="Pitch.pptx"]').click();
      await picker.getByTestId('file-picker-confirm').click();

      await expect.poll(async () => (await slideWidget())?.content, { timeout: 20_000 }).toBeTruthy();
      const docId = (await slideWidget())!.content;
      const stored = await page.evaluate((id) => window.api.documents.get(id), docId);
      // The title is the file name without its extension: "Pitch.pptx" gives "Pitch". The cast is
      // needed because PageWindow declares no title.
      expect((stored as { title?: string } | null)?.title).toBe('Pitch');
      expect(await storedTitles(page, docId)).toEqual(['Why now', 'The ask', 'Timeline']);
      await expect
        .poll(() => page.getByTestId('presentation-editor').locator('.tq-deck-work').textContent(), {
          timeout: 15_000,
        })
        .toContain('Why now');

      // The imported deck stays on the desk over a reload.
      await page.reload();
      await page.waitForFunction(() => 'api' in globalThis && '__tqView' in globalThis, undefined, {
        timeout: 15_000,
      });
      // Comparing with the earlier id shows that the widget still points to the same document, not
      // to a second import.
      await expect.poll(async () => (await slideWidget())?.content, { timeout: 15_000 }).toBe(docId);
      expect(await storedTitles(page, docId)).toEqual(['Why now', 'The ask', 'Timeline']);
    },
  );
});
