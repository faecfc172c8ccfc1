// How the element operations read and replace a slide's element list. Stored bodies are plain JSON
// that other writers made, so a list may be missing and its entries need not be records.
import { isRecord } from '../../common/coerce.ts';
import type { SlideLike } from '../../common/documents/slides.ts';

export type ElementRecord = Record<string, unknown>;

/** The slide's elements; a missing or malformed list counts as empty. */
export function elementsOf(slide: SlideLike): readonly unknown[] {
  return Array.isArray(slide.elements) ? slide.elements : [];
}

/** A new record like the slide with only its element list replaced. */
export function withElements<S extends SlideLike>(slide: S, elements: unknown[]): S {
  return { ...slide, elements };
}

/** Whether the entry is an element record with one of the ids. */
export function hasIdIn(element: unknown, ids: ReadonlySet<string>): element is ElementRecord {
  return isRecord(element) && typeof element.id === 'string' && ids.has(element.id);
}

/** The element's group id, or null when it is in no group. */
export function groupIdOf(element: unknown): string | null {
  return isRecord(element) && typeof element.groupId === 'string' && element.groupId !== ''
    ? element.groupId
    : null;
}

/**
 * The slide with `change` applied to each listed element, or the very same slide when no element
 * has one of the ids.
 */
export function changeListed<S extends SlideLike>(
  slide: S,
  ids: Iterable<string>,
  change: (element: ElementRecord) => ElementRecord,
): S {
  const wanted = new Set(ids);
  const elements = elementsOf(slide);
  if (!elements.some((element) => hasIdIn(element, wanted))) return slide;
  return withElements(
    slide,
    elements.map((element) => (hasIdIn(element, wanted) ? change(element) : element)),
  );
}
