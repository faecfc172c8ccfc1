// Where a dragged row or column lands: just before the item it is dropped on.

/**
 * The ids with the one at `from` moved onto the item at `target`, or null when nothing moves
 * (dropped on itself or on the item just after it).
 */
export function reorderedIds(ids: readonly string[], from: number, target: number): string[] | null {
  if (from < 0 || from >= ids.length) return null;
  const rest = ids.filter((_, index) => index !== from);
  const at = Math.min(Math.max(from < target ? target - 1 : target, 0), rest.length);
  if (at === from) return null;
  rest.splice(at, 0, ids[from]!);
  return rest;
}

/** The index of the first band that holds the coordinate, or null when none does. */
export function bandIndexAt(bands: readonly { start: number; end: number }[], at: number): number | null {
  const index = bands.findIndex((band) => at >= band.start && at < band.end);
  return index < 0 ? null : index;
}
