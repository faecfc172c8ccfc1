// Reading Visio files: shapes as nodes in pixels with y downwards, masters as node shapes, glued
// connectors as edges, pages in number order stacked below each other, the title, and the answers
// for files with nothing to import or that are no Visio files at all.
import JSZip from 'jszip';
import { describe, expect, it } from 'vitest';
import { MAX_DOCUMENT_BODY_BYTES } from '../../../common/documents/storedBody.ts';
import {
  mastersXml,
  pageXml,
  pagesXml,
  shapeXml,
  vsdxBytes,
  type FixtureShape,
} from './testing/vsdxFixture.ts';
import {
  DEFAULT_TITLE,
  diagramTooLargeMessage,
  NO_PAGES_MESSAGE,
  NO_SHAPES_MESSAGE,
  parsePage,
  parseVsdx,
  shapeFromMaster,
  topLevelShapeBlocks,
} from './vsdxImport.ts';

/**
 * With no master names to look up, a shape on these pages falls back to `process`, so tests that
 * pass this map say nothing about masters.
 */
const NO_MASTERS = new Map<string, string>();
/**
 * One inch by half an inch, so 96 by 48 px at the 96 px an inch these tests expect. `extra` is
 * spread last: passing `cells` there replaces the whole set, pin and size included, instead of
 * merging with it.
 */
const box = (id: string, pinX: number, pinY: number, extra: Partial<FixtureShape> = {}): FixtureShape => ({
  id,
  cells: { PinX: pinX, PinY: pinY, Width: 1, Height: 0.5 },
  ...extra,
});
/**
 * What makes this a connector is its `BeginX` and `EndX` cells. It has a readable pin as well, so
 * when it yields no node, a missing position cannot be the cause.
 */
const connector = (id: string, text?: string): FixtureShape => ({
  id,
  cells: { BeginX: 0, EndX: 1, PinX: 0, PinY: 0 },
  ...(text === undefined ? {} : { text }),
});

/**
 * Throwing on a refusal narrows the result to the successful case, so callers can read `title` and
 * `body` directly, and a failing test shows the importer's own message.
 */
async function imported(parts: Record<string, string>) {
  const result = await parseVsdx(await vsdxBytes(parts));
  if (!result.ok) throw new Error(`expected a diagram, got ${result.error ?? 'a cancel'}`);
  return result;
}

describe('parsePage', () => {
  it('turns a shape in inches into a node in pixels centred on its pin, y downwards', () => {
    // The pin is the centre, while a node is placed by its top left corner: x is 2 × 96 − 144 / 2
    // = 120, and y is −(1 × 96) − 72 / 2 = −132.
    const page = pageXml([{ id: '5', cells: { PinX: 2, PinY: 1, Width: 1.5, Height: 0.75 }, text: 'Plan' }]);
    expect(parsePage(page, NO_MASTERS, 0).nodes).toEqual([
      {
        id: 'p0_5',
        x: 120,
        y: -132,
        label: 'Plan',
        shape: 'process',
        color: '#2563eb',
        width: 144,
        height: 72,
      },
    ]);
  });

  // A missing or unreadable size becomes 1 by 0.5 inches, while a readable one is raised to at
  // least 24 by 18 px. So 0.1 inch, 9.6 px, ends up 24 wide with x at 96 − 12 = 84. An empty value
  // counts as a readable 0 and gets the minimum, not the default.
  it.each([
    ['no size', { PinX: 1, PinY: 1 }, { x: 48, y: -120, width: 96, height: 48 }],
    ['a tiny size', { PinX: 1, PinY: 1, Width: 0.1, Height: 0.1 }, { x: 84, y: -105, width: 24, height: 18 }],
    [
      'empty values, read as 0',
      { PinX: '', PinY: '', Width: '', Height: '' },
      { x: -12, y: -9, width: 24, height: 18 },
    ],
    [
      'a size in words',
      { PinX: 0, PinY: 0, Width: 'wide', Height: 'tall' },
      { x: -48, y: -24, width: 96, height: 48 },
    ],
  ])('sizes a shape with %s', (_name, cells, placed) => {
    // The page index passed here is 2, which is where the `p2_` prefix of the id comes from.
    expect(parsePage(pageXml([{ id: '1', cells }]), NO_MASTERS, 2).nodes).toEqual([
      expect.objectContaining({ id: 'p2_1', ...placed }),
    ]);
  });

  // Shape 6 has a pin and `EndX` but no `BeginX`: one of the two cells is enough to count as a
  // connector. Box 7 shows that skipping the others does not end the reading of the page.
  it('leaves out shapes without an ID or a readable position, and connectors', () => {
    const page = pageXml([
      { id: '', cells: { PinX: 1, PinY: 1 } },
      { id: '2', cells: { PinX: 'left', PinY: 1 } },
      { id: '3', cells: { PinY: 1 } },
      connector('4'),
      { id: '6', cells: { PinX: 1, PinY: 1, EndX: 2 } },
      box('7', 1, 1),
    ]);
    expect(parsePage(page, NO_MASTERS, 0).nodes.map((node) => node.id)).toEqual(['p0_7']);
  });

  // Members are cut out before the group's cells and text are read; otherwise a member's pin at 9,
  // 9 or its text could stand in for the group's. Box 20 after the group shows that nesting two
  // levels deep is closed again correctly, so the next sibling still counts as top level.
  it("reads a group as one node with the group's own text and cells", () => {
    const group: FixtureShape = {
      id: '10',
      cells: { PinX: 3, PinY: 2, Width: 2, Height: 1 },
      text: 'Team',
      members: [box('11', 9, 9, { text: 'Member' }), { ...box('12', 9, 9), members: [box('13', 9, 9)] }],
    };
    expect(parsePage(pageXml([group, box('20', 0, 0)]), NO_MASTERS, 0).nodes).toEqual([
      expect.objectContaining({ id: 'p0_10', label: 'Team', x: 192, y: -240, width: 192, height: 96 }),
      expect.objectContaining({ id: 'p0_20' }),
    ]);
  });

  // The number after `_e` counts the edges made so far, not the connectors: 8 is dropped, so 7
  // gets `e1`. Connector 7 also ends up with shape 2 at both ends, which is kept as an edge from a
  // node to itself.
  it('makes an edge of a connector glued at both ends, labelled with its text', () => {
    const page = pageXml(
      [box('1', 1, 1), box('2', 3, 1), connector('9', 'yes'), connector('8'), connector('7'), connector('6')],
      [
        { connector: '9', cell: 'BeginX', to: '1' },
        { connector: '9', cell: 'EndX', to: '2' },
        // Glued at one end only.
        { connector: '8', cell: 'BeginX', to: '1' },
        // A later tag for the same end replaces the earlier; the order is that of the first tag.
        { connector: '7', cell: 'EndX', to: '1' },
        { connector: '7', cell: 'BeginX', to: '2' },
        { connector: '7', cell: 'EndX', to: '2' },
        // Glued to a shape that is no node.
        { connector: '6', cell: 'BeginX', to: '1' },
        { connector: '6', cell: 'EndX', to: '99' },
      ],
    );
    expect(parsePage(page, NO_MASTERS, 1).edges).toEqual([
      { id: 'p1_9_e0', source: 'p1_1', target: 'p1_2', label: 'yes', style: 'solid' },
      { id: 'p1_7_e1', source: 'p1_2', target: 'p1_2', style: 'solid' },
    ]);
  });

  it('chooses node shapes by the master names', () => {
    const masters = new Map([
      ['1', 'Decision'],
      ['2', 'Data Store'],
    ]);
    // Master 3 is missing from the map, so its shape takes the same fallback as one without a
    // master.
    const page = pageXml([
      box('1', 0, 0, { master: '1' }),
      box('2', 0, 0, { master: '2' }),
      box('3', 0, 0, { master: '3' }),
    ]);
    expect(parsePage(page, masters, 0).nodes.map((node) => node.shape)).toEqual([
      'decision',
      'database',
      'process',
    ]);
  });

  it('finds no shapes on a page without a Shapes element', () => {
    // The search for shapes starts at the first `Shapes` tag, so a complete shape written outside
    // one is not read.
    expect(parsePage(`<PageContents>${shapeXml(box('1', 1, 1))}</PageContents>`, NO_MASTERS, 0)).toEqual({
      nodes: [],
      edges: [],
    });
  });
});

describe('topLevelShapeBlocks', () => {
  // Depth rises on an opening tag and falls on a closing one, and a block is cut when it returns
  // to 0. A stray closing tag must leave depth at 0, or the shape after it would not be seen as
  // top level. An unclosed shape never returns to 0 and yields nothing.
  it.each([
    [
      'nested and self-closing shapes',
      '<Shapes><Shape ID="1"><Shapes><Shape ID="2"/><Shape ID="3"></Shape></Shapes></Shape><Shape ID="4"/></Shapes>',
      ['<Shape ID="1"><Shapes><Shape ID="2"/><Shape ID="3"></Shape></Shapes></Shape>', '<Shape ID="4"/>'],
    ],
    ['a stray closing tag first', '</Shape><Shape ID="1"></Shape>', ['<Shape ID="1"></Shape>']],
    ['an unclosed block', '<Shape ID="1"><Cell N="PinX" V="1"/>', []],
    ['longer tag names', '<ShapeSheet/><Shapes/><Shape ID="1" />', ['<Shape ID="1" />']],
  ])('splits %s', (_name, xml, blocks) => {
    expect(topLevelShapeBlocks(xml)).toEqual(blocks);
  });
});

describe('shapeFromMaster', () => {
  // The order of the checks decides names that fit several: "Data Store" must be tried before the
  // word "data", which would make it `data`. Short words match only when they stand alone, so
  // "Flow End" is a terminator but "Endpoint" is not, and "Metadata" is not `data`.
  it.each([
    ['Decision', 'decision'],
    ['Start/End', 'terminator'],
    ['Data', 'data'],
    ['Data Store', 'database'],
    ['Database', 'database'],
    ['Circle', 'circle'],
    ['Preparation', 'hexagon'],
    ['Process', 'process'],
    ['Diamond', 'decision'],
    ['Flow End', 'terminator'],
    ['Endpoint', 'process'],
    ['Manual input', 'data'],
    ['Metadata', 'process'],
    ['Store', 'database'],
    ['Storage', 'process'],
    ['State', 'circle'],
    ['Off-page reference', 'circle'],
    ['', 'process'],
    [null, 'process'],
  ])('%j is a %s', (name, shape) => {
    expect(shapeFromMaster(name)).toBe(shape);
  });
});

describe('parseVsdx', () => {
  // Sorting the entry names as text would put page10 before page2. The first page ends at 212 + 88
  // = 300, so the second starts at 300 + 40 + 40 = 380. That one ends at 428, and the last starts
  // at 508. The empty page adds no height but still uses up index 2, so the last page's ids begin
  // with `p3`.
  it('reads pages 1, 2 and 10 in number order, stacks them 80 px apart at x 40, and skips an empty page', async () => {
    const result = await imported({
      'visio/pages/page10.xml': pageXml([box('1', 0, 0, { text: 'third' })]),
      'visio/pages/page2.xml': pageXml([box('1', 5, 5, { text: 'second' })]),
      'visio/pages/page3.xml': pageXml([]),
      'visio/pages/page1.xml': pageXml([
        box('1', 1, 3, { text: 'first top' }),
        // 88 px high, its bottom ends the page at 300 px once the page is stacked.
        { id: '2', cells: { PinX: 4, PinY: 1, Width: 1, Height: 88 / 96 }, text: 'first low' },
      ]),
    });
    expect(result.body.nodes.map(({ id, label, x, y }) => [id, label, x, y])).toEqual([
      ['p0_1', 'first top', 40, 40],
      ['p0_2', 'first low', 328, 212],
      ['p1_1', 'second', 40, 380],
      ['p3_1', 'third', 40, 508],
    ]);
    expect(result.body).toMatchObject({ version: 1, edges: [], viewport: { x: 0, y: 0, zoom: 1 } });
  });

  // `Pages.xml` sits in the same folder as the page parts but has no number, so it supplies the
  // title and is not read as a page.
  it('titles the diagram after the first page, with masters from their part, in any case of entry name', async () => {
    const result = await imported({
      'Visio/Pages/Pages.xml': pagesXml(['Flow &amp; more', 'Second']),
      'visio/masters/masters.xml': mastersXml({ '4': 'Decision' }),
      'VISIO/PAGES/PAGE1.XML': pageXml(
        [box('1', 1, 1, { master: '4' }), box('2', 3, 1), connector('3', 'yes')],
        [
          { connector: '3', cell: 'BeginX', to: '1' },
          { connector: '3', cell: 'EndX', to: '2' },
        ],
      ),
    });
    expect(result.title).toBe('Flow & more');
    expect(result.body.nodes.map((node) => node.shape)).toEqual(['decision', 'process']);
    expect(result.body.edges).toEqual([
      { id: 'p0_3_e0', source: 'p0_1', target: 'p0_2', label: 'yes', style: 'solid' },
    ]);
  });

  // An empty name counts as no name, so a file is not left with a blank title.
  it.each([
    ['no pages part', {}],
    [
      'a pages part without a named page',
      { 'visio/pages/pages.xml': '<Pages><Page ID="0" Name=""/></Pages>' },
    ],
    [
      'a pages part with a single-quoted name',
      { 'visio/pages/pages.xml': "<Pages><Page ID='0' Name='Flow'/></Pages>" },
    ],
  ])('titles a file with %s "Imported Visio diagram"', async (_name, parts) => {
    const result = await imported({ ...parts, 'visio/pages/page1.xml': pageXml([box('1', 1, 1)]) });
    expect(result.title).toBe(DEFAULT_TITLE);
  });

  // The label alone is as long as the limit, so the JSON around it takes the stored body over.
  // Repeated text deflates to very little, so the size of the file gives no hint of this; the
  // check has to run on the finished diagram.
  it('refuses a small file whose text passes what a diagram may hold, in words', async () => {
    const bytes = await vsdxBytes({
      'visio/pages/page1.xml': pageXml([box('1', 1, 1, { text: 'x'.repeat(MAX_DOCUMENT_BODY_BYTES) })]),
    });
    expect(bytes.length).toBeLessThan(100_000);
    expect(await parseVsdx(bytes, 'flow.vsdx')).toEqual({
      ok: false,
      error: diagramTooLargeMessage('flow.vsdx'),
    });
    expect(diagramTooLargeMessage('flow.vsdx')).toMatch(/“flow\.vsdx” holds more than the 8 MB/);
  });

  // `&amp;lt;` must come out as `&lt;`: decoding the result a second time would turn it into `<`.
  // The undeclared `&x;` stays as written, and the `cp` tag inside the text is dropped without
  // leaving a gap.
  it('reads entity and character references as XML does, each once', async () => {
    const result = await imported({
      'visio/pages/page1.xml': pageXml([
        box('1', 1, 1, { text: 'A &lt;b&gt; &#x41; &#233;t&#233; &amp;lt; &x; <cp IX="0"/>end' }),
      ]),
    });
    expect(result.body.nodes[0]!.label).toBe('A <b> A été &lt; &x; end');
  });

  // The second file does have page parts, one empty and one holding just a connector, so it passes
  // the check for pages and is refused once no nodes have been collected.
  it.each([
    ['no page parts', { 'visio/document.xml': '<VisioDocument/>' }, NO_PAGES_MESSAGE],
    [
      'no shape on any page',
      { 'visio/pages/page1.xml': pageXml([]), 'visio/pages/page2.xml': pageXml([connector('1')]) },
      NO_SHAPES_MESSAGE,
    ],
  ])('answers a file with %s in words', async (_name, parts, error) => {
    expect(await parseVsdx(await vsdxBytes(parts))).toEqual({ ok: false, error });
  });

  it('answers bytes that are no zip, a damaged entry and a zip bomb with the reason, never raising', async () => {
    expect(await parseVsdx(new TextEncoder().encode('not a zip at all'))).toEqual({
      ok: false,
      error: 'Could not read that Visio file: The file is not a valid zip package.',
    });

    const damaged = Buffer.from(
      await vsdxBytes({ 'visio/pages/page1.xml': pageXml([box('1', 1, 1)]).repeat(20) }),
    );
    // The first occurrence of the name is in the entry's local header, with the compressed data
    // right behind it. Overwriting from there leaves the zip directory at the end intact, so the
    // archive still opens and the failure comes from unpacking the entry.
    const start = damaged.indexOf('visio/pages/page1.xml') + 'visio/pages/page1.xml'.length;
    damaged.fill(0xff, start, start + 40);
    expect(await parseVsdx(damaged)).toEqual({
      ok: false,
      error: 'Could not read that Visio file: The file is damaged and cannot be unpacked.',
    });

    // 201 MB of spaces deflate to under 1 MB, so the limit has to look at the unpacked size.
    // `parseVsdx` checks that before it hands the bytes to JSZip, which would otherwise inflate
    // the whole entry in memory.
    const bomb = new JSZip();
    bomb.file('visio/pages/page1.xml', Buffer.alloc(201 * 1024 * 1024, 0x20));
    const bytes = await bomb.generateAsync({ type: 'uint8array', compression: 'DEFLATE' });
    expect(bytes.length).toBeLessThan(1024 * 1024);
    expect(await parseVsdx(bytes)).toEqual({
      ok: false,
      error:
        'Could not read that Visio file: The file unpacks to more than 200 MB, more than can be imported.',
    });
  });
});
