// A design's stories as the editors read and write them: a story as the panel's plain text, a
// frame taken out of its thread, and stories that no frame shows dropped.
import type { DesignDocument, DesignElement } from '../../../common/design/designDocument.ts';
import { storyIdsInUse } from '../storyFrames.ts';
import { panelTextToStory, storyToPanelText } from './storyPanelText.ts';

/** The story as the side panel shows it; empty when the design has no such story. */
export function storyText(design: DesignDocument, storyId: string): string {
  const story = design.stories?.[storyId];
  return story ? storyToPanelText(story) : '';
}

/** The design with the story of that id read from the panel's text. */
export function setStoryText(design: DesignDocument, storyId: string, text: string): DesignDocument {
  const story = panelTextToStory(text, design.stories?.[storyId]);
  return { ...design, stories: { ...(design.stories ?? {}), [storyId]: story } };
}

const THREAD_FIELDS = ['storyId', 'storyOrder', 'flowLines', 'overset'] as const;

function detached(element: DesignElement): DesignElement {
  const copy = { ...element };
  for (const field of THREAD_FIELDS) delete copy[field];
  return copy;
}

/** The design with that text frame freed from its story on every page; the story keeps its text. */
export function detachFrame(design: DesignDocument, elementId: string): DesignDocument {
  const isFrame = (element: DesignElement) => element.id === elementId && element.type === 'text';
  if (!design.pages.some((page) => page.elements.some(isFrame))) return design;
  const pages = design.pages.map((page) =>
    page.elements.some(isFrame)
      ? { ...page, elements: page.elements.map((element) => (isFrame(element) ? detached(element) : element)) }
      : page,
  );
  const active = pages[design.activePage];
  return active ? { ...design, pages, elements: active.elements } : { ...design, pages };
}

/** The design without the stories no text frame on any page shows; the same design when all are used. */
export function pruneStories(design: DesignDocument): DesignDocument {
  if (!design.stories) return design;
  const used = new Set(storyIdsInUse(design));
  const ids = Object.keys(design.stories);
  if (ids.every((id) => used.has(id))) return design;
  return { ...design, stories: Object.fromEntries(ids.filter((id) => used.has(id)).map((id) => [id, design.stories![id]!])) };
}
