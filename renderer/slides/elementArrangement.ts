// Stacking, aligning and spacing elements on a slide: each returns a new slide-like record, or
// the very same one when there is nothing to change.
import { isRecord } from '../../common/coerce.ts';
import type { SlideLike } from '../../common/documents/slides.ts';
import { unitsOf, wholeUnits } from '../../common/documents/slides.ts';
import { elementsByIds } from './elementOperations.ts';
import { changeListed, elementsOf, hasIdIn, withElements, type ElementRecord } from './slideElementList.ts';

export type ReorderMode = 'front' | 'forward' | 'back' | 'backmost';
export type AlignMode = 'left' | 'centerX' | 'right' | 'top' | 'middleY' | 'bottom';
export type DistributeAxis = 'h' | 'v';

const zOf = (element: unknown): number => (isRecord(element) ? unitsOf(element.z) : 0);

/**
 * The slide with the element's stacking changed: "front" above all, "backmost" below all,
 * "forward" and "back" (and any other mode) swapping `z` with the next element up or down. The
 * new list is in `z` order (equal values keep their list order); with no such element or no
 * neighbour to swap with, the slide comes back as it is.
 */
export function reorderElement<S extends SlideLike>(slide: S, id: string, mode: ReorderMode | string): S {
  // Array.prototype.sort is stable, so equal z values keep their list order.
  const sorted = [...elementsOf(slide)].sort((a, b) => zOf(a) - zOf(b));
  const index = sorted.findIndex((element) => hasIdIn(element, new Set([id])));
  if (index < 0) return slide;
  const target = sorted[index] as ElementRecord;
  const zValues = sorted.map(zOf);
  if (mode === 'front' || mode === 'backmost') {
    const z = mode === 'front' ? Math.max(...zValues) + 1 : Math.min(...zValues) - 1;
    sorted[index] = { ...target, z };
    return withElements(slide, sorted);
  }
  const neighbourIndex = mode === 'forward' ? index + 1 : index - 1;
  const neighbour = sorted[neighbourIndex];
  if (neighbour === undefined) return slide;
  sorted[index] = { ...target, z: zValues[neighbourIndex] };
  // A neighbour that is not an element record has no z of its own to take.
  if (isRecord(neighbour)) sorted[neighbourIndex] = { ...neighbour, z: zValues[index] };
  return withElements(slide, sorted);
}

interface Bounds {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

function boundsOf(elements: readonly ElementRecord[]): Bounds {
  const lefts = elements.map((element) => unitsOf(element.x));
  const tops = elements.map((element) => unitsOf(element.y));
  return {
    left: Math.min(...lefts),
    right: Math.max(...elements.map((element, index) => lefts[index]! + unitsOf(element.w))),
    top: Math.min(...tops),
    bottom: Math.max(...elements.map((element, index) => tops[index]! + unitsOf(element.h))),
  };
}

/** Where an element goes on the one axis the mode moves it along, or null for a mode that moves nothing. */
function alignedPlace(
  mode: string,
  bounds: Bounds,
  element: ElementRecord,
): Partial<Record<'x' | 'y', number>> | null {
  const w = unitsOf(element.w);
  const h = unitsOf(element.h);
  switch (mode) {
    case 'left':
      return { x: bounds.left };
    case 'right':
      return { x: bounds.right - w };
    case 'centerX':
      return { x: (bounds.left + bounds.right) / 2 - w / 2 };
    case 'top':
      return { y: bounds.top };
    case 'bottom':
      return { y: bounds.bottom - h };
    case 'middleY':
      return { y: (bounds.top + bounds.bottom) / 2 - h / 2 };
    default:
      return null;
  }
}

/** The slide with the listed elements lined up on the selection's bounds; fewer than two change nothing. */
export function alignElements<S extends SlideLike>(
  slide: S,
  ids: readonly string[],
  mode: AlignMode | string,
): S {
  const listed = elementsByIds(slide, ids) as unknown as ElementRecord[];
  if (listed.length < 2) return slide;
  const bounds = boundsOf(listed);
  if (alignedPlace(mode, bounds, listed[0]!) === null) return slide;
  return changeListed(slide, ids, (element) => {
    const place = alignedPlace(mode, bounds, element)!;
    return {
      ...element,
      ...(place.x === undefined ? {} : { x: wholeUnits(place.x) }),
      ...(place.y === undefined ? {} : { y: wholeUnits(place.y) }),
    };
  });
}

/**
 * The slide with the listed elements spaced evenly along the axis between the first and the last,
 * which keep their places; the gap is negative where they overlap. Fewer than three change nothing.
 */
export function distributeElements<S extends SlideLike>(
  slide: S,
  ids: readonly string[],
  axis: DistributeAxis | string,
): S {
  if (axis !== 'h' && axis !== 'v') return slide;
  const listed = elementsByIds(slide, ids) as unknown as ElementRecord[];
  if (listed.length < 3) return slide;
  const [position, size] = axis === 'h' ? (['x', 'w'] as const) : (['y', 'h'] as const);
  const sorted = [...listed].sort((a, b) => unitsOf(a[position]) - unitsOf(b[position]));
  const first = sorted[0]!;
  const last = sorted[sorted.length - 1]!;
  const span = unitsOf(last[position]) + unitsOf(last[size]) - unitsOf(first[position]);
  const total = sorted.reduce((sum, element) => sum + unitsOf(element[size]), 0);
  const gap = (span - total) / (sorted.length - 1);
  const places = new Map<ElementRecord, number>();
  let running = unitsOf(first[position]);
  for (const element of sorted) {
    places.set(element, wholeUnits(running));
    running += unitsOf(element[size]) + gap;
  }
  return changeListed(slide, ids, (element) => ({ ...element, [position]: places.get(element) }));
}
