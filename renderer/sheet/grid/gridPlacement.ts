// Where the grid puts what it draws: which bands are drawn, the span of a merge, and how far to
// scroll so that the active cell shows past the headers and the frozen bands.
import type { Sheet } from '../../../common/sheet/workbook.ts';
import { positionOf, type BandLayout } from './gridWindow.ts';

export const ROW_HEADER_WIDTH = 44;
export const HEADER_HEIGHT = 30;

/** The drawn positions: the window, the frozen ones before it and the extra bands that must show. */
export function drawnPositions(
  layout: BandLayout,
  frozen: number,
  window: { first: number; last: number },
  extras: readonly number[],
) {
  const positions = new Set<number>();
  for (let k = 0; k < layout.indices.length && layout.indices[k]! < frozen; k++) positions.add(k);
  for (let k = window.first; k <= window.last; k++) positions.add(k);
  for (const extra of extras) {
    const extraAt = positionOf(layout, extra);
    if (extraAt >= 0) positions.add(extraAt);
  }
  return [...positions].sort((a, b) => a - b);
}

/** The span of bands first..last in px, counting only the visible ones. */
export function spanOf(layout: BandLayout, first: number, last: number): number {
  let size = 0;
  for (let index = first; index <= last; index++) {
    const at = positionOf(layout, index);
    if (at >= 0) size += layout.starts[at + 1]! - layout.starts[at]!;
  }
  return size;
}

/** The first visible band at or after `index`, as a position, or -1. */
export function firstVisibleFrom(layout: BandLayout, index: number, last: number): number {
  for (let at = index; at <= last; at++) {
    const position = positionOf(layout, at);
    if (position >= 0) return position;
  }
  return -1;
}

/** The frozen bands' extent: they cover the start of the scrolled view. */
function frozenExtent(layout: BandLayout, frozen: number): number {
  let k = 0;
  while (k < layout.indices.length && layout.indices[k]! < frozen) k++;
  return layout.starts[k]!;
}

/** Scrolls just enough for the active cell to show past the headers and the frozen bands. */
export function revealCell(
  element: HTMLElement,
  rows: BandLayout,
  columns: BandLayout,
  where: { active: { r: number; c: number }; tab: Sheet },
) {
  const { active, tab } = where;
  const r = positionOf(rows, active.r);
  const c = positionOf(columns, active.c);
  if (r < 0 || c < 0) return;
  const frozenRows = Math.max(0, Math.min(tab.freeze?.rows ?? 0, tab.rows.length));
  const frozenCols = Math.max(0, Math.min(tab.freeze?.cols ?? 0, tab.columns.length));
  if (active.r >= frozenRows) {
    const top = rows.starts[r]! - frozenExtent(rows, frozenRows);
    const bottom = rows.starts[r + 1]! + HEADER_HEIGHT;
    if (top < element.scrollTop) element.scrollTop = top;
    else if (bottom > element.scrollTop + element.clientHeight)
      element.scrollTop = bottom - element.clientHeight;
  }
  if (active.c >= frozenCols) {
    const left = columns.starts[c]! - frozenExtent(columns, frozenCols);
    const right = columns.starts[c + 1]! + ROW_HEADER_WIDTH;
    if (left < element.scrollLeft) element.scrollLeft = left;
    else if (right > element.scrollLeft + element.clientWidth)
      element.scrollLeft = right - element.clientWidth;
  }
}
