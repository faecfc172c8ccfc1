// A freehand pointer trail made into a path: thinned to the points that shape it, then smoothed
// into curves through them.
import type { PathNode, VectorPath } from './artwork.ts';
import { emptyPath, pt, type Point } from './pathData.ts';
import { distanceToSegment } from './pathFlatten.ts';

/** Handle length as a fraction of the distance between a node's neighbours. */
export const SMOOTHING_TENSION = 0.22;

/**
 * The points that stay within the tolerance of the line (Ramer-Douglas-Peucker). An explicit stack
 * of ranges rather than recursion, so a long trail cannot overflow the call stack.
 */
export function simplifyPolyline(points: readonly Point[], tolerance = 1): Point[] {
  if (points.length <= 2) return points.map((point) => pt(point.x, point.y));
  const kept = new Uint8Array(points.length);
  kept[0] = 1;
  kept[points.length - 1] = 1;
  const stack: [number, number][] = [[0, points.length - 1]];
  while (stack.length > 0) {
    const [start, end] = stack.pop()!;
    let farthest = -1;
    let distance = -1;
    for (let index = start + 1; index < end; index++) {
      const d = distanceToSegment(points[index]!, points[start]!, points[end]!);
      if (d > distance) {
        distance = d;
        farthest = index;
      }
    }
    if (farthest >= 0 && distance > tolerance) {
      kept[farthest] = 1;
      stack.push([start, farthest], [farthest, end]);
    }
  }
  return points.filter((_, index) => kept[index] === 1).map((point) => pt(point.x, point.y));
}

/** A curve through every point, each handle along the line between the point's neighbours. */
export function smoothPolyline(
  points: readonly Point[],
  closed = false,
  tension = SMOOTHING_TENSION,
): VectorPath {
  if (points.length < 2) return emptyPath();
  const last = points.length - 1;
  const nodes = points.map((point, index): PathNode => {
    const prev = index > 0 ? points[index - 1]! : closed ? points[last]! : point;
    const next = index < last ? points[index + 1]! : closed ? points[0]! : point;
    const hx = (next.x - prev.x) * tension;
    const hy = (next.y - prev.y) * tension;
    const node: PathNode = { x: point.x, y: point.y };
    if (closed || index > 0) {
      node.inX = point.x - hx;
      node.inY = point.y - hy;
    }
    if (closed || index < last) {
      node.outX = point.x + hx;
      node.outY = point.y + hy;
    }
    return node;
  });
  return { subpaths: [{ closed, nodes }] };
}
