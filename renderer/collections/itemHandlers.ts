// What the bodies of the collection view hand to each item element: open or toggle, the context
// menu, dragging, and the entry animation.
import type { CSSProperties, DragEvent, MouseEvent } from 'react';

export interface ItemElementProps {
  onClick: (event: MouseEvent) => void;
  onContextMenu: (event: MouseEvent) => void;
  draggable?: boolean;
  onDragStart?: (event: DragEvent) => void;
  onDragOver?: (event: DragEvent) => void;
  onDrop?: (event: DragEvent) => void;
  onDragEnd?: () => void;
  style?: CSSProperties;
  'data-item-id': string;
}

export interface ItemPropsOptions {
  /** A click toggles the item while selecting (gallery, list, table). */
  selectable: boolean;
  /** Part of a reorderable gallery or list. */
  draggable: boolean;
  /** Position within its bucket for the entry animation; none for table rows. */
  position?: number;
}

/** Builds the element props of one item. */
export type ItemPropsOf<T> = (item: T, options: ItemPropsOptions) => ItemElementProps;
