// Reflow keeps stored lines in step and hands back the same document when nothing moved;
// threading links frames into one story in the order the user linked them.
import { describe, expect, it } from 'vitest';
import type { TextElement } from '../../common/documents/slides.ts';
import type { Story } from '../../common/documents/stories.ts';
import type { DesignDocument, DesignElement, DesignPage } from '../../common/design/designDocument.ts';
import { findDesignSize } from '../../common/design/designSizes.ts';
import { DEFAULT_BRAND_KIT } from '../../common/office/brandKit.ts';
import { autoLayoutStory } from './autoLayout.ts';
import type { FlowLine } from './flowTypes.ts';
import { reflowStories, sameFlowLines } from './reflowStories.ts';
import { storyFrames, textElementPlainText } from './storyFrames.ts';
import { halfEmMeasure as measure } from './testMeasure.ts';
import { threadFrames } from './threadFrames.ts';

/**
 * `words(120)` gives 599 characters: 120 words of four letters and 119 spaces.
 */
const words = (count: number, word = 'word'): string => Array.from({ length: count }, () => word).join(' ');
/**
 * Fourteen blocks with 1440 words of body text, enough to run over several frames; the tests below
 * rely on there being more than one.
 */
const story: Story = {
  blocks: [
    { kind: 'title', text: 'Field notes' },
    { kind: 'heading', level: 1, text: 'Morning' },
    ...Array.from({ length: 12 }, () => ({ kind: 'paragraph' as const, text: words(120) })),
  ],
};
/**
 * Lays the story out anew on each call, so a test can take a design of its own without sharing
 * objects with another.
 */
const laidOut = (): DesignDocument =>
  autoLayoutStory({ content: story, size: findDesignSize('a4-portrait')!, measure, maxPages: 24, style: undefined }).body;
/**
 * Takes the first story id, which is enough because the laid-out design holds a single story.
 */
const storyIdOf = (design: DesignDocument): string => Object.keys(design.stories!)[0]!;
/**
 * Empties the stored lines of the threaded frames and keeps free elements as the same objects. The
 * top-level `elements` still points at the old first page, so a reflow has to bring it back in
 * step.
 */
const withoutLines = (design: DesignDocument): DesignDocument => ({
  ...design,
  pages: design.pages.map((page) => ({
    ...page,
    elements: page.elements.map((element) => (element.storyId ? { ...element, flowLines: [] } : element)),
  })),
});

describe('reflowStories', () => {
  // `toBe` compares identity here: an unchanged design must come back as the very same object, not
  // as an equal copy.
  it('returns the same document without threaded frames, and for a design already in step', () => {
    // The stories are still in the document; what is missing is a frame to flow them into.
    const free: DesignDocument = { ...laidOut(), pages: [{ id: 'pg-1', background: { type: 'solid', color: '#fff' }, elements: [] }] };
    expect(reflowStories(free, measure)).toBe(free);
    const design = laidOut();
    expect(reflowStories(design, measure)).toBe(design);
    // With the lines emptied, the reflow has to compute them again and arrive at those the layout
    // had stored.
    const once = reflowStories(withoutLines(design), measure);
    expect(once).not.toBe(design);
    expect(once.pages.map((page) => page.elements.map((element) => element.flowLines))).toEqual(
      design.pages.map((page) => page.elements.map((element) => element.flowLines)),
    );
    // `elements` has to be the same array as that of the first page; two separate copies could
    // drift apart.
    expect(once.elements).toBe(once.pages[0]!.elements);
    // A second pass over its own result must find nothing to change.
    expect(reflowStories(once, measure)).toBe(once);
  });

  it('leaves the stored lines alone when only the brand colour changes', () => {
    const design = laidOut();
    // A colour alone does not move a line: `sameFlowLines` leaves it out of the comparison, so the
    // stored lines count as equal and the document is returned as it was.
    expect(reflowStories(design, measure, { ...DEFAULT_BRAND_KIT, colorPrimary: '#ff0000' })).toBe(design);
  });

  it('rewrites only the frames whose lines moved after an edit in the last frame', () => {
    const design = laidOut();
    const id = storyIdOf(design);
    const blocks = design.stories![id]!.blocks;
    // Only the last word of the last paragraph changes, from "word" to "changed", so the lines
    // before it keep their text and place.
    const edited: DesignDocument = {
      ...design,
      stories: { [id]: { blocks: [...blocks.slice(0, -1), { kind: 'paragraph', text: `${words(119)} changed` }] } },
    };
    const after = reflowStories(edited, measure);
    const frames = storyFrames(after, id);
    // Finds the frame by the end of a line, since "changed" is the last word of the story.
    const at = frames.findIndex((frame) => (frame.element.flowLines as FlowLine[]).some((line) => line.text.endsWith('changed')));
    // Rules out both -1, when the word was not found, and 0, which would leave no earlier frame to
    // compare.
    expect(at).toBeGreaterThan(0);
    const last = frames[at]!;
    const before = storyFrames(design, id);
    frames.forEach((frame, index) => {
      // Identity again: a frame whose lines did not move keeps its element object.
      if (index !== at) expect(frame.element).toBe(before[index]!.element);
    });
    expect(after.pages.slice(0, last.page)).toEqual(design.pages.slice(0, last.page));
    // The equality above would also pass for copies; this line demands that the pages before the
    // edited frame are reused.
    after.pages.slice(0, last.page).forEach((page, index) => expect(page).toBe(design.pages[index]));
  });

  it('flows a frame whose story is missing to no lines, and sets overset on the thread end only', () => {
    const design = laidOut();
    // At a quarter of their height the frames can no longer hold the story, so text is left over
    // at the end of the thread.
    const shrunk: DesignDocument = {
      ...design,
      pages: design.pages.map((page) => ({
        ...page,
        elements: page.elements.map((element) => (element.storyId ? { ...element, h: element.h / 4 } : element)),
      })),
    };
    const frames = storyFrames(reflowStories(shrunk, measure), storyIdOf(design));
    // Expects false for every frame but the last. With three frames, `slice(1)` gives two entries,
    // so the list is false, false, true.
    expect(frames.map((frame) => frame.element.overset)).toEqual([...frames.slice(1).map(() => false), true]);
    // The frames keep their `storyId` while the story itself is gone. Each must end with an empty
    // list, not with its former lines.
    const orphaned = reflowStories({ ...design, stories: {} }, measure);
    expect(orphaned.pages.flatMap((page) => page.elements.filter((element) => element.storyId).map((element) => element.flowLines))).toEqual(
      storyFrames(design, storyIdOf(design)).map(() => []),
    );
  });
});

describe('sameFlowLines', () => {
  // The base line each case varies. Position, width, text and the paragraph-end flag describe the
  // flow; colour, weight and family may differ without the lines counting as changed.
  const line = { x: 1, y: 2, w: 3, text: 'a', lastOfPara: true, size: 10, color: '#000' };
  // Covers missing lists as well: two undefined lists are equal, but a list against undefined is
  // not, and neither are lists of different length.
  it.each([
    [undefined, undefined, true],
    [[line], undefined, false],
    [[line], [{ ...line, color: '#fff', bold: true, family: 'serif' }], true],
    [[line], [line, line], false],
    [[line], [{ ...line, w: 4 }], false],
    [[line], [{ ...line, text: 'b' }], false],
    [[line], [{ ...line, lastOfPara: false }], false],
  ])('compares %j with %j: %s', (a, b, same) => expect(sameFlowLines(a, b)).toBe(same));
});

/**
 * An empty text gives no paragraphs at all, which is the form a threaded frame has, since its
 * words live in the story. `extra` comes last and adds the story id and order.
 */
const textFrame = (id: string, text: string, extra: Partial<DesignElement> = {}): DesignElement =>
  ({
    id,
    type: 'text',
    x: 40,
    y: 40,
    w: 200,
    h: 300,
    z: 1,
    paragraphs: text === '' ? [] : [{ runs: [{ text }] }],
    ...extra,
  }) as TextElement & DesignElement;
const page = (id: string, elements: DesignElement[]): DesignPage => ({ id, background: { type: 'solid', color: '#fff' }, elements });
/**
 * `elements` is the first page's own array, as in a real document, so at least one page is needed.
 */
const design = (pages: DesignPage[], stories: Record<string, Story> = {}): DesignDocument => ({
  schemaVersion: 1,
  width: 600,
  height: 800,
  background: { type: 'solid', color: '#fff' },
  elements: pages[0]!.elements,
  pages,
  activePage: 0,
  category: 'publication',
  brandApplied: false,
  stories,
  editingMasterId: null,
});

describe('threadFrames', () => {
  it('changes nothing for equal or unknown ids', () => {
    const start = design(
      [page('pg-1', [textFrame('a', 'A', { storyId: 's1', storyOrder: 1 }), textFrame('b', 'B', { storyId: 's2', storyOrder: 1 })])],
      { s1: { blocks: [] }, s2: { blocks: [] } },
    );
    // Covers a frame linked to itself and an unknown id on either side. The two real frames are in
    // different stories, so a wrong merge would show.
    for (const [first, second] of [['a', 'a'], ['a', 'nope'], ['nope', 'b']]) expect(threadFrames(start, first!, second!)).toBe(start);
  });

  it('merges the story of a second frame into the first: its frames after the first, its text after, unless never typed', () => {
    const typed: Story = { blocks: [{ kind: 'paragraph', text: 'Second story' }] };
    const placeholder: Story = { blocks: [{ kind: 'paragraph', text: 'Type your story here.' }] };
    const cases: [string, Story, string[]][] = [
      ['a typed story', typed, ['First story', 'Second story']],
      ['a new frame’s placeholder', placeholder, ['First story']],
    ];
    for (const [name, joining, texts] of cases) {
      // The array and page order are mixed on purpose: "c" stands before "a2", and "b" is on a
      // later page than "c" though it comes first in its story. Only an order by `storyOrder`
      // gives the expected result.
      const start = design(
        [
          page('pg-1', [
            textFrame('a', '', { storyId: 's1', storyOrder: 1 }),
            textFrame('c', '', { storyId: 's2', storyOrder: 2 }),
            textFrame('a2', '', { storyId: 's1', storyOrder: 2 }),
          ]),
          page('pg-2', [textFrame('b', '', { storyId: 's2', storyOrder: 1 })]),
        ],
        { s1: { blocks: [{ kind: 'paragraph', text: 'First story' }] }, s2: joining },
      );
      const linked = threadFrames(start, 'a', 'b');
      // The joining story is removed once its text has been merged, so no unused entry is left
      // behind.
      expect(Object.keys(linked.stories!), name).toEqual(['s1']);
      // The placeholder of a frame never typed in is dropped; typed text is appended after the
      // first story's blocks.
      expect(linked.stories!.s1!.blocks.map((block) => (block as { text: string }).text), name).toEqual(texts);
      // The joined frames go in directly after "a", in their own order, and the rest of the first
      // thread moves back: "a2" goes from 2 to 4.
      expect(storyFrames(linked, 's1').map(({ element }) => [element.id, element.storyOrder]), name).toEqual([
        ['a', 1],
        ['b', 2],
        ['c', 3],
        ['a2', 4],
      ]);
    }
    // A free first frame leads: its own text, then the joining story's.
    const free = design([page('pg-1', [textFrame('f', 'Lead'), textFrame('b', '', { storyId: 's2', storyOrder: 1 })])], { s2: typed });
    const led = threadFrames(free, 'f', 'b');
    // The id of a new story is generated, so it is read from the result.
    const [storyId] = Object.keys(led.stories!);
    expect(led.stories![storyId!]!.blocks).toEqual([
      { kind: 'paragraph', text: 'Lead' },
      { kind: 'paragraph', text: 'Second story' },
    ]);
    expect(storyFrames(led, storyId!).map(({ element }) => element.id)).toEqual(['f', 'b']);
  });

  it('makes one story of two free frames, the first frame first', () => {
    // "b" stands first on the page, but the order of the arguments decides: "a" is passed first
    // and leads the story.
    const start = design([page('pg-1', [textFrame('b', 'Beta\nmore'), textFrame('a', 'Alpha')])]);
    const linked = threadFrames(start, 'a', 'b');
    const [storyId] = Object.keys(linked.stories!);
    // A second pair linked in the same millisecond gets a story of its own.
    const more = design([page('pg-1', [...linked.pages[0]!.elements, textFrame('c', 'Gamma'), textFrame('d', 'Delta')])], linked.stories);
    // Passing `linked.stories` on keeps the first pair's story in place, so a repeated id would
    // overwrite it and leave one story instead of two.
    expect(Object.keys(threadFrames(more, 'c', 'd').stories!)).toHaveLength(2);
    // Each frame gives one paragraph, and the line break inside "Beta\nmore" becomes a space.
    expect(linked.stories![storyId!]!.blocks).toEqual([
      { kind: 'paragraph', text: 'Alpha' },
      { kind: 'paragraph', text: 'Beta more' },
    ]);
    // The frames' own paragraphs are emptied once their text is in the story; otherwise the same
    // words would be held twice.
    expect(storyFrames(linked, storyId!).map(({ element }) => [element.id, element.storyOrder, (element as TextElement).paragraphs])).toEqual([
      ['a', 1, []],
      ['b', 2, []],
    ]);
    expect(linked.elements).toBe(linked.pages[0]!.elements);
    const [first] = storyFrames(reflowStories(linked, measure), storyId!);
    expect((first!.element.flowLines as FlowLine[]).map((line) => line.text)).toEqual(['lpha', 'Beta more']);
  });

  it('puts a free frame of an earlier page directly after the threaded frame and keeps the story blocks', () => {
    // Blocks of several kinds, so that linking is seen to keep an image and a page break, not just
    // text.
    const blocks: Story['blocks'] = [
      { kind: 'heading', level: 1, text: 'Top' },
      { kind: 'image', src: 'tq-file://pic' },
      { kind: 'pagebreak' },
      { kind: 'paragraph', text: 'Body' },
    ];
    const start = design(
      [
        page('pg-1', [textFrame('free', 'Added text')]),
        page('pg-2', [textFrame('one', '', { storyId: 's', storyOrder: 1 })]),
        page('pg-3', [textFrame('two', '', { storyId: 's', storyOrder: 2 })]),
      ],
      { s: { blocks } },
    );
    const linked = threadFrames(start, 'one', 'free');
    // The free frame is on page 1 but becomes second in the thread, since the link order counts
    // and not the page order. "two" moves from 2 to 3.
    expect(storyFrames(linked, 's').map(({ element }) => [element.id, element.storyOrder])).toEqual([
      ['one', 1],
      ['free', 2],
      ['two', 3],
    ]);
    // The added text goes to the end of the story, even though its frame is placed in the middle
    // of the thread.
    expect(linked.stories!.s!.blocks).toEqual([...blocks, { kind: 'paragraph', text: 'Added text' }]);
    expect(textElementPlainText(linked.pages[0]!.elements[0] as TextElement)).toBe('');
  });
});
