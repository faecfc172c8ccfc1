// Paths as cubic pieces and as SVG path data.
import type { Subpath, VectorPath } from './artwork.ts';
import { pathCoordinate } from './svgText.ts';

/** Below this a distance or a size counts as zero. */
export const EPS = 1e-6;

export interface Point {
  x: number;
  y: number;
}

export interface CubicSegment {
  p0: Point;
  p1: Point;
  p2: Point;
  p3: Point;
}

/** A point record. */
export function pt(x: number, y: number): Point {
  return { x, y };
}

/** A path without subpaths. */
export function emptyPath(): VectorPath {
  return { subpaths: [] };
}

/** Whether two points lie within the tolerance of each other on both axes. */
export function near(a: Point, b: Point, tolerance = EPS): boolean {
  return Math.abs(a.x - b.x) <= tolerance && Math.abs(a.y - b.y) <= tolerance;
}

/** The cubic pieces of a subpath: one from each node to the next, and the closing one when closed. */
export function subpathSegments(subpath: Subpath): CubicSegment[] {
  const { nodes } = subpath;
  if (nodes.length < 2) return [];
  const count = subpath.closed ? nodes.length : nodes.length - 1;
  return Array.from({ length: count }, (_, index) => {
    const a = nodes[index]!;
    const b = nodes[(index + 1) % nodes.length]!;
    return {
      p0: pt(a.x, a.y),
      p1: a.outX === undefined || a.outY === undefined ? pt(a.x, a.y) : pt(a.outX, a.outY),
      p2: b.inX === undefined || b.inY === undefined ? pt(b.x, b.y) : pt(b.inX, b.inY),
      p3: pt(b.x, b.y),
    };
  });
}

const straightTo = (fromX: number, fromY: number, toX: number, toY: number) =>
  Math.abs(fromX - toX) <= EPS && Math.abs(fromY - toY) <= EPS;

/**
 * The SVG path data of a path: the pieces of `subpathSegments`, a straight one as "L" and a curved
 * one as "C"; a straight closing side is left to "Z". Written without building the pieces, into
 * one list joined once, since it runs for every object on every render.
 */
export function pathToSvgD(path: VectorPath): string {
  const parts: string[] = [];
  for (const subpath of path.subpaths) {
    const { nodes, closed } = subpath;
    const first = nodes[0];
    if (!first) continue;
    parts.push('M', pathCoordinate(first.x), pathCoordinate(first.y));
    const pieces = nodes.length < 2 ? 0 : closed ? nodes.length : nodes.length - 1;
    for (let index = 0; index < pieces; index++) {
      const a = nodes[index]!;
      const b = nodes[(index + 1) % nodes.length]!;
      const outHandle = a.outX !== undefined && a.outY !== undefined;
      const inHandle = b.inX !== undefined && b.inY !== undefined;
      const c1x = outHandle ? a.outX! : a.x;
      const c1y = outHandle ? a.outY! : a.y;
      const c2x = inHandle ? b.inX! : b.x;
      const c2y = inHandle ? b.inY! : b.y;
      const straight = straightTo(c1x, c1y, a.x, a.y) && straightTo(c2x, c2y, b.x, b.y);
      if (straight && closed && index === pieces - 1) break;
      if (straight) {
        parts.push('L', pathCoordinate(b.x), pathCoordinate(b.y));
      } else {
        parts.push(
          'C',
          pathCoordinate(c1x),
          pathCoordinate(c1y),
          pathCoordinate(c2x),
          pathCoordinate(c2y),
          pathCoordinate(b.x),
          pathCoordinate(b.y),
        );
      }
    }
    if (closed) parts.push('Z');
  }
  return parts.join(' ');
}
