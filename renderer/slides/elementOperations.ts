// The element operations every slide command is built from: each takes a slide-like record (a
// slide or a design page) and returns a new one in which only the element list differs. Inputs
// and the element records in them are never changed; unchanged elements are shared.
import type { SlideElement, SlideLike } from '../../common/documents/slides.ts';
import { unitsOf, wholeUnits } from '../../common/documents/slides.ts';
import { newElementId, newGroupId } from './elementIds.ts';
import { changeListed, elementsOf, groupIdOf, hasIdIn, withElements } from './slideElementList.ts';

/** The slide with the element appended; its `z` stays as it came. */
export function addElement<S extends SlideLike>(slide: S, element: SlideElement): S {
  return withElements(slide, [...elementsOf(slide), element]);
}

/** The slide with the element of that id given the changes, each field replacing the old value whole. */
export function updateElement<S extends SlideLike>(slide: S, id: string, changes: Partial<SlideElement>): S {
  return changeListed(slide, [id], (element) => ({ ...element, ...changes }));
}

/** The slide without the element of that id. */
export function removeElement<S extends SlideLike>(slide: S, id: string): S {
  const wanted = new Set([id]);
  const elements = elementsOf(slide);
  if (!elements.some((element) => hasIdIn(element, wanted))) return slide;
  return withElements(
    slide,
    elements.filter((element) => !hasIdIn(element, wanted)),
  );
}

/**
 * The slide with a copy of the element appended, 20 units right and down, with a new id and every
 * other field equal; with the copy's id. An unknown id gives the slide back with the given id.
 */
export function duplicateElement<S extends SlideLike>(slide: S, id: string): { slide: S; id: string } {
  const wanted = new Set([id]);
  const original = elementsOf(slide).find((element) => hasIdIn(element, wanted));
  if (!original) return { slide, id };
  const copyId = newElementId();
  const copy = {
    ...original,
    id: copyId,
    x: wholeUnits(unitsOf(original.x) + 20),
    y: wholeUnits(unitsOf(original.y) + 20),
  };
  return { slide: withElements(slide, [...elementsOf(slide), copy]), id: copyId };
}

/** The slide with each listed element moved by dx, dy. */
export function moveElements<S extends SlideLike>(
  slide: S,
  ids: readonly string[],
  dx: number,
  dy: number,
): S {
  return changeListed(slide, ids, (element) => ({
    ...element,
    x: wholeUnits(unitsOf(element.x) + unitsOf(dx)),
    y: wholeUnits(unitsOf(element.y) + unitsOf(dy)),
  }));
}

/** The listed elements in the slide's list order, whatever the order of the ids. */
export function elementsByIds(slide: SlideLike, ids: readonly string[]): SlideElement[] {
  const wanted = new Set(ids);
  return elementsOf(slide).filter((element) => hasIdIn(element, wanted)) as unknown as SlideElement[];
}

/**
 * The ids widened to whole groups: the given ids, then every other member of a group that one of
 * them is in, in list order. Ids in no group come back as the same list.
 */
export function expandToGroups(slide: SlideLike, ids: readonly string[]): readonly string[] {
  const groups = groupsOfListed(slide, ids);
  if (groups.size === 0) return ids;
  const expanded = [...ids];
  const taken = new Set(ids);
  for (const element of elementsOf(slide)) {
    const groupId = groupIdOf(element);
    if (groupId === null || !groups.has(groupId)) continue;
    const memberId = (element as { id?: unknown }).id;
    if (typeof memberId !== 'string' || taken.has(memberId)) continue;
    taken.add(memberId);
    expanded.push(memberId);
  }
  return expanded;
}

/** The groups that the listed elements are in. */
function groupsOfListed(slide: SlideLike, ids: readonly string[]): Set<string> {
  return new Set(
    elementsByIds(slide, ids)
      .map(groupIdOf)
      .filter((groupId): groupId is string => groupId !== null),
  );
}

/** The slide with the listed elements in one new group, replacing any they were in; fewer than two change nothing. */
export function groupElements<S extends SlideLike>(slide: S, ids: readonly string[]): S {
  // A group of one would only be selected as one element anyway, so no id is spent on it.
  if (elementsByIds(slide, ids).length < 2) return slide;
  const groupId = newGroupId();
  return changeListed(slide, ids, (element) => ({ ...element, groupId }));
}

/** The slide with every group that a listed element is in dissolved, unlisted members included. */
export function ungroupElements<S extends SlideLike>(slide: S, ids: readonly string[]): S {
  const groups = groupsOfListed(slide, ids);
  if (groups.size === 0) return slide;
  return withElements(
    slide,
    elementsOf(slide).map((element) => {
      const groupId = groupIdOf(element);
      if (groupId === null || !groups.has(groupId)) return element;
      const { groupId: _dropped, ...rest } = element as Record<string, unknown>;
      return rest;
    }),
  );
}
