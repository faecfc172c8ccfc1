// The frame the gallery and list bodies share: per bucket its header (none for the single
// ungrouped bucket) and its items, each a selectable, reorderable element of the given class.
import type { ReactNode } from 'react';
import { BucketHeader } from './BucketHeader.tsx';
import { UNGROUPED_BUCKET_ID } from './buckets.ts';
import type { BodyProps } from './bodyProps.ts';

export interface BucketedItemsProps<T> extends BodyProps<T> {
  /** The class of the whole body, of each bucket's item container, and of each item. */
  bodyClass: string;
  itemsClass: string;
  itemClass: string;
  /** What an item holds; `selected` is true only while selecting. */
  renderItem: (item: T, selected: boolean) => ReactNode;
}

export function BucketedItems<T>({
  config,
  buckets,
  selecting,
  isSelected,
  reorderable,
  draggingId,
  itemProps,
  bodyClass,
  itemsClass,
  itemClass,
  renderItem,
}: BucketedItemsProps<T>) {
  return (
    <div className={bodyClass}>
      {buckets.map((bucket) => (
        <section key={bucket.id} className="tq-coll-bucket">
          {bucket.id !== UNGROUPED_BUCKET_ID && (
            <BucketHeader label={bucket.label} count={bucket.items.length} />
          )}
          <div className={itemsClass}>
            {bucket.items.map((item, position) => {
              const id = config.idOf(item);
              const selected = selecting && isSelected(id);
              return (
                <div
                  key={id}
                  className={`${itemClass} tq-coll-enter ${selected ? 'is-selected' : ''} ${draggingId === id ? 'is-dragging' : ''}`}
                  {...itemProps(item, { selectable: true, draggable: reorderable, position })}
                >
                  {renderItem(item, selected)}
                </div>
              );
            })}
          </div>
        </section>
      ))}
    </div>
  );
}
