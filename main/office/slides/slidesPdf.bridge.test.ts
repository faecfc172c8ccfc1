// Decks written through `slides:export` over the real core's bridge, with the save dialog
// scripted: the dialog each format opens, PowerPoint files and PDFs printed by a real headless
// Chromium and read back (pages, text, pixels), refusals and failures in the user's words, and no
// offscreen context left open after a success or a failed print.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import JSZip from 'jszip';
import sharp from 'sharp';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startCoreBridge, type CoreBridge } from '../../../test/harness/coreBridge.ts';
import { noisyImage } from '../../files/testing/imageFixture.ts';
import { queueDialogAnswer, resetScriptedDialogs, shownDialogs } from '../../platform/dialogs.ts';
import {
  closeOffscreenBrowser,
  offscreenContextCounts,
  resetOffscreenContextPeak,
} from '../../platform/offscreenBrowser.ts';
import { pdfTextLayer, renderPdfPages } from '../../platform/pdfPages.ts';
import { DATABASE_FILE_NAME } from '../../storage/db/database.ts';
import { printPageToPdf } from '../pdfExport.ts';
import { exportSlidesPdf } from './slidesPdf.ts';

/**
 * Typed loosely so that tests can send incomplete requests, such as one without a format, and
 * narrow the answers themselves.
 */
type Member = (...args: unknown[]) => Promise<unknown>;

let core: CoreBridge;
let slides: Record<'export', Member>;
let folder: string;

beforeAll(async () => {
  core = await startCoreBridge();
  // The cast is not checked at run time: if the bridge lacked this group, the first call to
  // `export` would fail, not this line.
  slides = (core.api as unknown as Record<string, Record<'export', Member>>).slides!;
  folder = mkdtempSync(join(tmpdir(), 'orveli-deck-out-'));
});
afterAll(async () => {
  // The browser is shared by the prints and stays up between them, so it is closed here once. The
  // output folder goes last, when nothing can still be writing into it.
  await closeOffscreenBrowser();
  await core.stop();
  rmSync(folder, { recursive: true, force: true });
});
beforeEach(() => resetScriptedDialogs());

/**
 * Queues one answer for the next dialog and returns the path it names, so call it just before the
 * export that should use it. An answer left unused stays queued until the next reset.
 */
const saveTo = (name: string) => {
  const path = join(folder, name);
  queueDialogAnswer({ dialog: 'save', canceled: false, filePath: path });
  return path;
};
/**
 * Position and size are in slide pixels on a 1280 × 720 page; the result is spread into an
 * element.
 */
const box = (x: number, y: number, w: number, h: number, z: number) => ({ x, y, w, h, z });
const deckOf = (slideList: unknown[], theme = 'midnight') => ({ schemaVersion: 2, theme, slides: slideList });
/**
 * White unless told otherwise, which the pixel checks of the picture test rely on.
 */
const slideOf = (elements: unknown[], background: unknown = { type: 'solid', color: '#ffffff' }) => ({
  schemaVersion: 2,
  background,
  elements,
});
const textOf = (paragraphs: unknown[], at = box(40, 40, 800, 200, 1)) => ({
  type: 'text',
  ...at,
  paragraphs,
});

// The colour of a pixel of a page drawn at one pixel per point (a slide pixel is 0.75 pt).
async function colourAt(png: Buffer, slideX: number, slideY: number): Promise<[number, number, number]> {
  // Dropping alpha leaves three bytes per pixel, which the index below counts on.
  const { data, info } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  // Rows are stored one after another. Slide point (404, 304) is column 303 of row 228, so on a
  // page 960 pixels wide its red byte is at (228 × 960 + 303) × 3 = 657,549.
  const at = (Math.round(slideY * 0.75) * info.width + Math.round(slideX * 0.75)) * 3;
  return [data[at]!, data[at + 1]!, data[at + 2]!];
}
/**
 * Allows each channel to be off by up to 6: for an expected 15, a value of 21 passes and 22 fails.
 */
const near = (actual: readonly number[], expected: readonly number[]) =>
  actual.every((channel, at) => Math.abs(channel - expected[at]!) <= 6);

async function pageSizes(bytes: Uint8Array): Promise<number[][]> {
  const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
  // pdf.js wants a plain `Uint8Array`, not Node's `Buffer`, and may hand the memory over to its
  // worker. The copy satisfies the first and keeps the caller's bytes usable for later checks.
  const document = await pdfjs.getDocument({ data: new Uint8Array(bytes), isEvalSupported: false }).promise;
  try {
    const sizes: number[][] = [];
    // pdf.js numbers pages from 1, so the last page is `numPages` itself.
    for (let number = 1; number <= document.numPages; number += 1) {
      // `view` holds two corners, left, bottom, right and top. The last two equal width and height
      // as long as the page box starts at 0, 0.
      const [, , width, height] = (await document.getPage(number)).view;
      sizes.push([Math.round(width!), Math.round(height!)]);
    }
    return sizes;
  } finally {
    // Runs even when a page cannot be read, so the document's resources are released either way.
    await document.destroy();
  }
}

describe('slides:export over the bridge', () => {
  it(
    'opens the dialog of each format and writes a PowerPoint file, a PDF, and a PDF for any other format',
    { timeout: 120_000 },
    async () => {
      const deck = deckOf([slideOf([textOf([{ runs: [{ text: 'Hello' }] }])])]);
      const pptx = saveTo('plan.pptx');
      expect(await slides.export({ body: deck, title: 'Q3/Q4: plan', format: 'pptx' })).toEqual({
        ok: true,
        path: pptx,
      });
      const pdf = saveTo('plan.pdf');
      expect(await slides.export({ body: deck, title: '', format: 'pdf' })).toEqual({ ok: true, path: pdf });
      // Only "pptx" has a writer of its own. "png" gives the dialog its label and extension, yet
      // the file written under the .png name is a PDF, which the loop at the end confirms.
      const other = saveTo('plan.png');
      expect(await slides.export({ body: deck, title: 'Plan', format: 'png' })).toEqual({
        ok: true,
        path: other,
      });
      expect(shownDialogs().map((shown) => shown.options)).toMatchObject([
        {
          title: 'Export as PPTX',
          defaultPath: 'Q3-Q4- plan.pptx',
          filters: [{ name: 'PPTX', extensions: ['pptx'] }],
        },
        {
          title: 'Export as PDF',
          defaultPath: 'presentation.pdf',
          filters: [{ name: 'PDF', extensions: ['pdf'] }],
        },
        { title: 'Export as PNG', defaultPath: 'Plan.png', filters: [{ name: 'PNG', extensions: ['png'] }] },
      ]);
      const archive = await JSZip.loadAsync(readFileSync(pptx));
      expect(await archive.file('ppt/slides/slide1.xml')!.async('string')).toContain('<a:t>Hello</a:t>');
      for (const path of [pdf, other]) {
        expect(readFileSync(path).subarray(0, 5).toString()).toBe('%PDF-');
        // Finding the word in the text layer shows it was printed as text and not as a picture of
        // text.
        expect((await pdfTextLayer(readFileSync(path))).text).toContain('Hello');
      }
    },
  );

  it('refuses a request without a format before any dialog, and answers a cancel with nothing', async () => {
    await expect(slides.export({ body: deckOf([]), title: 'x' })).rejects.toThrow();
    expect(shownDialogs()).toEqual([]);
    queueDialogAnswer({ dialog: 'save', canceled: true, filePath: '' });
    expect(await slides.export({ body: deckOf([]), title: 'x', format: 'pptx' })).toEqual({ ok: false });
  });

  it('refuses the live database as a target in each format own words', async () => {
    // The database the running core has open, so a save that got through would overwrite live
    // data.
    const live = join(core.userDataFolder, DATABASE_FILE_NAME);
    const before = readFileSync(live);
    for (const [format, words] of [
      ['pptx', 'Could not export: '],
      ['pdf', 'Could not export PDF: '],
    ] as const) {
      queueDialogAnswer({ dialog: 'save', canceled: false, filePath: live });
      const answer = (await slides.export({ body: deckOf([]), title: 'x', format })) as { error: string };
      expect(answer).toMatchObject({ ok: false });
      // The colon is part of the expected opening, so the PDF wording cannot pass for the
      // PowerPoint one. The file's name must appear as well, so that the user sees which target
      // was refused.
      expect(answer.error.startsWith(words) && answer.error.includes(DATABASE_FILE_NAME)).toBe(true);
    }
    // Compares every byte with the copy read beforehand: both refusals must come before anything
    // is written.
    expect(readFileSync(live).equals(before)).toBe(true);
  });

  it('answers a chart without data in words for PowerPoint, and rejects the PDF before printing', async () => {
    // The same deck fails in two ways. The PowerPoint writer turns the error into an answer, while
    // the PDF export builds its document before its `try`, so the error rejects the request.
    const deck = deckOf([slideOf([{ type: 'chart', ...box(0, 0, 100, 100, 1), chart: { type: 'bar' } }])]);
    saveTo('nodata.pptx');
    expect(await slides.export({ body: deck, title: 'x', format: 'pptx' })).toEqual({
      ok: false,
      error: 'Could not export: The chart has no data.',
    });
    // Earlier prints raised the peak, so it is reset. Zero afterwards means that no offscreen
    // context was opened, not merely that one was closed again.
    resetOffscreenContextPeak();
    saveTo('nodata.pdf');
    await expect(slides.export({ body: deck, title: 'x', format: 'pdf' })).rejects.toThrow();
    expect(offscreenContextCounts().peak).toBe(0);
  });
});

describe('the printed deck', () => {
  it(
    'prints one slide-sized page per slide with text as text, upright and without shadows',
    { timeout: 120_000 },
    async () => {
      const deck = deckOf([
        slideOf(
          [
            textOf([
              { runs: [{ text: 'a < b > c & d' }] },
              { runs: [{ text: 'First' }], listStyle: 'bullet' },
              { runs: [{ text: 'Second' }], listStyle: 'number' },
            ]),
            {
              type: 'shape',
              shape: 'rect',
              ...box(400, 300, 200, 100, 2),
              rotation: 45,
              shadow: 'lg',
              fill: { type: 'solid', color: '#ff0000' },
            },
          ],
          { type: 'gradient', color: '#ff00ff', color2: '#00ff00' },
        ),
        slideOf([
          {
            type: 'chart',
            ...box(40, 40, 600, 400, 1),
            chart: {
              type: 'bar',
              title: 'R&D <2027>',
              data: { categories: ['Q1'], series: [{ values: [3] }] },
            },
          },
          {
            type: 'table',
            ...box(700, 40, 400, 200, 2),
            headerRow: true,
            cells: [
              ['Name', ''],
              ['', 'Cell'],
            ],
          },
        ]),
        slideOf([textOf([{ runs: [{ text: 'Third' }] }])]),
      ]);
      const path = saveTo('three.pdf');
      // Nothing may be open beforehand, or the peak read after the export would count more than
      // this print.
      expect(offscreenContextCounts().open).toBe(0);
      resetOffscreenContextPeak();
      expect(await slides.export({ body: deck, title: 'Three', format: 'pdf' })).toEqual({ ok: true, path });
      // A peak of one for three slides shows the whole deck is printed in a single context, and
      // the zero shows it is closed by the time the answer arrives.
      expect(offscreenContextCounts()).toEqual({ open: 0, peak: 1 });

      const bytes = readFileSync(path);
      // 1280 × 720 CSS px is 13.333 × 7.5 in, 960 × 540 pt.
      expect(await pageSizes(bytes)).toEqual([
        [960, 540],
        [960, 540],
        [960, 540],
      ]);
      const { text, pageCount } = await pdfTextLayer(bytes);
      expect(pageCount).toBe(3);
      expect(text).toContain('a < b > c & d');
      expect(text).toContain('• First');
      // The item is in a numbered list, but the printed page draws no number before it.
      expect(text).not.toMatch(/\d\.?\s*Second/);
      expect(text).toContain('R&D <2027>');
      // An entity visible in the text layer would mean the text had been escaped twice.
      expect(text).not.toMatch(/&amp;|&lt;/);

      const [first] = await renderPdfPages(bytes, 1, 1);
      // The gradient prints in midnight's background; the rotated box stands upright, unshadowed.
      expect(near(await colourAt(first!, 10, 700), [0x0f, 0x17, 0x2a])).toBe(true);
      // The box spans 400 to 600 across and 300 to 400 down, so this point lies 4 px inside its
      // upright top left corner.
      expect(near(await colourAt(first!, 404, 304), [255, 0, 0])).toBe(true);
      // 12 px beyond the bottom right corner at (600, 400), where a shadow falling down and to the
      // right would tint the background.
      expect(near(await colourAt(first!, 612, 412), [0x0f, 0x17, 0x2a])).toBe(true);
    },
  );

  it('prints a deck holding a 5 MB picture', { timeout: 120_000 }, async () => {
    const picture = await noisyImage(1400, 1300, 1300, 'png');
    // Guards the test's own input: a picture that compressed well would pass without trying a
    // large document. As base64 it grows by about a third.
    expect(picture.length).toBeGreaterThan(5_000_000);
    const src = `data:image/png;base64,${picture.toString('base64')}`;
    const path = join(folder, 'picture.pdf');
    const deck = deckOf([slideOf([{ type: 'image', ...box(0, 0, 640, 360, 1), src, fit: 'cover' }])]);
    // Calls the PDF export directly, without the dialog or the step that reads pictures from the
    // drive, because the deck already carries the bytes as a data address.
    expect(await exportSlidesPdf(deck, path)).toEqual({ ok: true, path });
    expect(readFileSync(path).length).toBeGreaterThan(1_000_000);
    const [page] = await renderPdfPages(readFileSync(path), 1, 1);
    // The picture covers 640 × 360 px from the top left corner. (900, 600) lies outside it and
    // shows the white slide; (320, 180) is its centre, which would also be white if the picture
    // had not loaded.
    expect(near(await colourAt(page!, 900, 600), [255, 255, 255])).toBe(true);
    expect(near(await colourAt(page!, 320, 180), [255, 255, 255])).toBe(false);
  });

  it(
    'closes its context after a failed print and answers in words for the user',
    { timeout: 120_000 },
    async () => {
      resetOffscreenContextPeak();
      // Chromium refuses a page range past the document's end, inside the printing context.
      const failing = (document: string) =>
        printPageToPdf(document, { pageRanges: '9' }, { width: 1280, height: 720 });
      const answer = await exportSlidesPdf(deckOf([slideOf([])]), join(folder, 'failed.pdf'), failing);
      // The browser's own message and call log go to the log alone.
      expect(answer).toEqual({ ok: false, error: 'Could not export PDF: the page could not be drawn.' });
      // The peak of one proves that a context was opened, and the zero that the failed print still
      // closed it.
      expect(offscreenContextCounts()).toEqual({ open: 0, peak: 1 });
    },
  );
});
