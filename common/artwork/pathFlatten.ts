// Curves turned into polylines: each cubic piece is halved until its control points lie within a
// tolerance of its chord.
import type { Subpath, VectorPath } from './artwork.ts';
import { EPS, near, pt, subpathSegments, type CubicSegment, type Point } from './pathData.ts';

/** Default greatest distance of a control point from its chord, in pixels. */
export const FLATTEN_TOLERANCE = 0.25;
// Past this many halvings a piece is taken as straight, so a degenerate curve still ends.
const FLATTEN_DEPTH = 16;

/** Distance from p to the segment a-b (to a alone when the segment has no length). */
export function distanceToSegment(p: Point, a: Point, b: Point): number {
  return segmentDistance(p.x, p.y, a.x, a.y, b.x, b.y);
}

/** `distanceToSegment` on bare coordinates, for loops over packed edges. */
export function segmentDistance(
  px: number,
  py: number,
  ax: number,
  ay: number,
  bx: number,
  by: number,
): number {
  const dx = bx - ax;
  const dy = by - ay;
  const lengthSquared = dx * dx + dy * dy;
  if (lengthSquared < EPS) return Math.sqrt((px - ax) ** 2 + (py - ay) ** 2);
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / lengthSquared));
  const ex = px - (ax + dx * t);
  const ey = py - (ay + dy * t);
  return Math.sqrt(ex * ex + ey * ey);
}

/** Whether both control points lie within the tolerance of the chord p0-p3. */
export function isSegmentFlat(segment: CubicSegment, tolerance: number): boolean {
  return (
    distanceToSegment(segment.p1, segment.p0, segment.p3) <= tolerance &&
    distanceToSegment(segment.p2, segment.p0, segment.p3) <= tolerance
  );
}

/** The two halves of a piece cut at t (de Casteljau). */
export function splitSegment(segment: CubicSegment, t: number): [CubicSegment, CubicSegment] {
  const lerp = (p: Point, q: Point) => pt(p.x + (q.x - p.x) * t, p.y + (q.y - p.y) * t);
  const { p0, p1, p2, p3 } = segment;
  const a = lerp(p0, p1);
  const b = lerp(p1, p2);
  const c = lerp(p2, p3);
  const d = lerp(a, b);
  const e = lerp(b, c);
  const m = lerp(d, e);
  return [
    { p0, p1: a, p2: d, p3: m },
    { p0: m, p1: e, p2: c, p3 },
  ];
}

/** Appends the points of a piece after its start to `output`. */
export function flattenSegment(segment: CubicSegment, tolerance: number, output: Point[], depth = 0): void {
  if (depth > FLATTEN_DEPTH || isSegmentFlat(segment, tolerance)) {
    output.push(segment.p3);
    return;
  }
  const [first, second] = splitSegment(segment, 0.5);
  flattenSegment(first, tolerance, output, depth + 1);
  flattenSegment(second, tolerance, output, depth + 1);
}

/** The polyline of a subpath; a closed one does not repeat its first point at the end. */
export function flattenSubpath(subpath: Subpath, tolerance = FLATTEN_TOLERANCE): Point[] {
  const first = subpath.nodes[0];
  if (!first) return [];
  const points = [pt(first.x, first.y)];
  for (const segment of subpathSegments(subpath)) flattenSegment(segment, tolerance, points);
  if (subpath.closed && points.length > 1 && near(points[points.length - 1]!, points[0]!)) points.pop();
  return points;
}

/** The polylines of every subpath that flattens to at least two points. */
export function flattenPath(path: VectorPath, tolerance = FLATTEN_TOLERANCE): Point[][] {
  const polylines: Point[][] = [];
  for (const subpath of path.subpaths) {
    const points = flattenSubpath(subpath, tolerance);
    if (points.length >= 2) polylines.push(points);
  }
  return polylines;
}
