// What one change of the widget store's list touched, for the parts of the page that keep a
// figure of the whole desk: the store replaces the records it changes and keeps the others.

type Pairs<T> = [before: T, after: T][];

// Every part of the page that keeps a figure of the desk asks about the same two lists after one
// change; the last few answers are kept so the lists are compared once, not once per part.
const KEPT_ANSWERS = 4;
const keptAnswers: {
  before: readonly unknown[];
  after: readonly unknown[];
  most: number;
  pairs: Pairs<unknown> | null;
}[] = [];

function comparedRecords<T>(before: readonly T[], after: readonly T[], most: number): Pairs<T> | null {
  if (before.length !== after.length) return null;
  const changed: Pairs<T> = [];
  for (let index = 0; index < after.length; index++) {
    const was = before[index]!;
    const now = after[index]!;
    if (was === now) continue;
    if (changed.length === most) return null;
    changed.push([was, now]);
  }
  return changed;
}

// By default a change of up to a sixteenth of the desk (at least 64 records) is put in place: a
// group move of a few hundred widgets on a big desk then costs its records, not the whole desk.
const defaultMost = (length: number) => Math.max(64, length >> 4);

/**
 * The records that differ between two lists of the same widgets in the same places, as
 * [before, after] pairs; null when the lengths differ or more than `most` records differ. It
 * compares references only, which on a big desk costs far less than reading every record. The
 * answer is shared between callers asking about the same lists: read it, never change it.
 */
export function changedRecords<T>(
  before: readonly T[],
  after: readonly T[],
  most = defaultMost(after.length),
): [before: T, after: T][] | null {
  for (const kept of keptAnswers)
    if (kept.before === before && kept.after === after && kept.most === most)
      return kept.pairs as Pairs<T> | null;
  const pairs = comparedRecords(before, after, most);
  if (pairs) Object.freeze(pairs);
  keptAnswers.unshift({ before, after, most, pairs });
  if (keptAnswers.length > KEPT_ANSWERS) keptAnswers.pop();
  return pairs;
}
