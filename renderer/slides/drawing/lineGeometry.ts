// The drawn segment of a line element and its arrowhead, in the element's own units.

export interface Point {
  x: number;
  y: number;
}

// Arrowhead proportions in stroke widths: its length, its width, and where its base sits behind
// the end point (the tip then lies one stroke width beyond the end).
const HEAD_LENGTH = 9;
const HEAD_WIDTH = 6;
const BASE_BEHIND = 8;

/**
 * The arrowhead at the bottom-right end of a segment from (0, 0) to (w, h): tip first, then the two
 * base corners. A segment of no length points to the right.
 */
export function arrowHead(w: number, h: number, strokeWidth: number): [Point, Point, Point] {
  const length = Math.hypot(w, h);
  const ux = length === 0 ? 1 : w / length;
  const uy = length === 0 ? 0 : h / length;
  const base = { x: w - BASE_BEHIND * strokeWidth * ux, y: h - BASE_BEHIND * strokeWidth * uy };
  const tip = {
    x: base.x + HEAD_LENGTH * strokeWidth * ux,
    y: base.y + HEAD_LENGTH * strokeWidth * uy,
  };
  const half = (HEAD_WIDTH / 2) * strokeWidth;
  return [
    tip,
    { x: base.x - uy * half, y: base.y + ux * half },
    { x: base.x + uy * half, y: base.y - ux * half },
  ];
}
