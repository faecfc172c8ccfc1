// One run of a large page's shapes and lines painted on a canvas the size of the page, in place
// of an element view each: a page of many thousands opens and changes without the browser laying
// out and compositing a box per element. A change repaints only the area its elements covered
// before and cover now. Elements lifted out of the run (being dragged or resized) are left off
// while their frame draws them.
import { memo, useLayoutEffect, useRef } from 'react';
import {
  colourReadingOf,
  hidesBeneath,
  paintedBounds,
  type ColourReading,
  type PaintContext,
} from './elementPaint.ts';
import { carriedValues, listChange } from './listChange.ts';
import type { Rect } from './marquee.ts';
import { unhiddenElements } from './occlusion.ts';
import { paintRun } from './paintRun.ts';
import { repaintBetween } from './repaintArea.ts';

type ElementRecord = Record<string, unknown>;

export interface PaintedLayerProps {
  elements: readonly ElementRecord[];
  /** Ids of the run's elements not to paint; `liftedKey` names the same set in one text. */
  lifted: ReadonlySet<string>;
  liftedKey: string;
  logicalW: number;
  logicalH: number;
  /** The canvas's own pixels across and down. */
  pixelW: number;
  pixelH: number;
  textColor: string;
}

type LayerContext = PaintContext & Pick<CanvasRenderingContext2D, 'setTransform' | 'clearRect' | 'clip'>;

interface Painted {
  elements: readonly ElementRecord[];
  /** Each element's painted bounds: x, y, right and bottom. */
  bounds: Float64Array;
  pixelW: number;
  pixelH: number;
  logicalW: number;
  logicalH: number;
  textColor: string;
}

const LAYER_STYLE = { position: 'absolute', left: 0, top: 0, pointerEvents: 'none' } as const;

function PaintedLayerImpl(props: PaintedLayerProps) {
  const canvasRef = useRef<HTMLCanvasElement | null>(null);
  const painted = useRef<Painted | null>(null);
  const colours = useRef<ColourReading | null>(null);
  const { elements, lifted, logicalW, logicalH, pixelW, pixelH, textColor } = props;

  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    const context = canvas?.getContext('2d') as LayerContext | null | undefined;
    if (!canvas || !context) return;
    const shown =
      lifted.size === 0 ? elements : elements.filter((element) => !lifted.has(element.id as string));
    const before = painted.current;
    // A new size clears the canvas; a new scale or text colour changes every pixel.
    const same =
      before !== null &&
      before.pixelW === pixelW &&
      before.pixelH === pixelH &&
      before.logicalW === logicalW &&
      before.logicalH === logicalH &&
      before.textColor === textColor;
    const repaint = repaintBetween(same ? before.elements : null, shown, { w: logicalW, h: logicalH });
    const bounds = carriedValues(
      before ? listChange(before.elements, shown) : null,
      before?.bounds ?? null,
      shown.length,
      4,
      (index, into, at) => {
        const box = paintedBounds(shown[index]!);
        into.set([box.x, box.y, box.x + box.w, box.y + box.h], at);
      },
    );
    painted.current = { elements: shown, bounds, pixelW, pixelH, logicalW, logicalH, textColor };
    canvas.dataset.painted = String(shown.length);
    if (repaint.kind === 'none') return;
    const reading = (colours.current ??= colourReadingOf(context));
    const setting = { textColor, isColour: reading.isColour };
    const sx = pixelW / logicalW;
    const sy = pixelH / logicalH;
    context.setTransform(1, 0, 0, 1, 0, 0);
    if (repaint.kind === 'all') {
      context.clearRect(0, 0, pixelW, pixelH);
      context.setTransform(sx, 0, 0, sy, 0, 0);
      paintRun(context, shown, setting);
      return;
    }
    // The area in whole canvas pixels, one more on each side for smoothed edges.
    const left = Math.max(0, Math.floor(repaint.area.x * sx) - 1);
    const top = Math.max(0, Math.floor(repaint.area.y * sy) - 1);
    const right = Math.min(pixelW, Math.ceil((repaint.area.x + repaint.area.w) * sx) + 1);
    const bottom = Math.min(pixelH, Math.ceil((repaint.area.y + repaint.area.h) * sy) + 1);
    if (right <= left || bottom <= top) return;
    const area: Rect = { x: left / sx, y: top / sy, w: (right - left) / sx, h: (bottom - top) / sy };
    const areaRight = area.x + area.w;
    const areaBottom = area.y + area.h;
    const meeting: ElementRecord[] = [];
    for (let index = 0; index < shown.length; index++) {
      const at = index * 4;
      if (
        bounds[at]! <= areaRight &&
        bounds[at + 2]! >= area.x &&
        bounds[at + 1]! <= areaBottom &&
        bounds[at + 3]! >= area.y
      )
        meeting.push(shown[index]!);
    }
    const touched = unhiddenElements(meeting, area, (element) => hidesBeneath(element, reading));
    context.save();
    context.beginPath();
    context.rect(left, top, right - left, bottom - top);
    context.clip();
    context.clearRect(left, top, right - left, bottom - top);
    context.setTransform(sx, 0, 0, sy, 0, 0);
    paintRun(context, touched, setting);
    context.restore();
  });

  return (
    <canvas
      ref={canvasRef}
      data-painted-layer=""
      width={pixelW}
      height={pixelH}
      style={{ ...LAYER_STYLE, width: logicalW, height: logicalH }}
    />
  );
}

const sameLayer = (before: PaintedLayerProps, after: PaintedLayerProps): boolean =>
  before.elements === after.elements &&
  before.liftedKey === after.liftedKey &&
  before.logicalW === after.logicalW &&
  before.logicalH === after.logicalH &&
  before.pixelW === after.pixelW &&
  before.pixelH === after.pixelH &&
  before.textColor === after.textColor;

/** One painted run; painted again, where it changed, only when its elements or their setting do. */
export const PaintedLayer = memo(PaintedLayerImpl, sameLayer);
