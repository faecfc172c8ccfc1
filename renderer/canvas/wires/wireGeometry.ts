// Wire geometry in window coordinates: where a wire leaves and meets a widget's rectangle, its
// curve, and the point of its badge.

export interface Point {
  x: number;
  y: number;
}

/** A drawn rectangle by its centre and size. */
export interface CentredRect {
  cx: number;
  cy: number;
  width: number;
  height: number;
}

const CURVE_BEND = 0.18;
const MAX_BEND = 80;
const STRAIGHT_BELOW = 0.5;

/** The point on the rectangle's edge on the way from its centre to the point. */
export function anchorToward(rect: CentredRect, point: Point): Point {
  const dx = point.x - rect.cx;
  const dy = point.y - rect.cy;
  if (dx === 0 && dy === 0) return { x: rect.cx, y: rect.cy };
  const tx = dx === 0 ? Infinity : rect.width / 2 / Math.abs(dx);
  const ty = dy === 0 ? Infinity : rect.height / 2 / Math.abs(dy);
  const t = Math.min(tx, ty);
  return { x: rect.cx + dx * t, y: rect.cy + dy * t };
}

export interface WirePath {
  /** SVG path data. */
  d: string;
  start: Point;
  end: Point;
  /** The quadratic curve's control point; null for a straight segment. */
  control: Point | null;
  badge: Point;
}

/** A straight segment for nearly coincident points, otherwise a curve bent to the left. */
export function wirePath(start: Point, end: Point): WirePath {
  const dx = end.x - start.x;
  const dy = end.y - start.y;
  const length = Math.hypot(dx, dy);
  if (length < STRAIGHT_BELOW) {
    return {
      d: `M ${start.x} ${start.y} L ${end.x} ${end.y}`,
      start,
      end,
      control: null,
      badge: { x: (start.x + end.x) / 2, y: (start.y + end.y) / 2 },
    };
  }
  const bend = Math.min(CURVE_BEND * length, MAX_BEND);
  const control = {
    x: (start.x + end.x) / 2 + (-dy / length) * bend,
    y: (start.y + end.y) / 2 + (dx / length) * bend,
  };
  return {
    d: `M ${start.x} ${start.y} Q ${control.x} ${control.y} ${end.x} ${end.y}`,
    start,
    end,
    control,
    badge: {
      x: 0.25 * start.x + 0.5 * control.x + 0.25 * end.x,
      y: 0.25 * start.y + 0.5 * control.y + 0.25 * end.y,
    },
  };
}

/** The wire from the source's edge to the target's, each anchored toward the other's centre. */
export function wireBetween(source: CentredRect, target: CentredRect): WirePath {
  const start = anchorToward(source, { x: target.cx, y: target.cy });
  const end = anchorToward(target, { x: source.cx, y: source.cy });
  return wirePath(start, end);
}

/** The ghost line from the source's edge to the pointer. */
export function ghostPath(source: CentredRect, pointer: Point): WirePath {
  return wirePath(anchorToward(source, pointer), pointer);
}

/** A browser rectangle by its centre; null for one that is not laid out. */
export function centredRect(rect: {
  left: number;
  top: number;
  width: number;
  height: number;
}): CentredRect | null {
  if (rect.width <= 0 && rect.height <= 0) return null;
  return {
    cx: rect.left + rect.width / 2,
    cy: rect.top + rect.height / 2,
    width: rect.width,
    height: rect.height,
  };
}
