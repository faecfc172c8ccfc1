// The five modes of the collection view with their buttons, and what each allows.
import { INDEX_VIEW_MODES } from '../pageHelpers/indexPages.ts';
import type { CollectionMode } from './collectionTypes.ts';

export const COLLECTION_MODES = INDEX_VIEW_MODES;

const SELECTABLE: ReadonlySet<CollectionMode> = new Set(['gallery', 'list', 'table']);

/** Whether items can be selected in the mode (gallery, list and table). */
export function modeAllowsSelection(mode: CollectionMode): boolean {
  return SELECTABLE.has(mode);
}

/** Entry delay of the item at `position` in its bucket: 35 ms a step, at most 350 ms. */
export function entryDelayMs(position: number): number {
  return Math.min(position * 35, 350);
}

/** "1 item" or "<n> items". */
export function itemCountLabel(count: number): string {
  return count === 1 ? '1 item' : `${count} items`;
}
