// A Drive list that mounts only the rows its scroll box shows, with a margin either side: a
// folder of thousands of entries opens as fast as one of a few dozen.
import { useRef } from 'react';
import type { ReactNode, RefObject } from 'react';
import { useRowWindow } from '../../widgets/table/useRowWindow.ts';

export interface WindowedListProps<Item> {
  label: string;
  items: readonly Item[];
  scrollBox: RefObject<HTMLElement | null>;
  /** Draws one row; the row carries `ITEM_INDEX_ATTRIBUTE` with `index`, so its height is measured. */
  row(item: Item, index: number): ReactNode;
}

export function WindowedList<Item>({ label, items, scrollBox, row }: WindowedListProps<Item>) {
  const listRef = useRef<HTMLUListElement | null>(null);
  const { shown, rowHeight } = useRowWindow(scrollBox, items.length, listRef);
  return (
    <ul ref={listRef} className="tq-drive-list" aria-label={label}>
      {shown.start > 0 ? <li aria-hidden="true" style={{ height: shown.start * rowHeight }} /> : null}
      {items.slice(shown.start, shown.end).map((item, offset) => row(item, shown.start + offset))}
      {shown.end < items.length ? (
        <li aria-hidden="true" style={{ height: (items.length - shown.end) * rowHeight }} />
      ) : null}
    </ul>
  );
}
