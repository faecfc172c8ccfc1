// How many cards each list draws, and how densely, at the sizes it is shown at. Home tiles come in
// five sizes; the lists tell apart only small, medium and large.

export type AttentionListSize = 'icon' | 'sm' | 'md' | 'lg' | 'stack';

/** Cards are drawn dense at the small size only. */
export function isDenseSize(size: AttentionListSize): boolean {
  return size === 'sm';
}

/** A section shows 2 cards at the small size and 5 at every other. */
export function sectionCardCap(size: AttentionListSize): number {
  return size === 'sm' ? 2 : 5;
}

/** The queue shows the given number of cards, else 7 large, 4 medium and 2 at any other size. */
export function queueCardCap(size: AttentionListSize, given?: number): number {
  if (given !== undefined) return given;
  if (size === 'lg') return 7;
  if (size === 'md') return 4;
  return 2;
}
