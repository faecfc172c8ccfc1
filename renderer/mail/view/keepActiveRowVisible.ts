// Scrolls the Mail view's list just enough to show the active row, or to the very top for the
// first row so that the search bar shows too.
import { useLayoutEffect, type RefObject } from 'react';

export function useActiveRowVisible(list: RefObject<HTMLElement | null>, deps: readonly unknown[]): void {
  useLayoutEffect(() => {
    const box = list.current;
    const row = box?.querySelector<HTMLElement>('[data-active="true"]');
    if (!box || !row) return;
    const view = box.getBoundingClientRect();
    const place = row.getBoundingClientRect();
    const first = row.parentElement?.firstElementChild === row;
    if (place.top < view.top) box.scrollTop = first ? 0 : box.scrollTop - (view.top - place.top);
    else if (place.bottom > view.bottom) box.scrollTop += place.bottom - view.bottom;
  }, deps);
}
