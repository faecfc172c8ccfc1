// Linking text frames into a story: a free frame joins the thread directly after the frame it is
// linked from, and its text is added to the story; a frame of another story brings that whole
// story along, its frames after the one linked from and its text after the story's own.
import { parsePlainText } from '../../common/documents/stories.ts';
import type { Story } from '../../common/documents/stories.ts';
import type { DesignDocument, DesignElement } from '../../common/design/designDocument.ts';
import { storyToPlainText } from '../../common/design/storyText.ts';
import { NEW_STORY_TEXT, renumberStoryFrames, storyFrames, textElementPlainText } from './storyFrames.ts';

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

// A story nobody has typed into yet: a new frame's placeholder, or nothing.
const isUntouched = (story: Story | undefined): boolean => {
  const text = story ? storyToPlainText(story).trim() : '';
  return text === '' || text === NEW_STORY_TEXT;
};

/**
 * Threads the second frame directly after the first. A free first frame starts a new story of both
 * frames' texts; a free second frame's text is added to the end of the first frame's story, whose
 * own blocks stay as they are. A second frame of another story merges that story in: its frames
 * follow the first frame in their own order, its blocks follow the story's (none when it was never
 * typed into), and it is gone. Nothing changes for equal or unknown ids.
 */
export function threadFrames(design: DesignDocument, firstId: string, secondId: string): DesignDocument {
  if (firstId === secondId) return design;
  const first = findTextElement(design, firstId);
  const second = findTextElement(design, secondId);
  if (!first || !second) return design;
  const firstStory = storyOf(first);
  const secondStory = storyOf(second);

  let stories: Record<string, Story> = { ...(design.stories ?? {}) };
  let storyId: string;
  if (firstStory !== null) {
    storyId = firstStory;
    if (secondStory === null) {
      const own = stories[storyId]?.blocks ?? [];
      stories[storyId] = { blocks: [...own, ...asBlocks(plainTextOf(second))] };
    }
  } else {
    storyId = newStoryId(stories);
    const texts = [plainTextOf(first), secondStory === null ? plainTextOf(second) : ''].filter((text) => text !== '');
    stories[storyId] = { blocks: asBlocks(texts.join('\n\n')) };
  }
  // The frames that go directly after the first, in thread order.
  let following: DesignElement[] = [second];
  if (secondStory !== null && secondStory !== storyId) {
    const joining = stories[secondStory];
    if (!isUntouched(joining)) stories[storyId] = { blocks: [...(stories[storyId]?.blocks ?? []), ...joining!.blocks] };
    // Built from entries so that a story id such as "__proto__" stays an own field.
    stories = Object.fromEntries(Object.entries(stories).filter(([id]) => id !== secondStory));
    following = storyFrames(design, secondStory).map((frame) => frame.element);
  }
  const order =
    firstStory !== null && typeof first.storyOrder === 'number' && Number.isFinite(first.storyOrder) ? first.storyOrder : 1;
  const places = new Map(following.map((element, index) => [element, order + (index + 1) / (following.length + 1)]));
  const pages = design.pages.map((page) =>
    page.elements.some((element) => element === first || places.has(element))
      ? {
          ...page,
          elements: page.elements.map((element) => {
            if (element === first) return { ...element, storyId, storyOrder: order, paragraphs: [] };
            const place = places.get(element);
            return place === undefined ? element : { ...element, storyId, storyOrder: place, paragraphs: [] };
          }),
        }
      : page,
  );
  return renumberStoryFrames({ ...design, pages, stories }, storyId);
}
