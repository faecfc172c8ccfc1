// The arrange operations on the selected elements of one slide. Each gives the slide back unchanged
// (the same value) when there is nothing to do, so the editor makes no undo step for it.
import { SLIDE_H, SLIDE_W, unitsOf, type Slide } from '../../../common/documents/slides.ts';
import { duplicateElement, elementsByIds, moveElements, removeElement } from '../elementOperations.ts';

/** The slide with the selection moved as one block to the middle of the slide along the axis. */
export function centreSelection(slide: Slide, ids: readonly string[], axis: 'x' | 'y'): Slide {
  const listed = elementsByIds(slide, ids);
  if (listed.length === 0) return slide;
  const [size, extent] = axis === 'x' ? (['w', SLIDE_W] as const) : (['h', SLIDE_H] as const);
  const low = Math.min(...listed.map((element) => unitsOf(element[axis])));
  const high = Math.max(...listed.map((element) => unitsOf(element[axis]) + unitsOf(element[size])));
  const shift = (extent - (high - low)) / 2 - low;
  if (shift === 0) return slide;
  return axis === 'x' ? moveElements(slide, ids, shift, 0) : moveElements(slide, ids, 0, shift);
}

/** The slide with a copy of each selected element, in selection order, and the copies' ids. */
export function duplicateSelection(slide: Slide, ids: readonly string[]): { slide: Slide; ids: string[] } {
  let next = slide;
  const copies: string[] = [];
  for (const id of ids) {
    const made = duplicateElement(next, id);
    if (made.slide === next) continue;
    next = made.slide;
    copies.push(made.id);
  }
  return { slide: next, ids: copies };
}

/** The slide without the selected elements. */
export function deleteSelection(slide: Slide, ids: readonly string[]): Slide {
  return ids.reduce((next, id) => removeElement(next, id), slide);
}
