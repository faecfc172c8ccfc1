// The one configuration record of the collection view, and the pieces it is made of. The calling
// page owns the items and every item-specific decision; the view only shows and arranges them.
import type { ReactNode } from 'react';

/** The five interchangeable ways of showing the items. */
export type CollectionMode = 'gallery' | 'list' | 'kanban' | 'table' | 'timeline';

/** One bucket an item falls into under a grouping. */
export interface CollectionBucket {
  id: string;
  label: string;
  order: number;
}

export interface CollectionColumn<T> {
  key: string;
  label: string;
  align?: 'right' | 'left';
  render: (item: T) => ReactNode;
}

export interface CollectionGroup<T> {
  key: string;
  /** Shown in the Group menu. */
  label: string;
  groupOf: (item: T) => CollectionBucket;
}

export interface CollectionFilter<T> {
  key: string;
  label: string;
  predicate: (item: T) => boolean;
}

/** One action of one item, in its context menu and (unless `inStrip` is false) its hover strip. */
export interface ItemAction {
  key: string;
  icon: string;
  label: string;
  /** Tooltip; the label when absent. */
  title?: string;
  /** Also shown in the hover strip; true when absent. */
  inStrip?: boolean;
  /** Shown as a muted note that cannot be clicked. */
  disabled?: boolean;
  onClick: () => void;
}

/** One action over the selected items. */
export interface BulkAction {
  key: string;
  icon: string;
  label: string;
  onClick: () => void;
}

export interface CollectionViewConfig<T> {
  /** Prefix of the remembered mode, grouping and filter. */
  storageKey: string;
  /** The root's test id, by which tours find the page; `collection-<storageKey>` without it. */
  testId?: string;
  title: string;
  subtitle?: string;
  /** Everything the page may show, in the caller's order. */
  items: readonly T[];
  idOf: (item: T) => string;
  titleOf: (item: T) => string;
  searchText: (item: T) => string;
  /** Large preview of gallery and board cards. */
  thumb: (item: T) => ReactNode;
  /** Small square icon of list, table and timeline rows. */
  smallIcon: (item: T) => ReactNode;
  metaLine: (item: T) => string;
  columns: readonly CollectionColumn<T>[];
  groups: readonly CollectionGroup<T>[];
  filters: readonly CollectionFilter<T>[];
  /** The date (ms) that places an item on the timeline; null or undefined for none. */
  timelineDate: (item: T) => number | null | undefined;
  onOpen: (item: T) => void;
  onNew?: () => void;
  /** "New" when absent. */
  newLabel?: string;
  itemActions?: (item: T) => readonly ItemAction[];
  /** Receives the complete new order of ids after a drag. */
  onReorder?: (ids: string[]) => void;
  /** Placed in the header before the create button. */
  headerActions?: ReactNode;
  /** A mark after the title in gallery and list. */
  badge?: (item: T) => ReactNode;
  /** Enables selection mode; the caller calls `exitSelection` when an action is done. */
  bulkActions?: (selectedIds: string[], exitSelection: () => void) => readonly BulkAction[];
}
