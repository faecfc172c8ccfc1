// The design editor's operations on the selection and on stories: duplicate, align, distribute,
// group, stacking, threading frames into one story and taking them out, and the guides. Each
// returns a new design, or the same design when the operation cannot apply.
import type { DesignDocument, DesignElement } from '../../../common/design/designDocument.ts';
import type { Fill } from '../../../common/documents/slides.ts';
import { duplicateElement, groupElements, ungroupElements } from '../../slides/elementOperations.ts';
import { alignElements, distributeElements, reorderElement } from '../../slides/elementArrangement.ts';
import { detachFrame, pruneStories } from '../story/storyThreads.ts';
import { withActivePage } from '../storyFrames.ts';
import { threadFrames } from '../threadFrames.ts';
import { editActiveElements, editedElements } from './designPageEdits.ts';

export type DesignAlignMode = 'left' | 'hcenter' | 'right' | 'top' | 'vcenter' | 'bottom';

const ALIGN_MODES: Readonly<Record<DesignAlignMode, string>> = {
  left: 'left',
  hcenter: 'centerX',
  right: 'right',
  top: 'top',
  vcenter: 'middleY',
  bottom: 'bottom',
};

type Elements = DesignElement[];
const onList = (design: DesignDocument, change: (slide: { elements: Elements }) => { elements: unknown }) =>
  editActiveElements(design, (elements) => change({ elements }).elements as Elements);

/** Copies of the selected elements, in selection order, 20 right and down; with the copies' ids. */
export function duplicateSelection(design: DesignDocument, ids: readonly string[]): { design: DesignDocument; ids: string[] } {
  const present = new Set(editedElements(design).map((element) => element.id));
  const copies: string[] = [];
  let next = design;
  for (const id of ids) {
    if (!present.has(id)) continue;
    next = editActiveElements(next, (elements) => {
      const copy = duplicateElement({ elements }, id);
      copies.push(copy.id);
      return copy.slide.elements as Elements;
    });
  }
  return { design: next, ids: copies };
}

export function alignSelection(design: DesignDocument, ids: readonly string[], mode: DesignAlignMode): DesignDocument {
  return onList(design, (slide) => alignElements(slide, ids, ALIGN_MODES[mode]));
}

export function distributeSelection(design: DesignDocument, ids: readonly string[], axis: 'h' | 'v'): DesignDocument {
  return onList(design, (slide) => distributeElements(slide, ids, axis));
}

export function groupSelection(design: DesignDocument, ids: readonly string[]): DesignDocument {
  return onList(design, (slide) => groupElements(slide, ids));
}

export function ungroupSelection(design: DesignDocument, ids: readonly string[]): DesignDocument {
  return onList(design, (slide) => ungroupElements(slide, ids));
}

/** The element one step up ("forward") or down ("back") the stacking order. */
export function restack(design: DesignDocument, id: string, direction: 'forward' | 'back'): DesignDocument {
  return onList(design, (slide) => reorderElement(slide, id, direction));
}

/** The selected text elements of the visible page, in selection order. */
export function selectedTextFrames(design: DesignDocument, ids: readonly string[]): string[] {
  const texts = new Set(
    (design.pages[design.activePage]?.elements ?? []).filter((element) => element.type === 'text').map((element) => element.id),
  );
  return ids.filter((id) => texts.has(id));
}

/** The selected text frames threaded one into the next, in selection order. */
export function linkFrames(design: DesignDocument, ids: readonly string[]): DesignDocument {
  const frames = selectedTextFrames(design, ids);
  if (design.editingMasterId !== null || frames.length < 2) return design;
  let next = design;
  for (let index = 0; index + 1 < frames.length; index += 1) next = threadFrames(next, frames[index]!, frames[index + 1]!);
  return next;
}

/** Whether a selected text element of the edit list belongs to a story. */
export function canUnlink(design: DesignDocument, ids: readonly string[]): boolean {
  const chosen = new Set(ids);
  return editedElements(design).some((element) => chosen.has(element.id) && element.type === 'text' && typeof element.storyId === 'string');
}

/** Each selected text frame taken out of its story; stories no frame shows any more go. */
export function unlinkFrames(design: DesignDocument, ids: readonly string[]): DesignDocument {
  const before = design;
  let next = design;
  for (const id of ids) next = detachFrame(next, id);
  return next === before ? design : pruneStories(next);
}

/** The design with a guide at `position`, unless one of that axis lies less than 1 away. */
export function addGuide(design: DesignDocument, axis: 'v' | 'h', position: number): DesignDocument {
  const guides = design.guides ?? { v: [], h: [] };
  const list = guides[axis] ?? [];
  if (!Number.isFinite(position) || list.some((at) => Math.abs(at - position) < 1)) return design;
  return { ...design, guides: { ...guides, [axis]: [...list, position] } };
}

export function removeGuide(design: DesignDocument, axis: 'v' | 'h', position: number): DesignDocument {
  const list = design.guides?.[axis] ?? [];
  if (!list.includes(position)) return design;
  return { ...design, guides: { ...design.guides!, [axis]: list.filter((at) => at !== position) } };
}

/** The visible page's background (also while a master is edited). */
export function setPageBackground(design: DesignDocument, background: Fill): DesignDocument {
  const page = design.pages[design.activePage];
  if (!page) return { ...design, background };
  const pages = design.pages.map((entry, index) => (index === design.activePage ? { ...entry, background } : entry));
  return withActivePage({ ...design, pages });
}
