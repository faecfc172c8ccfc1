// Union, subtraction, intersection and exclusion of two paths. Both are flattened into polygons,
// each ring is turned so its operand's fill lies on its right, every edge is cut where it crosses
// the other path, each piece is kept, dropped or reversed by where its midpoint lies against the
// other path, and the kept pieces are chained into closed loops. Results hold no curves and are
// read under "evenodd".
import type { VectorPath } from './artwork.ts';
import { emptyPath, pt, type Point } from './pathData.ts';
import { FLATTEN_TOLERANCE, flattenPath, segmentDistance } from './pathFlatten.ts';
import { edgeWinding, pointInPolygons, windingInside, type FillRule } from './pathHitTest.ts';
import {
  crossingSlack,
  edgesAcross,
  edgesNear,
  indexPolygons,
  type PolygonEdgeIndex,
} from './polygonEdgeIndex.ts';

export type BooleanOperation = 'union' | 'subtract' | 'intersect' | 'exclude';

/** A directed straight piece from a to b. */
export interface BooleanEdge {
  a: Point;
  b: Point;
}

export type EdgeClass = 'in' | 'out' | 'on-same' | 'on-opposite';

// A piece lies on the other outline only when it runs along it: parallel to it and within this
// distance, as fine as the grid pieces are chained on. Outlines that only come close, or cross at a shallow
// angle, are placed by their midpoints' sides, which the two operands always agree on; taking
// them as one shared outline keeps one operand's piece and drops the other's where they do not
// meet end to end, and the chain breaks.
export const ON_OUTLINE_DISTANCE = 1e-4;
const ON_OUTLINE_SINE = 1e-3;
// Vertices of the second operand this close to a vertex of the first are moved onto it, and an
// edge is cut at a vertex of the other this close to it; a little past the on-outline distance,
// so a copy moved by exactly that much still lands on the original.
const SNAP_DISTANCE = 1.5 * ON_OUTLINE_DISTANCE;

/** Points are matched on a grid of 1/10000 pixel when pieces are chained. */
export const POINT_KEY_SCALE = 10000;

// A cross product below this means the edges are parallel: collinear overlaps are never cut.
const PARALLEL_LIMIT = 1e-12;
// Crossing parameters this far outside 0..1 still count, so a crossing at a vertex is not lost.
const PARAMETER_SLACK = 1e-9;

/** Where segments a1-a2 and b1-b2 cross, as parameters along each, or undefined. */
export function segmentIntersection(
  a1: Point,
  a2: Point,
  b1: Point,
  b2: Point,
): { t: number; u: number } | undefined {
  const rx = a2.x - a1.x;
  const ry = a2.y - a1.y;
  const sx = b2.x - b1.x;
  const sy = b2.y - b1.y;
  const d = rx * sy - ry * sx;
  if (Math.abs(d) < PARALLEL_LIMIT) return undefined;
  const qx = b1.x - a1.x;
  const qy = b1.y - a1.y;
  const t = (qx * sy - qy * sx) / d;
  const u = (qx * ry - qy * rx) / d;
  if (!(t >= -PARAMETER_SLACK && t <= 1 + PARAMETER_SLACK)) return undefined;
  if (!(u >= -PARAMETER_SLACK && u <= 1 + PARAMETER_SLACK)) return undefined;
  return { t: Math.min(1, Math.max(0, t)), u: Math.min(1, Math.max(0, u)) };
}

/**
 * Every edge of every polygon (closing edges included), cut at each crossing with `others`.
 * `index` is the grid over `others`, when the caller already has it. With a `vertexReach`, an edge
 * is also cut at each vertex of `others` lying within that distance of its inside, the piece ends
 * taking that vertex's own place, so a side that ends along another side is cut where it meets it.
 */
export function splitPolygonEdges(
  polygons: readonly (readonly Point[])[],
  others: readonly (readonly Point[])[],
  index: PolygonEdgeIndex = indexPolygons(others),
  vertexReach = 0,
): BooleanEdge[] {
  const { coords } = index;
  const pieces: BooleanEdge[] = [];
  const other1 = pt(0, 0);
  const other2 = pt(0, 0);
  for (const polygon of polygons) {
    for (let k = 0; k < polygon.length; k++) {
      const a = polygon[k]!;
      const b = polygon[(k + 1) % polygon.length]!;
      const length = Math.hypot(b.x - a.x, b.y - a.y);
      const s = Math.max(
        vertexReach,
        crossingSlack(length, Math.max(Math.abs(a.x), Math.abs(a.y), Math.abs(b.x), Math.abs(b.y))),
      );
      const cuts = [0, 1];
      // The exact points of cuts made at the other's vertices, by their parameter.
      let vertexCuts: Map<number, Point> | undefined;
      const near = edgesNear(
        index,
        Math.min(a.x, b.x) - s,
        Math.min(a.y, b.y) - s,
        Math.max(a.x, b.x) + s,
        Math.max(a.y, b.y) + s,
      );
      for (const edge of near) {
        other1.x = coords[edge * 4]!;
        other1.y = coords[edge * 4 + 1]!;
        other2.x = coords[edge * 4 + 2]!;
        other2.y = coords[edge * 4 + 3]!;
        const crossing = segmentIntersection(a, b, other1, other2);
        // A crossing this close to an end is taken at the end: the other edge is cut at this
        // vertex instead (as a vertex near its inside), so both pieces meet at one point.
        const atEnd =
          crossing && vertexReach > 0 && Math.min(crossing.t, 1 - crossing.t) * length <= vertexReach;
        if (crossing && !atEnd) cuts.push(crossing.t);
        if (vertexReach > 0 && length > 0) {
          const t = vertexOnEdge(other1, a, b, length, vertexReach);
          if (t !== undefined) {
            cuts.push(t);
            (vertexCuts ??= new Map()).set(t, pt(other1.x, other1.y));
          }
        }
      }
      if (cuts.length > 2) cuts.sort((x, y) => x - y);
      // A crossing next to a vertex cut is the other operand's edge leaving that vertex: the
      // vertex is where both pieces meet.
      if (vertexCuts) {
        const atVertex = [...vertexCuts.keys()];
        const kept = cuts.filter(
          (t, at) =>
            at === 0 ||
            at === cuts.length - 1 ||
            vertexCuts!.has(t) ||
            !atVertex.some((vertexT) => Math.abs(vertexT - t) * length <= vertexReach),
        );
        cuts.length = 0;
        cuts.push(...kept);
      }
      for (let c = 0; c + 1 < cuts.length; c++) {
        const u = cuts[c]!;
        const v = cuts[c + 1]!;
        if (v - u < PARAMETER_SLACK) continue;
        const start = vertexCuts?.get(u) ?? pt(a.x + (b.x - a.x) * u, a.y + (b.y - a.y) * u);
        const end = vertexCuts?.get(v) ?? pt(a.x + (b.x - a.x) * v, a.y + (b.y - a.y) * v);
        if (Math.abs(start.x - end.x) <= PARAMETER_SLACK && Math.abs(start.y - end.y) <= PARAMETER_SLACK) {
          continue;
        }
        pieces.push({ a: start, b: end });
      }
    }
  }
  return pieces;
}

// Where along a-b a vertex lies when it is within `reach` of the edge's inside and farther than
// that from both ends (a vertex at an end is one the snap already made the same).
function vertexOnEdge(vertex: Point, a: Point, b: Point, length: number, reach: number): number | undefined {
  const t = ((vertex.x - a.x) * (b.x - a.x) + (vertex.y - a.y) * (b.y - a.y)) / (length * length);
  if (!(t * length > reach && (1 - t) * length > reach)) return undefined;
  const off = Math.hypot(vertex.x - (a.x + (b.x - a.x) * t), vertex.y - (a.y + (b.y - a.y) * t));
  return off <= reach ? t : undefined;
}

/**
 * Where a piece lies against the polygons: on their outline (running with or against the nearest
 * edge) when its midpoint is within `onDistance` of it and it runs along that edge, otherwise
 * inside or outside. `index` is the grid over `polygons`, when the caller already has it;
 * `flipped` marks the edges (in the index's order) whose direction counts reversed.
 */
export function classifyEdge(
  edge: BooleanEdge,
  polygons: readonly (readonly Point[])[],
  fillRule: FillRule,
  onDistance: number,
  index: PolygonEdgeIndex = indexPolygons(polygons),
  flipped?: Uint8Array,
): EdgeClass {
  const { coords } = index;
  const mx = (edge.a.x + edge.b.x) / 2;
  const my = (edge.a.y + edge.b.y) / 2;
  // Only edges this close can count as the outline the piece lies on; the nearest of them is the
  // first one in scan order at the least distance, as a scan of every edge would find.
  const reach = onDistance + crossingSlack(0, Math.max(Math.abs(mx), Math.abs(my)));
  let least = Infinity;
  let nearest = -1;
  let nearestFlipped = false;
  for (const candidate of edgesNear(index, mx - reach, my - reach, mx + reach, my + reach)) {
    const at = candidate * 4;
    const distance = segmentDistance(mx, my, coords[at]!, coords[at + 1]!, coords[at + 2]!, coords[at + 3]!);
    if (distance < least) {
      least = distance;
      nearest = at;
      nearestFlipped = flipped?.[candidate] === 1;
    }
  }
  if (nearest >= 0 && least <= onDistance) {
    const px = edge.b.x - edge.a.x;
    const py = edge.b.y - edge.a.y;
    const ex = coords[nearest + 2]! - coords[nearest]!;
    const ey = coords[nearest + 3]! - coords[nearest + 1]!;
    // A piece that leaves the outline at an angle only starts near it, at a crossing.
    const lengths = Math.hypot(px, py) * Math.hypot(ex, ey);
    if (!(Math.abs(px * ey - py * ex) > ON_OUTLINE_SINE * lengths)) {
      return px * ex + py * ey >= 0 !== nearestFlipped ? 'on-same' : 'on-opposite';
    }
  }
  let winding = 0;
  for (const candidate of edgesAcross(index, my)) {
    const at = candidate * 4;
    winding += edgeWinding(coords[at]!, coords[at + 1]!, coords[at + 2]!, coords[at + 3]!, mx, my);
  }
  return windingInside(winding, fillRule) ? 'in' : 'out';
}

export function reverseEdge(edge: BooleanEdge): BooleanEdge {
  return { a: edge.b, b: edge.a };
}

/** The grid cell a point is matched by when pieces are chained. */
export function pointKey(point: Point): string {
  return `${Math.round(point.x * POINT_KEY_SCALE)},${Math.round(point.y * POINT_KEY_SCALE)}`;
}

const turn = (edge: BooleanEdge) => Math.atan2(edge.b.y - edge.a.y, edge.b.x - edge.a.x);

/**
 * Of several pieces leaving the current one's end, the sharpest clockwise turn on screen (a piece
 * running straight back ranks first); the first in list order on a tie.
 */
export function pickNextEdge(
  edges: readonly BooleanEdge[],
  current: number,
  candidates: readonly number[],
): number {
  const reference = turn(edges[current]!);
  let best = candidates[0]!;
  let bestTurn = -Infinity;
  for (const candidate of candidates) {
    let delta = turn(edges[candidate]!) - reference;
    while (delta <= -Math.PI) delta += 2 * Math.PI;
    while (delta > Math.PI) delta -= 2 * Math.PI;
    if (delta > bestTurn) {
      bestTurn = delta;
      best = candidate;
    }
  }
  return best;
}

/** The pieces joined end to start into loops; a loop that dead-ends still counts if long enough. */
export function chainEdges(edges: readonly BooleanEdge[]): Point[][] {
  const starts = new Map<string, number[]>();
  edges.forEach((edge, index) => {
    const key = pointKey(edge.a);
    const list = starts.get(key);
    if (list) list.push(index);
    else starts.set(key, [index]);
  });
  const taken = new Uint8Array(edges.length);
  const loops: Point[][] = [];
  for (let first = 0; first < edges.length; first++) {
    if (taken[first]) continue;
    const loop: Point[] = [];
    const startKey = pointKey(edges[first]!.a);
    let current = first;
    for (;;) {
      const edge = edges[current]!;
      loop.push(edge.a);
      taken[current] = 1;
      const endKey = pointKey(edge.b);
      if (endKey === startKey) break;
      const candidates = (starts.get(endKey) ?? []).filter((index) => !taken[index]);
      if (candidates.length === 0) break;
      current = candidates.length === 1 ? candidates[0]! : pickNextEdge(edges, current, candidates);
    }
    if (loop.length >= 3) loops.push(loop);
  }
  return loops;
}

/** Closed corner-only subpaths under "evenodd"; loops of fewer than three points are dropped. */
export function polygonsToPath(loops: readonly (readonly Point[])[]): VectorPath {
  return {
    fillRule: 'evenodd',
    subpaths: loops
      .filter((loop) => loop.length >= 3)
      .map((loop) => ({ closed: true, nodes: loop.map((point) => ({ x: point.x, y: point.y })) })),
  };
}

// Which pieces each operand keeps, by their class against the other.
const KEEP_FIRST: Record<Exclude<BooleanOperation, 'exclude'>, readonly EdgeClass[]> = {
  union: ['out', 'on-same'],
  intersect: ['in', 'on-same'],
  subtract: ['out', 'on-opposite'],
};
const KEEP_SECOND: Record<Exclude<BooleanOperation, 'exclude'>, EdgeClass> = {
  union: 'out',
  intersect: 'in',
  subtract: 'in',
};

// How far beside a ring its fill is looked for: past float noise, short of any real feature.
const FILL_SIDE_OFFSET = 1e-3;

/**
 * The rings turned so that the fill of the path they make (under its rule) lies on each one's
 * right on screen: outlines clockwise, holes counter-clockwise, whichever way they were drawn.
 * `flipped` marks, per edge in scan order, the edges of rings that were turned.
 */
export function orientRings(
  polygons: readonly (readonly Point[])[],
  fillRule: FillRule,
): { polygons: Point[][]; flipped: Uint8Array } {
  let count = 0;
  for (const polygon of polygons) count += polygon.length;
  const flipped = new Uint8Array(count);
  let offset = 0;
  const oriented = polygons.map((polygon) => {
    const start = offset;
    offset += polygon.length;
    if (!fillOnLeft(polygon, polygons, fillRule)) return [...polygon];
    flipped.fill(1, start, offset);
    return [...polygon].reverse();
  });
  return { polygons: oriented, flipped };
}

// Whether the fill lies left of the ring's longest edge and not right of it; a ring with fill on
// both sides or on neither is left as drawn.
function fillOnLeft(polygon: readonly Point[], polygons: readonly (readonly Point[])[], fillRule: FillRule) {
  let longest = -1;
  let at = 0;
  for (let k = 0; k < polygon.length; k++) {
    const a = polygon[k]!;
    const b = polygon[(k + 1) % polygon.length]!;
    const length = Math.hypot(b.x - a.x, b.y - a.y);
    if (length > longest) {
      longest = length;
      at = k;
    }
  }
  if (!(longest > 0)) return false;
  const a = polygon[at]!;
  const b = polygon[(at + 1) % polygon.length]!;
  const step = Math.min(FILL_SIDE_OFFSET, longest / 4) / longest;
  // Right on screen (y down) of the direction (dx, dy) is (-dy, dx).
  const nx = -(b.y - a.y) * step;
  const ny = (b.x - a.x) * step;
  const mx = (a.x + b.x) / 2;
  const my = (a.y + b.y) / 2;
  const right = pointInPolygons(polygons, pt(mx + nx, my + ny), fillRule);
  const left = pointInPolygons(polygons, pt(mx - nx, my - ny), fillRule);
  return left && !right;
}

/**
 * The polygons with every vertex that lies within `distance` of a vertex of the other polygons
 * moved onto it (the nearest). Outlines meant to coincide, which moves and rounding leave a little
 * apart, then meet at the same corners.
 */
export function snapPolygons(
  polygons: readonly (readonly Point[])[],
  onto: readonly (readonly Point[])[],
  distance: number,
  index: PolygonEdgeIndex = indexPolygons(onto),
): Point[][] {
  const { coords } = index;
  return polygons.map((polygon) =>
    polygon.map((point) => {
      let vertex: Point | undefined;
      let least = distance;
      for (const edge of edgesNear(
        index,
        point.x - distance,
        point.y - distance,
        point.x + distance,
        point.y + distance,
      )) {
        const [x, y] = [coords[edge * 4]!, coords[edge * 4 + 1]!];
        const apart = Math.hypot(point.x - x, point.y - y);
        if (apart <= least) {
          least = apart;
          vertex = pt(x, y);
        }
      }
      return vertex ?? point;
    }),
  );
}

/** Combines two paths into closed polygons under "evenodd"; an empty result has no subpaths. */
export function pathBoolean(
  first: VectorPath,
  second: VectorPath,
  operation: BooleanOperation,
  tolerance = FLATTEN_TOLERANCE,
): VectorPath {
  const polygonsA = flattenPath(first, tolerance);
  const polygonsB = snapPolygons(flattenPath(second, tolerance), polygonsA, SNAP_DISTANCE);
  if (polygonsA.length === 0) {
    return operation === 'union' || operation === 'exclude' ? polygonsToPath(polygonsB) : emptyPath();
  }
  if (polygonsB.length === 0) {
    return operation === 'intersect' ? emptyPath() : polygonsToPath(polygonsA);
  }
  if (operation === 'exclude') {
    const aMinusB = pathBoolean(first, second, 'subtract', tolerance);
    const bMinusA = pathBoolean(second, first, 'subtract', tolerance);
    return { fillRule: 'evenodd', subpaths: [...aMinusB.subpaths, ...bMinusA.subpaths] };
  }
  const ruleA = first.fillRule ?? 'nonzero';
  const ruleB = second.fillRule ?? 'nonzero';
  const onDistance = ON_OUTLINE_DISTANCE;
  const keepFirst = KEEP_FIRST[operation];
  const keepSecond = KEEP_SECOND[operation];
  const kept: BooleanEdge[] = [];
  // Inside and outside are read on the rings as drawn; the pieces and the sense of a shared side
  // come from the turned rings, so every kept piece has the result's fill on its right.
  const orientedA = orientRings(polygonsA, ruleA);
  const orientedB = orientRings(polygonsB, ruleB);
  const indexA = indexPolygons(polygonsA);
  const indexB = indexPolygons(polygonsB);
  for (const piece of splitPolygonEdges(orientedA.polygons, polygonsB, indexB, SNAP_DISTANCE)) {
    const place = classifyEdge(piece, polygonsB, ruleB, onDistance, indexB, orientedB.flipped);
    if (keepFirst.includes(place)) kept.push(piece);
  }
  for (const piece of splitPolygonEdges(orientedB.polygons, polygonsA, indexA, SNAP_DISTANCE)) {
    if (classifyEdge(piece, polygonsA, ruleA, onDistance, indexA, orientedA.flipped) !== keepSecond) continue;
    kept.push(operation === 'subtract' ? reverseEdge(piece) : piece);
  }
  return polygonsToPath(chainEdges(kept));
}
