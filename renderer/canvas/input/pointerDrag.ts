// One press of the pointer, followed until its release: how far it has moved and whether it has
// become a drag. A press becomes a drag at its first move beyond its slop; until then its release
// is a click.

/** A press that moved no farther than this (screen pixels) was a click. */
export const CLICK_SLOP_PX = 3;

/** No slop: the press is a drag from its first move. */
export const NO_SLOP = 0;

/** True once a press that moved (dx, dy) has gone beyond `slop`; with a slop of 0 every move has. */
export function beyondClickSlop(dx: number, dy: number, slop: number = CLICK_SLOP_PX): boolean {
  // A slop of 0 counts even a move that went nowhere (a pen's pressure, a second button).
  return slop === 0 || Math.hypot(dx, dy) > slop;
}

export interface PointerPoint {
  clientX: number;
  clientY: number;
}

export interface PointerPress {
  readonly startX: number;
  readonly startY: number;
  /** Screen pixels the pointer may move and the press still be a click. */
  readonly slop: number;
  /** The press has moved beyond its slop: its release ends a drag. */
  dragging: boolean;
}

export interface PressMove {
  /** Screen pixels from where the press went down. */
  dx: number;
  dy: number;
  /** This move turned the press into a drag. */
  began: boolean;
}

/** A press where the pointer is now, not yet a drag. */
export function startPress(at: PointerPoint, slop: number = CLICK_SLOP_PX): PointerPress {
  return { startX: at.clientX, startY: at.clientY, slop, dragging: false };
}

/** The press's movement to `to`; the first move beyond the slop marks the press a drag. */
export function movePress(press: PointerPress, to: PointerPoint): PressMove {
  const dx = to.clientX - press.startX;
  const dy = to.clientY - press.startY;
  const began = !press.dragging && beyondClickSlop(dx, dy, press.slop);
  if (began) press.dragging = true;
  return { dx, dy, began };
}

export interface PointerDragHandlers {
  /** Each move once the press is a drag, starting with the move that made it one. */
  onMove?(move: PressMove, event: PointerEvent): void;
  /** The release, after a click or a drag (`press.dragging` tells which). */
  onRelease(press: PointerPress, event: PointerEvent): void;
  /** A cancelled pointer ends the press here; without it the press goes on until a release. */
  onCancel?(press: PointerPress, event: PointerEvent): void;
}

/**
 * Follows the press that went down at `down` through window listeners, so the drag goes on over
 * anything the pointer crosses. Returns the function that stops following without a release.
 */
export function followPointerDrag(
  down: PointerPoint,
  handlers: PointerDragHandlers,
  slop: number = CLICK_SLOP_PX,
): () => void {
  const press = startPress(down, slop);
  const { onMove, onRelease, onCancel } = handlers;
  const stop = () => {
    window.removeEventListener('pointermove', move);
    window.removeEventListener('pointerup', release);
    if (onCancel) window.removeEventListener('pointercancel', cancel);
  };
  function move(event: PointerEvent): void {
    const moved = movePress(press, event);
    if (press.dragging) onMove?.(moved, event);
  }
  function release(event: PointerEvent): void {
    stop();
    onRelease(press, event);
  }
  function cancel(event: PointerEvent): void {
    stop();
    onCancel?.(press, event);
  }
  window.addEventListener('pointermove', move);
  window.addEventListener('pointerup', release);
  if (onCancel) window.addEventListener('pointercancel', cancel);
  return stop;
}
