// Which element a point on the page falls on, as the frames take presses: the topmost whose box
// holds the point, a thin box widened to a grab area as its frame is.
import type { Rect } from './marquee.ts';
import { frameBoxOf } from './elementPaint.ts';

type ElementRecord = Record<string, unknown>;

/** Frames thinner than this get a grab area this much wider and taller, centred on the box. */
export const GRAB_MIN = 8;

/** The area of the page that takes presses for the element's frame. */
export function grabBoxOf(element: ElementRecord): Rect {
  const box = frameBoxOf(element);
  const w = Math.max(0, box.w);
  const h = Math.max(0, box.h);
  if (w >= GRAB_MIN && h >= GRAB_MIN) return { x: box.x, y: box.y, w, h };
  const half = GRAB_MIN / 2;
  return { x: box.x - half, y: box.y - half, w: w + GRAB_MIN, h: h + GRAB_MIN };
}

/** The topmost of the elements (given in ascending `z`) whose frame takes a press at the point. */
export function topElementAt(
  elements: readonly ElementRecord[],
  point: { x: number; y: number },
): ElementRecord | null {
  for (let index = elements.length - 1; index >= 0; index--) {
    const element = elements[index]!;
    const box = grabBoxOf(element);
    if (point.x >= box.x && point.x < box.x + box.w && point.y >= box.y && point.y < box.y + box.h)
      return element;
  }
  return null;
}
