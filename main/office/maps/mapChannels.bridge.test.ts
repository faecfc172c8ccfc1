// The diagram export and the Visio import over the real core's bridge: the save dialog and its
// proposed name, the SVG file as drawn, the PNG, JPEG and PDF renderings at the drawing's size,
// the 8000 px cap, the offscreen contexts closed after success and failure; the open dialog, a
// two-page Visio file read into one stacked diagram, a cancel and the failures in words.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { pxToMicron } from '../../../common/office/diagramOutlines.ts';
import { startCoreBridge, type CoreBridge } from '../../../test/harness/coreBridge.ts';
import { queueDialogAnswer, resetScriptedDialogs, shownDialogs } from '../../platform/dialogs.ts';
import { closeOffscreenBrowser, offscreenContextCounts } from '../../platform/offscreenBrowser.ts';
import { pdfTextLayer } from '../../platform/pdfPages.ts';
import { mapToSvg } from './mapSvg.ts';
import { pageXml, pagesXml, vsdxBytes } from './testing/vsdxFixture.ts';

/**
 * The calls are left untyped on purpose of the tests below: they send requests no typed caller
 * could, such as null or a format of "gif", and check each answer by its whole value.
 */
type Member = (...args: unknown[]) => Promise<unknown>;

// A JPEG's white is near white; a node's 12 % tint is far below it.
const isWhite = (pixel: number[]) => pixel.every((channel) => channel >= 250);

/**
 * Set once in `beforeAll` and shared by every test here, so the tests run against one running core
 * and must not leave anything open in it.
 */
let core: CoreBridge;
let map: Record<'export' | 'import', Member>;
/**
 * One temporary folder serves all tests. It is not emptied between them, so each test writes under
 * file names no other test uses.
 */
let folder: string;

beforeAll(async () => {
  core = await startCoreBridge();
  // The cast goes through `unknown`, which switches off the compiler's check of the member names:
  // a renamed channel shows up only when a test calls it.
  map = (core.api as unknown as Record<string, Record<'export' | 'import', Member>>).map!;
  folder = mkdtempSync(join(tmpdir(), 'orveli-map-files-'));
});
afterAll(async () => {
  // The folder is removed last, after the browser and the core that read and write in it have shut
  // down.
  await closeOffscreenBrowser();
  await core.stop();
  rmSync(folder, { recursive: true, force: true });
});
// Several tests compare `shownDialogs()` as a complete list, so a dialog left from an earlier test
// would make them fail.
beforeEach(() => resetScriptedDialogs());

/**
 * The nodes take their shapes' sizes, 120 × 48 and 130 × 92, so the drawing reaches from 0 to 430
 * and from 0 to 212. With the 48 px margin on both sides the page is 526 × 308. The first label
 * holds characters that need escaping.
 */
const DIAGRAM = {
  version: 1,
  nodes: [
    { id: 'a', x: 0, y: 0, label: 'Start & <go>', shape: 'terminator', color: '#16a34a' },
    { id: 'b', x: 300, y: 120, label: 'Review', shape: 'decision', color: '#dc2626' },
  ],
  edges: [{ id: 'e', source: 'a', target: 'b', label: 'next', style: 'dashed' }],
  viewport: { x: 0, y: 0, zoom: 1 },
};

/**
 * Queues the save answer before calling, since the export asks for its path while it runs.
 * `request` is spread last, so a test can replace the diagram or the title as well as add the
 * format.
 */
async function exportTo(name: string, request: Record<string, unknown>): Promise<unknown> {
  const path = join(folder, name);
  queueDialogAnswer({ dialog: 'save', canceled: false, filePath: path });
  return map.export({ map: DIAGRAM, title: 'Flow', ...request });
}

/**
 * Returns each page's width and height in PDF points, in page order. The bytes are copied into a
 * plain `Uint8Array` because pdf.js does not accept a Node `Buffer`.
 */
async function pdfPageSizes(bytes: Uint8Array): Promise<number[][]> {
  const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
  const document = await pdfjs.getDocument({ data: new Uint8Array(bytes), isEvalSupported: false }).promise;
  try {
    const sizes: number[][] = [];
    // pdf.js counts pages from 1, so the loop includes `numPages` itself.
    for (let number = 1; number <= document.numPages; number += 1) {
      const [, , width, height] = (await document.getPage(number)).view;
      sizes.push([width!, height!]);
    }
    return sizes;
  } finally {
    // In `finally`, so the document is released even when a page fails to load.
    await document.destroy();
  }
}

describe('map:export', () => {
  it('proposes the title with unsafe characters replaced, else "diagram", and writes nothing when cancelled', async () => {
    // The empty and the missing title both fall back to "diagram". Each unsafe character becomes a
    // hyphen of its own: in the third title the colon and the two quotes give three, and the space
    // stays.
    for (const [title, format] of [
      ['a/b', 'svg'],
      ['', 'svg'],
      ['Q1: "plan"', 'png'],
      [undefined, 'jpg'],
      ['Flow', 'pdf'],
    ] as const) {
      queueDialogAnswer({ dialog: 'save', canceled: true, filePath: '' });
      // A cancel is a plain `ok: false` without an error, which separates it from a failed export.
      expect(await map.export({ map: DIAGRAM, title, format })).toEqual({ ok: false });
    }
    // Matching against an array also fixes its length and order: one dialog for each request
    // above, in the same sequence.
    expect(shownDialogs().map((shown) => shown.options)).toMatchObject([
      { title: 'Export SVG', defaultPath: 'a-b.svg', filters: [{ name: 'SVG', extensions: ['svg'] }] },
      { title: 'Export SVG', defaultPath: 'diagram.svg' },
      { title: 'Export PNG', defaultPath: 'Q1- -plan-.png', filters: [{ name: 'PNG', extensions: ['png'] }] },
      { title: 'Export JPG', defaultPath: 'diagram.jpg', filters: [{ name: 'JPG', extensions: ['jpg'] }] },
      { title: 'Export PDF', defaultPath: 'Flow.pdf', filters: [{ name: 'PDF', extensions: ['pdf'] }] },
    ]);
  });

  it('rejects a request without a known format before any dialog opens', async () => {
    // The three cases are a missing format, an unlisted one, and a request that is no record at
    // all, which `exportMap` treats as an empty one.
    for (const request of [{ map: DIAGRAM, title: 'x' }, { map: DIAGRAM, format: 'gif' }, null]) {
      await expect(map.export(request)).rejects.toThrow(/needs a format/);
    }
    // The format is checked before the dialog because the title, the proposed extension and the
    // filter are all built from it.
    expect(shownDialogs()).toEqual([]);
  });

  it('writes the SVG exactly as drawn', async () => {
    expect(await exportTo('flow.svg', { format: 'svg' })).toEqual({
      ok: true,
      path: join(folder, 'flow.svg'),
    });
    // The expected text comes from the same drawing function, so this checks that nothing is added
    // or re-encoded on the way to the file; the drawing itself is tested in `mapSvg.test.ts`.
    expect(readFileSync(join(folder, 'flow.svg'), 'utf8')).toBe(mapToSvg(DIAGRAM).svg);
  });

  it('writes a 20,000-node diagram sent as its text, and answers a text that does not read or a page too large in words', async () => {
    // A grid of 100 columns at 40 px steps: the last node, 19,999, lies at x 3960 and y 7960.
    const nodes = Array.from({ length: 20_000 }, (_, index) => ({
      id: `n${index}`,
      x: (index % 100) * 40,
      y: Math.floor(index / 100) * 40,
      label: `Step ${index}`,
      shape: 'rect',
    }));
    const large = { ...DIAGRAM, nodes, edges: [] };
    const path = join(folder, 'large.svg');
    queueDialogAnswer({ dialog: 'save', canceled: false, filePath: path });
    // The body travels as JSON text under `mapJson` instead of as an object under `map`.
    expect(await map.export({ mapJson: JSON.stringify(large), title: 'Large', format: 'svg' })).toEqual({
      ok: true,
      path,
    });
    expect(readFileSync(path, 'utf8')).toBe(mapToSvg(large).svg);

    // The body is read only after a target has been chosen, so even a request with a broken body
    // needs a dialog answer.
    queueDialogAnswer({ dialog: 'save', canceled: false, filePath: join(folder, 'unread.svg') });
    expect(await map.export({ mapJson: '{"nodes":[', format: 'svg' })).toEqual({
      ok: false,
      error: 'Could not export: the diagram could not be read.',
    });
    // Moving the second node gives a page of 30,226 × 30,188, about 912 million pixels. The limit
    // is tested on the drawing's full size, before the sides are cut to 8000, and applies to every
    // format but SVG.
    const far = { ...DIAGRAM, nodes: [DIAGRAM.nodes[0], { ...DIAGRAM.nodes[1], x: 30_000, y: 30_000 }] };
    queueDialogAnswer({ dialog: 'save', canceled: false, filePath: join(folder, 'far.png') });
    expect(await map.export({ mapJson: JSON.stringify(far), format: 'png' })).toMatchObject({
      ok: false,
      error: expect.stringMatching(/^Could not export: the page is larger than 150,000,000 pixels/),
    });
    // The size refusal returns before a context is opened, so there is none to close.
    expect(offscreenContextCounts().open).toBe(0);
  });

  it(
    'renders a PNG and a JPEG of the drawing’s size and a PDF page of its size, closing each context',
    { timeout: 60_000 },
    async () => {
      // Both sides, 526 and 308, lie between the export's limits of 16 and 8000, and the scale
      // factor is 1, so the picture must match the drawing pixel for pixel.
      const { width, height } = mapToSvg(DIAGRAM);
      for (const [name, format] of [
        ['flow.png', 'png'],
        ['flow.jpg', 'jpeg'],
      ] as const) {
        // The last three letters of the name are the requested format. The pair lists "jpeg"
        // separately because that is what sharp calls a "jpg".
        expect(await exportTo(name, { format: name.slice(-3) })).toEqual({
          ok: true,
          path: join(folder, name),
        });
        const picture = sharp(readFileSync(join(folder, name)));
        expect(await picture.metadata()).toMatchObject({ format, width, height });
        // The node's tint is drawn, not a blank page: the terminator sits at the margin's corner.
        const { data, info } = await picture.raw().toBuffer({ resolveWithObject: true });
        // Raw pixels lie row by row with `info.channels` bytes each. Only the first three are
        // taken, so an alpha channel does not count towards the colour.
        const at = (x: number, y: number) => [
          ...data.subarray((y * info.width + x) * info.channels, (y * info.width + x) * info.channels + 3),
        ];
        expect(isWhite(at(5, 5))).toBe(true);
        // This point is 60 px across and 6 px down in the 120 × 48 terminator: inside its outline
        // and above its label. The 12 % green over white gives about 227, 244, 233 there, each
        // under the 250 of `isWhite`.
        expect(isWhite(at(48 + 60, 48 + 6))).toBe(false);
        expect(offscreenContextCounts().open).toBe(0);
      }

      expect(await exportTo('flow.pdf', { format: 'pdf' })).toEqual({
        ok: true,
        path: join(folder, 'flow.pdf'),
      });
      // Converts through microns and inches as the export does, then to 72 points an inch. At 96
      // px an inch, 526 px come to about 394.5 points.
      const points = (pixels: number) => (pxToMicron(pixels) / 25_400) * 72;
      const pdf = readFileSync(join(folder, 'flow.pdf'));
      // Finding the label in the text layer shows that the PDF keeps text as text and is not a
      // picture of the page.
      expect((await pdfTextLayer(pdf)).text).toContain('Review');
      // A page even slightly too short for the drawing would push the rest onto a second one, so
      // `more` must be empty.
      const [page, ...more] = await pdfPageSizes(pdf);
      expect(more).toEqual([]);
      // Chromium quantises paper sizes to its printing units: within two points (under 3 px).
      expect(Math.abs(page![0]! - points(width))).toBeLessThan(2);
      expect(Math.abs(page![1]! - points(height))).toBeLessThan(2);
      expect(offscreenContextCounts().open).toBe(0);
    },
  );

  it('captures only the top-left 8000 × 8000 px of a larger drawing', { timeout: 120_000 }, async () => {
    // With its margins this drawing is 9096 × 8196, about 74.6 million pixels: small enough to
    // pass the size limit, yet over 8000 on both sides, so the cap acts on each.
    const huge = {
      nodes: [
        { id: 'n', x: 0, y: 0, label: '', shape: 'process', color: '#dc2626', width: 9000, height: 8100 },
      ],
    };
    queueDialogAnswer({ dialog: 'save', canceled: false, filePath: join(folder, 'huge.png') });
    expect(await map.export({ map: huge, title: 'Huge', format: 'png' })).toMatchObject({ ok: true });
    const picture = sharp(readFileSync(join(folder, 'huge.png')), { limitInputPixels: false });
    expect(await picture.metadata()).toMatchObject({ width: 8000, height: 8000 });
    // Cut, not scaled down: the 48 px margin is still white just outside the node's stroke.
    const { data, info } = await picture
      .extract({ left: 0, top: 0, width: 64, height: 64 })
      .raw()
      .toBuffer({ resolveWithObject: true });
    // The rows are 64 pixels long here, the width of the extracted corner and not of the picture.
    const at = (x: number, y: number) => [
      ...data.subarray((y * 64 + x) * info.channels, (y * 64 + x) * info.channels + 3),
    ];
    // The stroke is 2 px wide and centred on 48, so it starts at 47. Scaled to fit 8000, the
    // margin would shrink to about 42 px and this point would lie inside the node.
    expect(isWhite(at(45, 45))).toBe(true);
    expect(isWhite(at(60, 60))).toBe(false);
  });

  it('answers a file it cannot write with the reason, and leaves no context open', async () => {
    // The subfolder does not exist, so the render succeeds and the write fails while the context
    // is still open; the count below shows it is closed on that path too.
    queueDialogAnswer({ dialog: 'save', canceled: false, filePath: join(folder, 'missing', 'flow.png') });
    expect(await map.export({ map: DIAGRAM, title: 'Flow', format: 'png' })).toEqual({
      ok: false,
      error: expect.stringMatching(/^Could not export: .*ENOENT/),
    });
    expect(offscreenContextCounts().open).toBe(0);
    // An SVG is written without any context, so its failure takes a different path to the same
    // kind of answer.
    queueDialogAnswer({ dialog: 'save', canceled: false, filePath: join(folder, 'missing', 'flow.svg') });
    expect(await map.export({ map: DIAGRAM, format: 'svg' })).toMatchObject({
      ok: false,
      error: expect.stringMatching(/^Could not export: /),
    });
  });
});

describe('map:import', () => {
  it('reads the picked two-page file into one diagram titled after its first page', async () => {
    const path = join(folder, 'two pages.vsdx');
    // Both pages use the shape id "1" and the same position, so the test sees whether ids and
    // boxes from different pages are kept apart.
    writeFileSync(
      path,
      await vsdxBytes({
        'visio/pages/pages.xml': pagesXml(['Flow', 'Backlog']),
        'visio/pages/page1.xml': pageXml([{ id: '1', cells: { PinX: 1, PinY: 1 }, text: 'One' }]),
        'visio/pages/page2.xml': pageXml([{ id: '1', cells: { PinX: 1, PinY: 1 }, text: 'Two' }]),
      }),
    );
    queueDialogAnswer({ dialog: 'open', canceled: false, filePaths: [path] });
    const answer = (await map.import()) as { ok: true; title: string; body: { nodes: unknown[] } };
    expect(answer).toMatchObject({ ok: true, title: 'Flow' });
    // The page index in front of the id keeps the two nodes distinct, and the second page's node
    // lands 128 px below the first at the same x.
    expect(answer.body.nodes).toMatchObject([
      { id: 'p0_1', label: 'One', x: 40, y: 40 },
      { id: 'p1_1', label: 'Two', x: 40, y: 168 },
    ]);
    // Compared with `toEqual`, so an additional dialog option would fail here, unlike in the
    // export's dialog test.
    expect(shownDialogs().map((shown) => shown.options)).toEqual([
      {
        title: 'Import Visio diagram',
        properties: ['openFile'],
        filters: [{ name: 'Visio', extensions: ['vsdx'] }],
      },
    ]);
  });

  it('answers a cancel with nothing, a file that is no Visio file in words, and rejects a file it cannot read', async () => {
    queueDialogAnswer({ dialog: 'open', canceled: true, filePaths: [] });
    expect(await map.import()).toEqual({ ok: false });
    const text = join(folder, 'notes.vsdx');
    // The extension fits the dialog's filter but the content is plain text, so the failure arises
    // on reading the package, not on choosing the file.
    writeFileSync(text, 'just words');
    queueDialogAnswer({ dialog: 'open', canceled: false, filePaths: [text] });
    expect(await map.import()).toEqual({
      ok: false,
      error: 'Could not read that Visio file: The file is not a valid zip package.',
    });
    // This file is never written. A path that cannot be read rejects the call, whereas unreadable
    // content is answered with an error text.
    queueDialogAnswer({ dialog: 'open', canceled: false, filePaths: [join(folder, 'gone.vsdx')] });
    await expect(map.import()).rejects.toThrow();
  });
});
