// Linking text frames into a story: a free frame joins the thread directly after the frame it is
// linked from, and its text is added to the story.
import { parsePlainText } from '../../common/documents/stories.ts';
import type { Story } from '../../common/documents/stories.ts';
import type { DesignDocument, DesignElement } from '../../common/design/designDocument.ts';
import { renumberStoryFrames, textElementPlainText } from './storyFrames.ts';

const storyOf = (element: DesignElement): string | null =>
  typeof element.storyId === 'string' && element.storyId !== '' ? element.storyId : null;

/** The first element with the id in page order, when it is a text element. */
function findTextElement(design: DesignDocument, id: string): DesignElement | null {
  for (const page of design.pages ?? []) {
    const found = page.elements.find((element) => element.id === id);
    if (found) return found.type === 'text' ? found : null;
  }
  return null;
}

/** A new story id from the clock, kept clear of the ids the design already has. */
function newStoryId(stories: Record<string, Story>): string {
  const base = `story-${Date.now().toString(36)}`;
  let id = base;
  for (let suffix = 2; id in stories; suffix++) id = `${base}-${suffix}`;
  return id;
}

const plainTextOf = (element: DesignElement): string =>
  element.type === 'text' ? textElementPlainText(element).trim() : '';

const asBlocks = (text: string): Story['blocks'] => (text === '' ? [] : parsePlainText(text, { firstLineIsTitle: false }).blocks);

/**
 * Threads the second frame directly after the first. A free first frame starts a new story of both
 * frames' texts; a free second frame's text is added to the end of the first frame's story, whose
 * own blocks stay as they are. Nothing changes for equal or unknown ids, or when the second frame
 * belongs to another story.
 */
export function threadFrames(design: DesignDocument, firstId: string, secondId: string): DesignDocument {
  if (firstId === secondId) return design;
  const first = findTextElement(design, firstId);
  const second = findTextElement(design, secondId);
  if (!first || !second) return design;
  const firstStory = storyOf(first);
  const secondStory = storyOf(second);
  if (secondStory !== null && secondStory !== firstStory) return design;

  const stories: Record<string, Story> = { ...(design.stories ?? {}) };
  let storyId: string;
  if (firstStory !== null) {
    storyId = firstStory;
    if (secondStory === null) {
      const own = stories[storyId]?.blocks ?? [];
      stories[storyId] = { blocks: [...own, ...asBlocks(plainTextOf(second))] };
    }
  } else {
    storyId = newStoryId(stories);
    const texts = [plainTextOf(first), plainTextOf(second)].filter((text) => text !== '');
    stories[storyId] = { blocks: asBlocks(texts.join('\n\n')) };
  }
  const order =
    firstStory !== null && typeof first.storyOrder === 'number' && Number.isFinite(first.storyOrder) ? first.storyOrder : 1;
  const pages = design.pages.map((page) =>
    page.elements.includes(first) || page.elements.includes(second)
      ? {
          ...page,
          elements: page.elements.map((element) => {
            if (element === first) return { ...element, storyId, storyOrder: order, paragraphs: [] };
            if (element === second) return { ...element, storyId, storyOrder: order + 0.5, paragraphs: [] };
            return element;
          }),
        }
      : page,
  );
  return renumberStoryFrames({ ...design, pages, stories }, storyId);
}
