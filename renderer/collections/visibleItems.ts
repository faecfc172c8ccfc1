// Which items the collection view shows: the caller's order, the chosen filter, then the search.
import type { CollectionFilter } from './collectionTypes.ts';

/** The items the filter keeps whose search text contains the trimmed, lower-cased query. */
export function visibleItems<T>(
  items: readonly T[],
  filter: CollectionFilter<T> | undefined,
  search: string,
  searchText: (item: T) => string,
): T[] {
  const query = search.trim().toLowerCase();
  return items.filter(
    (item) =>
      (!filter || filter.predicate(item)) && (query === '' || searchText(item).toLowerCase().includes(query)),
  );
}
