// The clearance rule every placement function shares: how close two rectangles may come.

/** Canvas pixels at zoom 1. */
export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface Point {
  x: number;
  y: number;
}

/** Default clearance between widgets; also the gap of section grid cells and icon tiles. */
export const PLACEMENT_GAP = 14;

/** True unless `a` ends at least `gap` before `b` begins, or begins at least `gap` after it ends, on either axis. */
export function tooClose(a: Rect, b: Rect, gap: number): boolean {
  return !(
    a.x + a.width + gap <= b.x ||
    a.x >= b.x + b.width + gap ||
    a.y + a.height + gap <= b.y ||
    a.y >= b.y + b.height + gap
  );
}

/** The first obstacle, in order, too close to a `width` × `height` rectangle at (x, y); null when free. */
export function firstTooClose<R extends Rect>(
  x: number,
  y: number,
  width: number,
  height: number,
  obstacles: readonly R[],
  gap: number,
): R | null {
  const right = x + width;
  const bottom = y + height;
  for (const b of obstacles) {
    // The same test as `tooClose`, unrolled: this loop runs for every candidate on large desks.
    if (right + gap <= b.x || x >= b.x + b.width + gap || bottom + gap <= b.y || y >= b.y + b.height + gap)
      continue;
    return b;
  }
  return null;
}

/** Whether a `width` × `height` rectangle at (x, y) keeps `gap` from every obstacle. */
export function isFreeAt(
  x: number,
  y: number,
  width: number,
  height: number,
  obstacles: readonly Rect[],
  gap: number,
): boolean {
  return firstTooClose(x, y, width, height, obstacles, gap) === null;
}
