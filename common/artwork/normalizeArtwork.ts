// Any stored value read as an artwork: whatever is unusable takes its default or is dropped, so
// the body is valid however it was written.
import { isRecord } from '../coerce.ts';
import { safeCssColor } from '../documents/docBody.ts';
import type {
  Artwork,
  ArtworkLayer,
  ArtworkObject,
  GradientStop,
  ImageObject,
  Paint,
  PathNode,
  PathObject,
  ShapeKind,
  Stroke,
  StrokeCap,
  StrokeJoin,
  Subpath,
  TextObject,
  VectorPath,
} from './artwork.ts';
import { vectorLayer } from './artworkLayers.ts';
import {
  clampDrawDim,
  drawId,
  DRAW_SHAPE_KINDS,
  isDrawImageSrc,
  isNum,
  isSafeDrawId,
  normBlend,
  NO_PAINT,
  num01,
  solid,
} from './artworkValues.ts';

const recordOf = (value: unknown): Record<string, unknown> => (isRecord(value) ? value : {});
const listOf = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);
const TEXT_INK = '#1c1917';
const CAPS: readonly StrokeCap[] = ['butt', 'round', 'square'];
const JOINS: readonly StrokeJoin[] = ['miter', 'round', 'bevel'];

function normStop(value: unknown): GradientStop {
  const stored = recordOf(value);
  const stop: GradientStop = {
    offset: num01(stored.offset, 0),
    color: safeCssColor(stored.color, '#000000'),
  };
  if (typeof stored.opacity === 'number') stop.opacity = num01(stored.opacity, 1);
  return stop;
}

/** The paint a stored value reads as; the fallback for anything unusable. */
export function normPaint(value: unknown, fallback: Paint): Paint {
  if (!isRecord(value)) return fallback;
  switch (value.type) {
    case 'none':
      return { type: 'none' };
    case 'solid': {
      const color = safeCssColor(value.color, null);
      if (color === null) return fallback;
      return typeof value.opacity === 'number' ? solid(color, num01(value.opacity, 1)) : solid(color);
    }
    case 'linear':
    case 'radial': {
      // Array sort is stable, so stops of one offset keep their stored order.
      const stops = listOf(value.stops)
        .map(normStop)
        .sort((a, b) => a.offset - b.offset);
      if (stops.length < 2) return fallback;
      if (value.type === 'radial') return { type: 'radial', stops };
      return isNum(value.angle) ? { type: 'linear', stops, angle: value.angle } : { type: 'linear', stops };
    }
    default:
      return fallback;
  }
}

/** The stroke a stored value reads as, or null when it draws nothing. */
export function normStroke(value: unknown): Stroke | null {
  if (!isRecord(value)) return null;
  const width = isNum(value.width) ? Math.max(0, value.width) : 1;
  if (width === 0) return null;
  const paint = normPaint(value.paint, solid(TEXT_INK));
  if (paint.type === 'none') return null;
  const stroke: Stroke = { paint, width };
  if (CAPS.includes(value.cap as StrokeCap)) stroke.cap = value.cap as StrokeCap;
  if (JOINS.includes(value.join as StrokeJoin)) stroke.join = value.join as StrokeJoin;
  if (Array.isArray(value.dash) && value.dash.length > 0) {
    stroke.dash = value.dash.filter((part): part is number => isNum(part) && part >= 0);
  }
  if (isNum(value.miterLimit)) stroke.miterLimit = value.miterLimit;
  return stroke;
}

function normNode(stored: unknown): PathNode | null {
  if (!isRecord(stored)) return null;
  const { x, y, inX, inY, outX, outY } = stored;
  if (!isNum(x) || !isNum(y)) return null;
  const hasIn = isNum(inX) && isNum(inY);
  const hasOut = isNum(outX) && isNum(outY);
  // Each shape written whole: nodes are the bulk of a large artwork, and whole literals are
  // built far faster than objects grown field by field.
  if (hasIn && hasOut) return { x, y, inX, inY, outX, outY };
  if (hasIn) return { x, y, inX, inY };
  if (hasOut) return { x, y, outX, outY };
  return { x, y };
}

/** The path a stored value reads as; it may be left without subpaths. */
export function normPath(value: unknown): VectorPath {
  if (!isRecord(value)) return { subpaths: [] };
  // Plain loops: a large artwork holds hundreds of thousands of nodes.
  const subpaths: Subpath[] = [];
  for (const entry of listOf(value.subpaths)) {
    const stored = recordOf(entry);
    const nodes: PathNode[] = [];
    for (const storedNode of listOf(stored.nodes)) {
      const node = normNode(storedNode);
      if (node) nodes.push(node);
    }
    if (nodes.length > 0) subpaths.push({ closed: stored.closed === true, nodes });
  }
  return value.fillRule === 'evenodd' ? { subpaths, fillRule: 'evenodd' } : { subpaths };
}

// Each kind's own fields are written onto this object after the common ones, keeping the stored
// key order: spread into a new literal, the copy cost a large artwork about a microsecond per
// object, more than all the checks together.
function commonFields(stored: Record<string, unknown>) {
  const common: Pick<ArtworkObject, 'id' | 'name' | 'opacity' | 'blend' | 'locked' | 'hidden'> = {
    id: isSafeDrawId(stored.id) ? stored.id : drawId('obj'),
  };
  if (typeof stored.name === 'string') common.name = stored.name;
  if (typeof stored.opacity === 'number') common.opacity = num01(stored.opacity, 1);
  if (stored.blend) common.blend = normBlend(stored.blend);
  if (stored.locked === true) common.locked = true;
  if (stored.hidden === true) common.hidden = true;
  return common;
}

function normText(stored: Record<string, unknown>): TextObject {
  const text = commonFields(stored) as TextObject;
  text.type = 'text';
  text.x = isNum(stored.x) ? stored.x : 0;
  text.y = isNum(stored.y) ? stored.y : 0;
  text.w = isNum(stored.w) ? Math.max(8, stored.w) : 200;
  text.text = typeof stored.text === 'string' ? stored.text : '';
  text.fontSize = isNum(stored.fontSize) ? Math.max(1, stored.fontSize) : 48;
  text.fill = normPaint(stored.fill, solid(TEXT_INK));
  if (typeof stored.fontFamily === 'string') text.fontFamily = stored.fontFamily;
  if (isNum(stored.fontWeight)) text.fontWeight = stored.fontWeight;
  if (stored.italic === true) text.italic = true;
  if (stored.align === 'center' || stored.align === 'right') text.align = stored.align;
  if (isNum(stored.lineHeight)) text.lineHeight = stored.lineHeight;
  if (isNum(stored.letterSpacing)) text.letterSpacing = stored.letterSpacing;
  if (isNum(stored.rotation)) text.rotation = stored.rotation;
  if (Array.isArray(stored.lines))
    text.lines = stored.lines.filter((line): line is string => typeof line === 'string');
  const stroke = normStroke(stored.stroke);
  if (stroke) text.stroke = stroke;
  return text;
}

function normImage(stored: Record<string, unknown>): ImageObject | null {
  if (!isDrawImageSrc(stored.src)) return null;
  const image = commonFields(stored) as ImageObject;
  image.type = 'image';
  image.x = isNum(stored.x) ? stored.x : 0;
  image.y = isNum(stored.y) ? stored.y : 0;
  image.w = isNum(stored.w) ? Math.max(1, stored.w) : 200;
  image.h = isNum(stored.h) ? Math.max(1, stored.h) : 200;
  image.src = stored.src;
  if (typeof stored.alt === 'string') image.alt = stored.alt;
  if (isNum(stored.rotation)) image.rotation = stored.rotation;
  return image;
}

function normPathObject(stored: Record<string, unknown>): PathObject | null {
  const path = normPath(stored.path);
  if (path.subpaths.length === 0) return null;
  const object = commonFields(stored) as PathObject;
  object.type = 'path';
  object.path = path;
  object.fill = normPaint(stored.fill, NO_PAINT);
  const stroke = normStroke(stored.stroke);
  if (stroke) object.stroke = stroke;
  if (DRAW_SHAPE_KINDS.includes(stored.shapeKind as ShapeKind))
    object.shapeKind = stored.shapeKind as ShapeKind;
  if (isNum(stored.cornerRadius)) object.cornerRadius = stored.cornerRadius;
  if (isNum(stored.sides)) object.sides = stored.sides;
  if (isNum(stored.innerRatio)) object.innerRatio = stored.innerRatio;
  return object;
}

/** The object a stored value reads as, or null when nothing of it can be drawn. */
export function normObject(value: unknown): ArtworkObject | null {
  if (!isRecord(value)) return null;
  if (value.type === 'text') return normText(value);
  if (value.type === 'image') return normImage(value);
  return normPathObject(value);
}

/** The layer a stored value reads as; `index` is its place in the stored list, for its name. */
export function normLayer(value: unknown, index: number): ArtworkLayer {
  const stored = recordOf(value);
  const common = {
    id: isSafeDrawId(stored.id) ? stored.id : drawId('lyr'),
    name: typeof stored.name === 'string' && stored.name !== '' ? stored.name : `Layer ${index + 1}`,
    visible: stored.visible !== false,
    locked: stored.locked === true,
    opacity: num01(stored.opacity, 1),
    blend: normBlend(stored.blend),
  };
  if (stored.kind === 'raster')
    return { ...common, kind: 'raster', src: isDrawImageSrc(stored.src) ? stored.src : '' };
  return {
    ...common,
    kind: 'vector',
    objects: listOf(stored.objects).flatMap((object) => normObject(object) ?? []),
  };
}

/** The artwork a stored value reads as; never throws. */
export function normalizeDrawBody(value: unknown): Artwork {
  const raw = recordOf(value);
  const layers = listOf(raw.layers).map((layer, index) => normLayer(layer, index));
  if (layers.length === 0) layers.push(vectorLayer('Layer 1'));
  const activeLayerId = layers.some((layer) => layer.id === raw.activeLayerId)
    ? (raw.activeLayerId as string)
    : layers.at(-1)!.id;
  const artwork: Artwork = {
    schemaVersion: 1,
    width: clampDrawDim(raw.width, 1920),
    height: clampDrawDim(raw.height, 1080),
    background: normPaint(raw.background, solid('#ffffff')),
    layers,
    activeLayerId,
  };
  if (isNum(raw.dpi) && raw.dpi > 0) artwork.dpi = Math.round(raw.dpi);
  return artwork;
}
