// What a marquee selects: a rectangle under 4 units in both directions is a click on the empty
// canvas; otherwise every unlocked element whose box overlaps its inside, in stacking order.
import { unitsOf } from '../../../common/documents/slides.ts';

export interface Rect {
  x: number;
  y: number;
  w: number;
  h: number;
}

const CLICK_SIZE = 4;

/** The rectangle spanned by two corners, whichever way the pointer went. */
export function rectBetween(a: { x: number; y: number }, b: { x: number; y: number }): Rect {
  return { x: Math.min(a.x, b.x), y: Math.min(a.y, b.y), w: Math.abs(a.x - b.x), h: Math.abs(a.y - b.y) };
}

/** Whether a marquee this size counts as a click on the empty canvas. */
export function marqueeIsClick(rect: Rect): boolean {
  return rect.w < CLICK_SIZE && rect.h < CLICK_SIZE;
}

/** Whether an element's box overlaps the rectangle's inside; touching edges do not count. */
export function overlapsInside(element: Record<string, unknown>, rect: Rect): boolean {
  const x = unitsOf(element.x);
  const y = unitsOf(element.y);
  return (
    x < rect.x + rect.w &&
    x + unitsOf(element.w) > rect.x &&
    y < rect.y + rect.h &&
    y + unitsOf(element.h) > rect.y
  );
}

/** The ids of the unlocked elements (given in ascending `z`) the marquee overlaps. */
export function marqueeSelection(
  rect: Rect,
  elements: readonly Record<string, unknown>[],
  lockedIds: ReadonlySet<string>,
): string[] {
  return elements.flatMap((element) =>
    typeof element.id === 'string' && !lockedIds.has(element.id) && overlapsInside(element, rect)
      ? [element.id]
      : [],
  );
}
