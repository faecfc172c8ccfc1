// A deck written as a PowerPoint file: the 1280 × 720 logical slide mapped onto a widescreen slide
// of 13.333 × 7.5 in, each element becoming the writer's native object with its box, rotation and
// shadow. Crops, groups, animations, links and gradients are not carried into the file.
import { writeFile } from 'node:fs/promises';
import { isRecord, messageOf } from '../../../common/coerce.ts';
import { isInlinePicture } from '../../../common/documents/deckPictures.ts';
import {
  migrateSlidesBody,
  resolveTheme,
  SLIDE_H,
  SLIDE_W,
  type SlideTheme,
} from '../../../common/documents/slides.ts';
import type { SlidesExportResult } from '../../../common/channels/slides.ts';
import { elementsInDrawOrder, type LooseElement } from './deckElements.ts';

// The part of the presentation writer used here; options are passed as the writer documents them.
export interface PptxSlide {
  background: { color: string };
  addText(
    text: string | { text: string; options: Record<string, unknown> }[],
    options: Record<string, unknown>,
  ): void;
  addImage(options: Record<string, unknown>): void;
  addShape(preset: string, options: Record<string, unknown>): void;
  addChart(type: string, series: unknown[], options: Record<string, unknown>): void;
  addTable(rows: unknown[][], options: Record<string, unknown>): void;
  addNotes(notes: string): void;
}
export interface Presentation {
  layout: string;
  defineLayout(layout: { name: string; width: number; height: number }): void;
  addSlide(): PptxSlide;
  write(options: { outputType: 'nodebuffer' }): Promise<unknown>;
}
/** The presentation writer: each presentation a new instance. */
export type PresentationWriter = new () => Presentation;

export const IN_W = 13.333;
export const IN_H = 7.5;

export const px2inX = (px: number): number => (px / SLIDE_W) * IN_W;
export const px2inY = (px: number): number => (px / SLIDE_H) * IN_H;
export const px2pt = (px: number): number => px * 0.75;

/** A stored colour as the writer takes it: its first "#" removed, or the fallback when empty. */
export function hex(colour: unknown, fallback = '000000'): string {
  return typeof colour === 'string' && colour !== '' ? colour.replace('#', '') : fallback;
}

let writer: Promise<PresentationWriter> | null = null;

// Loaded on the first export: most launches never write a presentation.
function loadWriter(): Promise<PresentationWriter> {
  writer ??= import('pptxgenjs').then(
    (module) => ((module as { default?: unknown }).default ?? module) as unknown as PresentationWriter,
  );
  return writer;
}

const num = (value: unknown, fallback = 0): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : fallback;

const SHADOWS: Readonly<Record<string, { blur: number; offset: number }>> = {
  sm: { blur: 3, offset: 2 },
  md: { blur: 6, offset: 4 },
};

const EMU_PER_INCH = 914_400;
// The writer reads a number of 100 or more as EMUs already, unrounded; boxes stay below that, far
// off any slide.
const MOST_INCHES = 99;

// Inches that are a whole number of EMUs within ±99 in, so the writer puts integers in the file.
const wholeEmuInches = (inches: number): number =>
  Math.round(Math.min(MOST_INCHES, Math.max(-MOST_INCHES, inches)) * EMU_PER_INCH) / EMU_PER_INCH;

/**
 * The box, rotation and shadow every object of an element gets. The box is in whole EMUs with a
 * size of zero or more (other programs refuse a negative extent): a box of negative width or
 * height is the same box from its other corner.
 */
export function placement(element: LooseElement): Record<string, unknown> {
  let [x, w] = [num(element.x), num(element.w)];
  let [y, h] = [num(element.y), num(element.h)];
  if (w < 0) [x, w] = [x + w, -w];
  if (h < 0) [y, h] = [y + h, -h];
  const box: Record<string, unknown> = {
    x: wholeEmuInches(px2inX(x)),
    y: wholeEmuInches(px2inY(y)),
    w: Math.max(0, wholeEmuInches(px2inX(w))),
    h: Math.max(0, wholeEmuInches(px2inY(h))),
  };
  const rotation = Math.round(num(element.rotation));
  if (rotation !== 0) box.rotate = rotation;
  if (element.shadow !== undefined && element.shadow !== null) {
    const { blur, offset } = SHADOWS[String(element.shadow)] ?? { blur: 10, offset: 7 };
    box.shadow = { type: 'outer', angle: 45, color: '000000', opacity: 0.4, blur, offset };
  }
  return box;
}

/** The first family of a CSS font list, without its quotes; undefined without a list. */
export function firstFontFace(fontFamily: unknown): string | undefined {
  if (typeof fontFamily !== 'string' || fontFamily === '') return undefined;
  return fontFamily.split(',')[0]!.replace(/["']/g, '').trim();
}

/** A text element's paragraphs as the writer's runs; the last run of each paragraph but the last breaks the line. */
export function textRuns(
  element: LooseElement,
  theme: SlideTheme,
): { text: string; options: Record<string, unknown> }[] {
  const paragraphs = (Array.isArray(element.paragraphs) ? element.paragraphs : []).filter(isRecord);
  const face = firstFontFace(element.fontFamily);
  const runs: { text: string; options: Record<string, unknown> }[] = [];
  paragraphs.forEach((paragraph, at) => {
    const own = (Array.isArray(paragraph.runs) ? paragraph.runs : []).filter(isRecord);
    own.forEach((run, index) => {
      const options: Record<string, unknown> = {
        bold: run.bold === true,
        italic: run.italic === true,
        underline: run.underline === true ? { style: 'sng' } : { style: 'none' },
        color: hex(run.color, hex(theme.textColor)),
        fontSize: px2pt(num(run.fontSize, theme.bodyStyle.fontSize)),
        align: typeof paragraph.align === 'string' ? paragraph.align : 'left',
      };
      if (paragraph.listStyle === 'bullet') options.bullet = true;
      else if (paragraph.listStyle === 'number') options.bullet = { type: 'number' };
      if (face) options.fontFace = face;
      if (index === own.length - 1 && at < paragraphs.length - 1) options.breakLine = true;
      runs.push({ text: typeof run.text === 'string' ? run.text : '', options });
    });
  });
  return runs.length > 0 ? runs : [{ text: '', options: {} }];
}

/** The preset and corner amount of a shape element. */
export function shapePreset(element: LooseElement): { preset: string; corner?: number } {
  const radius = num(element.cornerRadius);
  const shape = element.shape;
  const preset =
    shape === 'roundRect' || (shape === 'rect' && radius !== 0)
      ? 'roundRect'
      : shape === 'ellipse' || shape === 'triangle'
        ? shape
        : 'rect';
  if (preset !== 'roundRect' || radius === 0) return { preset };
  const shorter = Math.min(num(element.w), num(element.h));
  return { preset, corner: shorter > 0 ? Math.min(0.5, radius / shorter) : 0.5 };
}

/** A chart element's series, type and options for the writer. */
export function chartParts(element: LooseElement): {
  type: 'pie' | 'area' | 'line' | 'bar';
  series: { name: string; labels: string[]; values: number[] }[];
  options: Record<string, unknown>;
} {
  const chart = element.chart;
  if (!isRecord(chart) || !isRecord(chart.data)) throw new Error('The chart has no data.');
  const data = chart.data;
  const labels = (Array.isArray(data.categories) ? data.categories : []).map((label) => String(label ?? ''));
  const series = (Array.isArray(data.series) ? data.series : []).filter(isRecord).map((entry) => ({
    name: typeof entry.name === 'string' && entry.name !== '' ? entry.name : 'Series',
    labels,
    values: (Array.isArray(entry.values) ? entry.values : []).map((value) =>
      typeof value === 'number' && Number.isFinite(value) ? value : 0,
    ),
  }));
  const type =
    chart.type === 'pie'
      ? 'pie'
      : chart.type === 'area'
        ? 'area'
        : chart.type === 'line' || chart.type === 'scatter'
          ? 'line'
          : 'bar';
  const options: Record<string, unknown> = { showLegend: true, legendPos: 'b' };
  if (typeof chart.title === 'string' && chart.title !== '') {
    options.showTitle = true;
    options.title = chart.title;
  }
  if (type === 'bar') options.barDir = 'col';
  if (chart.stacked === true && (type === 'bar' || type === 'area')) options.barGrouping = 'stacked';
  return { type, series, options };
}

/** A table element's rows of cells and its options (without the box). */
export function tableParts(element: LooseElement): {
  rows: { text: string; options?: Record<string, unknown> }[][];
  options: Record<string, unknown>;
} {
  const accent = hex(element.accent, 'E2E8F0');
  const cells = Array.isArray(element.cells) ? element.cells : [];
  const rows = cells.map((row, at) =>
    (Array.isArray(row) ? row : []).map((cell) => {
      const text = typeof cell === 'string' ? cell : '';
      return element.headerRow === true && at === 0
        ? { text, options: { bold: true, fill: { color: accent } } }
        : { text };
    }),
  );
  return {
    rows,
    options: {
      border: { type: 'solid', pt: 1, color: accent },
      fontSize: num(element.fontSize, 16) * 0.6,
      valign: 'middle',
    },
  };
}

function addElement(slide: PptxSlide, element: LooseElement, theme: SlideTheme): void {
  const box = placement(element);
  switch (element.type) {
    case 'text':
      slide.addText(textRuns(element, theme), {
        ...box,
        valign: typeof element.vAlign === 'string' ? element.vAlign : 'top',
      });
      return;
    case 'image':
      // A picture whose bytes the export does not carry (not on this device) is left out.
      if (!isInlinePicture(element.src)) return;
      slide.addImage({
        ...box,
        data: element.src,
        rounding: num(element.cornerRadius) !== 0,
        ...(typeof element.alt === 'string' && element.alt.trim() !== '' ? { altText: element.alt } : {}),
      });
      return;
    case 'shape': {
      const { preset, corner } = shapePreset(element);
      const fill =
        isRecord(element.fill) && element.fill.type === 'solid'
          ? { color: hex(element.fill.color, hex(theme.accent)) }
          : undefined;
      const options: Record<string, unknown> = { ...box };
      if (fill) options.fill = fill;
      if (corner !== undefined) options.rectRadius = corner * Math.min(num(box.w), num(box.h));
      if (isRecord(element.border))
        options.line = { color: hex(element.border.color), width: num(element.border.width) };
      slide.addShape(preset, options);
      return;
    }
    case 'line':
      slide.addShape('line', {
        ...box,
        line: {
          color: hex(element.stroke, hex(theme.accent)),
          width: num(element.strokeWidth),
          endArrowType: element.arrowEnd ? 'triangle' : 'none',
        },
      });
      return;
    case 'widget':
      slide.addText('Embedded desk widget', {
        ...box,
        fontSize: 10,
        color: 'A8A29E',
        align: 'center',
        valign: 'middle',
        line: { color: 'D6D3D1', width: 1 },
      });
      return;
    case 'chart': {
      const { type, series, options } = chartParts(element);
      slide.addChart(type, series, { ...box, ...options });
      return;
    }
    case 'table': {
      const { rows, options } = tableParts(element);
      if (rows.length > 0) slide.addTable(rows, { ...box, ...options });
    }
  }
}

/** The deck as the bytes of a PowerPoint file, made by the given writer (the library by default). */
export async function pptxBytes(body: unknown, writerClass?: PresentationWriter): Promise<Buffer> {
  const Writer = writerClass ?? (await loadWriter());
  const deck = migrateSlidesBody(body);
  const theme = resolveTheme(deck.theme);
  const presentation = new Writer();
  presentation.defineLayout({ name: 'WIDE', width: IN_W, height: IN_H });
  presentation.layout = 'WIDE';
  for (const stored of deck.slides) {
    const slide = presentation.addSlide();
    const background: Record<string, unknown> = isRecord(stored.background) ? stored.background : {};
    slide.background = {
      color: background.type === 'solid' ? hex(background.color, 'FFFFFF') : hex(theme.background, 'FFFFFF'),
    };
    for (const element of elementsInDrawOrder(stored.elements)) addElement(slide, element, theme);
    if (typeof stored.notes === 'string' && stored.notes !== '') slide.addNotes(stored.notes);
  }
  const bytes = await presentation.write({ outputType: 'nodebuffer' });
  return Buffer.from(bytes as Uint8Array);
}

/** Writes the deck as a PowerPoint file at `outPath`, in one write. */
export async function exportPptx(body: unknown, outPath: string): Promise<SlidesExportResult> {
  try {
    await writeFile(outPath, await pptxBytes(body));
    return { ok: true, path: outPath };
  } catch (error) {
    console.warn(`[office] PowerPoint export failed: ${messageOf(error)}`);
    return { ok: false, error: `Could not export: ${messageOf(error)}` };
  }
}
