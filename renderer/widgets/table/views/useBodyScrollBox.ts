// The table body that scrolls a view's list: the views draw inside it, so they window their items
// against it rather than against a box of their own.
import { useMemo, type RefObject } from 'react';

export function useBodyScrollBox(inner: RefObject<HTMLElement | null>): RefObject<HTMLElement | null> {
  return useMemo(
    () => ({
      get current() {
        return inner.current?.closest<HTMLElement>('.tq-table-body') ?? null;
      },
    }),
    [inner],
  );
}
