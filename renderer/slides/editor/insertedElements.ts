// The elements the editor's Insert operations add, with their default places and looks. Every one
// gets a new id and stacks at 10; coordinates are logical slide units.
import {
  SLIDE_H,
  SLIDE_W,
  type ChartElement,
  type ImageElement,
  type LineElement,
  type ShapeElement,
  type SlideTheme,
  type TableElement,
  type TextElement,
  type WidgetElement,
} from '../../../common/documents/slides.ts';
import { newElementId } from '../elementIds.ts';

export type ShapeKind = ShapeElement['shape'];

export const SHAPE_KINDS: readonly ShapeKind[] = ['rect', 'roundRect', 'ellipse', 'triangle'];

export const SAMPLE_CHART_TITLE = 'Chart (sample data — link a sheet)';

const INSERTED_Z = 10;

export function textBoxElement(theme: SlideTheme): TextElement {
  return {
    id: newElementId(),
    type: 'text',
    x: 240,
    y: 300,
    w: 800,
    h: 140,
    z: INSERTED_Z,
    fontFamily: theme.fontBody,
    vAlign: 'top',
    paragraphs: [
      { runs: [{ text: 'Text', fontSize: theme.bodyStyle.fontSize, color: theme.textColor }], align: 'left' },
    ],
  };
}

export function shapeElement(shape: ShapeKind, theme: SlideTheme): ShapeElement {
  return {
    id: newElementId(),
    type: 'shape',
    shape,
    x: 440,
    y: 240,
    w: 400,
    h: 240,
    z: INSERTED_Z,
    fill: { type: 'solid', color: theme.accent },
  };
}

export function lineElement(theme: SlideTheme): LineElement {
  return {
    id: newElementId(),
    type: 'line',
    x: 300,
    y: 320,
    w: 680,
    h: 0,
    z: INSERTED_Z,
    x2: 980,
    y2: 320,
    stroke: theme.accent,
    strokeWidth: 4,
    arrowEnd: true,
  };
}

export function widgetElement(widgetId: string): WidgetElement {
  return { id: newElementId(), type: 'widget', widgetId, x: 400, y: 200, w: 480, h: 320, z: INSERTED_Z };
}

export function tableElement(theme: SlideTheme): TableElement {
  return {
    id: newElementId(),
    type: 'table',
    x: 240,
    y: 200,
    w: 800,
    h: 300,
    z: INSERTED_Z,
    headerRow: true,
    accent: theme.accent,
    cells: [
      ['Column 1', 'Column 2', 'Column 3'],
      ['', '', ''],
      ['', '', ''],
    ],
  };
}

export function chartElement(): ChartElement {
  return {
    id: newElementId(),
    type: 'chart',
    x: 340,
    y: 170,
    w: 600,
    h: 380,
    z: INSERTED_Z,
    chart: {
      type: 'bar',
      title: SAMPLE_CHART_TITLE,
      data: { categories: ['Q1', 'Q2', 'Q3', 'Q4'], series: [{ name: 'Series 1', values: [4, 7, 5, 9] }] },
    },
  };
}

/** The size an image that could not be measured counts as. */
export const FALLBACK_IMAGE_SIZE = { width: 600, height: 360 } as const;

/**
 * The picked image centred on the slide, scaled down to fit 720 × 480 (never up) and at least
 * 80 × 60; a natural side of 0 (or one that is no size) counts as the fallback's.
 */
export function imageElement(src: string, naturalW: number, naturalH: number): ImageElement {
  const width = naturalW > 0 && Number.isFinite(naturalW) ? naturalW : FALLBACK_IMAGE_SIZE.width;
  const height = naturalH > 0 && Number.isFinite(naturalH) ? naturalH : FALLBACK_IMAGE_SIZE.height;
  const scale = Math.min(720 / width, 480 / height, 1);
  const w = Math.max(80, Math.round(width * scale));
  const h = Math.max(60, Math.round(height * scale));
  return {
    id: newElementId(),
    type: 'image',
    src,
    fit: 'cover',
    lockAspect: true,
    naturalW: width,
    naturalH: height,
    x: Math.round((SLIDE_W - w) / 2),
    y: Math.round((SLIDE_H - h) / 2),
    w,
    h,
    z: INSERTED_Z,
  };
}
