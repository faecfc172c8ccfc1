// Sheet geometry of page view in screen pixels, and the margin a ruler drag lands on.
import type { PageMargin, PageSetup } from '../../../common/documents/docBody.ts';

export const PAGE_PX_PER_INCH = 96;
export const PAGE_GAP_PX = 28;
export const RULER_THICKNESS_PX = 22;
/** A dragged margin moves in sixteenths of an inch. */
const MARGIN_SNAP_PX = 6;
/** A dragged margin leaves at least an inch of text between the opposite margins. */
const MIN_CONTENT_PX = 96;

export interface PageGeometry {
  w: number;
  h: number;
  mTop: number;
  mRight: number;
  mBottom: number;
  mLeft: number;
}

export type MarginSide = keyof PageMargin;

/** The sheet and its margins in whole pixels. */
export function pageSizePx(page: Pick<PageSetup, 'size' | 'orientation'>, margin: PageMargin): PageGeometry {
  const [width, height] = page.size === 'a4' ? [8.27 * 96, 11.69 * 96] : [816, 1056];
  const [w, h] = page.orientation === 'portrait' ? [width, height] : [height, width];
  return {
    w: Math.round(w),
    h: Math.round(h),
    mTop: Math.round(margin.top * PAGE_PX_PER_INCH),
    mRight: Math.round(margin.right * PAGE_PX_PER_INCH),
    mBottom: Math.round(margin.bottom * PAGE_PX_PER_INCH),
    mLeft: Math.round(margin.left * PAGE_PX_PER_INCH),
  };
}

/** Height of one sheet's writing area, never below 1 px. */
export function textHeightPx(geometry: PageGeometry): number {
  return Math.max(1, geometry.h - geometry.mTop - geometry.mBottom);
}

export function pagePitchPx(geometry: PageGeometry): number {
  return geometry.h + PAGE_GAP_PX;
}

export function stackHeightPx(geometry: PageGeometry, pages: number): number {
  return pages * geometry.h + (pages - 1) * PAGE_GAP_PX;
}

/**
 * The margins after dragging `side` to `distance` px from the ruler's edge: clamped so an inch of
 * text remains, snapped to sixteenths of an inch, the other sides unchanged.
 */
export function draggedMargin(
  side: MarginSide,
  distance: number,
  geometry: PageGeometry,
  margin: PageMargin,
): PageMargin {
  const limit = {
    left: geometry.w - geometry.mRight - MIN_CONTENT_PX,
    right: geometry.w - geometry.mLeft - MIN_CONTENT_PX,
    top: geometry.h - geometry.mBottom - MIN_CONTENT_PX,
    bottom: geometry.h - geometry.mTop - MIN_CONTENT_PX,
  }[side];
  const clamped = Math.min(Math.max(0, limit), Math.max(0, distance));
  const snapped = Math.round(clamped / MARGIN_SNAP_PX) * MARGIN_SNAP_PX;
  return { ...margin, [side]: snapped / PAGE_PX_PER_INCH };
}

/** Distance of a pointer from the ruler's edge the dragged side is measured from. */
export function distanceFromEdge(
  side: MarginSide,
  box: { left: number; right: number; top: number; bottom: number },
  x: number,
  y: number,
): number {
  if (side === 'left') return x - box.left;
  if (side === 'right') return box.right - x;
  if (side === 'top') return y - box.top;
  return box.bottom - y;
}

/** The inch marks of a ruler `length` px long: 0, 96, 192 ... up to length + 1. */
export function inchMarks(length: number): number[] {
  const marks: number[] = [];
  for (let x = 0; x <= length + 1; x += PAGE_PX_PER_INCH) marks.push(x);
  return marks;
}
