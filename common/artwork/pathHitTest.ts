// Whether a point lies inside a path or on its outline, on the flattened polygons.
import type { VectorPath } from './artwork.ts';
import type { Point } from './pathData.ts';
import { distanceToSegment, FLATTEN_TOLERANCE, flattenPath } from './pathFlatten.ts';

/** Default extra reach of a hit, in pixels. */
export const HIT_SLOP = 4;

export type FillRule = 'nonzero' | 'evenodd';

/** What the edge v-w adds to the winding number round p. */
export function edgeWinding(vx: number, vy: number, wx: number, wy: number, px: number, py: number): number {
  const side = (wx - vx) * (py - vy) - (px - vx) * (wy - vy);
  if (vy <= py) return wy > py && side > 0 ? 1 : 0;
  return wy <= py && side < 0 ? -1 : 0;
}

/** The winding number of a polygon (read as closed) round the point. */
export function windingNumber(polygon: readonly Point[], p: Point): number {
  let winding = 0;
  for (let index = 0; index < polygon.length; index++) {
    const v = polygon[index]!;
    const w = polygon[(index + 1) % polygon.length]!;
    winding += edgeWinding(v.x, v.y, w.x, w.y, p.x, p.y);
  }
  return winding;
}

/** Whether a winding sum is inside under the fill rule. */
export const windingInside = (sum: number, fillRule: FillRule) =>
  fillRule === 'evenodd' ? sum % 2 !== 0 : sum !== 0;

export function pointInPolygons(
  polygons: readonly (readonly Point[])[],
  p: Point,
  fillRule: FillRule = 'nonzero',
): boolean {
  let sum = 0;
  for (const polygon of polygons) sum += windingNumber(polygon, p);
  return windingInside(sum, fillRule);
}

/** Inside under the path's own fill rule; open subpaths count as closed. */
export function pointInPath(path: VectorPath, p: Point, tolerance = FLATTEN_TOLERANCE): boolean {
  return pointInPolygons(flattenPath(path, tolerance), p, path.fillRule ?? 'nonzero');
}

/** Least distance to the outline, an open subpath's closing chord included; infinite with none. */
export function distanceToPath(path: VectorPath, p: Point, tolerance = FLATTEN_TOLERANCE): number {
  let least = Infinity;
  for (const polyline of flattenPath(path, tolerance)) {
    for (let index = 0; index < polyline.length; index++) {
      const next = polyline[(index + 1) % polyline.length]!;
      least = Math.min(least, distanceToSegment(p, polyline[index]!, next));
    }
  }
  return least;
}

export interface HitOptions {
  filled?: boolean;
  strokeWidth?: number;
  slop?: number;
}

/**
 * A hit is inside a filled path, or within half the stroke plus the slop of its outline. Without
 * options the path counts as filled.
 */
export function hitTestPath(path: VectorPath, p: Point, options?: HitOptions): boolean {
  const filled = options ? options.filled === true : true;
  if (filled && pointInPath(path, p)) return true;
  return distanceToPath(path, p) <= (options?.strokeWidth ?? 0) / 2 + (options?.slop ?? HIT_SLOP);
}
