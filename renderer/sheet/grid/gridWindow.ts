// Where each visible band of a sheet lies, and which of them fall in and near the scrolled view, so
// the grid draws a few hundred cells of a sheet of any size.

/** The visible bands in order with their start offsets (after the header) and sizes. */
export interface BandLayout {
  readonly indices: readonly number[];
  /** starts[k] is where indices[k] begins; starts has one more entry: the total size. */
  readonly starts: readonly number[];
}

export function layBands(
  count: number,
  hidden: ReadonlySet<number>,
  sizeOf: (index: number) => number,
): BandLayout {
  const indices: number[] = [];
  const starts: number[] = [0];
  for (let index = 0; index < count; index++) {
    if (hidden.has(index)) continue;
    indices.push(index);
    starts.push(starts[starts.length - 1]! + sizeOf(index));
  }
  return { indices, starts };
}

export function totalSize(layout: BandLayout): number {
  return layout.starts[layout.starts.length - 1] ?? 0;
}

/** The position in `indices` of the band holding `offset` (clamped into the list). */
function positionAt(layout: BandLayout, offset: number): number {
  let low = 0;
  let high = layout.indices.length - 1;
  while (low < high) {
    const mid = (low + high + 1) >> 1;
    if (layout.starts[mid]! <= offset) low = mid;
    else high = mid - 1;
  }
  return Math.max(0, low);
}

/**
 * The positions (in `indices`) from `first` to `last` inclusive that cover the view from `offset`
 * over `extent` px, widened by `overscan` bands on each side; empty when there are no bands.
 */
export function windowOf(
  layout: BandLayout,
  offset: number,
  extent: number,
  overscan: number,
): { first: number; last: number } {
  if (layout.indices.length === 0) return { first: 0, last: -1 };
  const first = Math.max(0, positionAt(layout, offset) - overscan);
  const last = Math.min(layout.indices.length - 1, positionAt(layout, offset + extent) + overscan);
  return { first, last };
}

/** The position of a band in `indices`, or -1 when it is hidden or out of range. */
export function positionOf(layout: BandLayout, index: number): number {
  let low = 0;
  let high = layout.indices.length - 1;
  while (low <= high) {
    const mid = (low + high) >> 1;
    const at = layout.indices[mid]!;
    if (at === index) return mid;
    if (at < index) low = mid + 1;
    else high = mid - 1;
  }
  return -1;
}
