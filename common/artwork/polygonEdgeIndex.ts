// A uniform grid over the edges of a set of polygons, so that cutting and classifying pieces visits
// only the edges near them instead of every edge. It only narrows which edges are looked at: each
// candidate is then measured exactly as a full scan would, so the answers are the same.
import type { Point } from './pathData.ts';

/** The polygons' edges (closing edges included) in scan order, with a grid over them. */
export interface PolygonEdgeIndex {
  /** x1, y1, x2, y2 of edge i at 4 i. */
  readonly coords: Float64Array;
  readonly count: number;
  /** Edges whose box (widened by their slack) touches each cell, ascending; one cell when small. */
  readonly cells: number[][];
  /** Edges whose y range touches each row of the grid, ascending. */
  readonly rows: number[][];
  readonly size: number;
  readonly x0: number;
  readonly y0: number;
  readonly cellW: number;
  readonly cellH: number;
  /** Kept for each edge: the widening of its box for crossings. */
  readonly slack: Float64Array;
  /** Candidate stamps, so an edge in several cells is listed once per query. */
  readonly seen: Int32Array;
  stamp: number;
}

// Below this many edges a grid costs more than the scan it saves.
const SMALL = 64;
const MAX_CELLS_PER_AXIS = 256;

/** Widening of a box for crossings found just past an edge's ends, and for rounding. */
export const crossingSlack = (length: number, extent: number) => 1e-9 * length + 1e-7 * (1 + extent);

export function indexPolygons(polygons: readonly (readonly Point[])[]): PolygonEdgeIndex {
  let count = 0;
  for (const polygon of polygons) count += polygon.length;
  const coords = new Float64Array(count * 4);
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  let edge = 0;
  for (const polygon of polygons) {
    for (let index = 0; index < polygon.length; index++) {
      const a = polygon[index]!;
      const b = polygon[(index + 1) % polygon.length]!;
      coords.set([a.x, a.y, b.x, b.y], edge * 4);
      edge++;
      if (a.x < minX) minX = a.x;
      if (a.x > maxX) maxX = a.x;
      if (a.y < minY) minY = a.y;
      if (a.y > maxY) maxY = a.y;
    }
  }
  const extent = Math.max(Math.abs(minX), Math.abs(maxX), Math.abs(minY), Math.abs(maxY));
  const slack = new Float64Array(count);
  let widest = 0;
  for (let i = 0; i < count; i++) {
    const length = Math.hypot(coords[i * 4 + 2]! - coords[i * 4]!, coords[i * 4 + 3]! - coords[i * 4 + 1]!);
    slack[i] = crossingSlack(length, extent);
    if (slack[i]! > widest) widest = slack[i]!;
  }
  const gridded = count >= SMALL && Number.isFinite(extent) && Number.isFinite(widest);
  const size = gridded ? Math.min(MAX_CELLS_PER_AXIS, Math.ceil(Math.sqrt(count))) : 1;
  const x0 = gridded ? minX - widest : 0;
  const y0 = gridded ? minY - widest : 0;
  const cellW = gridded ? (maxX - minX + 2 * widest) / size || 1 : 1;
  const cellH = gridded ? (maxY - minY + 2 * widest) / size || 1 : 1;
  const cells: number[][] = Array.from({ length: size * size }, () => []);
  const rows: number[][] = Array.from({ length: size }, () => []);
  const index: PolygonEdgeIndex = {
    coords,
    count,
    cells,
    rows,
    size,
    x0,
    y0,
    cellW,
    cellH,
    slack,
    seen: new Int32Array(count),
    stamp: 0,
  };
  for (let i = 0; i < count; i++) {
    if (size === 1) {
      cells[0]!.push(i);
      rows[0]!.push(i);
      continue;
    }
    const [ax, ay, bx, by] = [coords[i * 4]!, coords[i * 4 + 1]!, coords[i * 4 + 2]!, coords[i * 4 + 3]!];
    const s = slack[i]!;
    const [c0, c1] = span(index, Math.min(ax, bx) - s, Math.max(ax, bx) + s, x0, cellW);
    const [r0, r1] = span(index, Math.min(ay, by) - s, Math.max(ay, by) + s, y0, cellH);
    for (let r = r0; r <= r1; r++) {
      rows[r]!.push(i);
      for (let c = c0; c <= c1; c++) cells[r * size + c]!.push(i);
    }
  }
  return index;
}

// The cells a range covers, clamped to the grid; an empty span when it misses the grid.
function span(
  index: PolygonEdgeIndex,
  lo: number,
  hi: number,
  origin: number,
  cell: number,
): [number, number] {
  const first = Math.floor((lo - origin) / cell);
  const last = Math.floor((hi - origin) / cell);
  if (!(last >= 0 && first <= index.size - 1)) return [1, 0];
  return [Math.max(0, first), Math.min(index.size - 1, last)];
}

/** Edges whose cells touch the box, ascending (every edge when the index has one cell). */
export function edgesNear(
  index: PolygonEdgeIndex,
  minX: number,
  minY: number,
  maxX: number,
  maxY: number,
): number[] {
  if (index.size === 1) return index.cells[0]!;
  const [c0, c1] = span(index, minX, maxX, index.x0, index.cellW);
  const [r0, r1] = span(index, minY, maxY, index.y0, index.cellH);
  if (c0 === c1 && r0 === r1) return index.cells[r0 * index.size + c0]!;
  const stamp = ++index.stamp;
  const found: number[] = [];
  for (let r = r0; r <= r1; r++) {
    for (let c = c0; c <= c1; c++) {
      for (const edge of index.cells[r * index.size + c]!) {
        if (index.seen[edge] === stamp) continue;
        index.seen[edge] = stamp;
        found.push(edge);
      }
    }
  }
  return found.sort((a, b) => a - b);
}

/** Edges whose y range may hold y, ascending. */
export function edgesAcross(index: PolygonEdgeIndex, y: number): number[] {
  if (index.size === 1) return index.rows[0]!;
  const [r0, r1] = span(index, y, y, index.y0, index.cellH);
  return r0 > r1 ? [] : index.rows[r0]!;
}
