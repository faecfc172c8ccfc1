// Painting an area again skips the elements a later opaque rectangle hides whole: a large shape
// added over thousands of small ones repaints the few around its edge, not all beneath it.
import { unitsOf } from '../../../common/documents/slides.ts';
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
  for (let index = 0; index < elements.length; index++) {
    const element = elements[index]!;
    const size = unitsOf(element.w) * unitsOf(element.h);
    if (size >= least && hidesBeneath(element)) covers.push({ index, box: frameBoxOf(element), size });
  }
  if (covers.length === 0) return elements;
  covers.sort((a, b) => b.size - a.size);
  covers.length = Math.min(covers.length, MAX_COVERS);
  const shown: ElementRecord[] = [];
  for (let index = 0; index < elements.length; index++) {
    const bounds = paintedBounds(elements[index]!);
    let hidden = false;
    for (const cover of covers) if (cover.index > index && inside(bounds, cover.box)) hidden = true;
    if (!hidden) shown.push(elements[index]!);
  }
  return shown;
}
