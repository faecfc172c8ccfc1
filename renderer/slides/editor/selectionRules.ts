// How a press or a marquee changes the editor's selection: always in whole groups, so a group is
// picked and dropped as one.
import type { SlideLike } from '../../../common/documents/slides.ts';
import { expandToGroups } from '../elementOperations.ts';

/** The selection after a press on `id` (none for empty space); `additive` toggles the element's group. */
export function selectAfterPress(
  slide: SlideLike,
  selection: readonly string[],
  id: string | null,
  additive: boolean,
): string[] {
  if (id === null) return [];
  if (!additive) return [...expandToGroups(slide, [id])];
  if (selection.includes(id)) {
    const dropped = new Set(expandToGroups(slide, [id]));
    return selection.filter((selected) => !dropped.has(selected));
  }
  return [...expandToGroups(slide, [...selection, id])];
}

/** The marquee's ids widened to whole groups. */
export function selectAfterMarquee(slide: SlideLike, ids: readonly string[]): string[] {
  return ids.length === 0 ? [] : [...expandToGroups(slide, ids)];
}
