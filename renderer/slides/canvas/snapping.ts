// Where a dragged element snaps: its left, centre and right lines (top, middle and bottom) against
// the surface's edges and centre, extra lines, and the other elements' edges and centres.
import { isRecord } from '../../../common/coerce.ts';
import { unitsOf } from '../../../common/documents/slides.ts';

/** How near, in logical units, an element's line must come to a candidate to snap to it. */
export const SNAP_DISTANCE = 7;

export interface AxisSnap {
  /** The position moved so the winning pair meets; the proposed one when no pair counts. */
  position: number;
  /** The candidate line caught, where the guide is drawn; null when none. */
  guide: number | null;
}

/**
 * One axis of a snap. `start` is the proposed left (or top) and `size` the width (or height); the
 * own lines are tried left, centre, right against the candidates in their order, and the nearest
 * pair within `distance` wins, the first met winning a tie.
 */
export function nearestSnap(
  start: number,
  size: number,
  candidates: readonly number[],
  distance: number = SNAP_DISTANCE,
): AxisSnap {
  const own = [start, start + size / 2, start + size];
  let best: { gap: number; shift: number; line: number } | null = null;
  for (const line of own) {
    for (const candidate of candidates) {
      const gap = Math.abs(candidate - line);
      if (gap <= distance && (best === null || gap < best.gap))
        best = { gap, shift: candidate - line, line: candidate };
    }
  }
  return best ? { position: start + best.shift, guide: best.line } : { position: start, guide: null };
}

export interface SnapInputs {
  logicalW: number;
  logicalH: number;
  /** The slide's elements in ascending `z`. */
  elements: readonly Record<string, unknown>[];
  /** The ids of the elements moving with the drag, which are no candidates. */
  moving: ReadonlySet<string>;
  extraSnapX?: readonly number[];
  extraSnapY?: readonly number[];
}

/** The candidate vertical (x) and horizontal (y) lines, in the order they are tried. */
export function snapCandidates(inputs: SnapInputs): { x: number[]; y: number[] } {
  const x = [0, inputs.logicalW / 2, inputs.logicalW, ...(inputs.extraSnapX ?? [])];
  const y = [0, inputs.logicalH / 2, inputs.logicalH, ...(inputs.extraSnapY ?? [])];
  for (const element of inputs.elements) {
    if (!isRecord(element) || (typeof element.id === 'string' && inputs.moving.has(element.id))) continue;
    const left = unitsOf(element.x);
    const top = unitsOf(element.y);
    const w = unitsOf(element.w);
    const h = unitsOf(element.h);
    x.push(left, left + w / 2, left + w);
    y.push(top, top + h / 2, top + h);
  }
  return { x, y };
}

export interface SnappedPosition {
  x: number;
  y: number;
  guideX: number | null;
  guideY: number | null;
}

/** The proposed top-left of an element of size w × h, snapped on both axes on their own. */
export function snapPosition(
  proposed: { x: number; y: number },
  size: { w: number; h: number },
  candidates: { x: readonly number[]; y: readonly number[] },
): SnappedPosition {
  const across = nearestSnap(proposed.x, size.w, candidates.x);
  const down = nearestSnap(proposed.y, size.h, candidates.y);
  return { x: across.position, y: down.position, guideX: across.guide, guideY: down.guide };
}
