// Where a new element list differs from the one before it. Element records are never changed in
// place, so the elements kept at both ends are the same objects; what lies between is what changed.

export interface ListChange {
  /** How many elements at the start are the same in both lists. */
  head: number;
  /** Where the unchanged elements at the end begin, in the list before and in the list now. */
  beforeEnd: number;
  afterEnd: number;
}

/** The unchanged start and end the two lists share. */
export function listChange(before: readonly unknown[], after: readonly unknown[]): ListChange {
  let head = 0;
  const shorter = Math.min(before.length, after.length);
  while (head < shorter && before[head] === after[head]) head++;
  let beforeEnd = before.length;
  let afterEnd = after.length;
  while (beforeEnd > head && afterEnd > head && before[beforeEnd - 1] === after[afterEnd - 1]) {
    beforeEnd--;
    afterEnd--;
  }
  return { head, beforeEnd, afterEnd };
}

/**
 * Values worked out per element, for the list now: those of unchanged elements are taken from the
 * list before, the others worked out by `valueOf`, `size` numbers for each element.
 */
export function carriedValues(
  change: ListChange | null,
  before: Float64Array | null,
  length: number,
  size: number,
  valueOf: (index: number, into: Float64Array, at: number) => void,
): Float64Array {
  const values = new Float64Array(length * size);
  if (change === null || before === null) {
    for (let index = 0; index < length; index++) valueOf(index, values, index * size);
    return values;
  }
  const { head, beforeEnd, afterEnd } = change;
  values.set(before.subarray(0, head * size), 0);
  values.set(before.subarray(beforeEnd * size), afterEnd * size);
  for (let index = head; index < afterEnd; index++) valueOf(index, values, index * size);
  return values;
}
