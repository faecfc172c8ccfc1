// Shapes and lines painted onto a 2D canvas the way their element view draws them in the page:
// fill or gradient, inner border, corner rounding, the triangle's outline, the line with its
// arrowhead, rotation about the box's centre and opacity. Only elements whose look a canvas gives
// exactly are painted; any other element (text, pictures, shadows, dashed borders, odd sizes)
// keeps its element view.
import { isRecord } from '../../../common/coerce.ts';
import { unitsOf } from '../../../common/documents/slides.ts';
import { arrowHead, type Point } from '../drawing/lineGeometry.ts';
import type { Rect } from './marquee.ts';

/** The drawing calls painting uses: a subset of the canvas's 2D context. */
export type PaintContext = Pick<
  CanvasRenderingContext2D,
  | 'save'
  | 'restore'
  | 'translate'
  | 'rotate'
  | 'beginPath'
  | 'closePath'
  | 'moveTo'
  | 'lineTo'
  | 'rect'
  | 'ellipse'
  | 'roundRect'
  | 'fill'
  | 'stroke'
  | 'fillRect'
  | 'createLinearGradient'
  | 'setLineDash'
> & {
  fillStyle: CanvasRenderingContext2D['fillStyle'];
  strokeStyle: CanvasRenderingContext2D['strokeStyle'];
  lineWidth: number;
  globalAlpha: number;
};

const DEFAULT_STROKE_WIDTH = 2;
const GRADIENT_DEFAULT_ANGLE = 135;
const ROUND_RECT_RADIUS = 16;
const PAINTED_SHAPES = new Set(['rect', 'ellipse', 'roundRect', 'triangle']);

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const colourOf = (value: unknown): string | undefined =>
  typeof value === 'string' && value.trim() !== '' ? value : undefined;

/** Whether a canvas paints this element exactly as its element view would draw it. */
export function isPaintable(element: Record<string, unknown>): boolean {
  if (typeof element.id !== 'string' || element.id === '') return false;
  if (element.shadow !== undefined && element.shadow !== null) return false;
  for (const key of ['x', 'y', 'w', 'h', 'z', 'rotation', 'opacity'] as const) {
    const value = element[key];
    if (value !== undefined && !finite(value)) return false;
  }
  if (element.type === 'line') {
    if (element.strokeWidth !== undefined && !finite(element.strokeWidth)) return false;
    // A line drawn up or left turns about a centre its view places differently.
    return unitsOf(element.rotation) === 0 || (unitsOf(element.w) >= 0 && unitsOf(element.h) >= 0);
  }
  if (element.type !== 'shape' || typeof element.shape !== 'string' || !PAINTED_SHAPES.has(element.shape))
    return false;
  if (!(unitsOf(element.w) > 0 && unitsOf(element.h) > 0)) return false;
  if (element.cornerRadius !== undefined && !finite(element.cornerRadius)) return false;
  const border = element.border;
  if (border !== undefined && border !== null) {
    if (!isRecord(border)) return false;
    if (border.style !== undefined && border.style !== 'solid') return false;
    if (border.width !== undefined && !finite(border.width)) return false;
    if (element.shape === 'triangle' && unitsOf(border.width) > 0) return false;
  }
  const fill = element.fill;
  return fill === undefined || fill === null || isRecord(fill);
}

/** The box an element's frame stands on, in page units. */
export function frameBoxOf(element: Record<string, unknown>): Rect {
  return { x: unitsOf(element.x), y: unitsOf(element.y), w: unitsOf(element.w), h: unitsOf(element.h) };
}

// How far past its box a frame's outline reaches.
const OUTLINE_REACH = 2;
const boundsCache = new WeakMap<Record<string, unknown>, Rect>();

/** Everything painting this element (with its outline) may touch, in page units. */
export function paintedBounds(element: Record<string, unknown>): Rect {
  const cached = boundsCache.get(element);
  if (cached) return cached;
  const box = frameBoxOf(element);
  const drawing = drawingBounds(element);
  const minX = Math.min(drawing.x, box.x - OUTLINE_REACH);
  const minY = Math.min(drawing.y, box.y - OUTLINE_REACH);
  const maxX = Math.max(drawing.x + drawing.w, box.x + Math.max(0, box.w) + OUTLINE_REACH);
  const maxY = Math.max(drawing.y + drawing.h, box.y + Math.max(0, box.h) + OUTLINE_REACH);
  const bounds = { x: minX, y: minY, w: maxX - minX, h: maxY - minY };
  boundsCache.set(element, bounds);
  return bounds;
}

/** What the element's own drawing may touch, without its frame's outline, in page units. */
export function drawingBounds(element: Record<string, unknown>): Rect {
  const box = frameBoxOf(element);
  let points: Point[];
  if (element.type === 'line') {
    const stroke = strokeWidthOf(element);
    // The arrowhead stands a stroke width past the end and spreads a few stroke widths aside.
    const reach = element.arrowEnd === true ? stroke * 10 : stroke;
    const left = Math.min(0, box.w) - reach;
    const top = Math.min(0, box.h) - reach;
    const right = Math.max(0, box.w) + reach;
    const bottom = Math.max(0, box.h) + reach;
    points = [
      { x: left, y: top },
      { x: right, y: top },
      { x: right, y: bottom },
      { x: left, y: bottom },
    ];
  } else {
    points = [
      { x: 0, y: 0 },
      { x: box.w, y: 0 },
      { x: box.w, y: box.h },
      { x: 0, y: box.h },
    ];
  }
  const turn = (unitsOf(element.rotation) * Math.PI) / 180;
  const cx = Math.max(0, box.w) / 2;
  const cy = Math.max(0, box.h) / 2;
  const cos = Math.cos(turn);
  const sin = Math.sin(turn);
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  for (const point of points) {
    const x = box.x + cx + (point.x - cx) * cos - (point.y - cy) * sin;
    const y = box.y + cy + (point.x - cx) * sin + (point.y - cy) * cos;
    minX = Math.min(minX, x);
    minY = Math.min(minY, y);
    maxX = Math.max(maxX, x);
    maxY = Math.max(maxY, y);
  }
  return { x: minX, y: minY, w: maxX - minX, h: maxY - minY };
}

function strokeWidthOf(element: Record<string, unknown>): number {
  return unitsOf(element.strokeWidth) > 0 ? unitsOf(element.strokeWidth) : DEFAULT_STROKE_WIDTH;
}

/** What painting needs beyond the element: the colour `currentColor` stands for, and colour checks. */
export interface PaintSetting {
  textColor: string;
  /** Whether the canvas reads `colour` as a colour; the page draws nothing for one it cannot read. */
  isColour(colour: string): boolean;
}

const resolved = (colour: string | undefined, setting: PaintSetting): string | undefined => {
  if (colour === undefined) return undefined;
  const named = colour.trim().toLowerCase() === 'currentcolor' ? setting.textColor : colour;
  return setting.isColour(named) ? named : undefined;
};

/** How one canvas reads colour texts, remembered per text. */
export interface ColourReading {
  isColour(colour: string): boolean;
  /** Whether the canvas reads it as a colour that hides what lies beneath. */
  isOpaque(colour: string): boolean;
}

/** Colour checks on one canvas: it keeps its old colour for a text it cannot read. */
export function colourReadingOf(context: { fillStyle: unknown }): ColourReading {
  const known = new Map<string, string | null>();
  const read = (colour: string): string | null => {
    let answer = known.get(colour);
    if (answer === undefined) {
      const kept = context.fillStyle;
      context.fillStyle = '#000001';
      context.fillStyle = colour;
      const first = context.fillStyle;
      context.fillStyle = '#000002';
      context.fillStyle = colour;
      answer = first === context.fillStyle && typeof first === 'string' ? first : null;
      context.fillStyle = kept;
      known.set(colour, answer);
    }
    return answer;
  };
  return {
    isColour: (colour) => read(colour) !== null,
    // A canvas gives an opaque colour back as #rrggbb and any other as rgba().
    isOpaque: (colour) => read(colour)?.startsWith('#') === true,
  };
}

/**
 * Whether the element's painted box hides everything beneath it: a plain rectangle, upright and
 * not faded, filled with an opaque colour.
 */
export function hidesBeneath(element: Record<string, unknown>, reading: ColourReading): boolean {
  if (element.type !== 'shape' || element.shape !== 'rect' || unitsOf(element.cornerRadius) !== 0)
    return false;
  if (unitsOf(element.rotation) !== 0 || (element.opacity !== undefined && element.opacity !== 1))
    return false;
  const fill = element.fill;
  if (!isRecord(fill) || (fill.type !== undefined && fill.type !== 'solid')) return false;
  const colour = colourOf(fill.color);
  return colour !== undefined && colour.trim().toLowerCase() !== 'currentcolor' && reading.isOpaque(colour);
}

// The CSS gradient line: through the box's centre at the angle (0 points up, clockwise), long
// enough that its ends meet the box's corners.
function gradientOf(
  context: PaintContext,
  fill: Record<string, unknown>,
  w: number,
  h: number,
  setting: PaintSetting,
) {
  const from = resolved(colourOf(fill.color) ?? '#000000', setting);
  const to = resolved(colourOf(fill.color2) ?? colourOf(fill.color) ?? '#000000', setting);
  if (from === undefined || to === undefined) return undefined;
  const angle = ((finite(fill.angle) ? fill.angle : GRADIENT_DEFAULT_ANGLE) * Math.PI) / 180;
  const dx = Math.sin(angle);
  const dy = -Math.cos(angle);
  const half = (Math.abs(w * dx) + Math.abs(h * dy)) / 2;
  const gradient = context.createLinearGradient(
    w / 2 - dx * half,
    h / 2 - dy * half,
    w / 2 + dx * half,
    h / 2 + dy * half,
  );
  gradient.addColorStop(0, from);
  gradient.addColorStop(1, to);
  return gradient;
}

function fillPaint(
  context: PaintContext,
  element: Record<string, unknown>,
  w: number,
  h: number,
  setting: PaintSetting,
) {
  const fill = element.fill;
  if (!isRecord(fill) || fill.type === 'none') return undefined;
  if (fill.type === 'gradient') return gradientOf(context, fill, w, h, setting);
  return resolved(colourOf(fill.color), setting);
}

// The outline of a box shape inset by `inset` on every side, its corners rounded as the page does.
function boxPath(
  context: PaintContext,
  element: Record<string, unknown>,
  w: number,
  h: number,
  inset: number,
) {
  const iw = w - 2 * inset;
  const ih = h - 2 * inset;
  if (iw <= 0 || ih <= 0) return;
  if (element.shape === 'ellipse') {
    context.ellipse(w / 2, h / 2, iw / 2, ih / 2, 0, 0, Math.PI * 2);
    return;
  }
  const asked = finite(element.cornerRadius)
    ? element.cornerRadius
    : element.shape === 'roundRect'
      ? ROUND_RECT_RADIUS
      : 0;
  // Corners too large for the box shrink to fit it, as the page's rounding does.
  const radius = Math.max(0, Math.min(asked, w / 2, h / 2) - inset);
  if (radius > 0) context.roundRect(inset, inset, iw, ih, radius);
  else context.rect(inset, inset, iw, ih);
}

function paintShape(
  context: PaintContext,
  element: Record<string, unknown>,
  w: number,
  h: number,
  setting: PaintSetting,
) {
  const paint = fillPaint(context, element, w, h, setting);
  if (element.shape === 'triangle') {
    if (paint === undefined) return;
    context.fillStyle = paint;
    context.beginPath();
    context.moveTo(w / 2, 0);
    context.lineTo(w, h);
    context.lineTo(0, h);
    context.closePath();
    context.fill();
    return;
  }
  if (paint !== undefined) {
    context.fillStyle = paint;
    if (element.shape === 'rect' && !finite(element.cornerRadius)) context.fillRect(0, 0, w, h);
    else {
      context.beginPath();
      boxPath(context, element, w, h, 0);
      context.fill();
    }
  }
  const border = isRecord(element.border) ? element.border : null;
  const borderWidth = border && finite(border.width) ? border.width : 0;
  if (!border || borderWidth <= 0) return;
  const colour = resolved(colourOf(border.color) ?? 'currentColor', setting);
  if (colour === undefined) return;
  // The border lies inside the box: the ring between its outline and the outline inset by its width.
  context.fillStyle = colour;
  context.beginPath();
  boxPath(context, element, w, h, 0);
  boxPath(context, element, w, h, Math.min(borderWidth, w / 2, h / 2));
  context.fill('evenodd');
}

function paintLine(
  context: PaintContext,
  element: Record<string, unknown>,
  w: number,
  h: number,
  setting: PaintSetting,
) {
  const colour = resolved(colourOf(element.stroke) ?? 'currentColor', setting);
  if (colour === undefined) return;
  const strokeWidth = strokeWidthOf(element);
  context.save();
  context.strokeStyle = colour;
  context.lineWidth = strokeWidth;
  context.setLineDash([]);
  context.beginPath();
  context.moveTo(0, 0);
  context.lineTo(w, h);
  context.stroke();
  context.restore();
  if (element.arrowEnd !== true) return;
  const [tip, left, right] = arrowHead(w, h, strokeWidth);
  context.fillStyle = colour;
  context.beginPath();
  context.moveTo(tip.x, tip.y);
  context.lineTo(left.x, left.y);
  context.lineTo(right.x, right.y);
  context.closePath();
  context.fill();
}

const isPlainRect = (element: Record<string, unknown>): boolean =>
  element.type === 'shape' &&
  element.shape === 'rect' &&
  element.cornerRadius === undefined &&
  element.border === undefined &&
  !(isRecord(element.fill) && element.fill.type === 'gradient');

/**
 * Paints one paintable element's drawing, without its frame's outline, in page units onto a
 * context already scaled to page units.
 */
export function paintDrawing(
  context: PaintContext,
  element: Record<string, unknown>,
  setting: PaintSetting,
): void {
  const { x, y, w, h } = frameBoxOf(element);
  const opacity = finite(element.opacity) ? Math.min(1, Math.max(0, element.opacity)) : 1;
  if (opacity === 0) return;
  const rotation = unitsOf(element.rotation);
  const simple = opacity === 1 && rotation === 0;
  // Most shapes of a large page are plain rectangles of one colour: filled where they stand.
  if (simple && isPlainRect(element)) {
    const colour = fillPaint(context, element, w, h, setting);
    if (colour !== undefined) {
      context.fillStyle = colour;
      context.fillRect(x, y, w, h);
    }
    return;
  }
  if (simple) context.translate(x, y);
  else {
    context.save();
    context.translate(x, y);
    context.globalAlpha = opacity;
    if (rotation !== 0) {
      // The view turns about its box's centre; a line's box of negative size counts as empty.
      const cx = Math.max(0, w) / 2;
      const cy = Math.max(0, h) / 2;
      context.translate(cx, cy);
      context.rotate((rotation * Math.PI) / 180);
      context.translate(-cx, -cy);
    }
  }
  if (element.type === 'line') paintLine(context, element, w, h, setting);
  else paintShape(context, element, w, h, setting);
  if (simple) context.translate(-x, -y);
  else context.restore();
}

const OUTLINE_COLOUR = 'rgba(120, 120, 120, 0.35)';

/** Dashes the frames' outlines are drawn with, set once for a run of painted elements. */
export function startOutlines(context: PaintContext): void {
  context.strokeStyle = OUTLINE_COLOUR;
  context.lineWidth = 1;
  context.setLineDash([3, 3]);
}

/** Adds the frame's dashed outline, one logical unit wide just outside the box, to the path. */
export function outlinePath(context: PaintContext, element: Record<string, unknown>): void {
  const { x, y, w, h } = frameBoxOf(element);
  context.rect(x - 0.5, y - 0.5, Math.max(0, w) + 1, Math.max(0, h) + 1);
}

/** Where the frame's outline lies, in page units. */
export function outlineBoundsOf(element: Record<string, unknown>): Rect {
  const { x, y, w, h } = frameBoxOf(element);
  return { x: x - 1, y: y - 1, w: Math.max(0, w) + 2, h: Math.max(0, h) + 2 };
}
