// What the design toolbar places, in Chromium over a real core: "Text" puts a plain text box near
// the top left in the brand's body font and "Text frame" a frame with a story of its own, both
// kept over a reload; a 400 × 300 picture lands in a 4:3 box that keeps its proportions when a
// corner is dragged, and the PNG and PDF exports draw it 4:3 too.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import sharp from 'sharp';
import { afterAll, describe, expect, it } from 'vitest';
import { queueDialogAnswer, useScriptedDialogs } from '../../main/platform/dialogs.ts';
import { openDocumentsHub } from '../harness/documentsHub.ts';
import { reloadPage } from '../harness/pageReload.ts';
import { mainPageTestCore } from '../harness/testCore.ts';

/**
 * `storyId` is what tells the two kinds of text apart here: a text frame has one, a plain text box
 * leaves it undefined.
 */
interface StoredElement {
  id: string;
  type: string;
  x: number;
  y: number;
  w: number;
  h: number;
  fontFamily?: string;
  storyId?: string;
  paragraphs?: { runs: { text: string; fontSize?: number }[] }[];
}
interface StoredDesign {
  width: number;
  height: number;
  pages?: { elements: StoredElement[] }[];
}
interface PageWindow {
  api: {
    documents: {
      get(id: string): Promise<{ body: StoredDesign } | null>;
      create(input: { docType: string; title: string }): Promise<{ id: string }>;
    };
  };
  __tqView: { getState(): { goDocument(id: string): void } };
}
declare const window: PageWindow;

const harness = mainPageTestCore();
/**
 * Created while the module loads, with a random suffix, so parallel runs do not share files. It
 * holds the source picture and the exports until `afterAll` removes it.
 */
const folder = mkdtempSync(join(tmpdir(), 'orveli-design-placing-'));
afterAll(() => {
  // The switch is turned on by the picture test and belongs to the imported dialogs module, so it
  // is put back here even if that test fails half way.
  useScriptedDialogs(false);
  rmSync(folder, { recursive: true, force: true });
});

/**
 * The `!` means a missing document throws in the page instead of giving null, so call this with
 * the id of a design that exists.
 */
const storedOf = (page: Page, id: string) =>
  page.evaluate((docId) => window.api.documents.get(docId).then((doc) => doc!.body), id);
/**
 * Gives an empty list when there is no first page, so a poll on its length can count up from 0.
 */
const elementsOf = async (page: Page, id: string) => (await storedOf(page, id)).pages?.[0]?.elements ?? [];
/**
 * Takes the root as a parameter because the same element is looked up in the editor before and
 * after a reload.
 */
const frame = (root: Locator, id: string) => root.locator(`[data-frame="${id}"]`);

/**
 * The title goes into the pattern as it is, so it must hold no characters special to regular
 * expressions. The pattern is anchored at the start only, so the two designs need titles that do
 * not begin alike.
 */
async function openNewDesign(page: Page, title: string): Promise<{ docId: string; editor: Locator }> {
  const docId = await page.evaluate(
    (name) => window.api.documents.create({ docType: 'design', title: name }).then((made) => made.id),
    title,
  );
  await openDocumentsHub(page);
  await page
    .getByTestId('documents-view')
    .getByRole('button', { name: new RegExp(`^Open ${title}`) })
    .click();
  const editor = page.getByTestId('design-editor');
  await editor.waitFor({ timeout: 15_000 });
  return { docId, editor };
}

/**
 * Returns once the editor is showing again, so callers can measure or read the reloaded design
 * straight away.
 */
async function reopen(page: Page, docId: string): Promise<Locator> {
  await reloadPage(page);
  await page.evaluate((id) => window.__tqView.getState().goDocument(id), docId);
  const editor = page.getByTestId('design-editor');
  await editor.waitFor({ timeout: 15_000 });
  return editor;
}

// The width over the height of the area of an image that is the picture's colour (pure blue).
async function blueAspect(file: string): Promise<number> {
  // Dropping the alpha channel leaves three bytes a pixel, which the index below counts on; with
  // alpha kept, each step of 3 would drift across pixels.
  const { data, info } = await sharp(file).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  // The box starts inside out, left and top at the far edges and right and bottom at -1, so the
  // first blue pixel sets all four sides.
  let [left, top, right, bottom] = [info.width, info.height, -1, -1];
  for (let y = 0; y < info.height; y += 1) {
    for (let x = 0; x < info.width; x += 1) {
      // Rows lie one after another: in an image 400 wide, the pixel at x 2, y 1 starts at (400 +
      // 2) * 3 = 1206.
      const at = (y * info.width + x) * 3;
      // The margins admit pixels slightly off pure blue, as scaling and PDF rendering can produce,
      // while a white page still fails on red and green.
      if (data[at]! < 40 && data[at + 1]! < 40 && data[at + 2]! > 215) {
        left = Math.min(left, x);
        right = Math.max(right, x);
        top = Math.min(top, y);
        bottom = Math.max(bottom, y);
      }
    }
  }
  // Without this check an image with no blue would give -width / -height, its own proportions: an
  // empty 800 × 600 export would pass as 4:3.
  expect(right).toBeGreaterThan(left);
  // Both edges are part of the area, hence the + 1: columns 10 to 409 are 400 pixels.
  return (right - left + 1) / (bottom - top + 1);
}

describe('what the design toolbar places', () => {
  it('places a plain text box and a text frame, both kept over a reload', { timeout: 120_000 }, async () => {
    const { page } = harness;
    const { docId, editor } = await openNewDesign(page, 'Text poster');
    const tools = editor.getByRole('toolbar', { name: 'Design tools' });

    // `exact` is needed because a name is otherwise matched by any part of it, and "Text frame"
    // contains "Text" too.
    await tools.getByRole('button', { name: 'Text', exact: true }).click();
    await expect.poll(async () => (await elementsOf(page, docId)).length).toBe(1);
    const [text] = await elementsOf(page, docId);
    const { width, height } = await storedOf(page, docId);
    // The numbers derive from the stored page size, so the check holds for any default page: at
    // 1000 wide, x is 100, w is 800 and the font size is 50. Fields not listed, such as the id,
    // are ignored.
    expect(text).toMatchObject({
      type: 'text',
      x: Math.round(width * 0.1),
      y: Math.round(height * 0.1),
      w: Math.round(width * 0.8),
      h: Math.round(height * 0.14),
      fontFamily: 'Inter, system-ui, sans-serif',
      paragraphs: [{ runs: [{ text: 'Your text', fontSize: Math.round(width * 0.05) }] }],
    });
    expect(text!.storyId).toBeUndefined();
    await expect.poll(() => frame(editor, text!.id).textContent()).toBe('Your text');

    // The Insert menu offers the frame too.
    await editor.getByRole('menuitem', { name: 'Insert' }).click();
    // Looked up on the whole page rather than inside the editor, so it is found wherever the open
    // menu is attached.
    await page.getByRole('menuitem', { name: 'Text frame' }).click();
    await expect.poll(async () => (await elementsOf(page, docId)).length).toBe(2);
    // Index 1 relies on new elements being added after the existing ones.
    const story = (await elementsOf(page, docId))[1]!;
    expect(typeof story.storyId).toBe('string');
    await expect.poll(() => frame(editor, story.id).textContent()).toContain('Type your story here.');

    const again = await reopen(page, docId);
    await expect.poll(() => frame(again, text!.id).textContent()).toBe('Your text');
    await expect.poll(() => frame(again, story.id).textContent()).toContain('Type your story here.');
  });

  it(
    'keeps a placed picture 4:3 on the page, under a corner drag and in both exports',
    { timeout: 180_000 },
    async () => {
      const { page } = harness;
      // Native file dialogs lie outside the page, where Playwright cannot click, so their answers
      // are scripted from here on.
      useScriptedDialogs(true);
      const picture = join(folder, 'landscape.png');
      // A solid blue 400 × 300 picture gives `blueAspect` a colour to find in the exports and a
      // known ratio to compare with.
      writeFileSync(
        picture,
        await sharp({ create: { width: 400, height: 300, channels: 3, background: '#0000ff' } })
          .png()
          .toBuffer(),
      );
      const { docId, editor } = await openNewDesign(page, 'Picture poster');
      const tools = editor.getByRole('toolbar', { name: 'Design tools' });
      // Each answer is queued before the click that opens its dialog, so it is already waiting
      // when the dialog is asked for.
      queueDialogAnswer({ dialog: 'open', canceled: false, filePaths: [picture] });
      await tools.getByRole('button', { name: 'Image' }).click();
      await expect.poll(async () => (await elementsOf(page, docId)).length, { timeout: 20_000 }).toBe(1);
      const [placed] = await elementsOf(page, docId);
      const { width } = await storedOf(page, docId);
      // Both sides come from the page's width: 0.5 / 0.375 is 4/3, so a page 1000 wide gets a box
      // of 500 × 375 whatever its height.
      expect([placed!.w, placed!.h]).toEqual([Math.round(width * 0.5), Math.round(width * 0.375)]);

      // The bottom-right corner dragged down and right, mostly down: the box grows and stays 4:3.
      const handle = frame(editor, placed!.id).locator('[data-handle="br"]');
      const corner = (await handle.boundingBox())!;
      await page.mouse.move(corner.x + corner.width / 2, corner.y + corner.height / 2);
      await page.mouse.down();
      // The pull is twice as far down as across, which would spoil the ratio if the two sides were
      // resized independently. The moves are split into steps so the page sees a drag with points
      // in between.
      await page.mouse.move(corner.x + 20, corner.y + 40, { steps: 4 });
      await page.mouse.move(corner.x + 30, corner.y + 60, { steps: 4 });
      await page.mouse.up();
      await expect.poll(async () => (await elementsOf(page, docId))[0]!.w).toBeGreaterThan(placed!.w);
      const grown = (await elementsOf(page, docId))[0]!;
      // One digit of precision accepts a difference under 0.05, which leaves room for sides
      // rounded to whole numbers.
      expect(grown.w / grown.h).toBeCloseTo(4 / 3, 1);

      const status = editor.getByTestId('design-status-text');
      const png = join(folder, 'poster.png');
      queueDialogAnswer({ dialog: 'save', canceled: false, filePath: png });
      await tools.getByRole('button', { name: 'Export' }).click();
      await editor.getByRole('menuitem', { name: 'PNG image' }).click();
      // The message naming the path is the sign that the file can be read. The PDF has another
      // path, so its wait cannot be met by this earlier message.
      await expect.poll(() => status.textContent(), { timeout: 60_000 }).toBe(`Saved ${png}`);
      expect(await blueAspect(png)).toBeCloseTo(4 / 3, 1);

      const pdf = join(folder, 'poster.pdf');
      queueDialogAnswer({ dialog: 'save', canceled: false, filePath: pdf });
      await tools.getByRole('button', { name: 'Export' }).click();
      await editor.getByRole('menuitem', { name: 'PDF', exact: true }).click();
      await expect.poll(() => status.textContent(), { timeout: 60_000 }).toBe(`Saved ${pdf}`);
      // Renders the PDF to pixels so the same measurement works on it. PDF units are 72 to the
      // inch, so 36 draws the page at half size; `-singlefile` keeps a page number out of the
      // name, giving `poster-pdf.png`. The command has to be installed on the machine.
      execFileSync('pdftoppm', ['-png', '-r', '36', '-singlefile', pdf, join(folder, 'poster-pdf')]);
      expect(readFileSync(join(folder, 'poster-pdf.png')).length).toBeGreaterThan(0);
      expect(await blueAspect(join(folder, 'poster-pdf.png'))).toBeCloseTo(4 / 3, 1);

      const again = await reopen(page, docId);
      const box = (await frame(again, placed!.id).boundingBox())!;
      // The editor may show the page at any zoom; a scale shared by both sides cancels out of the
      // ratio.
      expect(box.width / box.height).toBeCloseTo(4 / 3, 1);
    },
  );
});
