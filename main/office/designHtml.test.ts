// The core's design renderer read back as a browser parses it: pages and masters, page numbers,
// layers, stacking, laid-out lines, shapes, escaping, and the print page's geometry and marks.
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import type { DesignDocument } from '../../common/design/designDocument.ts';
import { designPrintHtml, designPrintSize, designToHtml, designToHtmlAllPages } from './designHtml.ts';
import { elementHtml } from './designElementHtml.ts';

const solid = (color: string) => ({ type: 'solid', color });
/**
 * `more` is spread last, so a test can replace any default as well as add `layerId`, `flowLines`
 * or `fill`. Frames left at the default z of 1 tie with each other and are drawn in stored order.
 */
const textFrame = (id: string, words: string, more: Record<string, unknown> = {}) => ({
  id,
  type: 'text',
  x: 10,
  y: 10,
  w: 200,
  h: 40,
  z: 1,
  paragraphs: [{ align: 'left', runs: [{ text: words }] }],
  ...more,
});
/**
 * The cast lets a test pass bodies the type would refuse, such as `pages: undefined`. `fields`
 * comes last and overrides the defaults, which is how the print tests swap 400 by 300 for their A4
 * size.
 */
const design = (fields: Record<string, unknown>): DesignDocument =>
  ({
    schemaVersion: 1,
    width: 400,
    height: 300,
    background: solid('#fafafa'),
    elements: [],
    activePage: 0,
    category: 'print',
    brandApplied: false,
    editingMasterId: null,
    ...fields,
  }) as unknown as DesignDocument;
const page = (elements: unknown[], more: Record<string, unknown> = {}) => ({
  id: `pg-${Math.random()}`,
  background: solid('#ffffff'),
  elements,
  ...more,
});

// The few parts of the DOM read here; the core's type checks carry no DOM types.
interface El {
  id: string;
  textContent: string | null;
  style: Record<string, string>;
  children: Iterable<El>;
  firstElementChild: El | null;
  getAttribute(name: string): string | null;
  querySelector(selector: string): El | null;
  querySelectorAll(selector: string): Iterable<El>;
}
const { JSDOM } = createRequire(import.meta.url)('jsdom') as {
  JSDOM: new (html: string) => {
    window: { document: { body: El; querySelectorAll(selector: string): Iterable<El> } };
  };
};
const parse = (html: string) => new JSDOM(html).window.document;
/**
 * Reads the text of spans nested in another span, in document order. The result therefore shows
 * what is drawn and also what lies under what, since later siblings paint over earlier ones. Empty
 * spans are dropped.
 */
const textsOf = (html: string): string[] =>
  [...parse(html).querySelectorAll('span span')]
    .map((span) => span.textContent ?? '')
    .filter((text) => text !== '');
/**
 * Returns the first element only, so the HTML handed in must have a single root for a test to see
 * all of it.
 */
const fragment = (html: string) => parse(`<!DOCTYPE html><body>${html}</body>`).body.firstElementChild!;

describe('design pages as HTML', () => {
  const MASTERS = [
    { id: 'm-a', name: 'Master A', elements: [textFrame('ma', 'Master A text')] },
    { id: 'm-b', name: 'Master B', elements: [textFrame('mb', 'Master B text')] },
  ];

  it('draws a design without pages as page 1 in every document form', () => {
    const onePage = design({
      pages: undefined,
      background: solid('#123456'),
      elements: [textFrame('t', 'Top level')],
    });
    // All three entry points have to fall back to the design's own elements and background when
    // `pages` is missing, or one export format would come out blank while the others work.
    for (const html of [designToHtml(onePage), designToHtmlAllPages(onePage), designPrintHtml(onePage)]) {
      expect(textsOf(html)).toEqual(['Top level']);
      expect(html).toContain('background:#123456');
    }
  });

  // Null and absent are different answers here: null means the page wants no master, absent means
  // it takes the first. Code that merges the two with a `??` or a truthiness check breaks one of
  // the first two rows.
  it.each([
    ['a null masterId shows no master', null, []],
    ['an absent masterId shows the first master', undefined, ['Master A text']],
    ['a masterId of the second master shows it', 'm-b', ['Master B text']],
    ['a masterId naming no master shows none', 'm-gone', []],
  ])('%s', (_case, masterId, shown) => {
    // The key is left out altogether for the absent case, rather than set to undefined.
    const fields = masterId === undefined ? {} : { masterId };
    const html = designToHtml(design({ masters: MASTERS, pages: [page([textFrame('own', 'Own')], fields)] }));
    expect(textsOf(html)).toEqual([...shown, 'Own']);
  });

  // `activePage` counts from 0 and the start number is added to it: index 2 gives 3 with the
  // default start of 1, 2 with start 0 and 12 with start 10. Start 0 must not be taken for a
  // missing value. `{pages}` stays the plain count of 5 whatever the start.
  it('resolves page tokens in master text only, counting from pageNumberStart', () => {
    const tokens = 'Page {#} of {pages}';
    const masters = [{ id: 'm', name: 'Master A', elements: [textFrame('folio', tokens)] }];
    // Only the third page has text of its own, holding the same tokens as the master. It must come
    // out unchanged, which proves that replacement is limited to master text.
    const pages = Array.from({ length: 5 }, (_, at) => page(at === 2 ? [textFrame('own', tokens)] : []));
    for (const [start, expected] of [
      [undefined, 'Page 3 of 5'],
      [0, 'Page 2 of 5'],
      [10, 'Page 12 of 5'],
    ] as const) {
      const html = designToHtml(design({ masters, pages, activePage: 2, pageNumberStart: start }));
      expect(textsOf(html)).toEqual([expected, tokens]);
    }
    // With no start given the folios run from 1 to 5. The third page's unresolved "Page {#}"
    // begins with neither prefix, so the filter leaves just the first and last folio.
    const all = designToHtmlAllPages(design({ masters, pages }));
    expect(textsOf(all).filter((text) => text.startsWith('Page 1') || text.startsWith('Page 5'))).toEqual([
      'Page 1 of 5',
      'Page 5 of 5',
    ]);
  });

  it('leaves out elements on hidden layers, on pages and masters alike, and draws those on unknown layers', () => {
    const layers = [
      { id: 'shown', name: 'Layer 1', visible: true, locked: false },
      { id: 'hidden', name: 'Layer 2', visible: false, locked: false },
    ];
    const masters = [
      {
        id: 'm',
        name: 'Master A',
        elements: [
          textFrame('m1', 'master hidden', { layerId: 'hidden' }),
          textFrame('m2', 'master shown', { layerId: 'shown' }),
        ],
      },
    ];
    // Three cases side by side: a layer that is hidden, a layer id that no layer has, and no layer
    // id at all. Only an explicit `visible: false` removes an element; a dangling id must not make
    // content vanish.
    const own = [
      textFrame('p1', 'page hidden', { layerId: 'hidden' }),
      textFrame('p2', 'page unknown layer', { layerId: 'gone' }),
      textFrame('p3', 'page base layer'),
    ];
    const html = designToHtml(design({ layers, masters, pages: [page(own)] }));
    // An element without a layer is on "base", which these layers do not name: it is drawn too.
    expect(textsOf(html)).toEqual(['master shown', 'page unknown layer', 'page base layer']);
    // Without layers everything is on the visible base layer.
    expect(textsOf(designToHtml(design({ masters, pages: [page(own)] })))).toHaveLength(5);
  });

  it('stacks by ascending z, equal z in stored order, and every master element under the page', () => {
    // The master's z of 99 is higher than any z on the page, yet it still comes first. Sorting
    // happens within the master and within the page, never across the two.
    const masters = [{ id: 'm', name: 'Master A', elements: [textFrame('m', 'master z 99', { z: 99 })] }];
    // Stored out of order, with two frames sharing z 1. The sort has to be stable: "first" is
    // stored before "second" and must stay beneath it.
    const own = [
      textFrame('c', 'z 5', { z: 5 }),
      textFrame('a', 'z 1 first', { z: 1 }),
      textFrame('b', 'z 1 second', { z: 1 }),
    ];
    expect(textsOf(designToHtml(design({ masters, pages: [page(own)] })))).toEqual([
      'master z 99',
      'z 1 first',
      'z 1 second',
      'z 5',
    ]);
  });

  it('separates pages by page breaks on all but the last, each on its own background', () => {
    const html = designToHtmlAllPages(
      design({
        pages: [
          page([], { background: solid('#ff0000') }),
          page([]),
          page([], { background: { type: 'none' } }),
        ],
      }),
    );
    const blocks = [...parse(html).body.children];
    // The parser reports hex colours as `rgb(...)`. A page whose background is `none` still gets
    // white, and the last page carries no break, since one there could add an empty sheet to the
    // PDF.
    expect(blocks.map((block) => [block.style.background, block.style.pageBreakAfter])).toEqual([
      ['rgb(255, 0, 0)', 'always'],
      ['rgb(255, 255, 255)', 'always'],
      ['rgb(255, 255, 255)', ''],
    ]);
  });

  it('rejects a body it cannot draw', () => {
    // A text without paragraphs, a table without cells and a chart with nothing but its type. The
    // throw matters to `writeDesignFile`, which builds the HTML outside its `try`: a broken body
    // rejects the request before anything is rendered or written.
    for (const broken of [
      { type: 'text', x: 0, y: 0, w: 10, h: 10 },
      { type: 'table', x: 0, y: 0, w: 10, h: 10 },
      { type: 'chart', x: 0, y: 0, w: 10, h: 10, chart: { type: 'bar' } },
    ]) {
      expect(() => designToHtml(design({ pages: [page([broken])] }))).toThrow();
    }
  });
});

describe('laid-out lines', () => {
  // The numbers the later positions are worked from: text width 180, line height 24, font size 16.
  const line = (fields: Record<string, unknown>) => ({
    x: 4,
    y: 0,
    w: 180,
    lh: 24,
    size: 16,
    family: 'Inter',
    color: '#111111',
    letterSpacing: 0,
    align: 'left',
    lastOfPara: false,
    text: 'words',
    ...fields,
  });
  // The pieces of a frame are direct children of its box, in drawing order, so the tests below can
  // pick out rule, bullet, drop cap and text by position.
  const bodies = (element: unknown): El[] =>
    [...fragment(elementHtml(element)).children].map((child) => child);

  // Each laid-out line is a block of its own, so its single line is also its last, and CSS does
  // not stretch a last line under `text-align: justify` alone. That is why `text-align-last` is
  // needed too. `lastOfPara` changes justified lines only: the centred one stays centred.
  it('justifies a paragraph’s lines with the last-line rule, except its last line, which is left', () => {
    const frame = textFrame('f', 'ignored', {
      flowLines: [
        line({ align: 'justify', text: 'first' }),
        line({ align: 'justify', text: 'last', lastOfPara: true, y: 24 }),
        line({ align: 'center', text: 'centred', lastOfPara: true, y: 48 }),
      ],
    });
    expect(
      bodies(frame).map((body) => [body.textContent, body.style.textAlign, body.style.textAlignLast]),
    ).toEqual([
      ['first', 'justify', 'justify'],
      ['last', 'left', ''],
      ['centred', 'center', ''],
    ]);
  });

  it('keeps an empty line’s height with a zero-width space and ignores the frame’s own paragraphs', () => {
    const frame = textFrame('f', 'paragraph text', {
      vAlign: 'bottom',
      fontFamily: 'Frame Family',
      flowLines: [line({ text: '' })],
    });
    const html = elementHtml(frame);
    const [body] = bodies(frame);
    // A block with no text at all would collapse to no height, so an invisible character holds the
    // line open at its 24 px.
    expect(body!.textContent).toBe('\u200b');
    expect(body!.style.lineHeight).toBe('24px');
    // Laid-out lines bring their own position and font family. The frame's paragraphs, vertical
    // alignment and font must leave no trace, or the text would be drawn twice or shifted.
    expect(html).not.toContain('paragraph text');
    expect(html).not.toContain('flex-end');
    expect(html).not.toContain('Frame Family');
  });

  it('draws the rule, bullet and drop cap of a paragraph’s first line before its text', () => {
    const first = line({
      x: 40,
      y: 30,
      bullet: '•',
      dropCap: { text: 'W', size: 48, width: 30 },
      rule: { width: 0.5, thickness: 2, color: '#ff0000' },
    });
    const [rule, bullet, cap, body] = bodies(textFrame('f', '', { flowLines: [first] }));
    // The rule starts at the text's x and sits 0.55 of the font size above the line: 30 − 8.8 =
    // 21.2 px. Its `width` is a share of the line's width, so 0.5 of 180 gives 90 px, while
    // `thickness` is in pixels.
    expect([rule!.style.left, rule!.style.top, rule!.style.width, rule!.style.height]).toEqual([
      '40px',
      `${30 - 0.55 * 16}px`,
      '90px',
      '2px',
    ]);
    // The bullet's box starts 1.4 font sizes left of the text, at 40 − 22.4 = 17.6 px, and is 18.4
    // px wide. It ends at 36, and right alignment keeps the bullet 4 px from the text at 40.
    expect([bullet!.textContent, bullet!.style.left, bullet!.style.width, bullet!.style.textAlign]).toEqual([
      '•',
      `${40 - 1.4 * 16}px`,
      `${1.15 * 16}px`,
      'right',
    ]);
    // The drop cap takes its own width of 30 plus a gap of 0.12 font sizes to the left of the
    // text: 40 − 30 − 1.92 = 8.08 px.
    expect([cap!.textContent, cap!.style.left, cap!.style.fontSize, cap!.style.fontWeight]).toEqual([
      'W',
      `${40 - 30 - 0.12 * 16}px`,
      '48px',
      '700',
    ]);
    expect(body!.textContent).toBe('words');
  });

  it('keeps the declarations after a font family list that quotes a family', () => {
    // The double quotes are the point. Written raw into a `style="..."` attribute, the first one
    // would end the attribute, and every declaration after the font family would be lost.
    const family = '"Playfair Display", Georgia, serif';
    const [lineBody] = bodies(
      textFrame('f', '', { flowLines: [line({ family, bold: true, color: '#ff0000', align: 'right' })] }),
    );
    expect([
      lineBody!.style.fontFamily,
      lineBody!.style.fontWeight,
      lineBody!.style.color,
      lineBody!.style.textAlign,
    ]).toEqual([family, '700', 'rgb(255, 0, 0)', 'right']);
    // A frame without `flowLines` takes the other path: its first child is a column that carries
    // the frame's own font and turns `vAlign` into `justify-content`. The alignment is read to
    // show that the quoted family did not cut the style short.
    const column = fragment(
      elementHtml(textFrame('g', 'x', { fontFamily: family, vAlign: 'middle' })),
    ).firstElementChild!;
    expect([column.style.fontFamily, column.style.justifyContent]).toEqual([family, 'center']);
  });
});

describe('elements', () => {
  const shape = (fields: Record<string, unknown>) => ({
    id: 's',
    type: 'shape',
    x: 0,
    y: 0,
    w: 100,
    h: 50,
    z: 1,
    fill: solid('#00ff00'),
    ...fields,
  });
  const box = (element: unknown) => fragment(elementHtml(element));

  // A missing radius on a `roundRect` means 16 px, but an explicit 0 means square corners, so the
  // default may not be applied by truthiness. An ellipse is 50% whatever `cornerRadius` says.
  it.each([
    [{ shape: 'roundRect' }, '16px'],
    [{ shape: 'roundRect', cornerRadius: 0 }, '0px'],
    [{ shape: 'roundRect', cornerRadius: 6 }, '6px'],
    [{ shape: 'ellipse', cornerRadius: 6 }, '50%'],
    [{ shape: 'rect' }, '0px'],
  ])('gives the shape %j the radius %s', (fields, radius) => {
    expect(box(shape(fields)).style.borderRadius).toBe(radius);
  });

  it('casts a triangle’s shadow along its outline, not its box', () => {
    // A clip path also cuts off a shadow set on the same element. The shadow is therefore a
    // `drop-shadow` filter on the outer box and the clip sits on the child, so the filter follows
    // the clipped outline.
    const triangle = box(shape({ shape: 'triangle', shadow: 'md' }));
    expect(triangle.style.boxShadow).toBe('');
    expect(triangle.style.filter).toBe('drop-shadow(0 6px 16px rgba(0,0,0,0.22))');
    const inner = triangle.firstElementChild!;
    expect(inner.style.clipPath).toBe('polygon(50% 0%,0% 100%,100% 100%)');
    expect(box(shape({ shape: 'rect', shadow: 'lg' })).style.boxShadow).toBe('0 14px 38px rgba(0,0,0,0.28)');
    // A shadow name the renderer does not know gives no shadow rather than an error.
    expect(box(shape({ shape: 'rect', shadow: 'xl' })).style.boxShadow).toBe('');
  });

  // The defaults of a fill: a gradient without `color2` repeats its first colour, without an angle
  // runs at 135 degrees, and without a first colour starts from black. `none` wins over a colour
  // that is still stored, and an unknown type falls back to its plain colour.
  it.each([
    [undefined, ''],
    [{ type: 'none', color: '#ff0000' }, ''],
    [{ type: 'gradient', color: '#ff0000' }, 'linear-gradient(135deg, #ff0000, #ff0000)'],
    [{ type: 'gradient', angle: 90, color2: '#00ff00' }, 'linear-gradient(90deg, #000000, #00ff00)'],
    [{ type: 'pattern', color: '#abcdef' }, '#abcdef'],
  ])('writes the fill %j of a text frame as %j', (fill, css) => {
    const html = elementHtml(textFrame('t', 'x', { fill }));
    // No fill means no background declaration at all. In the other cases the closing semicolon in
    // the searched text makes sure the value ends there.
    if (css === '') expect(html).not.toContain('background:');
    else expect(html).toContain(`background:${css};`);
  });

  it('shows markup in table cells and texts literally, and escapes attribute values', () => {
    const table = {
      id: 't',
      type: 'table',
      x: 0,
      y: 0,
      w: 200,
      h: 80,
      z: 1,
      headerRow: true,
      cells: [
        ['<b>bold</b> & co', 'Head'],
        ['a < b', '"quoted"'],
      ],
    };
    const cells = [...box(table).querySelectorAll('td')];
    expect(cells.map((cell) => cell.textContent)).toEqual(['<b>bold</b> & co', 'Head', 'a < b', '"quoted"']);
    // Only the first row is bold, because `headerRow` is set; the body cells carry no weight of
    // their own.
    expect(cells.map((cell) => cell.style.fontWeight)).toEqual(['700', '700', '', '']);
    expect(box(table).querySelector('b')).toBeNull();

    const image = box({
      type: 'image',
      x: 0,
      y: 0,
      w: 10,
      h: 10,
      src: 'data:image/png;base64,AA"><script>x</script>',
    });
    // The source holds a quote and a bracket that would close the attribute and the tag if written
    // raw. Reading back the identical string also shows that escaping loses nothing.
    expect(image.querySelector('script')).toBeNull();
    expect(image.querySelector('img')!.getAttribute('src')).toBe(
      'data:image/png;base64,AA"><script>x</script>',
    );
    expect(image.querySelector('img')!.style.objectFit).toBe('contain');
    // The text already contains an entity. It must come back as the literal characters `&amp;`, so
    // the ampersand itself has to be escaped.
    expect(textsOf(elementHtml(textFrame('t', '<i>&amp;</i>')))).toEqual(['<i>&amp;</i>']);
  });

  it('draws a line with its arrowhead, a widget as a placeholder and an unknown type as a line', () => {
    const arrow = box({
      id: 'l1',
      type: 'line',
      x: 0,
      y: 0,
      w: 100,
      h: 20,
      stroke: '#ff0000',
      strokeWidth: 3,
      arrowEnd: true,
    });
    // The marker's id is built from the element's id, so two arrows on one page do not share a
    // marker, and `marker-end` must name exactly that id or no head is drawn.
    expect(arrow.querySelector('marker')!.id).toBe('arrow-l1');
    expect(arrow.querySelector('line')!.getAttribute('marker-end')).toBe('url(#arrow-l1)');
    expect(arrow.querySelector('line')!.getAttribute('x2')).toBe('100');
    expect(box({ type: 'widget', x: 0, y: 0, w: 10, h: 10 }).textContent).toBe('Embedded desk widget');
    // An unknown type is drawn as a line even with no stroke given. Unlike the broken tables and
    // charts above, it does not throw.
    expect(box({ type: 'sticker', x: 0, y: 0, w: 10, h: 10 }).querySelector('line')).not.toBeNull();
  });
});

describe('the print page', () => {
  const A4 = { width: 794, height: 1123 };

  // Each side of the sheet grows by bleed plus mark margin: with bleed 9 and the 24 px margin, 794
  // + 2 × 33 = 860 and 1123 + 66 = 1189. Without the `cropMarks` option, marks appear only when
  // there is a bleed, which is why the negative bleed, counted as 0, adds nothing. A bleed of 2.6
  // rounds to 3, giving 794 + 6 = 800.
  it.each([
    ['no options, no bleed', {}, {}, { bleed: 0, markMargin: 0, pageWidth: 794, pageHeight: 1123 }],
    [
      'bleed 9, marks by default',
      { bleed: 9 },
      {},
      { bleed: 9, markMargin: 24, pageWidth: 860, pageHeight: 1189 },
    ],
    [
      'bleed 0 with marks',
      {},
      { cropMarks: true },
      { bleed: 0, markMargin: 24, pageWidth: 842, pageHeight: 1171 },
    ],
    [
      'an option bleed overrides, rounded',
      { bleed: 9 },
      { bleed: 2.6, cropMarks: false },
      { bleed: 3, markMargin: 0, pageWidth: 800, pageHeight: 1129 },
    ],
    [
      'a negative bleed counts 0',
      { bleed: -5 },
      {},
      { bleed: 0, markMargin: 0, pageWidth: 794, pageHeight: 1123 },
    ],
  ])('%s', (_case, fields, options, geometry) => {
    expect(designPrintSize(design({ ...A4, ...fields }), options)).toEqual(geometry);
  });

  // Relies on the sheet holding the bleed box first and the trim box second. Every `line` in the
  // document is read as a crop mark, so the designs passed in must contain no line elements.
  const printed = (fields: Record<string, unknown>, options = { cropMarks: true }) => {
    const document = parse(designPrintHtml(design({ ...A4, ...fields }), options));
    const sheet = document.body.firstElementChild!;
    const [bleedBox, trimBox] = [...sheet.children];
    const marks = [...document.querySelectorAll('line')].map((mark) =>
      ['x1', 'y1', 'x2', 'y2'].map((name) => Number(mark.getAttribute(name))),
    );
    return { sheet, bleedBox: bleedBox!, trimBox: trimBox!, marks };
  };

  it('places the trim box at (33, 33) inside the bleed of 9 with eight 14 px marks pointing out', () => {
    const { sheet, bleedBox, trimBox, marks } = printed({ bleed: 9 });
    expect([sheet.style.width, sheet.style.height]).toEqual(['860px', '1189px']);
    // The bleed box begins where the 24 px mark margin ends and is 9 px larger than the trim on
    // each side: 794 + 18 = 812 by 1123 + 18 = 1141.
    expect([bleedBox.style.left, bleedBox.style.top, bleedBox.style.width, bleedBox.style.height]).toEqual([
      '24px',
      '24px',
      '812px',
      '1141px',
    ]);
    // The trim offset is 24 + 9 = 33. Overflow stays visible so that elements reaching past the
    // trim edge can run on into the bleed.
    expect([trimBox.style.left, trimBox.style.top, trimBox.style.overflow]).toEqual([
      '33px',
      '33px',
      'visible',
    ]);
    // Two marks a corner, the upright one first, in the order top left, top right, bottom left,
    // bottom right. They line up with the trim edges, 33 and 33 + 794 = 827 across, 33 and 33 +
    // 1123 = 1156 down, but start outside the bleed: the right-hand ones run from 827 + 9 = 836 to
    // 850, which leaves 10 px to the sheet's edge at 860.
    expect(marks).toEqual([
      [33, 10, 33, 24],
      [10, 33, 24, 33],
      [827, 10, 827, 24],
      [836, 33, 850, 33],
      [33, 1165, 33, 1179],
      [10, 1156, 24, 1156],
      [827, 1165, 827, 1179],
      [836, 1156, 850, 1156],
    ]);
  });

  it('with bleed 0 makes the bleed box the trim box and starts the marks 24 px in, 10 px from the edge', () => {
    const { sheet, bleedBox, trimBox, marks } = printed({});
    expect([sheet.style.width, sheet.style.height]).toEqual(['842px', '1171px']);
    expect([bleedBox.style.left, bleedBox.style.width]).toEqual([trimBox.style.left, trimBox.style.width]);
    expect(marks).toHaveLength(8);
    // Checks length and clearance rather than exact positions: with no bleed the 24 px margin
    // splits into a 14 px mark and 10 px of free paper on every side.
    for (const [x1, y1, x2, y2] of marks) {
      expect(Math.hypot(x2! - x1!, y2! - y1!)).toBe(14);
      expect(Math.min(x1!, y1!, x2!, y2!)).toBeGreaterThanOrEqual(10);
      expect(Math.max(x1!, x2!)).toBeLessThanOrEqual(842 - 10);
      expect(Math.max(y1!, y2!)).toBeLessThanOrEqual(1171 - 10);
    }
    expect(printed({}, { cropMarks: false }).marks).toEqual([]);
  });
});
