// Keeps the window of mounted grid rows in step with the scroll box: on scroll and resize it
// picks the rows in view, and it measures the drawn rows so the spacers stand for the rest.
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { ESTIMATED_ROW_HEIGHT, rowWindowAt, sameWindow, scrollToShow, type RowWindow } from './rowWindow.ts';

/** Marks a drawn item with its place in the grid's list. */
export const ITEM_INDEX_ATTRIBUTE = 'data-item-index';

/** The item index of the drawn row that holds the focus, when the box holds it. */
function focusedItemIndex(box: HTMLElement): number | null {
  const focused = document.activeElement;
  if (!focused || !box.contains(focused)) return null;
  const item = focused.closest(`[${ITEM_INDEX_ATTRIBUTE}]`);
  return item ? Number(item.getAttribute(ITEM_INDEX_ATTRIBUTE)) : null;
}

export interface RowWindowState {
  shown: RowWindow;
  rowHeight: number;
  /** Scrolls the item at `index` into the box and mounts it at once. */
  reveal(index: number): void;
}

// Where the list starts within the box's scrolled content: a list below other content (a kanban
// lane under its header, or beside other lanes) is windowed from its own top.
function listOffset(box: HTMLElement, list: HTMLElement | null): number {
  if (!list) return 0;
  return list.getBoundingClientRect().top - box.getBoundingClientRect().top + box.scrollTop;
}

/**
 * The window of `count` items in the scroll box `boxRef`. With `listRef`, the items are those of
 * that element (several lists may share one box), windowed from its top.
 */
export function useRowWindow(
  boxRef: RefObject<HTMLElement | null>,
  count: number,
  listRef?: RefObject<HTMLElement | null>,
): RowWindowState {
  const [rowHeight, setRowHeight] = useState(ESTIMATED_ROW_HEIGHT);
  const [shown, setShown] = useState<RowWindow>(() => rowWindowAt(0, 0, ESTIMATED_ROW_HEIGHT, count));
  const live = useRef({ rowHeight, count });
  live.current = { rowHeight, count };

  const update = useCallback(() => {
    const box = boxRef.current;
    if (!box) return;
    const top = box.scrollTop - listOffset(box, listRef?.current ?? null);
    const next = rowWindowAt(top, box.clientHeight, live.current.rowHeight, live.current.count);
    // A cell being edited commits before its row leaves the page, so no typing is lost.
    const focused = focusedItemIndex(box);
    if (focused !== null && (focused < next.start || focused >= next.end)) {
      (document.activeElement as HTMLElement | null)?.blur?.();
    }
    setShown((previous) => (sameWindow(previous, next) ? previous : next));
  }, [boxRef, listRef]);

  useEffect(() => {
    const box = boxRef.current;
    if (!box) return;
    box.addEventListener('scroll', update, { passive: true });
    const resize = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(update);
    resize?.observe(box);
    return () => {
      box.removeEventListener('scroll', update);
      resize?.disconnect();
    };
  }, [boxRef, update]);

  useLayoutEffect(update, [count, rowHeight, update]);

  // The drawn rows' mean height, so the spacers match the rows they stand for.
  useLayoutEffect(() => {
    const box = listRef?.current ?? boxRef.current;
    if (!box || shown.end - shown.start < 2) return;
    const first = box.querySelector<HTMLElement>(`[${ITEM_INDEX_ATTRIBUTE}="${shown.start}"]`);
    const last = box.querySelector<HTMLElement>(`[${ITEM_INDEX_ATTRIBUTE}="${shown.end - 1}"]`);
    if (!first || !last) return;
    const measured = (last.offsetTop + last.offsetHeight - first.offsetTop) / (shown.end - shown.start);
    if (measured > 0 && Math.abs(measured - live.current.rowHeight) > 0.5) setRowHeight(measured);
  }, [boxRef, listRef, shown]);

  const reveal = useCallback(
    (index: number) => {
      const box = boxRef.current;
      if (!box) return;
      const header = box.querySelector<HTMLElement>('thead')?.offsetHeight ?? 0;
      const to = scrollToShow(index, box.scrollTop, box.clientHeight, live.current.rowHeight, header);
      if (to === null) return;
      box.scrollTop = to;
      update();
    },
    [boxRef, update],
  );

  return { shown, rowHeight, reveal };
}
