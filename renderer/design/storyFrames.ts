// A design's story frames: which frames show a story and in what order, the rectangles text wraps
// around, numbering a thread, and a free frame's own text.
import type { TextElement } from '../../common/documents/slides.ts';
import type { Box } from '../../common/design/freeIntervals.ts';
import type { DesignDocument, DesignElement, DesignPage } from '../../common/design/designDocument.ts';

/** The text a new frame's own story starts with, until the user types. */
export const NEW_STORY_TEXT = 'Type your story here.';

export interface StoryFrame {
  page: number;
  element: DesignElement;
}

const isStoryFrame = (element: DesignElement): boolean =>
  element.type === 'text' && typeof element.storyId === 'string' && element.storyId !== '';

/** The text elements on the pages showing the story, ordered by their place in the thread, then page. */
export function storyFrames(design: Pick<DesignDocument, 'pages'>, storyId: string): StoryFrame[] {
  const frames: StoryFrame[] = [];
  (design.pages ?? []).forEach((page, index) => {
    for (const element of page.elements ?? []) {
      if (isStoryFrame(element) && element.storyId === storyId) frames.push({ page: index, element });
    }
  });
  const order = (frame: StoryFrame): number => {
    const value = frame.element.storyOrder;
    return typeof value === 'number' && Number.isFinite(value) ? value : Number.POSITIVE_INFINITY;
  };
  // The sort is stable, so frames tying on both keep their order within the page.
  return frames.sort((a, b) => {
    const byOrder = order(a) - order(b);
    return byOrder !== 0 && !Number.isNaN(byOrder) ? byOrder : a.page - b.page;
  });
}

/** The story ids the pages' text frames show, in the order first met. */
export function storyIdsInUse(design: Pick<DesignDocument, 'pages'>): string[] {
  const ids = new Set<string>();
  for (const page of design.pages ?? []) {
    for (const element of page.elements ?? []) if (isStoryFrame(element)) ids.add(element.storyId!);
  }
  return [...ids];
}

export interface WrapObstacle extends Box {
  offset: number;
}

const num = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** The page's elements that push text aside, as rectangles with their wrap offsets. */
export function wrapObstacles(page: Pick<DesignPage, 'elements'>, leaveOut: ReadonlySet<string> | readonly string[] = []): WrapObstacle[] {
  const skip = leaveOut instanceof Set ? leaveOut : new Set(leaveOut as readonly string[]);
  return (page.elements ?? [])
    .filter((element) => !skip.has(element.id) && element.wrap?.mode === 'square')
    .map((element) => ({
      x: num(element.x),
      y: num(element.y),
      w: num(element.w),
      h: num(element.h),
      offset: num(element.wrap?.offset),
    }));
}

/** The page's wrap rectangles grown by their offsets on every side. */
export function paddedObstacles(page: Pick<DesignPage, 'elements'>, leaveOut: ReadonlySet<string> | readonly string[] = []): Box[] {
  return wrapObstacles(page, leaveOut).map(({ x, y, w, h, offset }) => ({
    x: x - offset,
    y: y - offset,
    w: w + 2 * offset,
    h: h + 2 * offset,
  }));
}

/** The design with the story's frames numbered 1, 2, 3 ... in thread order. */
export function renumberStoryFrames(design: DesignDocument, storyId: string): DesignDocument {
  const numbers = new Map<DesignElement, number>();
  storyFrames(design, storyId).forEach((frame, index) => numbers.set(frame.element, index + 1));
  const pages = design.pages.map((page) =>
    page.elements.some((element) => numbers.has(element) && element.storyOrder !== numbers.get(element))
      ? {
          ...page,
          elements: page.elements.map((element) =>
            numbers.has(element) ? { ...element, storyOrder: numbers.get(element)! } : element,
          ),
        }
      : page,
  );
  return withActivePage({ ...design, pages });
}

/** The design with its top-level elements (and background) taken from its active page. */
export function withActivePage(design: DesignDocument): DesignDocument {
  const active = design.pages[design.activePage] ?? design.pages[0];
  if (!active) return design;
  return { ...design, elements: active.elements, background: active.background ?? design.background };
}

/** A text element's own text: runs joined, paragraphs on lines of their own. */
export function textElementPlainText(element: Pick<TextElement, 'paragraphs'>): string {
  return (element.paragraphs ?? [])
    .map((paragraph) => (paragraph.runs ?? []).map((run) => (typeof run.text === 'string' ? run.text : '')).join(''))
    .join('\n');
}
