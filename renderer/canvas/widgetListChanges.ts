// What one change of the widget store's list touched, for the parts of the page that keep a
// figure of the whole desk: the store replaces the records it changes and keeps the others.

/**
 * The records that differ between two lists of the same widgets in the same places, as
 * [before, after] pairs; null when the lengths differ or more than `most` records differ. It
 * compares references only, which on a big desk costs far less than reading every record.
 */
export function changedRecords<T>(
  before: readonly T[],
  after: readonly T[],
  most = 64,
): [before: T, after: T][] | null {
  if (before.length !== after.length) return null;
  const changed: [T, T][] = [];
  for (let index = 0; index < after.length; index++) {
    const was = before[index]!;
    const now = after[index]!;
    if (was === now) continue;
    if (changed.length === most) return null;
    changed.push([was, now]);
  }
  return changed;
}
