// While a row is dragged near the top or bottom edge of the table's scroll box, the box scrolls
// toward that edge, faster the closer the pointer, so a row can be carried past the rows in view.

/** How near an edge (px) the pointer starts the scroll. */
export const AUTO_SCROLL_EDGE = 32;
/** The most the box scrolls in one frame (px). */
export const AUTO_SCROLL_MAX_STEP = 24;

/** The scroll step for a pointer at `y` in a box from `top` to `bottom`: negative toward the top. */
export function autoScrollStep(y: number, top: number, bottom: number): number {
  const nearTop = top + AUTO_SCROLL_EDGE - y;
  if (nearTop > 0) return -Math.ceil(AUTO_SCROLL_MAX_STEP * Math.min(1, nearTop / AUTO_SCROLL_EDGE));
  const nearBottom = y - (bottom - AUTO_SCROLL_EDGE);
  if (nearBottom > 0) return Math.ceil(AUTO_SCROLL_MAX_STEP * Math.min(1, nearBottom / AUTO_SCROLL_EDGE));
  return 0;
}

/**
 * Scrolls `box` each frame while the pointer (`pointerY`) is near one of its edges, calling
 * `onScrolled` after each step that moved it. Returns the stop, for the drag's release.
 */
export function startDragAutoScroll(
  box: HTMLElement,
  pointerY: () => number | null,
  onScrolled: () => void,
): () => void {
  let live = true;
  let frame = 0;
  const tick = () => {
    if (!live) return;
    const y = pointerY();
    if (y !== null) {
      const rect = box.getBoundingClientRect();
      const step = autoScrollStep(y, rect.top, rect.bottom);
      if (step !== 0) {
        const before = box.scrollTop;
        box.scrollTop = before + step;
        if (box.scrollTop !== before) onScrolled();
      }
    }
    frame = requestAnimationFrame(tick);
  };
  frame = requestAnimationFrame(tick);
  return () => {
    live = false;
    cancelAnimationFrame(frame);
  };
}
