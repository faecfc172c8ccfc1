// A deck written as a PowerPoint file by the export and read back by the import, one slide per
// case: what survives the trip (order, titles, bullets, notes, pictures, table cells, charts) and
// what comes back only in the import's own form (scatter charts, desk widgets, ids, fonts,
// colours, shapes, lines and backgrounds).
import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';
import type { ChartElement, Slide, SlideElement, TextElement } from '../../../common/documents/slides.ts';
import { parsePptx } from './pptxImport.ts';
import { pptxBytes } from './pptxExport.ts';

const box = (x: number, y: number, w: number, h: number, z: number) => ({ x, y, w, h, z });
/**
 * The extra properties go on the text run, not on the element. The text also names the id.
 */
const heading = (text: string, extra: Record<string, unknown> = {}) => ({
  id: `title-${text}`,
  type: 'text',
  ...box(80, 40, 1120, 100, 1),
  paragraphs: [{ runs: [{ text, ...extra }] }],
});
const bulletsText = (...lines: string[]) => ({
  id: 'body',
  type: 'text',
  ...box(80, 200, 600, 300, 2),
  paragraphs: lines.map((line) => ({ runs: [{ text: line }], listStyle: 'bullet' })),
});
/**
 * The extra properties land inside the chart, where 'stacked' belongs. The fraction 18.5 and the 0
 * check that neither is rounded or lost on the trip.
 */
const chartOf = (type: string, extra: Record<string, unknown> = {}) => ({
  id: `chart-${type}`,
  type: 'chart',
  ...box(300, 260, 640, 360, 5),
  chart: {
    type,
    title: `${type} sales`,
    data: {
      categories: ['Q1', 'Q2', 'Q3'],
      series: [
        { name: 'North', values: [12, 18.5, 9] },
        { name: 'South', values: [7, 0, 15] },
      ],
    },
    ...extra,
  },
});

let png: Buffer;
// This hook stands at file level, so it runs before the one inside the describe block that builds
// the deck and needs these bytes.
beforeAll(async () => {
  png = await sharp({ create: { width: 6, height: 4, channels: 3, background: '#f97316' } })
    .png()
    .toBuffer();
});

interface Case {
  name: string;
  /**
   * A function because CASES is built while the module loads, when png is still unset; it has to
   * be called from a hook or a test.
   */
  elements: () => unknown[];
  notes?: string;
  background?: unknown;
  check: (slide: Slide) => void;
}

// The elements beside the title and body the migration makes.
const others = (slide: Slide) => slide.elements.filter((element) => element.type !== 'text');
/**
 * The cast hides a missing chart, in which case reading .chart throws and the case fails.
 */
const chartIn = (slide: Slide) => others(slide).find((element) => element.type === 'chart') as ChartElement;

/**
 * A case's position is also its slide's index. The first element has to be a heading, because the
 * order test takes the expected title from it.
 */
const CASES: Case[] = [
  {
    name: 'title, bullets and notes',
    elements: () => [heading('Plan'), bulletsText('Hire two', 'Ship in May & June')],
    notes: 'Speak slowly\nThen take questions',
    check: (slide) =>
      expect(slide).toMatchObject({
        title: 'Plan',
        bullets: ['Hire two', 'Ship in May & June'],
        notes: 'Speak slowly\nThen take questions',
        layout: 'title-content',
      }),
  },
  {
    name: 'a picture, with the same bytes, where it stood',
    // Uneven coordinates, so that a position lost to a default or to coarse rounding would show.
    elements: () => [
      heading('Picture'),
      {
        id: 'pic',
        type: 'image',
        ...box(333, 211, 401, 299, 3),
        src: `data:image/png;base64,${png.toString('base64')}`,
      },
    ],
    check: (slide) => {
      const [image] = others(slide);
      // The first picture of a slide gets z 100, so the 3 it was written with does not come back.
      expect(image).toMatchObject({ type: 'image', z: 100, fit: 'contain' });
      expect((image as { src: string }).src).toBe(`data:image/png;base64,${png.toString('base64')}`);
      const placed = image as SlideElement;
      // The import rounds to whole pixels after a change of units both ways, so a difference of
      // one pixel is allowed.
      for (const [actual, expected] of [
        [placed.x, 333],
        [placed.y, 211],
        [placed.w, 401],
        [placed.h, 299],
      ] as const)
        expect(Math.abs(actual - expected)).toBeLessThanOrEqual(1);
    },
  },
  {
    name: 'a table, whose cells are no bullets',
    elements: () => [
      heading('Numbers'),
      {
        id: 'grid',
        type: 'table',
        ...box(100, 200, 800, 240, 4),
        headerRow: true,
        cells: [
          ['Region', 'Sales'],
          ['North', '12'],
          ['South', ''],
        ],
      },
    ],
    check: (slide) => {
      // Graphic frames are stripped before the paragraphs are read; otherwise 'Region' and the
      // other cells would turn up as bullets.
      expect(slide.bullets).toEqual([]);
      expect(others(slide)).toMatchObject([
        {
          type: 'table',
          cells: [
            ['Region', 'Sales'],
            ['North', '12'],
            ['South', ''],
          ],
        },
      ]);
    },
  },
  ...(['bar', 'line', 'pie', 'area'] as const).map((type): Case => ({
    name: `a ${type} chart`,
    elements: () => [heading(`Chart ${type}`), chartOf(type)],
    check: (slide) =>
      expect(chartIn(slide).chart).toEqual({
        type,
        title: `${type} sales`,
        data: {
          categories: ['Q1', 'Q2', 'Q3'],
          // A pie holds one series only, the first.
          series: [
            { name: 'North', values: [12, 18.5, 9] },
            ...(type === 'pie' ? [] : [{ name: 'South', values: [7, 0, 15] }]),
          ],
        },
      }),
  })),
  ...(['bar', 'area'] as const).map((type): Case => ({
    name: `a stacked ${type} chart`,
    elements: () => [heading(`Stacked ${type}`), chartOf(type, { stacked: true })],
    check: (slide) => expect(chartIn(slide).chart).toMatchObject({ type, stacked: true }),
  })),
  {
    name: 'a scatter chart, which comes back as a line chart',
    elements: () => [heading('Scatter'), chartOf('scatter')],
    // Only the series names are compared here, not their values or categories.
    check: (slide) =>
      expect(chartIn(slide).chart).toMatchObject({
        type: 'line',
        title: 'scatter sales',
        data: { series: [{ name: 'North' }, { name: 'South' }] },
      }),
  },
  {
    name: 'a desk widget, which comes back as its placeholder bullet',
    elements: () => [
      heading('Widget'),
      { id: 'w', type: 'widget', ...box(600, 300, 400, 300, 2), widgetId: 'x' },
    ],
    // The placeholder's text is the slide's second paragraph, so it is read as a bullet and the
    // widget element itself is gone.
    check: (slide) => {
      expect(slide.bullets).toEqual(['Embedded desk widget']);
      expect(slide.elements.some((element) => element.type === 'widget')).toBe(false);
    },
  },
  {
    name: 'fonts, colours, shapes, lines and backgrounds, which are not read',
    elements: () => [
      heading('Styled', { color: '#dc2626', fontSize: 80, fontFamily: 'Georgia' }),
      {
        id: 's',
        type: 'shape',
        shape: 'ellipse',
        ...box(100, 300, 200, 200, 2),
        fill: { type: 'solid', color: '#22c55e' },
      },
      { id: 'l', type: 'line', ...box(400, 300, 300, 100, 3), stroke: '#0ea5e9', strokeWidth: 4 },
    ],
    background: { type: 'solid', color: '#1e293b' },
    // The import sets a white background itself and skips the shape and the line, which leaves the
    // title alone. Its colour, size and font come from the migration: 54 and not the 80 written.
    check: (slide) => {
      expect(slide.background).toEqual({ type: 'solid', color: '#ffffff' });
      expect(slide.elements).toHaveLength(1);
      const [title] = slide.elements as TextElement[];
      expect(title!.paragraphs[0]!.runs[0]).toMatchObject({ text: 'Styled', color: '#1c1917', fontSize: 54 });
      expect(title!.fontFamily).toBe('Inter, system-ui, sans-serif');
    },
  },
];

describe('a deck written as a PowerPoint file and read back', () => {
  let slides: Slide[];
  // One export and one import serve all the cases, so a failure here fails the whole block.
  beforeAll(async () => {
    const deck = {
      schemaVersion: 2,
      theme: 'midnight',
      slides: CASES.map((entry, index) => ({
        id: `own-${index}`,
        schemaVersion: 2,
        notes: entry.notes ?? '',
        background: entry.background ?? { type: 'solid', color: '#ffffff' },
        elements: entry.elements(),
      })),
    };
    const result = await parsePptx(await pptxBytes(deck), 'trip.pptx');
    if (!result.ok) throw new Error(result.error);
    slides = result.body.slides;
  });

  it('keeps the slides in order, each titled as it was, with ids and z values of the import', () => {
    // elements() is called again to get the heading back, since the deck's own copies are not
    // kept.
    expect(slides.map((slide) => slide.title)).toEqual(
      CASES.map((entry) => (entry.elements()[0] as ReturnType<typeof heading>).paragraphs[0]!.runs[0]!.text),
    );
    slides.forEach((slide, index) => {
      expect(slide.id).toBe(`imp-${index}`);
      const [title] = slide.elements;
      expect(title).toMatchObject({ styleRole: 'title', z: 1 });
      expect(title!.id).toMatch(/^mig-\d+$/);
      // Picture ids count slides from 1, table and chart ids from 0: the second slide's picture is
      // img-2-0. The ending is 0 because no case holds two elements of one kind.
      for (const element of others(slide))
        expect(element.id).toMatch(new RegExp(`^(img-${index + 1}|tbl-${index}|chart-${index})-0$`));
    });
  });

  // The list carries the index and not the slide, because the slides do not exist until the hook
  // has run.
  it.each(CASES.map((entry, index) => [entry.name, index] as const))('%s', (_name, index) => {
    CASES[index]!.check(slides[index]!);
  });
});
