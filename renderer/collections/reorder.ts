// Drag reordering of the collection view: when it is offered, and the order a drop makes.
import type { CollectionMode } from './collectionTypes.ts';

export interface ReorderConditions {
  hasOnReorder: boolean;
  groupKey: string;
  search: string;
  filterKey: string;
  selecting: boolean;
  mode: CollectionMode;
}

/** Only an unfiltered, ungrouped, unsearched gallery or list outside selection mode can be reordered. */
export function reorderOffered(conditions: ReorderConditions): boolean {
  return (
    conditions.hasOnReorder &&
    conditions.groupKey === 'none' &&
    conditions.search.trim() === '' &&
    conditions.filterKey === 'all' &&
    !conditions.selecting &&
    (conditions.mode === 'gallery' || conditions.mode === 'list')
  );
}

/**
 * The ids after dropping `draggedId` on `targetId`: the dragged id takes the target's place and the
 * ids between shift by one; null when nothing changes (a drop on itself or an unknown id).
 */
export function reorderedIds(ids: readonly string[], draggedId: string, targetId: string): string[] | null {
  if (draggedId === targetId) return null;
  const from = ids.indexOf(draggedId);
  const to = ids.indexOf(targetId);
  if (from < 0 || to < 0) return null;
  const next = ids.filter((id) => id !== draggedId);
  next.splice(to, 0, draggedId);
  return next;
}
