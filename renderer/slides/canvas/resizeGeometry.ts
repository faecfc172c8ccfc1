// A box resized from one of its eight handles by a pointer movement in logical units: the opposite
// edges stay put, an aspect lock keeps the proportions, and the box never grows past its parent.
import type { Rect } from './marquee.ts';

export type ResizeHandle = 'tl' | 't' | 'tr' | 'r' | 'br' | 'b' | 'bl' | 'l';

/** The eight handles: top-left, top, top-right, right, bottom-right, bottom, bottom-left, left. */
export const RESIZE_HANDLES: readonly ResizeHandle[] = ['tl', 't', 'tr', 'r', 'br', 'b', 'bl', 'l'];

// The smallest box a resize leaves, so a box never turns inside out.
const MIN_SIZE = 1;

const movesLeft = (handle: ResizeHandle) => handle === 'tl' || handle === 'l' || handle === 'bl';
const movesRight = (handle: ResizeHandle) => handle === 'tr' || handle === 'r' || handle === 'br';
const movesTop = (handle: ResizeHandle) => handle === 'tl' || handle === 't' || handle === 'tr';
const movesBottom = (handle: ResizeHandle) => handle === 'bl' || handle === 'b' || handle === 'br';

/** The box after dragging `handle` by (dx, dy), kept inside a parent of `bounds`. */
export function resizeBox(
  start: Rect,
  handle: ResizeHandle,
  dx: number,
  dy: number,
  bounds: { w: number; h: number },
  lockAspect = false,
): Rect {
  const right = start.x + start.w;
  const bottom = start.y + start.h;
  // The furthest each side may reach: the parent's edge, or the opposite edge for a left or top.
  const maxW = movesLeft(handle) ? right : bounds.w - start.x;
  const maxH = movesTop(handle) ? bottom : bounds.h - start.y;
  const horizontal = movesLeft(handle) || movesRight(handle);
  const vertical = movesTop(handle) || movesBottom(handle);
  let w = movesLeft(handle) ? start.w - dx : movesRight(handle) ? start.w + dx : start.w;
  let h = movesTop(handle) ? start.h - dy : movesBottom(handle) ? start.h + dy : start.h;
  if (lockAspect && start.w > 0 && start.h > 0) {
    const ratio = start.w / start.h;
    // A corner follows whichever side changed more; an edge carries the other side along.
    if (horizontal && (!vertical || Math.abs(w / start.w - 1) >= Math.abs(h / start.h - 1))) h = w / ratio;
    else w = h * ratio;
    // Whichever limit binds first sets both sides.
    const scale = Math.min(
      1,
      Math.max(MIN_SIZE, maxW) / Math.max(w, MIN_SIZE),
      Math.max(MIN_SIZE, maxH) / Math.max(h, MIN_SIZE),
    );
    w = Math.max(MIN_SIZE, w * scale);
    h = Math.max(MIN_SIZE, h * scale);
  } else {
    // Only the sides a handle moves are limited; the other keeps its size.
    if (horizontal) w = Math.min(Math.max(MIN_SIZE, w), Math.max(MIN_SIZE, maxW));
    if (vertical) h = Math.min(Math.max(MIN_SIZE, h), Math.max(MIN_SIZE, maxH));
  }
  return {
    x: movesLeft(handle) ? right - w : start.x,
    y: movesTop(handle) ? bottom - h : start.y,
    w,
    h,
  };
}

/** Where a handle sits on a box of w × h, as fractions of the box: its centre. */
export function handleAnchor(handle: ResizeHandle): { fx: number; fy: number } {
  return {
    fx: movesLeft(handle) ? 0 : movesRight(handle) ? 1 : 0.5,
    fy: movesTop(handle) ? 0 : movesBottom(handle) ? 1 : 0.5,
  };
}
