// What a PowerPoint slide holds beside its text: its speaker notes, and its pictures, tables and
// charts as deck elements placed where they stood. A missing part is no failure: the slide simply
// goes without it.
import type { ChartElement, ImageElement, TableElement } from '../../../common/documents/slides.ts';
import { attributeOf, blocksOf, decodeXml, firstPair, paragraphs, relationships } from './presentationXml.ts';

/** One slide of the archive, with what reading its parts needs. */
export interface SlideSource {
  /** Position in the deck, from 0. */
  index: number;
  /** The number in the slide's entry name. */
  number: number;
  /**
   * The slide part itself; pictures, table frames and chart frames are all cut from this text.
   */
  xml: string;
  /** EMU to px on the logical slide, across and down. */
  scale: { x(value: number): number; y(value: number): number };
  /**
   * Raw bytes by full entry name, such as ppt/media/image1.png, which is the form relationships()
   * gives its targets.
   */
  entries: ReadonlyMap<string, Uint8Array>;
  /**
   * An undefined answer is read as an absent part: the notes become empty text and a chart frame
   * is passed over.
   */
  textOf(entry: string): string | undefined;
}

/**
 * A slide without a relationships part gives an empty map, so callers need no check of their own.
 */
const rels = (source: SlideSource) =>
  relationships(source.textOf(`ppt/slides/_rels/slide${source.number}.xml.rels`));

/** The element's box from its first offset and extent tags, else the default fractions of the slide. */
function boxOf(
  source: SlideSource,
  xml: string,
  fallback: { x: number; y: number; w: number; h: number },
): { x: number; y: number; w: number; h: number } {
  // The first match in the block counts. Extension-list entries also use the tag a:ext, but they
  // carry a uri, not cx and cy, so the pattern passes them by.
  const offset = firstPair(xml, 'a:off', 'x', 'y');
  const extent = firstPair(xml, 'a:ext', 'cx', 'cy');
  // Position and size fall back separately, so a block with only an offset keeps that offset. The
  // fallback is not scaled and must already be in px of the logical slide.
  return {
    x: offset ? source.scale.x(offset[0]) : fallback.x,
    y: offset ? source.scale.y(offset[1]) : fallback.y,
    w: extent ? source.scale.x(extent[0]) : fallback.w,
    h: extent ? source.scale.y(extent[1]) : fallback.h,
  };
}

/**
 * Placeholder types of a notes page for the slide number, the date and the footer; their text
 * would otherwise be mixed into the speaker's words.
 */
const SKIPPED_NOTE_SHAPES = /\stype="(?:sldNum|dt|ftr)"/;

export function notesForSlide(source: SlideSource): string {
  const relationshipsXml = source.textOf(`ppt/slides/_rels/slide${source.number}.xml.rels`);
  if (relationshipsXml === undefined) return '';
  const target = [...relationships(relationshipsXml).values()].find((entry) =>
    /notesSlide\d+\.xml$/.test(entry),
  );
  const notes = target === undefined ? undefined : source.textOf(target);
  if (notes === undefined) return '';
  // Each paragraph with text becomes one line, in the order of the shapes. Shapes are filtered
  // while still XML, because the placeholder type is lost once only paragraphs are left.
  return blocksOf(notes, 'p:sp', true)
    .filter((shape) => !SKIPPED_NOTE_SHAPES.test(shape))
    .flatMap((shape) => paragraphs(shape))
    .join('\n');
}

/**
 * Keys are lower-case extensions. A format not listed here has no MIME type, and slideImages then
 * leaves its picture out.
 */
const MIME: Readonly<Record<string, string>> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  svg: 'image/svg+xml',
};

/**
 * Only what follows the last dot counts, in any case: "a.b.JPG" gives image/jpeg, and a name
 * without a dot gives undefined.
 */
export function imageMime(entry: string): string | undefined {
  const dot = entry.lastIndexOf('.');
  return dot < 0 ? undefined : MIME[entry.slice(dot + 1).toLowerCase()];
}

export function slideImages(source: SlideSource): ImageElement[] {
  const media = new Map([...rels(source)].filter(([, target]) => /media\//i.test(target)));
  if (media.size === 0) return [];
  // k counts every picture block, also those dropped below, so ids and z may have gaps: if the
  // first of three is dropped, the others keep k 1 and 2 and z 101 and 102.
  return blocksOf(source.xml, 'p:pic').flatMap((picture, k): ImageElement[] => {
    // The lookahead needs the tag name to end here; without it the enclosing a:blipFill would
    // match first.
    const blip = /<a:blip(?=[\s/>])[^>]*>/.exec(picture);
    const id = blip ? attributeOf(blip[0], 'r:embed') : undefined;
    const entry = id === undefined ? undefined : media.get(id);
    const bytes = entry === undefined ? undefined : source.entries.get(entry);
    const mime = entry === undefined ? undefined : imageMime(entry);
    // A picture needs both its bytes and a known type. One without r:embed, or whose id is not
    // among the media targets, ends here too.
    if (!bytes || !mime) return [];
    const box = boxOf(source, picture, { x: 192, y: 108, w: 384, h: 216 });
    // The picture's description, PowerPoint's alt text, sits on its non-visual properties.
    const properties = /<p:cNvPr(?=[\s/>])[^>]*>/.exec(picture);
    const alt = properties ? decodeXml(attributeOf(properties[0], 'descr') ?? '').trim() : '';
    return [
      {
        id: `img-${source.number}-${k}`,
        type: 'image',
        ...box,
        z: 100 + k,
        src: `data:${mime};base64,${Buffer.from(bytes).toString('base64')}`,
        fit: 'contain',
        ...(alt !== '' ? { alt } : {}),
      },
    ];
  });
}

export function slideTables(source: SlideSource): TableElement[] {
  // Charts sit in graphic frames as well, so only frames holding a table are kept. The character
  // after the name keeps a:tblPr from counting as one.
  const frames = blocksOf(source.xml, 'p:graphicFrame').filter((frame) => /<a:tbl[\s>]/.test(frame));
  const tables: TableElement[] = [];
  for (const frame of frames) {
    const table = blocksOf(frame, 'a:tbl', true)[0] ?? '';
    // An empty cell stays as '' so that the columns keep their places; only rows without any cell
    // are dropped.
    const cells = blocksOf(table, 'a:tr')
      .map((row) => blocksOf(row, 'a:tc').map((cell) => paragraphs(cell).join('\n')))
      .filter((row) => row.length > 0);
    if (cells.length === 0) continue;
    const tablePr = /<a:tblPr(?=[\s/>])[^>]*>/.exec(table);
    // Ids and z count the tables kept so far. Charts start at z 81, tables at 91 and pictures at
    // 100, so with up to nine tables every picture lies above them.
    const element: TableElement = {
      id: `tbl-${source.index}-${tables.length}`,
      type: 'table',
      ...boxOf(source, frame, { x: 128, y: 72, w: 1024, h: 288 }),
      z: 91 + tables.length,
      cells,
    };
    if (tablePr && attributeOf(tablePr[0], 'firstRow') === '1') element.headerRow = true;
    tables.push(element);
  }
  return tables;
}

/**
 * The first pattern that matches wins, so a part holding both a bar and a line chart is read as
 * bar. Doughnut and 3D pie charts are read as pie.
 */
const CHART_TAG_TYPE: readonly [RegExp, ChartElement['chart']['type']][] = [
  [/<c:barChart>/, 'bar'],
  [/<c:lineChart>/, 'line'],
  [/<c:(?:pie3DChart|pieChart|doughnutChart)>/, 'pie'],
  [/<c:areaChart>/, 'area'],
  [/<c:scatterChart>/, 'scatter'],
];

const cacheValues = (block: string): string[] =>
  [...block.matchAll(/<c:v>([\s\S]*?)<\/c:v>/g)].map((match) =>
    match[1]!.replace(/&amp;/g, '&').replace(/&lt;/g, '<').replace(/&gt;/g, '>').trim(),
  );

/**
 * A cached "#N/A" becomes 0 instead of NaN and is not removed, so the values after it keep their
 * positions.
 */
const numberOf = (text: string): number => {
  const value = text === '' ? 0 : Number(text);
  return Number.isFinite(value) ? value : 0;
};

/** A chart part's type, title, grouping and cached series; null when it has no series. */
export function chartOfPart(xml: string): ChartElement['chart'] | null {
  const series = blocksOf(xml, 'c:ser', true).map((block, k) => {
    // The series name is the first cached value inside c:tx; without one the series is numbered
    // from 1, as "Series 1".
    const name = blocksOf(block, 'c:tx')[0];
    return {
      name: name !== undefined ? (cacheValues(name)[0] ?? `Series ${k + 1}`) : `Series ${k + 1}`,
      categories: cacheValues(blocksOf(block, 'c:cat')[0] ?? ''),
      values: cacheValues(blocksOf(block, 'c:val')[0] ?? '').map(numberOf),
    };
  });
  if (series.length === 0) return null;
  const type = CHART_TAG_TYPE.find(([tag]) => tag.test(xml))?.[1] ?? 'bar';
  const titleBlock = blocksOf(xml, 'c:title')[0] ?? '';
  const title = decodeXml(
    [...titleBlock.matchAll(/<a:t>([\s\S]*?)<\/a:t>/g)].map((match) => match[1]!).join(''),
  ).trim();
  // The chart has one category list for all its series, so the longest is taken: with lists of 3
  // and 5 entries, the one of 5. On equal length the earlier stays.
  const categories = series.reduce<string[]>(
    (longest, entry) => (entry.categories.length > longest.length ? entry.categories : longest),
    [],
  );
  const chart: ChartElement['chart'] = {
    type,
    data: { categories, series: series.map(({ name, values }) => ({ name, values })) },
  };
  if (title !== '') chart.title = title;
  if (/<c:grouping\s+val="stacked"/.test(xml)) chart.stacked = true;
  return chart;
}

export function slideCharts(source: SlideSource): ChartElement[] {
  const parts = new Map([...rels(source)].filter(([, target]) => /chart/i.test(target)));
  if (parts.size === 0) return [];
  const charts: ChartElement[] = [];
  for (const frame of blocksOf(source.xml, 'p:graphicFrame')) {
    const tag = /<c:chart(?=[\s/>])[^>]*>/.exec(frame);
    const id = tag ? attributeOf(tag[0], 'r:id') : undefined;
    const entry = id === undefined ? undefined : parts.get(id);
    const xml = entry === undefined ? undefined : source.textOf(entry);
    const chart = xml === undefined ? null : chartOfPart(xml);
    // Table frames have no c:chart tag and end here as well, as do parts without series. Skipped
    // frames use up no id or z.
    if (!chart) continue;
    charts.push({
      id: `chart-${source.index}-${charts.length}`,
      type: 'chart',
      ...boxOf(source, frame, { x: 128, y: 72, w: 768, h: 360 }),
      z: 81 + charts.length,
      chart,
    });
  }
  return charts;
}
