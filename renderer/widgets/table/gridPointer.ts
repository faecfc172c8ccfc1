// Pointer helpers shared by the grid's row drags, column drags and column resizing.
import type { PointerEvent as ReactPointerEvent } from 'react';

/** How far the pointer moved in the grid's own pixels, whatever the canvas zoom. */
export function gridScale(element: HTMLElement | null): number {
  if (!element || element.offsetWidth === 0) return 1;
  const drawn = element.getBoundingClientRect().width;
  return drawn > 0 ? drawn / element.offsetWidth : 1;
}

/** Follows the pointer until release; the press does not reach the canvas. */
export function followDrag(
  event: ReactPointerEvent,
  onMove: (e: PointerEvent) => void,
  onUp: (e: PointerEvent) => void,
): void {
  event.preventDefault();
  event.stopPropagation();
  const move = (e: PointerEvent) => onMove(e);
  const up = (e: PointerEvent) => {
    window.removeEventListener('pointermove', move);
    window.removeEventListener('pointerup', up);
    onUp(e);
  };
  window.addEventListener('pointermove', move);
  window.addEventListener('pointerup', up);
}

/** A column or row being dragged, and the place it would land. */
export interface DragState {
  from: number;
  target: number | null;
}
