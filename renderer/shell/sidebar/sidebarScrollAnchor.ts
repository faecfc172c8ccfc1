// Keeps the row a user pressed under the pointer when the workspace sidebar and a segment's menu
// swap: both list the same rows in a different order, so a shared scroll offset would put another
// row where the user's next click lands.
import { useCallback, useRef } from 'react';

const ROW_SELECTOR = '.tq-area-row, .tq-nav-tile';
const LABEL_SELECTOR = '.tq-area-row-label, .tq-nav-tile-label';

interface Anchor {
  label: string;
  /** The row's top, in window coordinates, when it was pressed. */
  top: number;
}

// One per page: the sidebar that is leaving writes it, the one that mounts reads it.
let anchor: Anchor | null = null;
let scrollTop = 0;

function rowLabel(row: Element): string {
  return row.querySelector(LABEL_SELECTOR)?.textContent?.trim() ?? '';
}

/**
 * A ref for the sidebar's scrolling body: remembers the pressed row and the scroll, and restores
 * them when the body appears (a mount, or the folded rail opening).
 */
export function useSidebarScrollAnchor(): (element: HTMLElement | null) => void {
  const detach = useRef<(() => void) | null>(null);
  return useCallback((element: HTMLElement | null) => {
    detach.current?.();
    detach.current = element ? attach(element) : null;
  }, []);
}

function attach(element: HTMLElement): () => void {
  const row = anchor
    ? [...element.querySelectorAll(ROW_SELECTOR)].find((candidate) => rowLabel(candidate) === anchor!.label)
    : undefined;
  if (row && anchor) element.scrollTop += row.getBoundingClientRect().top - anchor.top;
  // A body that just appeared is at the top already; writing 0 would force a layout in the first frame.
  else if (scrollTop !== 0) element.scrollTop = scrollTop;

  const onPress = (event: Event) => {
    const pressed = (event.target as Element | null)?.closest?.(ROW_SELECTOR);
    const label = pressed ? rowLabel(pressed) : '';
    anchor = pressed && label ? { label, top: pressed.getBoundingClientRect().top } : null;
    scrollTop = element.scrollTop;
  };
  const onScroll = () => {
    scrollTop = element.scrollTop;
  };
  element.addEventListener('pointerdown', onPress, true);
  element.addEventListener('scroll', onScroll, { passive: true });
  return () => {
    element.removeEventListener('pointerdown', onPress, true);
    element.removeEventListener('scroll', onScroll);
  };
}
