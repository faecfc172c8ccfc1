// The first places of the home grid's slots, read all at once after the first frame: a read of
// one slot's place lays the page out if anything changed since the last layout, so slots that read
// theirs in timers of their own laid the page out again and again as the first tiles settled.

export interface SlotPlace {
  left: number;
  top: number;
}

const waiting = new Map<HTMLElement, (place: SlotPlace) => void>();
let scheduled = false;

/**
 * Reads `element`'s place once the frame after this one has been laid out and painted (read here
 * or in that frame's callback, it would force a layout before the first paint), together with
 * every other slot waiting then. Returns a cancel, for a slot that leaves or moves first.
 */
export function readPlaceAfterFrame(element: HTMLElement, done: (place: SlotPlace) => void): () => void {
  waiting.set(element, done);
  if (!scheduled) {
    scheduled = true;
    requestAnimationFrame(() => setTimeout(readWaitingPlaces, 0));
  }
  return () => {
    if (waiting.get(element) === done) waiting.delete(element);
  };
}

function readWaitingPlaces(): void {
  scheduled = false;
  const slots = [...waiting];
  waiting.clear();
  // All reads first, so the page is laid out once; the callbacks write nothing to the page.
  const places = slots.map(([element]) => ({ left: element.offsetLeft, top: element.offsetTop }));
  slots.forEach(([, done], index) => done(places[index]!));
}
