// The scrolled window's rows are drawn in a fixed set of slots, the row at position p in slot
// p mod the slot count, so a scroll rewrites the elements of the rows that leave with the rows that
// come instead of removing some and adding others. Rows drawn outside the window (frozen ones, an
// active row far off) and the edited row keep a key of their own: the field in the edited row must
// never pass to another row.

export interface DrawnRow {
  readonly position: number;
  readonly key: string;
}

/**
 * The drawn rows with their keys, in the order their elements take: the rows keyed by index first,
 * then the window's rows by slot, an order a scroll leaves unchanged so no element moves. The slot
 * count is at least `slotCount` and never below the window's rows, so no two rows share a key;
 * pass the count returned last time to keep the slots while the window shrinks.
 */
export function slotRows(
  indices: readonly number[],
  drawn: readonly number[],
  window: { first: number; last: number },
  slotCount: number,
  frozen: number,
  edited: number | undefined,
): { rows: DrawnRow[]; slotCount: number } {
  const slots = Math.max(slotCount, window.last - window.first + 1);
  const own: DrawnRow[] = [];
  const slotted: { position: number; slot: number }[] = [];
  for (const position of drawn) {
    const index = indices[position]!;
    const inWindow = position >= window.first && position <= window.last;
    if (inWindow && index >= frozen && index !== edited) slotted.push({ position, slot: position % slots });
    else own.push({ position, key: `r${index}` });
  }
  slotted.sort((a, b) => a.slot - b.slot);
  return {
    rows: [...own, ...slotted.map(({ position, slot }) => ({ position, key: `s${slot}` }))],
    slotCount: slots,
  };
}
