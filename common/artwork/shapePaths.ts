// The paths of the parametric shapes: rectangles, lines, rounded rectangles, ellipses, regular
// polygons and stars, each a new path without a fill rule.
import type { PathNode, ShapeKind, VectorPath } from './artwork.ts';
import { emptyPath, type Point } from './pathData.ts';
import type { Bounds } from './pathBounds.ts';

/** Handle length of a quarter ellipse, as a fraction of its radius. */
export const ELLIPSE_KAPPA = 0.5522847498307936;

const corner = (x: number, y: number): PathNode => ({ x, y });
const closedPath = (nodes: PathNode[]): VectorPath => ({ subpaths: [{ closed: true, nodes }] });

export function rectPath(x: number, y: number, w: number, h: number): VectorPath {
  return closedPath([corner(x, y), corner(x + w, y), corner(x + w, y + h), corner(x, y + h)]);
}

export function linePath(x1: number, y1: number, x2: number, y2: number): VectorPath {
  return { subpaths: [{ closed: false, nodes: [corner(x1, y1), corner(x2, y2)] }] };
}

/** Fewer than two points make no path. */
export function polylinePath(points: readonly Point[], closed = true): VectorPath {
  if (points.length < 2) return emptyPath();
  return { subpaths: [{ closed, nodes: points.map((point) => corner(point.x, point.y)) }] };
}

/** Straight sides and quarter-circle corners; the radius is held to half the shorter side. */
export function roundRectPath(x: number, y: number, w: number, h: number, radius: number): VectorPath {
  const r = Math.min(radius, Math.min(w, h) / 2);
  if (!(r > 0)) return rectPath(x, y, w, h);
  const k = r * ELLIPSE_KAPPA;
  const right = x + w;
  const bottom = y + h;
  return closedPath([
    { x: x + r, y, inX: x + r - k, inY: y },
    { x: right - r, y, outX: right - r + k, outY: y },
    { x: right, y: y + r, inX: right, inY: y + r - k },
    { x: right, y: bottom - r, outX: right, outY: bottom - r + k },
    { x: right - r, y: bottom, inX: right - r + k, inY: bottom },
    { x: x + r, y: bottom, outX: x + r - k, outY: bottom },
    { x, y: bottom - r, inX: x, inY: bottom - r + k },
    { x, y: y + r, outX: x, outY: y + r - k },
  ]);
}

/** Four curved nodes from the top, clockwise on screen. */
export function ellipsePath(cx: number, cy: number, rx: number, ry: number): VectorPath {
  const kx = rx * ELLIPSE_KAPPA;
  const ky = ry * ELLIPSE_KAPPA;
  return closedPath([
    { x: cx, y: cy - ry, inX: cx - kx, inY: cy - ry, outX: cx + kx, outY: cy - ry },
    { x: cx + rx, y: cy, inX: cx + rx, inY: cy - ky, outX: cx + rx, outY: cy + ky },
    { x: cx, y: cy + ry, inX: cx + kx, inY: cy + ry, outX: cx - kx, outY: cy + ry },
    { x: cx - rx, y: cy, inX: cx - rx, inY: cy + ky, outX: cx - rx, outY: cy - ky },
  ]);
}

// Vertices round a centre, the first straight above it, each at its own radius.
function radialPolygon(cx: number, cy: number, radii: readonly number[]): VectorPath {
  const step = 360 / radii.length;
  return closedPath(
    radii.map((radius, k) => {
      const angle = ((-90 + k * step) * Math.PI) / 180;
      return corner(cx + Math.cos(angle) * radius, cy + Math.sin(angle) * radius);
    }),
  );
}

const vertexCount = (value: number) => Math.max(3, Math.round(value) || 0);

export function polygonPath(cx: number, cy: number, radius: number, sides: number): VectorPath {
  return radialPolygon(cx, cy, new Array<number>(vertexCount(sides)).fill(radius));
}

/** Points alternate between the outer circle and one of the clamped inner ratio. */
export function starPath(
  cx: number,
  cy: number,
  radius: number,
  points: number,
  innerRatio = 0.5,
): VectorPath {
  const inner = radius * Math.min(0.98, Math.max(0.02, innerRatio));
  const n = vertexCount(points);
  return radialPolygon(
    cx,
    cy,
    Array.from({ length: 2 * n }, (_, k) => (k % 2 === 0 ? radius : inner)),
  );
}

export interface ShapeOptions {
  cornerRadius?: number;
  sides?: number;
  innerRatio?: number;
}

/**
 * The path of a shape kind drawn in a box. A polygon or star fills only the middle square of the
 * box; pass it through `fitPathToBox` to stretch it over the whole box.
 */
export function shapePath(kind: ShapeKind | string, box: Bounds, options: ShapeOptions = {}): VectorPath {
  const { x, y, w, h } = box;
  const cx = x + w / 2;
  const cy = y + h / 2;
  switch (kind) {
    case 'roundRect':
      return roundRectPath(x, y, w, h, options.cornerRadius ?? Math.min(w, h) * 0.15);
    case 'ellipse':
      return ellipsePath(cx, cy, w / 2, h / 2);
    case 'polygon':
      return polygonPath(cx, cy, Math.min(w, h) / 2, options.sides ?? 6);
    case 'star':
      return starPath(cx, cy, Math.min(w, h) / 2, options.sides ?? 5, options.innerRatio ?? 0.5);
    case 'line':
      return linePath(x, y, x + w, y + h);
    default:
      return rectPath(x, y, w, h);
  }
}
