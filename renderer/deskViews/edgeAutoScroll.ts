// While a card is dragged, the board scrolls sideways near its left and right edges, and the lane
// under the pointer scrolls its cards near its top and bottom edges: once per animation frame.

export const AUTO_SCROLL_ZONE = 64;
export const AUTO_SCROLL_STEP = 22;

/** The scroll step for a pointer at `at` between `start` and `end`: negative near start, positive near end. */
export function edgeScrollStep(at: number, start: number, end: number): number {
  if (at < start + AUTO_SCROLL_ZONE) return -AUTO_SCROLL_STEP * Math.min(1, (start + AUTO_SCROLL_ZONE - at) / AUTO_SCROLL_ZONE);
  if (at > end - AUTO_SCROLL_ZONE) return AUTO_SCROLL_STEP * Math.min(1, (at - (end - AUTO_SCROLL_ZONE)) / AUTO_SCROLL_ZONE);
  return 0;
}

export interface AutoScrollTargets {
  board: HTMLElement;
  /** The scrolling card lists of the lanes now on the board. */
  laneLists(): readonly HTMLElement[];
  pointer(): { x: number; y: number };
}

export interface FrameClock {
  request(callback: () => void): number;
  cancel(handle: number): void;
}

const browserClock: FrameClock = {
  request: (callback) => requestAnimationFrame(callback),
  cancel: (handle) => cancelAnimationFrame(handle),
};

const contains = (rect: DOMRect, x: number, y: number) =>
  x >= rect.left && x <= rect.right && y >= rect.top && y <= rect.bottom;

/** Starts the loop; the returned function stops it (call it when the button is released). */
export function startEdgeAutoScroll(targets: AutoScrollTargets, clock: FrameClock = browserClock): () => void {
  let handle: number | null = null;
  const frame = () => {
    const { x, y } = targets.pointer();
    const board = targets.board.getBoundingClientRect();
    const sideways = edgeScrollStep(x, board.left, board.right);
    if (sideways !== 0) targets.board.scrollLeft += sideways;
    const list = targets.laneLists().find((element) => contains(element.getBoundingClientRect(), x, y));
    if (list) {
      const rect = list.getBoundingClientRect();
      const down = edgeScrollStep(y, rect.top, rect.bottom);
      if (down !== 0) list.scrollTop += down;
    }
    handle = clock.request(frame);
  };
  handle = clock.request(frame);
  return () => {
    if (handle !== null) clock.cancel(handle);
    handle = null;
  };
}
