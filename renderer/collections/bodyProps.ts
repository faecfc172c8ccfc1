// What every body of the collection view receives.
import type { ItemBucket } from './buckets.ts';
import type { CollectionViewConfig } from './collectionTypes.ts';
import type { ItemPropsOf } from './itemHandlers.ts';

export interface BodyProps<T> {
  config: CollectionViewConfig<T>;
  buckets: ItemBucket<T>[];
  selecting: boolean;
  isSelected: (id: string) => boolean;
  reorderable: boolean;
  draggingId: string | null;
  /**
   * Takes the item and its options, such as a position counted within its bucket rather than the
   * whole view, and returns element props.
   */
  itemProps: ItemPropsOf<T>;
}
