// Reading and writing a story as the panel's text keeps every block through an edit elsewhere;
// detaching a frame and pruning stories touch only what they must.
import { describe, expect, it } from 'vitest';
import type { Story } from '../../../common/documents/stories.ts';
import type { DesignDocument, DesignElement } from '../../../common/design/designDocument.ts';
import { detachFrame, pruneStories, setStoryText, storyText } from './storyThreads.ts';

/**
 * Holds all three heading levels, two paragraphs that start like list items, and two images with
 * different src values, the second without alt or caption, so a swapped or trimmed block shows up
 * in a comparison. The tests rely on positions here: the subtitle has to stay at index 1.
 */
const everything: Story = {
  blocks: [
    { kind: 'title', text: 'Harbour notes' },
    { kind: 'subtitle', text: 'A season of boats' },
    { kind: 'heading', level: 1, text: 'Morning' },
    { kind: 'paragraph', text: 'The fog came in early.' },
    { kind: 'heading', level: 2, text: 'Tides' },
    { kind: 'heading', level: 3, text: 'Ropes' },
    { kind: 'list', ordered: true, items: ['Check knots', 'Mend nets'] },
    { kind: 'quote', text: 'Nobody leaves harbour today', attribution: 'the harbour master' },
    { kind: 'image', src: 'data:image/png;base64,AA', alt: 'Boats', caption: 'Boats at dawn' },
    { kind: 'divider' },
    { kind: 'pagebreak' },
    { kind: 'paragraph', text: 'Evening fell.' },
    { kind: 'paragraph', text: '1. Not a list, only a paragraph that starts like one' },
    { kind: 'paragraph', text: '- nor this' },
    { kind: 'image', src: 'data:image/png;base64,BB' },
  ],
};

/**
 * Without a storyId the frame gets none of the four thread fields; with one it gets them all,
 * which gives detachFrame something to remove.
 */
const frame = (id: string, storyId?: string, storyOrder?: number): DesignElement =>
  ({
    id,
    type: 'text',
    x: 10,
    y: 10,
    w: 100,
    h: 100,
    z: 1,
    paragraphs: [],
    ...(storyId ? { storyId, storyOrder, flowLines: [{ text: 'x' }], overset: true } : {}),
  }) as DesignElement;

/**
 * The top-level elements are the same array as the first page's, matching activePage 0. A test
 * that wants another active page spreads over the result, and elements then still point at page 0.
 */
const design = (stories: Record<string, Story>, pages: DesignElement[][]): DesignDocument => ({
  schemaVersion: 1,
  width: 400,
  height: 600,
  background: { type: 'solid', color: '#fff' },
  elements: pages[0] ?? [],
  pages: pages.map((elements, index) => ({ id: `pg-${index}`, background: { type: 'solid', color: '#fff' }, elements })),
  activePage: 0,
  category: 'print',
  brandApplied: false,
  stories,
  editingMasterId: null,
});

describe('story text through the panel', () => {
  it('gives back every block unchanged after one paragraph is edited', () => {
    const start = design({ s: everything }, [[frame('a', 's', 1)]]);
    const text = storyText(start, 's');
    const edited = text.replace('The fog came in early.', 'The fog came in late.');
    // Shows that the replacement found its text, so a later mismatch comes from reading the story
    // back and not from an edit that never happened.
    expect(edited).not.toBe(text);
    const after = setStoryText(start, 's', edited).stories!.s!;
    expect(after.blocks).toEqual(everything.blocks.map((block) => (block.kind === 'paragraph' && block.text.startsWith('The fog') ? { ...block, text: 'The fog came in late.' } : block)));
    // Read back as written, the same text gives the same story.
    expect(setStoryText(start, 's', text).stories!.s).toEqual(everything);
  });

  it('reads an edited special line as what it now says, and keeps the other images in order', () => {
    const start = design({ s: everything }, [[frame('a', 's', 1)]]);
    // A subtitle is written with two marks, just like a level-1 heading. Once its words change,
    // the line no longer equals what the stored subtitle reads back as, so the parsed heading
    // stands.
    const text = storyText(start, 's').replace('## A season of boats', '## A season of ships');
    const blocks = setStoryText(start, 's', text).stories!.s!.blocks;
    expect(blocks[1]).toEqual({ kind: 'heading', level: 1, text: 'A season of ships' });
    // The unmatched subtitle does not move the search forward in panelTextToStory, so both images
    // after it still find their stored blocks.
    expect(blocks.filter((block) => block.kind === 'image')).toEqual(everything.blocks.filter((block) => block.kind === 'image'));
    expect(storyText(start, 'missing')).toBe('');
  });

  it('writes the panel text with plain marks, headings one mark above their level', () => {
    const text = storyText(design({ s: everything }, [[]]), 's');
    // The subtitle and the level-1 heading both carry two marks, so the text alone cannot tell
    // them apart.
    expect(text.split('\n\n').slice(0, 6)).toEqual([
      '# Harbour notes',
      '## A season of boats',
      '## Morning',
      'The fog came in early.',
      '### Tides',
      '#### Ropes',
    ]);
  });
});

describe('detachFrame and pruneStories', () => {
  it('frees the frame on its page, keeps the story, and refreshes the active elements', () => {
    // Page 1 is made active while elements still belong to page 0, so the later check on elements
    // passes only if detachFrame refreshes them.
    const start = { ...design({ s: everything }, [[frame('a', 's', 1)], [frame('b', 's', 2), frame('c')]]), activePage: 1 };
    const after = detachFrame(start, 'b');
    const freed = after.pages[1]!.elements[0]!;
    // Looks for the keys themselves, since a field left behind as undefined would still count as
    // present.
    expect(['storyId', 'storyOrder', 'flowLines', 'overset'].filter((field) => field in freed)).toEqual([]);
    expect(freed).toMatchObject({ id: 'b', x: 10, w: 100, paragraphs: [] });
    // Compares by identity: a page without the frame has to come back as the same object, not an
    // equal copy.
    expect(after.pages[0]).toBe(start.pages[0]);
    expect(after.elements).toBe(after.pages[1]!.elements);
    expect(after.stories).toBe(start.stories);
    expect(detachFrame(start, 'nothing')).toBe(start);
  });

  it('drops only stories no frame on any page shows, and returns the same design when all are used', () => {
    // Story u is shown only on the second page, which is not active, so pruning has to look beyond
    // the active page; t has no frame at all.
    const start = design({ s: everything, t: { blocks: [] }, u: { blocks: [] } }, [[frame('a', 's', 1)], [frame('b', 'u', 1)]]);
    expect(Object.keys(pruneStories(start).stories!)).toEqual(['s', 'u']);
    const used = design({ s: everything }, [[frame('a', 's', 1)]]);
    expect(pruneStories(used)).toBe(used);
    const none = { ...used, stories: undefined };
    expect(pruneStories(none)).toBe(none);
  });
});
