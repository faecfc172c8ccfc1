// Designs and artwork written through `design:export` and `draw:export` over the real core's
// bridge, with the save dialog scripted: the dialogs and proposed names, PNGs and PDFs rendered by
// a real headless Chromium and read back (sizes, pages, pixels), the SVG as drawn, large pages and
// pictures, the failures in words, and no offscreen context left open afterwards.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { drawToSvg } from '../../common/artwork/artworkSvg.ts';
import { blankDrawBody, findDrawSize } from '../../common/artwork/drawSizes.ts';
import { pxToMicron } from '../../common/office/diagramOutlines.ts';
import { startCoreBridge, type CoreBridge } from '../../test/harness/coreBridge.ts';
import { noisyImage } from '../files/testing/imageFixture.ts';
import { queueDialogAnswer, resetScriptedDialogs, shownDialogs } from '../platform/dialogs.ts';
import {
  closeOffscreenBrowser,
  offscreenContextCounts,
  resetOffscreenContextPeak,
  withOffscreenContext,
} from '../platform/offscreenBrowser.ts';
import { pdfTextLayer } from '../platform/pdfPages.ts';
import { DATABASE_FILE_NAME } from '../storage/db/database.ts';
import { exportDesign } from './designExport.ts';
import { drawToHtml } from './drawToHtml.ts';
import { renderPage } from './pageRender.ts';

/**
 * Requests and answers are unknown, so the tests can also send malformed bodies.
 */
type Member = (request: unknown) => Promise<unknown>;

/**
 * One core serves all the tests, so what a test stores or changes in it stays for the later ones.
 */
let core: CoreBridge;
let design: Member;
let draw: Member;
let folder: string;

beforeAll(async () => {
  core = await startCoreBridge();
  // The cast gives both members one loose signature in place of the bridge's own types.
  const api = core.api as unknown as Record<string, Record<'export', Member>>;
  design = api.design!.export;
  draw = api.draw!.export;
  folder = mkdtempSync(join(tmpdir(), 'orveli-design-out-'));
});
// The folder is removed last, once the browser and the core that write into it have stopped.
afterAll(async () => {
  await closeOffscreenBrowser();
  await core.stop();
  rmSync(folder, { recursive: true, force: true });
});
// Clears leftover dialog answers and the highest context count, so that the peak a test reads
// covers only its own exports.
beforeEach(() => {
  resetScriptedDialogs();
  resetOffscreenContextPeak();
});

/**
 * Scripts one accepted save dialog and returns its path. Call it once before each export, in the
 * order in which the exports will ask.
 */
const saveTo = (name: string) => {
  const path = join(folder, name);
  queueDialogAnswer({ dialog: 'save', canceled: false, filePath: path });
  return path;
};
const solid = (color: string) => ({ type: 'solid', color });
/**
 * The id comes from the position, so two rectangles at the same x and y would share it.
 */
const rect = (x: number, y: number, w: number, h: number, color: string) => ({
  id: `r-${x}-${y}`,
  type: 'shape',
  shape: 'rect',
  x,
  y,
  w,
  h,
  z: 1,
  fill: solid(color),
});
/**
 * Uses paragraphs and no laid-out lines, so the browser does the wrapping. The text starts near
 * the top left, which leaves the far corner of a page free for pixel checks.
 */
const words = (text: string) => ({
  id: `t-${text}`,
  type: 'text',
  x: 40,
  y: 40,
  w: 600,
  h: 60,
  z: 2,
  paragraphs: [{ align: 'left', runs: [{ text, fontSize: 24 }] }],
});
/**
 * The default page is A4 at 96 pixels to the inch. The given fields are spread last, so they
 * replace the defaults.
 */
const designOf = (fields: Record<string, unknown>) => ({
  schemaVersion: 1,
  width: 794,
  height: 1123,
  background: solid('#ffffff'),
  elements: [],
  activePage: 0,
  category: 'print',
  brandApplied: false,
  editingMasterId: null,
  ...fields,
});
const pageOf = (id: string, background: string, elements: unknown[] = []) => ({
  id,
  background: solid(background),
  elements,
});

async function pdfPageSizes(bytes: Uint8Array): Promise<number[][]> {
  const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
  // pdf.js takes over the buffer it is given and wants a plain Uint8Array, so it gets a copy. The
  // caller still reads the text layer from the same bytes afterwards.
  const document = await pdfjs.getDocument({ data: new Uint8Array(bytes), isEvalSupported: false }).promise;
  try {
    const sizes: number[][] = [];
    for (let number = 1; number <= document.numPages; number += 1) {
      // The view holds the left, bottom, right and top edges; the last two equal width and height
      // because the page starts at 0, 0.
      const [, , width, height] = (await document.getPage(number)).view;
      sizes.push([width!, height!]);
    }
    return sizes;
  } finally {
    // Runs on a failed read as well, so that the document does not stay loaded for the rest of the
    // run.
    await document.destroy();
  }
}

// A page size in PDF points, as the printer is asked for it; Chromium quantises paper sizes to its
// printing units, so a size read back is within two points (under 3 px).
const points = (pixels: number) => (pxToMicron(pixels) / 25_400) * 72;
/**
 * Takes the expected size in pixels and compares in points: at 96 pixels to the inch, 400 × 300 px
 * is 300 × 225 points.
 */
const expectPageOf = (page: number[] | undefined, width: number, height: number) => {
  expect(Math.abs(page![0]! - points(width))).toBeLessThan(2);
  expect(Math.abs(page![1]! - points(height))).toBeLessThan(2);
};

async function pixelsOf(path: string) {
  // The added alpha channel guarantees four bytes a pixel, which the offsets below depend on, even
  // for a PNG stored without one.
  const { data, info } = await sharp(readFileSync(path))
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return {
    width: info.width,
    height: info.height,
    // Rows follow each other without padding. In an image 400 wide, the pixel at 390, 290 starts
    // at byte (290 × 400 + 390) × 4 = 465,560.
    at: (x: number, y: number) => [...data.subarray((y * info.width + x) * 4, (y * info.width + x) * 4 + 4)],
  };
}

describe('the save dialog', () => {
  it('proposes the title with unsafe characters replaced, else "design" or "artwork", and writes nothing when cancelled', async () => {
    // The order matters, since the dialogs shown are compared as one list below. The rows cover
    // characters to replace, empty titles for both kinds, and print marks on and off.
    const requests: [Member, Record<string, unknown>][] = [
      [design, { design: designOf({}), title: 'Q3/Q4: plan?', format: 'png' }],
      [design, { design: designOf({}), title: '', format: 'png' }],
      [design, { design: designOf({}), title: 'Brochure', format: 'pdf', printMarks: true }],
      [design, { design: designOf({}), title: 'Brochure', format: 'pdf' }],
      [draw, { draw: blankDrawBody(findDrawSize('icon-512')!), title: '', format: 'svg' }],
      [draw, { draw: blankDrawBody(findDrawSize('icon-512')!), title: 'Logo', format: 'pdf' }],
    ];
    // The requests run one after another, so each takes the cancelled answer queued just before
    // it.
    for (const [member, request] of requests) {
      queueDialogAnswer({ dialog: 'save', canceled: true, filePath: '' });
      expect(await member(request)).toEqual({ ok: false });
    }
    // "/", ":" and "?" each turn into "-", while spaces stay. Print marks change both the dialog's
    // title and the proposed name, which gains "-print".
    expect(shownDialogs().map((shown) => shown.options)).toEqual([
      {
        title: 'Export PNG',
        defaultPath: 'Q3-Q4- plan-.png',
        filters: [{ name: 'PNG', extensions: ['png'] }],
      },
      { title: 'Export PNG', defaultPath: 'design.png', filters: [{ name: 'PNG', extensions: ['png'] }] },
      {
        title: 'Export print PDF',
        defaultPath: 'Brochure-print.pdf',
        filters: [{ name: 'PDF', extensions: ['pdf'] }],
      },
      { title: 'Export PDF', defaultPath: 'Brochure.pdf', filters: [{ name: 'PDF', extensions: ['pdf'] }] },
      { title: 'Export SVG', defaultPath: 'artwork.svg', filters: [{ name: 'SVG', extensions: ['svg'] }] },
      { title: 'Export PDF', defaultPath: 'Logo.pdf', filters: [{ name: 'PDF', extensions: ['pdf'] }] },
    ]);
    // A peak of 0 shows that no context was opened even for a moment, so cancelling costs no
    // rendering.
    expect(offscreenContextCounts()).toEqual({ open: 0, peak: 0 });
  });

  it('rejects a request without a known format before any dialog, and a design it cannot draw before any page', async () => {
    // The rows are a missing format, one that only artwork has (svg), and one that neither has
    // (gif).
    for (const [member, request] of [
      [design, { design: designOf({}), title: 'x' }],
      [design, { design: designOf({}), format: 'svg' }],
      [draw, { draw: blankDrawBody(findDrawSize('icon-512')!), format: 'gif' }],
    ] as const) {
      // A malformed request rejects the call, unlike a failed export, which resolves with ok false
      // and an error text.
      await expect(member(request)).rejects.toThrow(/needs a format/);
    }
    expect(shownDialogs()).toEqual([]);

    // The text element has neither paragraphs nor laid-out lines, so paragraphsHtml raises, and
    // its message is the one matched below.
    const noParagraphs = designOf({ elements: [{ id: 't', type: 'text', x: 0, y: 0, w: 10, h: 10, z: 1 }] });
    saveTo('broken.png');
    await expect(design({ design: noParagraphs, title: 'x', format: 'png' })).rejects.toThrow(/paragraphs/);
    // The error comes while the HTML is built, before a browser context is needed.
    expect(offscreenContextCounts()).toEqual({ open: 0, peak: 0 });
  });

  it('refuses the live database as the target, and writes nothing there', async () => {
    const live = join(core.userDataFolder, DATABASE_FILE_NAME);
    // The bytes are taken before the exports, so the comparison at the end would show even a
    // partial overwrite.
    const before = readFileSync(live);
    queueDialogAnswer({ dialog: 'save', canceled: false, filePath: live });
    const designAnswer = (await design({ design: designOf({}), title: 'x', format: 'pdf' })) as {
      error: string;
    };
    queueDialogAnswer({ dialog: 'save', canceled: false, filePath: live });
    const drawAnswer = (await draw({ draw: blankDrawBody(findDrawSize('icon-512')!), format: 'svg' })) as {
      error: string;
    };
    // The two refusals are worded differently: the design's carries the "Could not export" prefix
    // and the artwork's does not.
    expect(designAnswer.error).toMatch(/^Could not export: .+/);
    expect(drawAnswer.error).not.toMatch(/^Could not export/);
    for (const answer of [designAnswer, drawAnswer]) expect(answer).toMatchObject({ ok: false });
    expect(readFileSync(live).equals(before)).toBe(true);
  });
});

describe('design files', () => {
  it(
    'prints the A4 print page with bleed 9 at 860 × 1189 px, 48 px larger per axis without bleed, and captures it as a PNG when asked',
    { timeout: 120_000 },
    async () => {
      // Each side gains 24 px for the marks plus the bleed: 794 + 2 × (24 + 9) = 860 and 1123 + 66
      // = 1189. Without bleed it is 794 + 48 = 842 and 1123 + 48 = 1171.
      for (const [bleed, width, height] of [
        [9, 860, 1189],
        [undefined, 842, 1171],
      ] as const) {
        const path = saveTo(`print-${bleed ?? 0}.pdf`);
        const answer = await design({
          design: designOf({ bleed, elements: [words('Trim text')] }),
          title: 'Brochure',
          format: 'pdf',
          printMarks: true,
        });
        expect(answer).toEqual({ ok: true, path });
        const pdf = readFileSync(path);
        // The rest of the list must be empty, since a page slightly too small for its content
        // would spill onto a second one.
        const [page, ...more] = await pdfPageSizes(pdf);
        expect(more).toEqual([]);
        expectPageOf(page, width, height);
        // Finding the words in the text layer shows that they were printed as text and not as a
        // picture.
        expect((await pdfTextLayer(pdf)).text).toContain('Trim text');
      }
      // Asked for a PNG, the print page is captured: its crop marks show outside the bleed.
      const pngPath = saveTo('print.png');
      const bled = designOf({ bleed: 9, background: solid('#0000ff') });
      expect(await design({ design: bled, title: 'Brochure', format: 'png', printMarks: true })).toEqual({
        ok: true,
        path: pngPath,
      });
      // The bleed starts at 24 px and the trim at 33. So 5, 5 is bare margin, 30, 30 lies in the
      // bleed and takes the background, and 33, 17 is on the crop mark in line with the trim edge.
      const png = await pixelsOf(pngPath);
      expect([png.width, png.height]).toEqual([860, 1189]);
      expect(png.at(5, 5)).toEqual([255, 255, 255, 255]);
      expect(png.at(30, 30)).toEqual([0, 0, 255, 255]);
      // Only a darker value is asked for, because a thin line may be blended with the white around
      // it.
      expect(png.at(33, 17)[0]).toBeLessThan(200);
      // Three exports ran, but a peak of 1 shows that each closed its context before the next one
      // opened.
      expect(offscreenContextCounts()).toEqual({ open: 0, peak: 1 });
    },
  );

  it(
    'writes every page of a three-page design to the PDF and only the active page to the PNG',
    { timeout: 120_000 },
    async () => {
      // activePage counts from 0, so 1 means the second page, the green one. Each page has its own
      // colour and words, so a mix-up shows in either format.
      const threePages = designOf({
        width: 400,
        height: 300,
        activePage: 1,
        pages: [
          pageOf('pg-1', '#ff0000', [words('First page')]),
          pageOf('pg-2', '#00ff00', [words('Second page')]),
          pageOf('pg-3', '#0000ff', [words('Third page')]),
        ],
      });
      const pdfPath = saveTo('three.pdf');
      expect(await design({ design: threePages, title: 'Three', format: 'pdf' })).toEqual({
        ok: true,
        path: pdfPath,
      });
      const pdf = readFileSync(pdfPath);
      const sizes = await pdfPageSizes(pdf);
      expect(sizes).toHaveLength(3);
      for (const page of sizes) expectPageOf(page, 400, 300);
      // The pattern fixes the order of the pages as well as their presence.
      expect((await pdfTextLayer(pdf)).text).toMatch(/First page[\s\S]*Second page[\s\S]*Third page/);

      const pngPath = saveTo('three.png');
      expect(await design({ design: threePages, title: 'Three', format: 'png' })).toEqual({
        ok: true,
        path: pngPath,
      });
      const png = await pixelsOf(pngPath);
      expect([png.width, png.height]).toEqual([400, 300]);
      // A point near the bottom right corner, away from the words, so it shows the plain
      // background of the page captured.
      expect(png.at(390, 290)).toEqual([0, 255, 0, 255]);
      expect(offscreenContextCounts().open).toBe(0);
    },
  );

  it('captures a 10000 × 600 page whole, beyond the 8000 px window', { timeout: 120_000 }, async () => {
    // The rectangle spans 9000 to 9800 across and 100 to 500 down, wholly past 8000 px. The page
    // stays within the limits of 16,384 px a side and 150,000,000 pixels.
    const wide = designOf({ width: 10_000, height: 600, elements: [rect(9000, 100, 800, 400, '#ff0000')] });
    const path = saveTo('wide.png');
    expect(await design({ design: wide, title: 'Wide', format: 'png' })).toEqual({ ok: true, path });
    const png = await pixelsOf(path);
    expect([png.width, png.height]).toEqual([10_000, 600]);
    // The rectangle's centre must be red, so the far part was really drawn and not just padded to
    // the right size; the white point shows that the near part is there too.
    expect(png.at(9400, 300)).toEqual([255, 0, 0, 255]);
    expect(png.at(100, 300)).toEqual([255, 255, 255, 255]);
  });

  it('draws a picture the design names as a drive file', { timeout: 120_000 }, async () => {
    const red = await sharp({ create: { width: 200, height: 100, channels: 3, background: '#ff0000' } })
      .png()
      .toBuffer();
    // The bridge's files member is cast to the one method used here, which stores the bytes and
    // answers with their id.
    const files = core.api.files as unknown as {
      ingestBuffer(input: {
        buffer: Uint8Array;
        originalName: string;
        mimeType: string;
      }): Promise<{ id: string }>;
    };
    const stored = await files.ingestBuffer({
      buffer: new Uint8Array(red),
      originalName: 'red.png',
      mimeType: 'image/png',
    });
    // The element covers the whole page at the picture's own proportions, so the centre pixel is
    // red only if the stored file was found and drawn.
    const image = {
      id: 'img',
      type: 'image',
      x: 0,
      y: 0,
      w: 200,
      h: 100,
      z: 1,
      fit: 'cover',
      src: `tq-file://${stored.id}`,
    };
    const path = saveTo('drive-picture.png');
    const answer = await design({
      design: designOf({ width: 200, height: 100, elements: [image] }),
      title: 'D',
      format: 'png',
    });
    expect(answer).toEqual({ ok: true, path });
    const pixels = await pixelsOf(path);
    expect(pixels.at(100, 50)).toEqual([255, 0, 0, 255]);
  });

  it('exports a design holding a 5 MB picture', { timeout: 120_000 }, async () => {
    // Noise hardly compresses, so the PNG stays large both in the request and in the PDF.
    const picture = await noisyImage(1400, 1250, 1250, 'png');
    // Guards the fixture: with a smaller picture the test would pass without trying a large
    // request.
    expect(picture.length).toBeGreaterThan(5_000_000);
    const image = {
      id: 'img',
      type: 'image',
      x: 0,
      y: 0,
      w: 400,
      h: 300,
      z: 1,
      fit: 'cover',
      src: `data:image/png;base64,${picture.toString('base64')}`,
    };
    const path = saveTo('picture.pdf');
    const answer = await design({
      design: designOf({ width: 400, height: 300, elements: [image] }),
      title: 'P',
      format: 'pdf',
    });
    expect(answer).toEqual({ ok: true, path });
    // The picture is in the file, not a blank page: its bytes make the PDF large.
    expect(readFileSync(path).length).toBeGreaterThan(500_000);
  });

  it(
    'draws a web image the core fetched under the outgoing-address rule, and fetches none on this machine',
    { timeout: 60_000 },
    async () => {
      const red = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#ff0000' } })
        .png()
        .toBuffer();
      // Records the paths requested. A white pixel alone could also mean a picture that was
      // fetched but not drawn.
      const asked: string[] = [];
      const server: Server = createServer((request, response) => {
        asked.push(request.url ?? '');
        response.writeHead(200, { 'content-type': 'image/png' }).end(red);
      });
      // Port 0 lets the system pick a free port, which is read from the server's address below.
      await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
      const loopbackSwitch = process.env.TQ_TEST_LOOPBACK_TARGETS;
      try {
        const { port } = server.address() as AddressInfo;
        // "fill" stretches the 8 × 8 picture over the whole 100 × 100 page, so the centre pixel is
        // enough to tell whether it was drawn.
        const pictureAt = (src: string) => ({
          id: 'i',
          type: 'image',
          x: 0,
          y: 0,
          w: 100,
          h: 100,
          z: 1,
          fit: 'fill',
          src,
        });
        // Exports a page with that one picture and returns its centre pixel. The export must
        // succeed even when the picture is refused.
        const exportOf = async (name: string, src: string) => {
          const path = saveTo(name);
          const request = {
            design: designOf({ width: 100, height: 100, elements: [pictureAt(src)] }),
            format: 'png',
          };
          expect(await design(request)).toEqual({ ok: true, path });
          return (await pixelsOf(path)).at(50, 50);
        };
        // Test runs may reach loopback through the rule, standing in for a web address here.
        expect(await exportOf('web.png', `http://127.0.0.1:${port}/web.png`)).toEqual([255, 0, 0, 255]);
        // Exactly one entry: the picture was fetched once for the export, not a second time by the
        // page.
        expect(asked).toEqual(['/web.png']);

        delete process.env.TQ_TEST_LOOPBACK_TARGETS;
        // Emptied in place, because the server's handler keeps adding to this same array.
        asked.length = 0;
        // Three spellings that lead to this machine: the loopback address, its name, and the
        // unspecified address.
        for (const host of ['127.0.0.1', 'localhost', '0.0.0.0']) {
          // White is the page's own background: the refused picture leaves its place empty and
          // does not fail the export.
          expect(await exportOf(`local-${host}.png`, `http://${host}:${port}/local.png`)).toEqual([
            255, 255, 255, 255,
          ]);
        }
        expect(asked).toEqual([]);
      } finally {
        process.env.TQ_TEST_LOOPBACK_TARGETS = loopbackSwitch;
        await new Promise((resolve) => server.close(resolve));
      }
    },
  );

  it('answers a failed render in words and closes its context', { timeout: 60_000 }, async () => {
    // Takes the place of the renderer as exportDesign's second argument, which is why the function
    // is called directly and not over the bridge. It throws inside a real context, so the clean-up
    // is tested as well.
    const failing = () =>
      withOffscreenContext({}, async () => {
        throw new Error('the renderer crashed');
      });
    saveTo('failed.png');
    expect(await exportDesign({ design: designOf({}), title: 'x', format: 'png' }, failing)).toEqual({
      ok: false,
      error: 'Could not export: the renderer crashed',
    });
    // The peak of 1 proves that a context had been opened, so the 0 beside it means closed, not
    // never started.
    expect(offscreenContextCounts()).toEqual({ open: 0, peak: 1 });
  });

  it(
    'gives up a render past its time limit in words, with its context closed',
    { timeout: 60_000 },
    async () => {
      // The tab would wait ten minutes, far past the 2,000 ms limit, so the limit must end it. The
      // empty buffer only satisfies the return type.
      const stuck = () =>
        withOffscreenContext(
          {},
          async (context) => {
            const tab = await context.newPage();
            await tab.waitForTimeout(600_000);
            return Buffer.alloc(0);
          },
          { timeLimitMs: 2_000 },
        );
      saveTo('stuck.png');
      // The limit appears in the message in seconds: 2,000 ms reads as "2 seconds".
      expect(await exportDesign({ design: designOf({}), title: 'x', format: 'png' }, stuck)).toEqual({
        ok: false,
        error: 'Could not export: drawing it took longer than 2 seconds.',
      });
      expect(offscreenContextCounts()).toEqual({ open: 0, peak: 1 });
    },
  );

  it('runs two exports started together in two contexts', { timeout: 120_000 }, async () => {
    // Both answers are queued before either export starts, and the exports must ask in the order
    // they were started for the paths to match.
    const first = saveTo('together-1.png');
    const second = saveTo('together-2.pdf');
    const answers = await Promise.all([
      design({ design: designOf({ width: 300, height: 200 }), title: 'One', format: 'png' }),
      design({ design: designOf({ width: 300, height: 200 }), title: 'Two', format: 'pdf' }),
    ]);
    expect(answers).toEqual([
      { ok: true, path: first },
      { ok: true, path: second },
    ]);
    // Each file is read back in its own format, so swapped paths or mixed output would fail here.
    expect((await sharp(readFileSync(first)).metadata()).width).toBe(300);
    expect(await pdfPageSizes(readFileSync(second))).toHaveLength(1);
    // Only the open count is checked, since how far the two overlap depends on timing.
    expect(offscreenContextCounts().open).toBe(0);
  });
});

describe('artwork files', () => {
  // A function, so that each test builds its own body.
  const landscape = () => blankDrawBody(findDrawSize('landscape-1920')!);

  it('writes the SVG exactly as drawn from the sent body', async () => {
    const artwork = landscape();
    const path = saveTo('art.svg');
    expect(await draw({ draw: artwork, title: 'Art', format: 'svg' })).toEqual({ ok: true, path });
    // The expected text comes from the same drawing function, so this checks that the export
    // passes the body on unchanged and writes the result as it is, not that the drawing is right.
    expect(readFileSync(path, 'utf8')).toBe(drawToSvg(artwork));
    // An SVG is plain text and needs no browser, hence a peak of 0.
    expect(offscreenContextCounts().peak).toBe(0);
  });

  it(
    'renders a 1920 × 1080 PNG, also from a context at scale 2, and keeps a transparent background transparent',
    { timeout: 120_000 },
    async () => {
      const path = saveTo('art.png');
      expect(await draw({ draw: landscape(), title: 'Art', format: 'png' })).toEqual({ ok: true, path });
      const white = await pixelsOf(path);
      expect([white.width, white.height, ...white.at(960, 540)]).toEqual([1920, 1080, 255, 255, 255, 255]);

      // Calls the renderer directly to set the scale. At scale 2 a capture in device pixels would
      // be 3840 × 2160, so the size below shows that it is taken in page pixels.
      const doubled = await renderPage(
        drawToHtml(landscape()),
        { width: 1920, height: 1080, format: 'png' },
        { deviceScaleFactor: 2 },
      );
      expect(await sharp(doubled).metadata()).toMatchObject({ width: 1920, height: 1080 });

      const clearPath = saveTo('icon.png');
      expect(
        await draw({ draw: blankDrawBody(findDrawSize('icon-512')!), title: 'Icon', format: 'png' }),
      ).toEqual({
        ok: true,
        path: clearPath,
      });
      const clear = await pixelsOf(clearPath);
      // Alpha 0 at the centre of the blank icon: the capture must not put the browser's usual
      // white page behind the drawing.
      expect([clear.width, clear.height, clear.at(256, 256)[3]]).toEqual([512, 512, 0]);
      expect(offscreenContextCounts().open).toBe(0);
    },
  );

  it('prints a PDF page of the artwork’s size', { timeout: 60_000 }, async () => {
    const path = saveTo('art.pdf');
    expect(await draw({ draw: landscape(), title: 'Art', format: 'pdf' })).toEqual({ ok: true, path });
    const [page, ...more] = await pdfPageSizes(readFileSync(path));
    expect(more).toEqual([]);
    // 1920 × 1080 px is 1440 × 810 points, wider than high, so a page turned to portrait would
    // fail.
    expectPageOf(page, 1920, 1080);
  });

  it('answers a body it cannot draw or a page too large in words, before any context opens', async () => {
    // Shared by the cases below, which spread it into new bodies and do not change it.
    const art = blankDrawBody(findDrawSize('icon-512')!);
    const unreadable = 'Could not export: the drawing could not be read.';
    // Each case has a name, the member to call, the request and the expected error, as exact text
    // or as a pattern where only part of it matters. The oversized bodies are about 1e9 pixels:
    // 40,000 × 25,000 and 31,623 squared.
    const cases: [string, Member, Record<string, unknown>, string | RegExp][] = [
      ['no layers', draw, { draw: { width: 100, height: 100 }, format: 'png' }, unreadable],
      ['a text that is not JSON', draw, { drawJson: '{"layers":', format: 'svg' }, unreadable],
      [
        'an object without a kind',
        draw,
        { draw: { ...art, layers: [{ ...art.layers[0], objects: [{ id: 'x' }] }] }, format: 'svg' },
        unreadable,
      ],
      [
        'a null object',
        draw,
        { draw: { ...art, layers: [{ ...art.layers[0], objects: [null] }] }, format: 'pdf' },
        unreadable,
      ],
      [
        'a path without its path',
        draw,
        {
          draw: {
            ...art,
            layers: [{ ...art.layers[0], objects: [{ id: 'p', type: 'path', fill: solid('#000') }] }],
          },
          format: 'svg',
        },
        unreadable,
      ],
      [
        'a drawing of 1e9 pixels',
        draw,
        { draw: { ...art, width: 40_000, height: 25_000 }, format: 'png' },
        /^Could not export: the page is larger than 150,000,000 pixels or 16,384 pixels a side \(it is 40,000 × 25,000\)\.$/,
      ],
      [
        'a design page of 1e9 pixels',
        design,
        { designJson: JSON.stringify(designOf({ width: 31_623, height: 31_623 })), format: 'png' },
        /^Could not export: the page is larger than 150,000,000 pixels/,
      ],
      [
        'a design text that is not JSON',
        design,
        { designJson: 'nope', format: 'pdf' },
        'Could not export: the design could not be read.',
      ],
    ];
    for (const [name, member, request, expected] of cases) {
      // The dialog is accepted each time, so ok false can only come from the refusal and not from
      // a cancelled save.
      saveTo(`refused-${name}.out`);
      const answer = (await member({ title: 'x', ...request })) as { ok: boolean; error: string };
      // The name is put on both sides so that a failing comparison shows which case it was.
      expect({ name, ok: answer.ok }).toEqual({ name, ok: false });
      if (typeof expected === 'string') expect(answer.error).toBe(expected);
      else expect(answer.error).toMatch(expected);
    }
    // Checked after all the cases: not one of them, the oversized pages included, got as far as
    // opening a context.
    expect(offscreenContextCounts()).toEqual({ open: 0, peak: 0 });
  });

  it(
    'exports a drawing sent as its text, past the budget of values an object tree would meet',
    { timeout: 60_000 },
    async () => {
      const art = blankDrawBody(findDrawSize('icon-512')!);
      // 400 pencil strokes of 100 points: over 100,000 values as a tree.
      const strokes = Array.from({ length: 400 }, (_, stroke) => ({
        id: `s${stroke}`,
        type: 'path',
        shapeKind: 'pencil',
        fill: solid('#1c1917'),
        path: {
          subpaths: [
            {
              closed: false,
              nodes: Array.from({ length: 100 }, (_, point) => ({ x: point * 5, y: stroke + (point % 3) })),
            },
          ],
        },
      }));
      const body = { ...art, layers: [{ ...art.layers[0], objects: strokes }] };
      const path = saveTo('strokes.svg');
      // Sent as JSON text the whole drawing is a single string in the request, however many points
      // it holds.
      expect(await draw({ drawJson: JSON.stringify(body), title: 'Strokes', format: 'svg' })).toEqual({
        ok: true,
        path,
      });
      // The text must be drawn exactly as the object it was made from.
      expect(readFileSync(path, 'utf8')).toBe(drawToSvg(body as never));
    },
  );
});
