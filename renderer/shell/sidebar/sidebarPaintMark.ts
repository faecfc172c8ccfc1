// A performance mark at the sidebar's first paint, read by the start-up benchmark.

export const SIDEBAR_PAINT_MARK = 'tq-sidebar-painted';
let marked = false;

/** Marks the frame after the sidebar first rendered; later calls do nothing. */
export function markSidebarPainted(): void {
  if (marked || typeof performance === 'undefined' || typeof requestAnimationFrame === 'undefined') return;
  marked = true;
  // The frame callback runs before that frame's paint; the timer after it lands once it is drawn.
  requestAnimationFrame(() => {
    setTimeout(() => {
      try {
        performance.mark(SIDEBAR_PAINT_MARK);
      } catch {
        // Marks are a measurement aid only.
      }
    }, 0);
  });
}
