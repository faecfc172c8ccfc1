// Painting an area again skips the elements a later opaque rectangle hides whole: a large shape
// added over thousands of small ones repaints the few around its edge, not all beneath it.
import { frameBoxOf, paintedBounds } from './elementPaint.ts';
import type { Rect } from './marquee.ts';

type ElementRecord = Record<string, unknown>;

// Only the largest few rectangles are tried, each at least this share of the area repainted.
const MAX_COVERS = 4;
const MIN_COVER_SHARE = 1 / 16;

const inside = (inner: Rect, outer: Rect): boolean =>
  inner.x >= outer.x &&
  inner.y >= outer.y &&
  inner.x + inner.w <= outer.x + outer.w &&
  inner.y + inner.h <= outer.y + outer.h;

/** The elements (in stacking order) something of which still shows once the later ones are painted. */
export function unhiddenElements(
  elements: readonly ElementRecord[],
  area: Rect,
  hidesBeneath: (element: ElementRecord) => boolean,
): readonly ElementRecord[] {
  const least = area.w * area.h * MIN_COVER_SHARE;
  const covers: { index: number; box: Rect; size: number }[] = [];
  elements.forEach((element, index) => {
    const box = frameBoxOf(element);
    const size = box.w * box.h;
    if (size >= least && hidesBeneath(element)) covers.push({ index, box, size });
  });
  if (covers.length === 0) return elements;
  covers.sort((a, b) => b.size - a.size);
  covers.length = Math.min(covers.length, MAX_COVERS);
  return elements.filter((element, index) => {
    const bounds = paintedBounds(element);
    return !covers.some((cover) => cover.index > index && inside(bounds, cover.box));
  });
}
