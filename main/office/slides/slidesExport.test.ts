// Writing decks: the save dialog and its proposed name, the PowerPoint file's objects in drawing
// order with their boxes, presets, fonts and fallbacks, and the printable HTML of a slide.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import JSZip from 'jszip';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BUILTIN_THEMES } from '../../../common/documents/slides.ts';
import { queueDialogAnswer, resetScriptedDialogs, shownDialogs } from '../../platform/dialogs.ts';
import type { RequestContext } from '../../platform/ipc.ts';
import { officeChannelHandlers } from '../channels.ts';
import { chartParts, placement, pptxBytes, shapePreset, tableParts, textRuns } from './pptxExport.ts';
import { deckPrintDocument, slideHtml } from './slideHtml.ts';

/**
 * The channel handler takes a request context before the request itself, so calling it without a
 * bridge needs a complete one. Its `send` does nothing and it reports itself as still alive.
 */
const CONTEXT = {
  sender: { id: 1, url: 'http://127.0.0.1:1/index.html', send: () => {}, isDestroyed: () => false },
} satisfies RequestContext;
/**
 * Looks the handler up under its channel name, so the tests also cover its registration.
 * `Promise.resolve` gives callers one promise whether the handler answers at once or later.
 */
const exportSlides = (request: unknown) =>
  Promise.resolve(officeChannelHandlers['slides:export']!(CONTEXT, request));

let folder: string;
beforeAll(() => {
  // `mkdtempSync` adds a random suffix, so runs side by side do not share a folder.
  folder = mkdtempSync(join(tmpdir(), 'orveli-slides-export-'));
});
afterAll(() => rmSync(folder, { recursive: true, force: true }));
// Queued answers and the list of shown dialogs outlive a test, so they are cleared first;
// otherwise the counts below would include dialogs of earlier tests.
beforeEach(() => resetScriptedDialogs());

/**
 * A deck of one slide. `extra` is spread last and lands on that slide, not on the deck, which is
 * how notes and a background are added.
 */
const deck = (elements: unknown[], extra: Record<string, unknown> = {}) => ({
  schemaVersion: 2,
  theme: 'midnight',
  slides: [{ schemaVersion: 2, elements, ...extra }],
});
/**
 * Picked by position: reordering the built-in themes would break the text colour expected of the
 * runs below.
 */
const midnight = BUILTIN_THEMES[1]!;

describe('slides:export', () => {
  it('proposes the title with unsafe characters replaced, and writes nothing when cancelled', async () => {
    // The answer must be queued before the export starts, because the handler takes it as soon as
    // it opens the dialog.
    queueDialogAnswer({ dialog: 'save', canceled: true, filePath: '' });
    expect(await exportSlides({ body: deck([]), title: 'Q3/Q4: plan', format: 'pptx' })).toEqual({
      ok: false,
    });
    queueDialogAnswer({ dialog: 'save', canceled: true, filePath: '' });
    await exportSlides({ body: deck([]), title: '', format: 'pdf' });
    // The slash and the colon each become a dash, so "Q3/Q4: plan" is proposed as "Q3-Q4-
    // plan.pptx"; the empty title falls back to "presentation". `toMatchObject` lets each entry
    // hold more options but still requires exactly two entries.
    expect(shownDialogs().map((shown) => shown.options)).toMatchObject([
      {
        title: 'Export as PPTX',
        defaultPath: 'Q3-Q4- plan.pptx',
        filters: [{ name: 'PPTX', extensions: ['pptx'] }],
      },
      { title: 'Export as PDF', defaultPath: 'presentation.pdf' },
    ]);
    // The missing format throws before the dialog opens, so no answer is queued and the count
    // stays at two.
    await expect(exportSlides({ body: deck([]), title: 'x' })).rejects.toThrow();
    expect(shownDialogs()).toHaveLength(2);
  });

  it('writes a PowerPoint file from the deck as JSON text, with the objects in drawing order and the notes', async () => {
    const path = join(folder, 'deck.pptx');
    queueDialogAnswer({ dialog: 'save', canceled: false, filePath: path });
    // Listed out of order on purpose: z runs 3, 1, 2, 2, 4. The two elements at z 2 check that
    // ties keep their order in the list, and the widget checks that an element PowerPoint cannot
    // hold is written as a box with fallback words.
    const elements = [
      { id: 'c', type: 'text', x: 0, y: 0, w: 100, h: 50, z: 3, paragraphs: [{ runs: [{ text: 'Third' }] }] },
      { id: 'a', type: 'text', x: 0, y: 0, w: 100, h: 50, z: 1, paragraphs: [{ runs: [{ text: 'First' }] }] },
      {
        id: 'b',
        type: 'text',
        x: 0,
        y: 0,
        w: 100,
        h: 50,
        z: 2,
        paragraphs: [{ runs: [{ text: 'Second' }] }],
      },
      {
        id: 'b2',
        type: 'text',
        x: 0,
        y: 0,
        w: 100,
        h: 50,
        z: 2,
        paragraphs: [{ runs: [{ text: 'Second too' }] }],
      },
      { id: 'w', type: 'widget', widgetId: 'x', x: 0, y: 0, w: 100, h: 50, z: 4 },
    ];
    // A `bodyJson` string is parsed and used instead of `body`, so this covers the route where the
    // deck arrives as text.
    const answer = await exportSlides({
      bodyJson: JSON.stringify(deck(elements, { notes: 'Say it' })),
      title: 'Deck',
      format: 'pptx',
    });
    expect(answer).toEqual({ ok: true, path });
    const archive = await JSZip.loadAsync(readFileSync(path));
    const slide = await archive.file('ppt/slides/slide1.xml')!.async('string');
    // The angle brackets make each search match a whole text, so "Second" cannot be found inside
    // "Second too". In slide XML a later object is painted over an earlier one, so text positions
    // show the drawing order.
    const order = ['First', 'Second', 'Second too', 'Third', 'Embedded desk widget'].map((words) =>
      slide.indexOf(`>${words}<`),
    );
    // A missing text gives -1 and fails `position > 0`; every text after the first must also lie
    // beyond the one before it.
    expect(order.every((position, at) => position > 0 && (at === 0 || position > order[at - 1]!))).toBe(true);
    // Collects the notes parts by pattern and joins them, so the check does not depend on how they
    // are numbered.
    const notes = await Promise.all(
      archive.file(/^ppt\/notesSlides\/notesSlide\d+\.xml$/).map((entry) => entry.async('string')),
    );
    expect(notes.join('')).toContain('Say it');
  });

  it('reports a deck it cannot write in words for the user', async () => {
    // The folder "missing" is never created, so the file cannot be written there. The failure must
    // come back as an answer, not as a rejected promise.
    queueDialogAnswer({ dialog: 'save', canceled: false, filePath: join(folder, 'missing', 'deck.pptx') });
    const answer = await exportSlides({ body: deck([]), title: 'x', format: 'pptx' });
    expect(answer).toMatchObject({ ok: false, error: expect.stringMatching(/^Could not export: .+/) });
  });
});

describe('the PowerPoint conversion', () => {
  it('places boxes in inches, rounds rotation and picks the shadow', () => {
    // Half the 13.333 in slide in whole EMUs, and half its 7.5 in height.
    const half = 6_095_848 / 914_400;
    // 640 of 1280 px is half of 13.333 in: 6.6665 in, or 6,095,847.6 EMU, rounded to 6,095,848.
    // 360 of 720 px is 3.75 in, already a whole number of EMUs. `toEqual` compares the fractions
    // exactly, so the rounding has to match.
    expect(placement({ x: 640, y: 360, w: 640, h: 360 })).toEqual({ x: half, y: 3.75, w: half, h: 3.75 });
    expect(placement({ x: 0, y: 0, w: 0, h: 0, rotation: 12.6, shadow: 'lg' })).toMatchObject({
      rotate: 13,
      shadow: { type: 'outer', angle: 45, color: '000000', opacity: 0.4, blur: 10, offset: 7 },
    });
  });

  it('turns paragraphs into runs that break after each paragraph but the last', () => {
    const runs = textRuns(
      {
        fontFamily: 'Georgia, "Times New Roman", serif',
        paragraphs: [
          { runs: [{ text: 'Hello ' }, { text: 'world', bold: true, fontSize: 26 }] },
          { runs: [{ text: 'Next' }], listStyle: 'number' },
        ],
      },
      midnight,
    );
    // "world" ends the first paragraph and carries the break; "Hello " has a run after it, and
    // "Next" ends the last paragraph. Comparing with `true` lets a run leave the option out.
    expect(runs.map((run) => [run.text, run.options.breakLine === true])).toEqual([
      ['Hello ', false],
      ['world', true],
      ['Next', false],
    ]);
    // 26 px becomes 19.5 pt (26 × 0.75). Only the first family of the CSS list is kept, and the
    // colour is the theme's, written without its hash sign.
    expect(runs[1]!.options).toMatchObject({
      bold: true,
      fontSize: 19.5,
      color: 'e2e8f0',
      fontFace: 'Georgia',
      align: 'left',
    });
    expect(runs[2]!.options.bullet).toEqual({ type: 'number' });
    // A text without paragraphs still gives one run instead of an empty list.
    expect(textRuns({ paragraphs: [] }, midnight)).toHaveLength(1);
  });

  // The corner is the radius as a share of the shorter side: 12 / 40 is 0.3, while 30 / 40 would
  // be 0.75 and is capped at 0.5. Without a radius no corner is given, and an unknown shape falls
  // back to a plain rectangle.
  it.each([
    [
      { shape: 'rect', cornerRadius: 12, w: 100, h: 40 },
      { preset: 'roundRect', corner: 0.3 },
    ],
    [
      { shape: 'rect', cornerRadius: 30, w: 100, h: 40 },
      { preset: 'roundRect', corner: 0.5 },
    ],
    [{ shape: 'rect', w: 100, h: 40 }, { preset: 'rect' }],
    [{ shape: 'roundRect', w: 100, h: 40 }, { preset: 'roundRect' }],
    [{ shape: 'star', w: 100, h: 40 }, { preset: 'rect' }],
  ])('a shape %o becomes %o', (element, preset) => {
    expect(shapePreset(element)).toEqual(preset);
  });

  it('writes scatter as line, odd values as 0, unnamed series as "Series", and tables at 0.6 of their size', () => {
    const chart = chartParts({
      chart: { type: 'scatter', data: { categories: ['a'], series: [{ name: '', values: ['x', 2] }] } },
    });
    expect(chart).toMatchObject({
      type: 'line',
      series: [{ name: 'Series', labels: ['a'], values: [0, 2] }],
    });
    // An empty `data` object is enough for a chart; it is a chart with no `data` at all that
    // raises, as tested further down.
    expect(chartParts({ chart: { type: 'bar', stacked: true, data: {} } }).options).toMatchObject({
      barDir: 'col',
      barGrouping: 'stacked',
    });
    const table = tableParts({
      cells: [
        ['H', undefined],
        ['x', 'y'],
      ],
      headerRow: true,
    });
    // The table names no font size, so 9.6 is 0.6 of a default of 16.
    expect(table.options).toMatchObject({ fontSize: 9.6, border: { color: 'E2E8F0' } });
    expect(table.rows[0]).toEqual([
      { text: 'H', options: { bold: true, fill: { color: 'E2E8F0' } } },
      { text: '', options: { bold: true, fill: { color: 'E2E8F0' } } },
    ]);
    // Body cells carry no options of their own; the bold text and the fill belong to the header
    // row alone.
    expect(table.rows[1]).toEqual([{ text: 'x' }, { text: 'y' }]);
  });

  it('gives a gradient background the theme colour', async () => {
    const bytes = await pptxBytes(deck([], { background: { type: 'gradient', color: '#ff0000' } }));
    const slide = await (await JSZip.loadAsync(bytes)).file('ppt/slides/slide1.xml')!.async('string');
    // The match runs from the background tag to the colour, so a shape filled with the same colour
    // could not satisfy it. The gradient's own red is dropped.
    expect(slide).toContain('<p:bg><p:bgPr><a:solidFill><a:srgbClr val="0F172A"/>');
  });
});

describe('the printable slides', () => {
  it('escapes text, keeps quoted font families whole and draws bullets but no numbers', () => {
    const html = slideHtml(
      {
        background: { type: 'gradient' },
        elements: [
          {
            type: 'text',
            x: 1,
            y: 2,
            w: 3,
            h: 4,
            z: 1,
            rotation: 30,
            paragraphs: [
              { runs: [{ text: '<b>R&D</b>' }], listStyle: 'bullet' },
              { runs: [{ text: 'Two' }], listStyle: 'number' },
            ],
          },
          { type: 'table', x: 0, y: 0, w: 10, h: 10, z: 2, cells: [['a', null]] },
          {
            type: 'shape',
            shape: 'rect',
            x: 0,
            y: 0,
            w: 1,
            h: 1,
            z: 3,
            fill: { type: 'solid', color: 'red" onload="x' },
          },
        ],
      },
      BUILTIN_THEMES[4]!,
    );
    expect(html).toContain('• <span');
    expect(html).toContain('&lt;b&gt;R&amp;D&lt;/b&gt;');
    // The text box asks for 30 degrees, but the printable page draws it upright.
    expect(html).not.toContain('rotate');
    // This element names no font, so the theme's list is used. Its quotes are written as entities,
    // which keeps the style attribute whole while the browser still reads the quoted name.
    expect(html).toContain('font-family:&quot;JetBrains Mono&quot;, ui-monospace, monospace');
    expect(html).toContain(`background:${BUILTIN_THEMES[4]!.background}`);
    expect(html).toContain('padding:4px 8px"></td>');
    expect(html).not.toContain('" onload');
    // Matches only where "Two" is the whole text of a tag, so a number written into the same span
    // would fail here.
    expect(html.match(/>Two</g)).toHaveLength(1);
  });

  it('escapes every value written into an attribute, and draws no shadow or arrowhead', () => {
    // Goes into six values: the background colour, the picture's source and fit, the text's font,
    // the line's stroke and the table's accent.
    const quote = 'x" onerror="alert(1)';
    const html = slideHtml(
      {
        background: { type: 'solid', color: quote },
        elements: [
          {
            type: 'image',
            x: 0,
            y: 0,
            w: 1,
            h: 1,
            z: 1,
            src: `data:image/png;base64,AA${quote}`,
            fit: quote,
          },
          { type: 'text', x: 0, y: 0, w: 1, h: 1, z: 2, shadow: 'lg', fontFamily: quote, paragraphs: [] },
          { type: 'line', x: 0, y: 0, w: 1, h: 1, z: 3, stroke: quote, arrowEnd: true },
          { type: 'table', x: 0, y: 0, w: 1, h: 1, z: 4, accent: quote, cells: [['a']] },
        ],
      },
      midnight,
    );
    expect(html).not.toContain('" onerror');
    // Six go in, so six escaped copies must come out. The check above would also pass if a value
    // were simply dropped; this count would not. Adding another element with this value means
    // raising the number.
    expect(html.match(/x&quot; onerror=&quot;alert\(1\)/g)).toHaveLength(6);
    expect(html).not.toContain('shadow');
    expect(html).not.toContain('marker');
  });

  it('raises for a chart without data before any page exists', () => {
    const slide = { elements: [{ type: 'chart', x: 0, y: 0, w: 10, h: 10, z: 1, chart: { type: 'bar' } }] };
    // The document is built synchronously, so the error is thrown inside the arrow function. The
    // PDF export builds it outside its `try`, and therefore rejects the request instead of
    // answering with words.
    expect(() => deckPrintDocument({ schemaVersion: 2, slides: [{ schemaVersion: 2, ...slide }] })).toThrow(
      'The chart has no data.',
    );
  });

  it('sizes the page to the slide and breaks after each slide', () => {
    const document = deckPrintDocument({ slides: [{ title: 'One' }, { title: 'Two' }] });
    // The printer prefers the CSS page size, so this rule decides the size of the PDF's pages.
    expect(document).toContain('@page{size:1280px 720px;margin:0}');
    expect(document.match(/class="page"/g)).toHaveLength(2);
  });
});
