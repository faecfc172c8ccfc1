// The page operations of the design editor: the page on show, pages added and deleted, and the
// active page's elements changed. Each takes a design and returns a new one (or the same design
// when the operation cannot apply); the top-level `elements` always mirror the active page.
import type { DesignDocument, DesignElement, DesignPage } from '../../../common/design/designDocument.ts';
import { WHITE_FILL } from '../../../common/design/designDocument.ts';
import { newElementId } from '../../slides/elementIds.ts';
import { storyFrames, withActivePage } from '../storyFrames.ts';

/** The element list edits go to: the master being edited, else the page on show. */
export function editedElements(design: DesignDocument): DesignElement[] {
  if (design.editingMasterId !== null) {
    const master = (design.masters ?? []).find((entry) => entry.id === design.editingMasterId);
    if (master) return master.elements;
  }
  return design.pages[design.activePage]?.elements ?? [];
}

/**
 * The design with the edited element list (the master being edited, else the active page's)
 * replaced by what `change` makes of it.
 */
export function editActiveElements(
  design: DesignDocument,
  change: (elements: DesignElement[]) => DesignElement[],
): DesignDocument {
  const master = (design.masters ?? []).find((entry) => entry.id === design.editingMasterId);
  if (design.editingMasterId !== null && master) {
    const elements = change(master.elements);
    if (elements === master.elements) return design;
    const masters = (design.masters ?? []).map((entry) => (entry === master ? { ...entry, elements } : entry));
    return { ...design, masters };
  }
  const page = design.pages[design.activePage];
  if (!page) return design;
  const elements = change(page.elements);
  if (elements === page.elements) return design;
  const pages = design.pages.map((entry, index) => (index === design.activePage ? { ...entry, elements } : entry));
  return withActivePage({ ...design, pages });
}

/** The design showing the page at `index`; the same design for the page on show or no such page. */
export function goToPage(design: DesignDocument, index: number): DesignDocument {
  if (!Number.isInteger(index) || index < 0 || index >= design.pages.length || index === design.activePage)
    return design;
  return withActivePage({ ...design, activePage: index });
}

function freshPageId(pages: readonly DesignPage[]): string {
  const taken = new Set(pages.map((page) => page.id));
  let number = pages.length + 1;
  while (taken.has(`pg-${number}`)) number += 1;
  return `pg-${number}`;
}

/** The design with a blank page after the active one, on show; it takes the active page's master. */
export function addPage(design: DesignDocument): DesignDocument {
  const current = design.pages[design.activePage];
  const page: DesignPage = { id: freshPageId(design.pages), background: { ...WHITE_FILL }, elements: [] };
  if (current && current.masterId !== undefined) page.masterId = current.masterId;
  const at = design.activePage + 1;
  const pages = [...design.pages.slice(0, at), page, ...design.pages.slice(at)];
  return withActivePage({ ...design, pages, activePage: at });
}

/**
 * The design without the page at `index`. The lone page stays. Deleting a page before the one on
 * show keeps that page on show; deleting the page on show shows the page that took its place, or
 * the new last page when it was the last.
 */
export function deletePage(design: DesignDocument, index: number): DesignDocument {
  if (design.pages.length <= 1 || !Number.isInteger(index) || index < 0 || index >= design.pages.length)
    return design;
  const pages = design.pages.filter((_, at) => at !== index);
  const active = index < design.activePage ? design.activePage - 1 : Math.min(design.activePage, pages.length - 1);
  return withActivePage({ ...design, pages, activePage: active });
}

/** The edited list without the listed elements; the same design when none of them is there. */
export function deleteElements(design: DesignDocument, ids: readonly string[]): DesignDocument {
  if (ids.length === 0) return design;
  const gone = new Set(ids);
  return editActiveElements(design, (elements) =>
    elements.some((element) => gone.has(element.id)) ? elements.filter((element) => !gone.has(element.id)) : elements,
  );
}

/** The highest z of the edited list, 0 for an empty one. */
export function topZ(design: DesignDocument): number {
  return editedElements(design).reduce(
    (top, element) => (typeof element.z === 'number' && element.z > top ? element.z : top),
    0,
  );
}

/** The listed elements of the edited list moved onto the layer. */
export function moveToLayer(design: DesignDocument, ids: readonly string[], layerId: string): DesignDocument {
  if (!(design.layers ?? []).some((layer) => layer.id === layerId)) return design;
  const moving = new Set(ids);
  return editActiveElements(design, (elements) =>
    elements.some((element) => moving.has(element.id) && (element.layerId ?? 'base') !== layerId)
      ? elements.map((element) => (moving.has(element.id) ? { ...element, layerId } : element))
      : elements,
  );
}

/**
 * The design with a new last page whose column frames continue the story: copies of its last frame,
 * one per column of the grid inside the margins, next in its thread. The same design for a story
 * without frames.
 */
export function continueStory(design: DesignDocument, storyId: string): DesignDocument {
  const frames = storyFrames(design, storyId);
  const pattern = frames.at(-1)?.element;
  if (!pattern) return design;
  const count = design.columns?.count ?? 1;
  const gutter = design.columns?.gutter ?? 0;
  const { top = 0, right = 0, bottom = 0, left = 0 } = design.margins ?? {};
  const columnWidth = (design.width - left - right - gutter * (count - 1)) / count;
  const highest = frames.reduce((most, frame) => Math.max(most, frame.element.storyOrder ?? 0), 0);
  const elements = Array.from({ length: count }, (_, index) => {
    const frame: DesignElement = {
      ...pattern,
      id: newElementId(),
      x: Math.round(left + index * (columnWidth + gutter)),
      y: Math.round(top),
      w: Math.round(columnWidth),
      h: Math.round(design.height - top - bottom),
      storyOrder: highest + 1 + index,
    };
    delete frame.flowLines;
    delete frame.overset;
    return frame;
  });
  const background = design.pages[0]?.background ?? design.background;
  const pages = [...design.pages, { id: freshPageId(design.pages), background, elements }];
  return withActivePage({ ...design, pages, activePage: pages.length - 1 });
}
