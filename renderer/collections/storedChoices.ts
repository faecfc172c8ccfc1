// The three choices the collection view remembers per page: mode, grouping and filter.
import { readDeviceText } from '../core/deviceStorage.ts';
import type { CollectionMode } from './collectionTypes.ts';

export const COLLECTION_MODE_KEYS: readonly CollectionMode[] = [
  'gallery',
  'list',
  'kanban',
  'table',
  'timeline',
];

export interface CollectionChoices {
  mode: CollectionMode;
  /** "none" or the key of an offered group. */
  groupKey: string;
  /** "all" or the key of an offered filter. */
  filterKey: string;
}

/**
 * The remembered choices under `<storageKey>.mode/.group/.filter`. Nothing stored gives gallery,
 * the first group (or none) and all; a stored key the page no longer offers gives no grouping or
 * no filter, and an unknown mode gives gallery.
 */
export function readCollectionChoices(
  storageKey: string,
  groupKeys: readonly string[],
  filterKeys: readonly string[],
): CollectionChoices {
  const mode = readDeviceText(`${storageKey}.mode`);
  const group = readDeviceText(`${storageKey}.group`);
  const filter = readDeviceText(`${storageKey}.filter`);
  return {
    mode: COLLECTION_MODE_KEYS.includes(mode as CollectionMode) ? (mode as CollectionMode) : 'gallery',
    groupKey: group === null ? (groupKeys[0] ?? 'none') : groupKeys.includes(group) ? group : 'none',
    filterKey: filter !== null && filterKeys.includes(filter) ? filter : 'all',
  };
}
