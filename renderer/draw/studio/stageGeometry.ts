// The stage's geometry: boxes between two points, the selection box's handles, the resize from a
// handle, the angle a rotation drag follows and the grid's lines.
import type { Point } from '../../../common/artwork/pathData.ts';
import type { Bounds } from '../../../common/artwork/pathBounds.ts';

export const RESIZE_HANDLES = ['nw', 'n', 'ne', 'e', 'se', 's', 'sw', 'w'] as const;
export type ResizeHandle = (typeof RESIZE_HANDLES)[number];

/** The box the two points span. */
export function rectFromPoints(a: Point, b: Point): Bounds {
  return { x: Math.min(a.x, b.x), y: Math.min(a.y, b.y), w: Math.abs(a.x - b.x), h: Math.abs(a.y - b.y) };
}

export function handlePoint(box: Bounds, handle: ResizeHandle): Point {
  const x = handle.includes('w') ? box.x : handle.includes('e') ? box.x + box.w : box.x + box.w / 2;
  const y = handle.startsWith('n') ? box.y : handle.startsWith('s') ? box.y + box.h : box.y + box.h / 2;
  return { x, y };
}

/** The angle of the point seen from the centre, in degrees. */
export function pointerAngle(centre: Point, point: Point): number {
  return (Math.atan2(point.y - centre.y, point.x - centre.x) * 180) / Math.PI;
}

/** The far corner of a square (or a 45° line) from `from`, as large as the pointer's larger extent. */
export function constrainSquare(from: Point, pointer: Point): Point {
  const dx = pointer.x - from.x;
  const dy = pointer.y - from.y;
  const size = Math.max(Math.abs(dx), Math.abs(dy));
  return { x: from.x + (dx < 0 ? -size : size), y: from.y + (dy < 0 ? -size : size) };
}

/**
 * The box the start box becomes when `handle` is dragged to the pointer; Shift keeps the
 * proportions (corner handles only), Alt resizes about the centre. A box dragged past its
 * opposite side flips over it rather than mirroring.
 */
export function resizeBoxFromHandle(
  start: Bounds,
  handle: ResizeHandle,
  pointer: Point,
  keepProportions: boolean,
  fromCentre: boolean,
): Bounds {
  const west = handle.includes('w');
  const east = handle.includes('e');
  const north = handle.startsWith('n');
  const south = handle.startsWith('s');
  let { x, y, w, h } = start;
  if (east) w = pointer.x - start.x;
  if (west) {
    w = start.x + start.w - pointer.x;
    x = pointer.x;
  }
  if (south) h = pointer.y - start.y;
  if (north) {
    h = start.y + start.h - pointer.y;
    y = pointer.y;
  }
  const corner = (west || east) && (north || south);
  if (keepProportions && corner && start.w > 0 && start.h > 0) {
    const ratio = start.w / start.h;
    if (Math.abs(w / ratio) > Math.abs(h)) h = w / ratio;
    else w = h * ratio;
    if (north) y = start.y + start.h - h;
    if (west) x = start.x + start.w - w;
  }
  if (fromCentre) {
    const cx = start.x + start.w / 2;
    const cy = start.y + start.h / 2;
    if (west || east) {
      const g = Math.abs(pointer.x - cx);
      w = 2 * g;
      x = cx - g;
    }
    if (north || south) {
      const g = Math.abs(pointer.y - cy);
      h = 2 * g;
      y = cy - g;
    }
  }
  if (w < 0) {
    x += w;
    w = -w;
  }
  if (h < 0) {
    y += h;
    h = -h;
  }
  return { x, y, w: Math.max(1, w), h: Math.max(1, h) };
}

export const GRID_STEP = 50;

/** The grid's vertical (x) and horizontal (y) line positions over an artboard. */
export function gridLines(width: number, height: number): { xs: number[]; ys: number[] } {
  const along = (extent: number) =>
    Array.from({ length: Math.floor(extent / GRID_STEP) }, (_, index) => (index + 1) * GRID_STEP);
  return { xs: along(width), ys: along(height) };
}
