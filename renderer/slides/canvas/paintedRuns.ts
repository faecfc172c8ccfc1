// How a large page's elements, in stacking order, split between painted canvases and element
// views: the longest runs of paintable elements go onto a few canvases each, everything between
// them keeps its element view, so every element still stands at its place in the stack.
import { isPaintable } from './elementPaint.ts';
import { carriedValues, listChange } from './listChange.ts';

type ElementRecord = Record<string, unknown>;

export interface Segment {
  painted: boolean;
  /** Where the segment's first element stands in the whole list. */
  start: number;
  elements: readonly ElementRecord[];
}

// A canvas covers the whole page, so only a few are kept, each for a run long enough to be worth it.
export const MAX_PAINTED_RUNS = 4;
export const MIN_PAINTED_RUN = 64;

/** A page's split, kept so the next split works out only what changed. */
export interface PaintedSplit {
  elements: readonly ElementRecord[];
  /** 1 for each element a canvas can paint, 0 for the others. */
  paintable: Float64Array;
  segments: Segment[];
}

/** The page's elements cut into painted runs and element-view segments, in stacking order. */
export function paintedSegments(elements: readonly ElementRecord[]): Segment[] {
  return splitForPainting(elements, null).segments;
}

/** The split of the page's elements, reusing what the split before knew of unchanged ones. */
export function splitForPainting(
  elements: readonly ElementRecord[],
  before: PaintedSplit | null,
): PaintedSplit {
  const paintable = carriedValues(
    before ? listChange(before.elements, elements) : null,
    before?.paintable ?? null,
    elements.length,
    1,
    (index, into, at) => {
      into[at] = isPaintable(elements[index]!) ? 1 : 0;
    },
  );
  const runs: { start: number; end: number }[] = [];
  let runStart = -1;
  for (let index = 0; index <= elements.length; index++) {
    const canPaint = index < elements.length && paintable[index] === 1;
    if (canPaint && runStart < 0) runStart = index;
    else if (!canPaint && runStart >= 0) {
      if (index - runStart >= MIN_PAINTED_RUN) runs.push({ start: runStart, end: index });
      runStart = -1;
    }
  }
  const kept = [...runs]
    .sort((a, b) => b.end - b.start - (a.end - a.start) || a.start - b.start)
    .slice(0, MAX_PAINTED_RUNS)
    .sort((a, b) => a.start - b.start);
  const segments: Segment[] = [];
  let at = 0;
  const viewsUpTo = (end: number) => {
    if (end > at) segments.push({ painted: false, start: at, elements: elements.slice(at, end) });
  };
  for (const run of kept) {
    viewsUpTo(run.start);
    segments.push({ painted: true, start: run.start, elements: elements.slice(run.start, run.end) });
    at = run.end;
  }
  viewsUpTo(elements.length);
  return { elements, paintable, segments };
}

export interface PlacedElement {
  element: ElementRecord;
  /** Where it stands in the whole list. */
  index: number;
}

/** The painted elements whose ids are asked for, in stacking order. */
export function paintedAmong(segments: readonly Segment[], ids: ReadonlySet<string>): PlacedElement[] {
  const found: PlacedElement[] = [];
  if (ids.size === 0) return found;
  for (const segment of segments) {
    if (!segment.painted) continue;
    segment.elements.forEach((element, offset) => {
      if (ids.has(element.id as string)) found.push({ element, index: segment.start + offset });
    });
  }
  return found;
}
