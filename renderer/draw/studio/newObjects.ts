// The objects the drawing tools make: a shape from a drag, a text box from a drag or a click, and
// the path of the pen's points.
import type {
  Artwork,
  Paint,
  PathNode,
  PathObject,
  ShapeKind,
  Stroke,
  TextObject,
} from '../../../common/artwork/artwork.ts';
import { artworkFont, layoutArtworkText } from '../../../common/artwork/artworkText.ts';
import { drawId, solid } from '../../../common/artwork/artworkValues.ts';
import type { Point } from '../../../common/artwork/pathData.ts';
import { fitPathToBox } from '../../../common/artwork/pathTransform.ts';
import { shapePath } from '../../../common/artwork/shapePaths.ts';
import { rectFromPoints } from './stageGeometry.ts';

export const INK = '#1c1917';
export const DEFAULT_FILL: Paint = Object.freeze({ type: 'solid', color: '#6d5dfc' }) as Paint;

const inkStroke = (): Stroke => ({ paint: solid(INK), width: 2, cap: 'round' });

/** The shape a drag from `from` to `to` makes, or null for a click (a box of 1 unit or less). */
export function shapeFromDrag(
  kind: ShapeKind,
  from: Point,
  to: Point,
  fill: Paint,
  stroke: Stroke | null,
): PathObject | null {
  const box = rectFromPoints(from, to);
  if (box.w <= 1 && box.h <= 1) return null;
  const object: PathObject = {
    id: drawId('obj'),
    type: 'path',
    shapeKind: kind,
    path:
      kind === 'line'
        ? shapePath('line', { x: from.x, y: from.y, w: to.x - from.x, h: to.y - from.y })
        : fitPathToBox(shapePath(kind, box), box),
    fill: kind === 'line' ? { type: 'none' } : fill,
  };
  const line = kind === 'line';
  if (line) object.stroke = stroke ?? inkStroke();
  else if (stroke) object.stroke = stroke;
  if (kind === 'roundRect') object.cornerRadius = 0.15 * Math.min(box.w, box.h);
  if (kind === 'polygon') object.sides = 6;
  if (kind === 'star') {
    object.sides = 5;
    object.innerRatio = 0.5;
  }
  return object;
}

/** The text object's lines laid out again for its text and box. */
export function relaidText(object: TextObject): TextObject {
  const font = artworkFont(object);
  const { lines } = layoutArtworkText({
    text: object.text,
    font,
    width: object.w,
    letterSpacing: object.letterSpacing,
    fontSize: object.fontSize,
    lineHeight: object.lineHeight,
  });
  return { ...object, lines };
}

/**
 * The empty text box a type-tool drag makes: a dragged box wider than 8 units sets the width and
 * a font size of half its height; a click makes a box that fits the artboard's right edge.
 */
export function textBoxFromDrag(artwork: Artwork, from: Point, to: Point, fill: Paint): TextObject {
  const box = rectFromPoints(from, to);
  const dragged = box.w > 8;
  const x = dragged ? box.x : from.x;
  const y = dragged ? box.y : from.y;
  const w = dragged ? box.w : Math.min(320, Math.max(80, artwork.width - from.x - 8));
  const size = dragged && box.h > 12 ? Math.min(200, Math.max(8, 0.5 * box.h)) : 48;
  return relaidText({
    id: drawId('obj'),
    type: 'text',
    x,
    y,
    w,
    text: '',
    fontSize: size,
    fill: fill.type === 'none' ? solid(INK) : fill,
  });
}

/** The pen's path from its points, or null with fewer than 2. */
export function penPath(
  points: readonly PathNode[],
  closed: boolean,
  fill: Paint,
  stroke: Stroke | null,
): PathObject | null {
  if (points.length < 2) return null;
  return {
    id: drawId('obj'),
    type: 'path',
    shapeKind: 'pen',
    path: { subpaths: [{ closed, nodes: points.map((point) => ({ ...point })) }] },
    fill: closed ? fill : { type: 'none' },
    stroke: stroke ?? { ...inkStroke(), join: 'round' },
  };
}

/** The brush size one `[` (smaller) or `]` (larger) press gives. */
export function steppedBrushSize(size: number, larger: boolean): number {
  const step = Math.max(1, size * 0.15);
  return Math.min(400, Math.max(1, larger ? size + step : size - step));
}

/** The colour the brush-like tools use: the fill's, its first stop's, or else the brush's. */
export function currentDrawColor(fill: Paint, brushColor: string): string {
  if (fill.type === 'solid') return fill.color;
  if (fill.type === 'linear' || fill.type === 'radial') return fill.stops[0]?.color ?? brushColor;
  return brushColor;
}
