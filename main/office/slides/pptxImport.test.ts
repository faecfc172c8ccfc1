// Reading PowerPoint files: slide order by number, titles and bullets, notes without their
// placeholders, pictures (with their alt text), tables and charts placed on the 1280 × 720 slide,
// and the failures.
import { deflateRawSync } from 'node:zlib';
import JSZip from 'jszip';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { BUILTIN_THEMES, type Deck } from '../../../common/documents/slides.ts';
import { MAX_DOCUMENT_BODY_BYTES } from '../../../common/documents/storedBody.ts';
import { deckTextTooLargeMessage, NO_SLIDES_MESSAGE, parsePptx, storableDeck } from './pptxImport.ts';
import { chartOfPart } from './pptxSlideParts.ts';
import { pptxBytes } from './pptxExport.ts';
import { slideHtml } from './slideHtml.ts';

/**
 * PowerPoint lengths are in EMU, 914400 to the inch. The first test's slide is 10 by 7.5 inches,
 * so an inch across becomes 128 pixels and an inch down becomes 96.
 */
const EMU = 914400;
/**
 * Run texts go into the XML as given, so a caller has to write them already escaped, as in 'R',
 * '&amp;', 'D' for R&D split over three runs.
 */
const para = (...runs: string[]) =>
  `<a:p><a:pPr algn="l"/>${runs.map((run) => `<a:r><a:t>${run}</a:t></a:r>`).join('')}</a:p>`;
const shape = (...paragraphs: string[]) => `<p:sp><p:txBody>${paragraphs.join('')}</p:txBody></p:sp>`;
const slideXml = (...content: string[]) =>
  `<p:sld><p:cSld><p:spTree>${content.join('')}</p:spTree></p:cSld></p:sld>`;
const at = (x: number, y: number, cx: number, cy: number) =>
  `<a:xfrm><a:off x="${x}" y="${y}"/><a:ext cx="${cx}" cy="${cy}"/></a:xfrm>`;
/**
 * Without a box the picture has no position of its own. The extension list nested in the blip
 * makes it an element with children, not a self-closing tag.
 */
const picture = (id: string, box = '') =>
  `<p:pic><p:blipFill><a:blip r:embed="${id}"><a:extLst><a:ext uri="{X}"/></a:extLst></a:blip></p:blipFill><p:spPr>${box}</p:spPr></p:pic>`;
/**
 * A target may be relative to the slide's folder, as '../media/…', or start at the archive root
 * with a slash; the tests use both forms.
 */
const rels = (...entries: [string, string][]) =>
  `<Relationships>${entries.map(([id, target]) => `<Relationship Id="${id}" Type="t" Target="${target}"/>`).join('')}</Relationships>`;

/**
 * Entries are written in the order of the object's keys, so a test can put slides into the archive
 * out of number order.
 */
async function archive(entries: Record<string, string | Uint8Array>): Promise<Uint8Array> {
  const zip = new JSZip();
  for (const [name, content] of Object.entries(entries)) zip.file(name, content);
  return zip.generateAsync({ type: 'uint8array' });
}

/**
 * The tests compare these bytes as base64 text, so they need not form a complete picture.
 */
const PNG = new Uint8Array([137, 80, 78, 71, 1, 2, 3]);

describe('parsePptx', () => {
  it('reads slides in number order with titles, bullets, notes, pictures, tables and charts', async () => {
    // The second cell has no text body and must come back as an empty string; the second row has
    // no cells and must vanish. firstRow="1" is what turns the header row on.
    const table = `<p:graphicFrame>${at(0, 0, 5 * EMU, 2 * EMU)}<a:graphic><a:tbl><a:tblPr firstRow="1"/><a:tr><a:tc><a:txBody>${para('Head')}</a:txBody><a:tcPr/></a:tc><a:tc/></a:tr><a:tr></a:tr></a:tbl></a:graphic></p:graphicFrame>`;
    // This frame has no position, so the chart has to land on the fallback place expected below:
    // 10% in from the left and top, 60% wide and 50% high.
    const chartFrame = `<p:graphicFrame><a:graphic><c:chart r:id="rC"/></a:graphic></p:graphicFrame>`;
    // Slides are listed as 10, 2, 1 to prove that the import sorts them. In slide 1 the blank
    // paragraph must be dropped, and the EMF picture stands before the PNG so that its effect on
    // numbering shows.
    const bytes = await archive({
      // A 4:3 slide of 10 × 7.5 in.
      'ppt/presentation.xml': `<p:presentation><p:sldSz cx="${10 * EMU}" cy="${7.5 * EMU}"/></p:presentation>`,
      'ppt/slides/slide10.xml': slideXml(),
      'ppt/slides/slide2.xml': slideXml(shape(para('Middle'))),
      'ppt/slides/slide1.xml': slideXml(
        shape(para('Agenda'), para('  '), para('R', '&amp;', 'D'), para('&amp;lt;')),
        table,
        picture('rEmf'),
        picture('rPng', `${at(5 * EMU, 0, 2 * EMU, EMU)}`),
        chartFrame,
      ),
      'ppt/slides/_rels/slide1.xml.rels': rels(
        ['rN', '../notesSlides/notesSlide1.xml'],
        ['rEmf', '../media/image1.emf'],
        ['rPng', '../media/image2.PNG'],
        ['rC', '../charts/chart1.xml'],
      ),
      'ppt/notesSlides/notesSlide1.xml': `<p:notes>${shape(para('Say hello'))}${['sldNum', 'dt', 'ftr'].map((type) => `<p:sp><p:nvPr><p:ph type="${type}"/></p:nvPr>${para(type)}</p:sp>`).join('')}${shape(para('Then plan'))}</p:notes>`,
      'ppt/media/image1.emf': new Uint8Array([1]),
      'ppt/media/image2.PNG': PNG,
      'ppt/charts/chart1.xml':
        '<c:chartSpace><c:title><a:t>Sales &amp;amp; more</a:t></c:title><c:doughnutChart><c:ser><c:tx><c:v>North</c:v></c:tx><c:cat><c:v>Q1</c:v><c:v>Q2</c:v></c:cat><c:val><c:v>3</c:v><c:v>x</c:v></c:val></c:ser></c:doughnutChart></c:chartSpace>',
    });
    const result = await parsePptx(bytes, 'Deck.pptx');
    // Throwing narrows the result type for the lines below and shows the import's own message when
    // the test fails.
    if (!result.ok) throw new Error(result.error);
    expect(result.name).toBe('Deck.pptx');
    const [first, second, third] = result.body.slides;
    // A plain text sort would put slide10 before slide2. The empty slide10.xml is titled by its
    // place in the deck, so it is "Slide 3" and not "Slide 10".
    expect(result.body.slides.map((slide) => slide.title)).toEqual(['Agenda', 'Middle', 'Slide 3']);
    // The double-escaped '&amp;lt;' has to be decoded once, to '&lt;'. The notes skip the slide
    // number, date and footer placeholders standing between the two spoken lines.
    expect(first).toMatchObject({
      id: 'imp-0',
      layout: 'title-content',
      bullets: ['R&D', '&lt;'],
      notes: 'Say hello\nThen plan',
    });
    // This slide has no relationships entry, which must give empty notes and not a failure. A
    // single paragraph leaves no bullets, hence the layout 'title'.
    expect(second).toMatchObject({ layout: 'title', notes: '', bullets: [] });
    expect(third).toMatchObject({ id: 'imp-2', layout: 'title', notes: '', bullets: [] });
    // With no bullets the migration makes no body element, so the title stands alone, centred
    // across the slide: 140 + 1000 + 140 = 1280.
    expect(third!.elements).toHaveLength(1);
    expect(third!.elements[0]).toMatchObject({
      styleRole: 'title',
      x: 140,
      y: 280,
      w: 1000,
      h: 130,
      z: 1,
      vAlign: 'middle',
      paragraphs: [{ align: 'center', runs: [{ text: 'Slide 3', bold: true }] }],
    });

    // The migration's title and body come first, then parsePptx appends pictures, tables and
    // charts in that order, whatever their order in the slide's XML.
    const [, body, image, tableElement, chart] = first!.elements;
    // The table's text never becomes a bullet.
    expect(body).toMatchObject({ styleRole: 'body', z: 2 });
    // The EMF is left out but still uses up position 0, so the PNG gets id img-1-1 and z 101. Its
    // box is 5 in → 640, 2 in → 256 wide and 1 in → 96 high.
    expect(image).toMatchObject({ id: 'img-1-1', x: 640, y: 0, w: 256, h: 96, z: 101, fit: 'contain' });
    // The upper-case .PNG extension must still give the image/png type.
    expect((image as { src: string }).src).toBe(
      `data:image/png;base64,${Buffer.from(PNG).toString('base64')}`,
    );
    // The frame of 5 by 2 inches becomes 5 × 128 = 640 by 2 × 96 = 192. The z value puts the table
    // below the picture at 101 and above the chart at 81.
    expect(tableElement).toMatchObject({
      id: 'tbl-0-0',
      x: 0,
      y: 0,
      w: 640,
      h: 192,
      z: 91,
      headerRow: true,
      cells: [['Head', '']],
    });
    // A doughnut is read as a pie, the value "x" that is no number becomes 0, and the title loses
    // one level of escaping out of two.
    expect(chart).toMatchObject({
      id: 'chart-0-0',
      x: 128,
      y: 72,
      w: 768,
      h: 360,
      z: 81,
      chart: {
        type: 'pie',
        title: 'Sales &amp; more',
        data: { categories: ['Q1', 'Q2'], series: [{ name: 'North', values: [3, 0] }] },
      },
    });
  });

  it('reads chart types by the first listed tag, stacking and unnamed series', () => {
    // This series has neither a name nor categories, the least that still counts as a chart.
    const series = '<c:ser><c:val><c:v>1</c:v></c:val></c:ser>';
    // The line chart stands first in the XML, yet the answer is 'bar': the order of the reader's
    // own list of types decides, not the order in the document.
    expect(chartOfPart(`<c:lineChart>${series}</c:lineChart><c:barChart>${series}</c:barChart>`)?.type).toBe(
      'bar',
    );
    expect(chartOfPart(`<c:bar3DChart>${series}</c:bar3DChart>`)?.type).toBe('bar');
    expect(chartOfPart(`<c:areaChart><c:grouping val="stacked"/>${series}</c:areaChart>`)).toMatchObject({
      type: 'area',
      stacked: true,
    });
    // Percent stacking does not count as stacking; the flag stays absent instead of being false.
    expect(
      chartOfPart(`<c:barChart><c:grouping val="percentStacked"/>${series}</c:barChart>`)?.stacked,
    ).toBeUndefined();
    // Unnamed series are numbered from 1 by their position.
    expect(
      chartOfPart(`<c:barChart>${series}${series}</c:barChart>`)?.data.series.map((entry) => entry.name),
    ).toEqual(['Series 1', 'Series 2']);
    // A chart without series gives null, so there is no empty chart to place.
    expect(chartOfPart('<c:barChart></c:barChart>')).toBeNull();
    // A scatter chart keeps its points in x and y blocks, which are not read.
    expect(
      chartOfPart(
        '<c:scatterChart><c:ser><c:tx><c:v>Points</c:v></c:tx><c:xVal><c:v>1</c:v></c:xVal><c:yVal><c:v>2</c:v></c:yVal></c:ser></c:scatterChart>',
      ),
    ).toEqual({ type: 'scatter', data: { categories: [], series: [{ name: 'Points', values: [] }] } });
  });

  // The makers are functions, so an archive is built when its case runs. The second message ends
  // in the reader's own words, so the pattern asks only that some text follows the colon.
  it.each([
    [
      'an archive without slides',
      () => archive({ 'ppt/presentation.xml': '<p:presentation/>' }),
      NO_SLIDES_MESSAGE,
    ],
    [
      'a text file',
      () => Promise.resolve(new TextEncoder().encode('just words')),
      /^Could not read that file: .+/,
    ],
  ])('refuses %s in words for the user', async (_case, make, error) => {
    // parsePptx must resolve with ok false here; a rejected promise would fail the test.
    const result = await parsePptx(await make(), 'x.pptx');
    expect(result.ok).toBe(false);
    // The empty string stands in for a success and matches neither expected message, so an import
    // that wrongly succeeds fails here too.
    expect(result.ok ? '' : result.error).toMatch(error);
  });

  it('reads back what the export writes', async () => {
    // One text box holds both paragraphs. On the way back the first becomes the title, with its
    // two runs joined, and the second becomes a bullet.
    const deck = {
      schemaVersion: 2,
      theme: 'orvel-default',
      slides: [
        {
          schemaVersion: 2,
          notes: 'Remember the dates',
          elements: [
            {
              id: 't',
              type: 'text',
              x: 80,
              y: 60,
              w: 1120,
              h: 130,
              z: 1,
              paragraphs: [
                { runs: [{ text: 'Hello ' }, { text: 'world', bold: true }] },
                { runs: [{ text: 'Next' }] },
              ],
            },
            {
              id: 'c',
              type: 'chart',
              x: 640,
              y: 360,
              w: 640,
              h: 360,
              z: 2,
              chart: {
                type: 'line',
                data: { categories: ['a', 'b'], series: [{ name: 'S', values: [1, 2] }] },
              },
            },
          ],
        },
      ],
    };
    const result = await parsePptx(await pptxBytes(deck), 'round.pptx');
    if (!result.ok) throw new Error(result.error);
    expect(result.body.slides[0]).toMatchObject({
      title: 'Hello world',
      bullets: ['Next'],
      notes: 'Remember the dates',
    });
    // Charts are appended last, so the last element is the chart. Its box covers the lower right
    // quarter of the slide, so x and y come back as whole numbers.
    expect(result.body.slides[0]!.elements.at(-1)).toMatchObject({
      type: 'chart',
      x: 640,
      y: 360,
      chart: { type: 'line', data: { categories: ['a', 'b'], series: [{ name: 'S', values: [1, 2] }] } },
    });
  });
});

describe('alt text of pictures', () => {
  it('travels through a PowerPoint file and back, escaped, and into the printed slide', async () => {
    const png = await sharp({ create: { width: 4, height: 4, channels: 3, background: '#38bdf8' } })
      .png()
      .toBuffer();
    // Quotes, angle brackets and an ampersand would each damage an attribute if written raw, so
    // the text survives only when it is escaped on export and decoded once on import.
    const alt = 'Team photo: "Q3" <offsite> & friends';
    const image = {
      id: 'i',
      type: 'image',
      x: 100,
      y: 100,
      w: 400,
      h: 300,
      z: 1,
      src: `data:image/png;base64,${png.toString('base64')}`,
      alt,
    };
    const deck = {
      schemaVersion: 2,
      theme: 'orvel-default',
      slides: [{ schemaVersion: 2, elements: [image] }],
    };
    const result = await parsePptx(await pptxBytes(deck), 'alt.pptx');
    if (!result.ok) throw new Error(result.error);
    expect(result.body.slides[0]!.elements.find((element) => element.type === 'image')).toMatchObject({
      alt,
    });

    // The HTML is built from the original image and not the imported one, so this checks the
    // escaping of slideHtml by itself.
    const html = slideHtml({ elements: [image] }, BUILTIN_THEMES[0]!);
    expect(html).toContain('alt="Team photo: &quot;Q3&quot; &lt;offsite&gt; &amp; friends"');
  });
});

describe('parts a slide names but the file lacks', () => {
  // A fresh object per call, because without() deletes from what it gets. The chart's target
  // starts with a slash while the others are relative, so the first case also covers both ways of
  // resolving a target.
  const complete = (): Record<string, string | Uint8Array> => ({
    'ppt/slides/slide1.xml': slideXml(
      shape(para('Kept')),
      picture('rP'),
      `<p:graphicFrame><a:graphic><c:chart r:id="rC"/></a:graphic></p:graphicFrame>`,
    ),
    'ppt/slides/_rels/slide1.xml.rels': rels(
      ['rN', '../notesSlides/notesSlide1.xml'],
      ['rP', '../media/image1.png'],
      ['rC', '/ppt/charts/chart1.xml'],
    ),
    'ppt/notesSlides/notesSlide1.xml': `<p:notes>${shape(para('Notes'))}</p:notes>`,
    'ppt/media/image1.png': PNG,
    'ppt/charts/chart1.xml': '<c:barChart><c:ser><c:val><c:v>1</c:v></c:val></c:ser></c:barChart>',
  });
  const without = (entry: string) => {
    const entries = complete();
    delete entries[entry];
    return entries;
  };
  // The first case is the control that shows what a complete file gives. The relationships link
  // the slide to its notes, picture and chart, so losing them loses all three. The single-quote
  // case has no chart frame in its slide, so its empty list concerns the picture alone.
  it.each([
    ['nothing', complete(), 'Notes', ['image', 'chart']],
    ['the relationships', without('ppt/slides/_rels/slide1.xml.rels'), '', []],
    ['the notes', without('ppt/notesSlides/notesSlide1.xml'), '', ['image', 'chart']],
    ['the picture', without('ppt/media/image1.png'), 'Notes', ['chart']],
    ['the chart', without('ppt/charts/chart1.xml'), 'Notes', ['image']],
    [
      'a relationship id in single quotes',
      {
        ...complete(),
        'ppt/slides/slide1.xml': slideXml(shape(para('Kept')), picture('rP').replace('"rP"', "'rP'")),
      },
      'Notes',
      [],
    ],
  ])('without %s, the slide goes without it', async (_case, entries, notes, kinds) => {
    const result = await parsePptx(await archive(entries), 'gaps.pptx');
    if (!result.ok) throw new Error(result.error);
    const [slide] = result.body.slides;
    expect(slide).toMatchObject({ title: 'Kept', notes });
    // The single paragraph 'Kept' gives a title and no body, so dropping one element leaves just
    // the imported picture and chart, in that order.
    expect(slide!.elements.slice(1).map((element) => element.type)).toEqual(kinds);
  });

  it('measures the archive before unpacking it, so a zip bomb answers in words', async () => {
    // One entry of 201 MiB of zeros, deflated to a few hundred kilobytes.
    const name = Buffer.from('ppt/slides/slide1.xml');
    // 201 MiB is 210,763,776 bytes, just past the limit the message names.
    const size = 201 * 1024 * 1024;
    const packed = deflateRawSync(Buffer.alloc(size), { level: 9 });
    // Writes a 32-bit signature followed by 16-bit values, low byte first as the ZIP format
    // requires. Value n lands at byte 4 + 2n, so five values make a block of 14 bytes.
    const fields = (signature: number, extra: number[]) => {
      const head = Buffer.alloc(extra.length * 2 + 4);
      head.writeUInt32LE(signature, 0);
      extra.forEach((value, at) => head.writeUInt16LE(value, 4 + at * 2));
      return head;
    };
    const u32 = (value: number) => {
      const word = Buffer.alloc(4);
      word.writeUInt32LE(value >>> 0);
      return word;
    };
    // The local header is 14 + 12 + 4 = 30 bytes before the name. Method 8 means deflate. The
    // name's length, 21, fits in the low byte of its two-byte field.
    const local = Buffer.concat([
      fields(0x04034b50, [20, 0, 8, 0, 0]),
      u32(0),
      u32(packed.length),
      u32(size),
      Buffer.from([name.length, 0, 0, 0]),
      name,
      packed,
    ]);
    // The central directory repeats the sizes, and its header is 46 bytes before the name. The
    // last u32(0) is the offset of the local header, which opens the file.
    const central = Buffer.concat([
      fields(0x02014b50, [20, 20, 0, 8, 0, 0]),
      u32(0),
      u32(packed.length),
      u32(size),
      Buffer.from([name.length, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0]),
      u32(0),
      name,
    ]);
    // The end record counts one entry and gives the directory's size and its offset, which equals
    // local.length because the directory follows the local part directly.
    const end = Buffer.concat([
      fields(0x06054b50, [0, 0, 1, 1]),
      u32(central.length),
      u32(local.length),
      Buffer.from([0, 0]),
    ]);
    const result = await parsePptx(Buffer.concat([local, central, end]), 'bomb.pptx');
    expect(result).toEqual({
      ok: false,
      error:
        'Could not read that file: The presentation unpacks to more than 200 MB, more than can be imported.',
    });
  });
});

describe('text as written, within the budget', () => {
  // Deflating matters here: the oversized texts shrink to a small file, where archive() would
  // store them at full length. Without notes no relationships entry is written.
  const deckOf = (slide: string, notes?: string) => {
    const zip = new JSZip();
    zip.file('ppt/slides/slide1.xml', slideXml(slide));
    if (notes !== undefined) {
      zip.file('ppt/slides/_rels/slide1.xml.rels', rels(['rN', '../notesSlides/notesSlide1.xml']));
      zip.file('ppt/notesSlides/notesSlide1.xml', `<p:notes>${shape(para(notes))}</p:notes>`);
    }
    return zip.generateAsync({ type: 'uint8array', compression: 'DEFLATE' });
  };
  // One character past the limit, which is the smallest excess that fails, since the import
  // refuses a total greater than the limit and not one equal to it.
  const huge = 'x'.repeat(MAX_DOCUMENT_BODY_BYTES + 1);

  // An expected string is the error of a refused deck; an expected object describes what is read.
  // '&amp;#233;' must stop at '&#233;' after one decoding, and '&#0;' stays as written.
  it.each<
    [string, string, string | undefined, { title: string; bullets?: string[]; notes?: string } | string]
  >([
    [
      'a line break inside a paragraph',
      shape(
        para('Title'),
        '<a:p><a:r><a:t>Grouped</a:t></a:r><a:br><a:rPr lang="en-GB"/></a:br><a:r><a:t>shapes</a:t></a:r></a:p>',
      ),
      undefined,
      { title: 'Title', bullets: ['Grouped\nshapes'] },
    ],
    [
      'character references, decimal and hexadecimal, each decoded once',
      shape(para('Caf&#233; &#x41;'), para('&amp;#233; &#0;')),
      undefined,
      { title: 'Café A', bullets: ['&#233; &#0;'] },
    ],
    [
      'a run whose text passes what a deck may hold',
      shape(para('Title'), para(huge)),
      undefined,
      deckTextTooLargeMessage('deck.pptx'),
    ],
    ['notes whose text passes it', shape(para('Title')), huge, deckTextTooLargeMessage('deck.pptx')],
  ])('%s', async (_case, slide, notes, expected) => {
    const bytes = await deckOf(slide, notes);
    const result = await parsePptx(bytes, 'deck.pptx');
    if (typeof expected === 'string') {
      // The file itself is small, so the refusal must come from the length of the unpacked text.
      expect(bytes.length).toBeLessThan(100_000);
      expect(result).toEqual({ ok: false, error: expected });
      return;
    }
    if (!result.ok) throw new Error(result.error);
    const [first] = result.body.slides;
    // Flattens a text element to one string per paragraph. The title element comes first and the
    // body second, which the two checks below rely on.
    const texts = first!.elements.map((element) =>
      element.type === 'text' ? element.paragraphs.map((p) => p.runs.map((run) => run.text).join('')) : [],
    );
    expect(texts[0]).toEqual([expected.title]);
    if (expected.bullets) expect(texts[1]).toEqual(expected.bullets);
  });
});

describe('storableDeck', () => {
  // The address prefix adds 22 characters to a payload of exactly the limit, so the whole address
  // is past what may stay inline.
  const big = `data:image/png;base64,${'A'.repeat(MAX_DOCUMENT_BODY_BYTES)}`;
  const small = `data:image/png;base64,${Buffer.from(PNG).toString('base64')}`;
  const deck = (): Deck => ({
    schemaVersion: 2,
    theme: 'orvel-default',
    size: { w: 1280, h: 720 },
    slides: [
      {
        elements: [
          { id: 'img-1-0', type: 'image', x: 0, y: 0, w: 10, h: 10, z: 100, src: big },
          { id: 'img-1-1', type: 'image', x: 0, y: 0, w: 10, h: 10, z: 101, src: small },
        ],
      },
    ],
  });

  // With a working store both pictures are kept, even though they get the same file name. With a
  // refusing store both stay inline, and size alone decides which goes.
  it.each([
    ['the drive stores them: both kept, named by file', () => Promise.resolve('f1'), ['img-1-0', 'img-1-1']],
    [
      'the drive refuses them: the one too large to store inline left out, the next keeping its id',
      () => Promise.reject(new Error('disk full')),
      ['img-1-1'],
    ],
  ])('%s', async (_case, store, kept) => {
    const stored = await storableDeck(deck(), store);
    const elements = stored.slides[0]!.elements as { id: string; src: string }[];
    expect(elements.map((element) => element.id)).toEqual(kept);
    // The large picture's address alone would break this bound, so it proves that the data was
    // moved out or dropped.
    expect(JSON.stringify(stored).length).toBeLessThan(MAX_DOCUMENT_BODY_BYTES);
  });
});
