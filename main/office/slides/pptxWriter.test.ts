// A deck handed to the presentation writer: the calls and values a recording writer receives, in
// order, and what the real writer puts into the file for the same values (paragraphs, corner
// rounding, shadows, fills, tables, chart types), read back from the unpacked file.
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import JSZip from 'jszip';
import { afterAll, describe, expect, it } from 'vitest';
import {
  exportPptx,
  pptxBytes,
  type Presentation,
  type PptxSlide,
  type PresentationWriter,
} from './pptxExport.ts';
import { findLibreOffice } from '../../../test/harness/libreOfficeCalc.ts';
import { deckPrintDocument } from './slideHtml.ts';

/**
 * The method's name first, then its arguments as they were passed.
 */
type Call = [string, ...unknown[]];

// A writer that records every call it gets, in order; its bytes are empty.
function recordingWriter(): { Writer: PresentationWriter; calls: Call[] } {
  // One list shared by the presentation and all its slides, so the order of calls across them is
  // kept. Each recordingWriter() call starts a new one.
  const calls: Call[] = [];
  class RecordingSlide implements PptxSlide {
    /**
     * The background is set by assignment, not by a method call, so a setter is needed to record
     * it. Reading it back records nothing.
     */
    set background(value: { color: string }) {
      calls.push(['background', value]);
    }
    get background(): { color: string } {
      return { color: '' };
    }
    addText(...args: unknown[]) {
      calls.push(['addText', ...args]);
    }
    addImage(...args: unknown[]) {
      calls.push(['addImage', ...args]);
    }
    addShape(...args: unknown[]) {
      calls.push(['addShape', ...args]);
    }
    addChart(...args: unknown[]) {
      calls.push(['addChart', ...args]);
    }
    addTable(...args: unknown[]) {
      calls.push(['addTable', ...args]);
    }
    addNotes(...args: unknown[]) {
      calls.push(['addNotes', ...args]);
    }
  }
  class RecordingPresentation implements Presentation {
    layout = '';
    defineLayout(layout: unknown) {
      calls.push(['defineLayout', layout]);
    }
    addSlide() {
      // Records the layout in force at the moment the slide is added, which shows whether it was
      // chosen before the first slide.
      calls.push(['addSlide', this.layout]);
      return new RecordingSlide();
    }
    write() {
      // Recorded like any other call, so a test can see that writing comes after the last slide is
      // filled.
      calls.push(['write']);
      return Promise.resolve(new Uint8Array());
    }
  }
  return { Writer: RecordingPresentation, calls };
}

/**
 * The image test expects this data URL to reach addImage unchanged.
 */
const PIXEL =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
const text = (id: string, z: number, words: string) => ({
  id,
  type: 'text',
  x: 0,
  y: 0,
  w: 100,
  h: 50,
  z,
  paragraphs: [{ runs: [{ text: words }] }],
});
/**
 * The expected colours, such as 0f172a for the background and e2e8f0 for text, belong to this
 * default theme; changing the default means changing them.
 */
const deckOf = (slides: unknown[], theme = 'midnight') => ({ schemaVersion: 2, theme, slides });
/**
 * The extra fields carry what belongs to the slide and not to an element, here its background and
 * notes.
 */
const slideOf = (elements: unknown[], extra: Record<string, unknown> = {}) => ({
  schemaVersion: 2,
  elements,
  ...extra,
});

// The file converted to PDF by LibreOffice headless, in a profile of its own.
async function libreOfficePdf(office: string, bytes: Buffer, name: string): Promise<Buffer> {
  // The input, the profile and the PDF all go into this one new folder, so removing it at the end
  // clears everything, also after a failed conversion.
  const folder = mkdtempSync(join(tmpdir(), 'orveli-impress-'));
  try {
    writeFileSync(join(folder, name), bytes);
    // Rejects when LibreOffice exits with an error or is stopped by the timeout. The 110 s lie
    // under the 120 s limit of the calling test, so a hanging conversion still fails here and the
    // folder is removed.
    await new Promise<void>((resolve, reject) =>
      execFile(
        office,
        [
          `-env:UserInstallation=${pathToFileURL(join(folder, 'profile')).href}`,
          '--headless',
          '--norestore',
          '--convert-to',
          'pdf',
          '--outdir',
          folder,
          join(folder, name),
        ],
        { timeout: 110_000 },
        (error) => (error ? reject(error) : resolve()),
      ),
    );
    // LibreOffice names its output after the input: boxes.pptx becomes boxes.pdf in the output
    // folder.
    return readFileSync(join(folder, name.replace(/\.pptx$/, '.pdf')));
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

async function pdfPageCount(bytes: Buffer): Promise<number> {
  // Loaded on demand, so pdf.js is needed only when LibreOffice has made a PDF to count.
  const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
  // The bytes are copied into a plain Uint8Array because pdf.js does not take a Node Buffer.
  const document = await pdfjs.getDocument({ data: new Uint8Array(bytes), isEvalSupported: false }).promise;
  try {
    return document.numPages;
  } finally {
    // The page count is read before this runs, so destroying the document does not affect the
    // result.
    await document.destroy();
  }
}

async function slideXml(bytes: Buffer, number = 1): Promise<string> {
  // Slide parts are numbered from 1. A missing part makes the test fail with an error here.
  return (await JSZip.loadAsync(bytes)).file(`ppt/slides/slide${number}.xml`)!.async('string');
}

describe('the values handed to the presentation writer', () => {
  it('sets up the wide layout, then per slide its background, the objects by z and the notes', async () => {
    const { Writer, calls } = recordingWriter();
    // The elements come with z 3, 1, 2, 2 and must leave sorted. The two with z 2 check that equal
    // values keep the order they were given in.
    const body = deckOf([
      slideOf([text('c', 3, 'three'), text('a', 1, 'one'), text('b', 2, 'two'), text('b2', 2, 'two too')], {
        background: { type: 'gradient', color: '#ff0000' },
        notes: 'Say it',
      }),
      slideOf([], { background: { type: 'solid', color: 'red' } }),
    ]);
    await pptxBytes(body, Writer);
    // The first argument of addText is the list of runs, so the first run's text stands for the
    // call and shows which element it came from.
    const names = calls.map(([name, ...args]) =>
      name === 'addText' ? (args[0] as { text: string }[])[0]!.text : name,
    );
    // Notes follow the slide's objects, and the second slide, which has neither, goes straight
    // from its background to the write. The index checks below rely on these positions.
    expect(names).toEqual([
      'defineLayout',
      'addSlide',
      'background',
      'one',
      'two',
      'two too',
      'three',
      'addNotes',
      'addSlide',
      'background',
      'write',
    ]);
    expect(calls[0]).toEqual(['defineLayout', { name: 'WIDE', width: 13.333, height: 7.5 }]);
    expect(calls[1]).toEqual(['addSlide', 'WIDE']);
    // A gradient gets the theme's background; a colour not "#" and six digits loses only its "#".
    expect(calls[2]).toEqual(['background', { color: '0f172a' }]);
    expect(calls[9]).toEqual(['background', { color: 'red' }]);
    expect(calls[7]).toEqual(['addNotes', 'Say it']);
  });

  it('gives every object its box in inches, rounded rotation and shadow, and maps each element type', async () => {
    const { Writer, calls } = recordingWriter();
    // The box starts at the middle of the 1280 × 720 slide and is half as wide and half as high.
    // 13.333 in are 12,191,695.2 EMU, half of that is 6,095,847.6, and rounding gives 6,095,848;
    // 3.75 in is already a whole number of EMUs.
    const box = { x: 640, y: 360, w: 640, h: 360 };
    // Half the 13.333 in slide in whole EMUs, and half its 7.5 in height.
    const placed = { x: 6_095_848 / 914_400, y: 3.75, w: 6_095_848 / 914_400, h: 3.75 };
    // One element for each rule: a rotation of -29.5 rounds to -29, a gradient fill leaves the
    // fill out, a solid fill without a colour gets 38bdf8, a border without one gets 000000, a
    // widget becomes a labelled box, and a group produces no call at all.
    const elements = [
      { type: 'image', ...box, z: 1, src: PIXEL, cornerRadius: 4, rotation: -29.5 },
      {
        type: 'shape',
        shape: 'ellipse',
        ...box,
        z: 2,
        fill: { type: 'gradient', color: '#ff0000' },
        shadow: 'sm',
      },
      {
        type: 'shape',
        shape: 'triangle',
        ...box,
        z: 3,
        fill: { type: 'solid' },
        border: { width: 3 },
        shadow: 'md',
      },
      { type: 'line', ...box, z: 4, strokeWidth: 5, arrowEnd: true },
      { type: 'widget', ...box, z: 5, shadow: 'xl' },
      { type: 'group', ...box, z: 6 },
    ];
    await pptxBytes(deckOf([slideOf(elements)]), Writer);
    // Keeps the calls that place objects; defineLayout, addSlide, background and write are left
    // out.
    const objects = calls.filter(([name]) => name.startsWith('add') && name !== 'addSlide');
    // The shadow sizes differ only in blur and offset: sm gives 3 and 2, md 6 and 4, xl 10 and 7.
    expect(objects).toEqual([
      ['addImage', { ...placed, rotate: -29, data: PIXEL, rounding: true }],
      [
        'addShape',
        'ellipse',
        {
          ...placed,
          shadow: { type: 'outer', angle: 45, color: '000000', opacity: 0.4, blur: 3, offset: 2 },
        },
      ],
      [
        'addShape',
        'triangle',
        {
          ...placed,
          shadow: { type: 'outer', angle: 45, color: '000000', opacity: 0.4, blur: 6, offset: 4 },
          fill: { color: '38bdf8' },
          line: { color: '000000', width: 3 },
        },
      ],
      ['addShape', 'line', { ...placed, line: { color: '38bdf8', width: 5, endArrowType: 'triangle' } }],
      [
        'addText',
        'Embedded desk widget',
        {
          ...placed,
          shadow: { type: 'outer', angle: 45, color: '000000', opacity: 0.4, blur: 10, offset: 7 },
          fontSize: 10,
          color: 'A8A29E',
          align: 'center',
          valign: 'middle',
          line: { color: 'D6D3D1', width: 1 },
        },
      ],
    ]);
  });

  it('writes text runs with the theme colour and body size, and a chart of the mapped type', async () => {
    const { Writer, calls } = recordingWriter();
    // The gaps in the input are deliberate: a run with no colour or size, a paragraph without
    // runs, a series without a name and a value that is NaN.
    const elements = [
      {
        type: 'text',
        x: 0,
        y: 0,
        w: 10,
        h: 10,
        z: 1,
        vAlign: 'bottom',
        paragraphs: [
          { runs: [{ text: 'Plain', underline: true }], align: 'center', listStyle: 'bullet' },
          { runs: [] },
        ],
      },
      {
        type: 'chart',
        x: 0,
        y: 0,
        w: 10,
        h: 10,
        z: 2,
        chart: {
          type: 'area',
          stacked: true,
          title: 'Trend',
          data: { categories: ['a', 'b'], series: [{ values: [1, Number.NaN] }] },
        },
      },
    ];
    await pptxBytes(deckOf([slideOf(elements)]), Writer);
    // The leading comma skips the method name, which each recorded call holds first.
    const [, runs, textOptions] = calls.find(([name]) => name === 'addText')!;
    expect(runs).toEqual([
      {
        text: 'Plain',
        options: {
          bold: false,
          italic: false,
          underline: { style: 'sng' },
          color: 'e2e8f0',
          fontSize: 19.5,
          align: 'center',
          bullet: true,
          // Not the last paragraph, so it breaks, though the one after it adds no run.
          breakLine: true,
        },
      },
    ]);
    // Only the alignment is compared, so the box and other options may change without failing this
    // test.
    expect(textOptions).toMatchObject({ valign: 'bottom' });
    const [, type, series, chartOptions] = calls.find(([name]) => name === 'addChart')!;
    expect(type).toBe('area');
    // The unnamed series becomes "Series", NaN becomes 0 so both labels keep a value, and the
    // chart's categories travel with the series as its labels.
    expect(series).toEqual([{ name: 'Series', labels: ['a', 'b'], values: [1, 0] }]);
    expect(chartOptions).toMatchObject({
      showLegend: true,
      legendPos: 'b',
      title: 'Trend',
      barGrouping: 'stacked',
    });
    // A direction belongs to bar charts only; the area chart still gets its stacked grouping.
    expect(chartOptions).not.toHaveProperty('barDir');
  });
});

describe('the PowerPoint file the writer makes', () => {
  it('writes two paragraphs for two, the first reading "Hello world" with its second word bold', async () => {
    const element = {
      type: 'text',
      x: 0,
      y: 0,
      w: 400,
      h: 100,
      z: 1,
      paragraphs: [
        { runs: [{ text: 'Hello ' }, { text: 'world', bold: true }] },
        { runs: [{ text: 'Next' }] },
      ],
    };
    // Without a second argument pptxBytes uses the real writer, so the checks read the XML of a
    // finished file.
    const xml = await slideXml(await pptxBytes(deckOf([slideOf([element])])));
    const body = xml.slice(xml.indexOf('<p:txBody>'), xml.indexOf('</p:txBody>'));
    // The exact tag <a:p> keeps a:pPr and a:pPr's children from starting a match.
    const paragraphs = body.match(/<a:p>.*?<\/a:p>/g)!;
    expect(paragraphs).toHaveLength(2);
    // Captures each run's property attributes and its text, so the wording and the bold flag can
    // be checked run by run.
    const runs = [...paragraphs[0]!.matchAll(/<a:r><a:rPr([^>]*)>.*?<a:t>([^<]*)<\/a:t><\/a:r>/g)];
    expect(runs.map((run) => run[2]).join('')).toBe('Hello world');
    expect(runs.map((run) => /\bb="1"/.test(run[1]!))).toEqual([false, true]);
    expect(paragraphs[1]).toContain('<a:t>Next</a:t>');
  });

  // The amount is the radius as a share of the shorter side, in 100,000ths: 12 / 40 = 0.3 gives
  // 30000. 30 / 40 would be 75000 but stops at 50000, where the radius is half the side.
  it.each([
    [12, '30000'],
    [30, '50000'],
  ])('rounds a 100 × 40 rectangle of corner radius %i by the amount %s', async (cornerRadius, amount) => {
    const shape = { type: 'shape', shape: 'rect', x: 0, y: 0, w: 100, h: 40, z: 1, cornerRadius };
    const xml = await slideXml(await pptxBytes(deckOf([slideOf([shape])])));
    expect(xml).toContain('<a:prstGeom prst="roundRect">');
    expect(xml).toContain(`<a:gd name="adj" fmla="val ${amount}"/>`);
  });

  it('writes a gradient fill as none, a rotation and a shadow on the shape, and a table at 9.6 pt', async () => {
    const elements = [
      {
        type: 'shape',
        shape: 'rect',
        x: 0,
        y: 0,
        w: 100,
        h: 40,
        z: 1,
        rotation: 90,
        shadow: 'md',
        fill: { type: 'gradient', color: '#ff0000' },
      },
      { type: 'table', x: 0, y: 100, w: 300, h: 100, z: 2, headerRow: true, cells: [['Head'], ['Body']] },
    ];
    const xml = await slideXml(await pptxBytes(deckOf([slideOf(elements)])));
    // The first p:sp block is the rectangle, as the table is written in a graphic frame, so the
    // checks on it cannot be met by the table's XML.
    const shape = xml.slice(xml.indexOf('<p:sp>'), xml.indexOf('</p:sp>'));
    expect(shape).toContain('<a:noFill/>');
    // Angles are stored in 60,000ths of a degree: 90 × 60,000 = 5,400,000.
    expect(shape).toContain('rot="5400000"');
    // Lengths are in EMU at 12,700 to the point: the md blur of 6 pt gives 76200 and its offset of
    // 4 pt gives 50800. The 45 degree angle gives 2700000.
    expect(shape).toMatch(/<a:outerShdw[^>]*blurRad="76200"[^>]*dist="50800"[^>]*dir="2700000"/);
    const cells = xml.match(/<a:tc>.*?<\/a:tc>/g)!;
    // Font sizes are stored in hundredths of a point, so 9.6 pt is 960. Both orders of the two
    // attributes are accepted, since their order means nothing in XML.
    expect(cells[0]).toMatch(/<a:rPr[^>]*\bb="1"[^>]*sz="960"|<a:rPr[^>]*sz="960"[^>]*\bb="1"/);
    expect(cells[0]).toContain('<a:srgbClr val="E2E8F0"/>');
    expect(cells[1]).toContain('sz="960"');
    expect(cells[1]).not.toMatch(/\bb="1"/);
  });

  it(
    'writes every box in whole EMUs with a size of zero or more, in a file LibreOffice opens',
    { timeout: 120_000 },
    async () => {
      // Sizes that could break a file: negative width and height, fractions, a huge height, NaN, a
      // far negative position, and a line almost without height.
      const elements = [
        { ...text('flipped', 1, 'Flipped'), x: 600, y: 300, w: -50, h: -20 },
        { ...text('tall', 2, 'Tall'), x: 10.123, y: 0, w: 200.7, h: 1e9 },
        { type: 'shape', shape: 'rect', x: Number.NaN, y: -1e12, w: 33.3, h: 0, z: 3 },
        { type: 'line', x: 0, y: 0, w: 1280.4, h: 0.1, z: 4, strokeWidth: 2 },
      ];
      const bytes = await pptxBytes(deckOf([slideOf(elements)]));
      const xml = await slideXml(bytes);
      const boxes = [
        ...xml.matchAll(/<a:off x="([^"]*)" y="([^"]*)"\/><a:ext cx="([^"]*)" cy="([^"]*)"\/>/g),
      ]
        .map((match) => match.slice(1).map(Number))
        // The first is the slide's shape tree itself.
        .slice(1);
      expect(boxes).toHaveLength(4);
      for (const [x, y, cx, cy] of boxes) {
        // A fraction, NaN or a number too large to be exact all fail this check.
        expect([x, y, cx, cy].every(Number.isSafeInteger)).toBe(true);
        expect(cx! >= 0 && cy! >= 0).toBe(true);
      }
      // The flipped box is the same box from its other corner: 550, 280, 50 × 20 px.
      expect(boxes[0]).toEqual([5_238_619, 2_667_000, 476_238, 190_500]);
      // The XML checks above have already run by now, so without LibreOffice only the opening of
      // the file goes unchecked.
      const office = findLibreOffice();
      if (!office) {
        console.log('LibreOffice is not installed: the check that it opens the file is skipped');
        return;
      }
      const pdf = await libreOfficePdf(office, bytes, 'boxes.pptx');
      // One slide must give one page.
      expect(await pdfPageCount(pdf)).toBe(1);
    },
  );

  it('writes a scatter chart as a line chart', async () => {
    const chart = {
      type: 'chart',
      x: 0,
      y: 0,
      w: 400,
      h: 300,
      z: 1,
      chart: { type: 'scatter', data: { categories: ['a'], series: [{ name: 'S', values: [3] }] } },
    };
    const archive = await JSZip.loadAsync(await pptxBytes(deckOf([slideOf([chart])])));
    // Found by pattern, so the test does not depend on the number the writer gives the chart part.
    const charts = archive.file(/^ppt\/charts\/chart\d+\.xml$/);
    expect(charts).toHaveLength(1);
    expect(await charts[0]!.async('string')).toContain('<c:lineChart>');
  });

  it('answers a chart without data, or a deck it cannot write, in words for the user', async () => {
    // The target folder does not exist either, but the answer must name the missing chart data,
    // not the path.
    const chart = { type: 'chart', x: 0, y: 0, w: 10, h: 10, z: 1, chart: { type: 'bar' } };
    expect(await exportPptx(deckOf([slideOf([chart])]), '/nonexistent/deck.pptx')).toEqual({
      ok: false,
      error: 'Could not export: The chart has no data.',
    });
  });
});

describe('bodies of any shape', () => {
  // Created while the tests are being collected, before any of them runs, and removed after the
  // last one.
  const folder = mkdtempSync(join(tmpdir(), 'orveli-odd-decks-'));
  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  // Each row is the wording for the test name and the body to export. None of these bodies may
  // throw; each must still give a file.
  it.each([
    ['nothing', null],
    ['a text', 'slides'],
    ['a list', [1, 2]],
    ['slides that are no list', { slides: 'x' }],
    ['slides that are no records', { slides: [null, 5, 'a'] }],
    ['a theme no built-in names', { theme: 'nope', slides: [{ title: 'Old', bullets: ['a'] }] }],
    [
      'current slides with odd fields',
      {
        schemaVersion: 2,
        slides: [
          { schemaVersion: 2, elements: 'x', background: 5 },
          {
            schemaVersion: 2,
            elements: [
              null,
              3,
              { type: 'text', paragraphs: 'x' },
              { type: 'table', cells: [null, 'ab'] },
              { type: 'shape', fill: 3, border: 'x' },
            ],
          },
        ],
      },
    ],
  ])('writes a PowerPoint file and a printable document for %s', async (_case, body) => {
    const path = join(folder, 'odd.pptx');
    // Every row writes to the same path, so each export replaces the one before it.
    expect(await exportPptx(body, path)).toEqual({ ok: true, path });
    // Loading rejects when the bytes are not a readable ZIP archive, which is the whole check
    // here.
    await JSZip.loadAsync(readFileSync(path));
    // The dot matches no line break, so the document must be one unbroken line from doctype to
    // closing tag.
    expect(deckPrintDocument(body)).toMatch(/^<!doctype html>.*<\/html>$/);
  });
});
