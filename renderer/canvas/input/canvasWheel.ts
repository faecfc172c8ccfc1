// Whether a wheel turn inside the active widget belongs to its content or to the canvas.

export const SCROLLABLE_OVERFLOW: ReadonlySet<string> = new Set(['auto', 'scroll', 'overlay']);

// Elements that show a page of their own and take every wheel turn.
const EMBEDDED_PAGE_TAGS = new Set(['iframe', 'webview', 'tq-webview', 'frame', 'embed', 'object']);
// Scroll room at or below this many pixels counts as none (fractional scroll positions).
const SCROLL_ROOM_SLOP = 1;

export interface ScrollSnapshot {
  tag: string;
  overflowX: string;
  overflowY: string;
  scrollWidth: number;
  clientWidth: number;
  scrollHeight: number;
  clientHeight: number;
  scrollTop: number;
  scrollLeft: number;
}

/** What the wheel rule needs to know of one element. */
export function scrollSnapshot(element: Element): ScrollSnapshot {
  const style = getComputedStyle(element);
  return {
    tag: element.tagName.toLowerCase(),
    overflowX: style.overflowX,
    overflowY: style.overflowY,
    scrollWidth: element.scrollWidth,
    clientWidth: element.clientWidth,
    scrollHeight: element.scrollHeight,
    clientHeight: element.clientHeight,
    scrollTop: element.scrollTop,
    scrollLeft: element.scrollLeft,
  };
}

/** Snapshots of `target` and its ancestors up to `root`, innermost first; null outside `root`. */
export function scrollChainOf<T>(
  target: Element | null | undefined,
  root: Element | null | undefined,
  snapshot: (element: Element) => T,
): T[] | null {
  if (!target || !root || !root.contains(target)) return null;
  const chain: T[] = [];
  for (let element: Element | null = target; element; element = element.parentElement) {
    chain.push(snapshot(element));
    if (element === root) break;
  }
  return chain;
}

function hasRoom(s: ScrollSnapshot, vertical: boolean, forward: boolean): boolean {
  if (!SCROLLABLE_OVERFLOW.has(vertical ? s.overflowY : s.overflowX)) return false;
  const total = vertical ? s.scrollHeight - s.clientHeight : s.scrollWidth - s.clientWidth;
  if (total <= SCROLL_ROOM_SLOP) return false;
  const offset = vertical ? s.scrollTop : s.scrollLeft;
  return forward ? total - offset > SCROLL_ROOM_SLOP : offset > SCROLL_ROOM_SLOP;
}

/** Whether the wheel belongs to the content under the pointer rather than to the canvas. */
export function innerScrollTakesWheel(
  chain: readonly ScrollSnapshot[] | null,
  dx: number,
  dy: number,
): boolean {
  if (!chain || (dx === 0 && dy === 0)) return false;
  if (chain.some((s) => EMBEDDED_PAGE_TAGS.has(s.tag))) return true;
  const vertical = Math.abs(dy) >= Math.abs(dx);
  const forward = (vertical ? dy : dx) > 0;
  return chain.some((s) => hasRoom(s, vertical, forward));
}
