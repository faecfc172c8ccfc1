// Resizing a lane by the handle on its right edge: the width follows the pointer and is reported
// once more when the button is released, for the caller to store.
import { LANE_MAX_WIDTH, LANE_MIN_WIDTH } from './deskGrouping.ts';

/** The starting width plus the horizontal movement, rounded and kept within 220 … 960 px. */
export function resizedLaneWidth(startWidth: number, dx: number): number {
  return Math.min(LANE_MAX_WIDTH, Math.max(LANE_MIN_WIDTH, Math.round(startWidth + dx)));
}

/** Follows the pointer from `startX` until release; returns the function that stops early. */
export function startLaneResize(
  startX: number,
  startWidth: number,
  onWidth: (width: number) => void,
  onEnd: (width: number) => void,
): () => void {
  let width = startWidth;
  const move = (event: PointerEvent) => {
    width = resizedLaneWidth(startWidth, event.clientX - startX);
    onWidth(width);
  };
  const stop = () => {
    window.removeEventListener('pointermove', move);
    window.removeEventListener('pointerup', up);
    window.removeEventListener('pointercancel', up);
  };
  const up = (event: PointerEvent) => {
    stop();
    width = resizedLaneWidth(startWidth, event.clientX - startX);
    onEnd(width);
  };
  window.addEventListener('pointermove', move);
  window.addEventListener('pointerup', up);
  window.addEventListener('pointercancel', up);
  return stop;
}
