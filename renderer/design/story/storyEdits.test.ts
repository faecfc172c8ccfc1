// The story editing operations on small stories: what each key and paste makes of the blocks, and
// where the caret lands; bad positions leave the story as it was with a caret on a line.
import { describe, expect, it } from 'vitest';
import type { Story, StoryBlock } from '../../../common/documents/stories.ts';
import { deleteBackward, deleteForward, pasteBlocks, replaceSelection, setBlockKind, splitBlock } from './storyEdits.ts';
import {
  caretAt,
  caretLeft,
  caretRight,
  clampPosition,
  comparePositions,
  editableLines,
  lineEnd,
  rangeText,
  storyEnd,
  wholeStorySelection,
  type StoryEdit,
  type StoryPosition,
  type StorySelection,
} from './storyPositions.ts';

/**
 * Checks the editing operations through a table: each entry builds a small story, runs one
 * operation, and names the story and caret it must give. One parametrised test runs the table and
 * also proves that the input story was not altered. The suites after it feed positions that lie on
 * no line to the operations, then test caret movement, clamping, ordering and selected text
 * directly. Blocks and items count from 0, and images take a block number although they hold no
 * line, so the expected carets often skip one.
 */
const p = (text: string): StoryBlock => ({ kind: 'paragraph', text });
const list = (...items: string[]): StoryBlock => ({ kind: 'list', ordered: false, items });
/**
 * Has no text line, so a position on this block is off every line.
 */
const image: StoryBlock = { kind: 'image', src: 'data:image/png;base64,AA' };
const story = (...blocks: StoryBlock[]): Story => ({ blocks });
/**
 * The item comes last: `at(1, 2, 1)` is block 1, item 1, offset 2.
 */
const at = (block: number, offset: number, item?: number): StoryPosition =>
  item === undefined ? { block, offset } : { block, item, offset };
/**
 * The anchor may lie after the focus; several cases select backwards on purpose.
 */
const span = (anchor: StoryPosition, focus: StoryPosition): StorySelection => ({ anchor, focus });

interface Case {
  name: string;
  before: Story;
  run: (doc: Story) => StoryEdit;
  /**
   * `'same'` asks for the very object passed in, not an equal copy.
   */
  doc: Story | 'same';
  caret: StoryPosition;
}

const cases: Case[] = [
  {
    name: 'typing into a story whose only block is an image makes one paragraph',
    before: story(image),
    // Position 0, 0 falls on the image, which has no line to type into, so the new paragraph takes
    // its place.
    run: (doc) => replaceSelection(doc, caretAt(at(0, 0)), 'Hi'),
    doc: story(p('Hi')),
    caret: at(0, 2),
  },
  {
    name: 'Backspace at offset 0 of the first line changes nothing',
    before: story(p('One'), p('Two')),
    run: (doc) => deleteBackward(doc, caretAt(at(0, 0))),
    doc: 'same',
    caret: at(0, 0),
  },
  {
    name: 'Delete at the end of the last line changes nothing',
    before: story(p('One'), list('a', 'bc')),
    // Offset 2 is the end of "bc", the story's last line, so there is nothing to pull up.
    run: (doc) => deleteForward(doc, caretAt(at(1, 2, 1))),
    doc: 'same',
    caret: at(1, 2, 1),
  },
  {
    name: 'Backspace at the start of a list item joins it to the paragraph and drops the emptied list',
    before: story(p('Hello'), list('world')),
    // The caret lands at the seam, offset 5, the length of "Hello". The list has no items left and
    // goes.
    run: (doc) => deleteBackward(doc, caretAt(at(1, 0, 0))),
    doc: story(p('Helloworld')),
    caret: at(0, 5),
  },
  {
    name: 'Backspace at the start of the first of two items leaves the second in the list',
    before: story(p('Hello'), list('world', 'again')),
    run: (doc) => deleteBackward(doc, caretAt(at(1, 0, 0))),
    doc: story(p('Helloworld'), list('again')),
    caret: at(0, 5),
  },
  {
    name: 'Delete at a paragraph end pulls the next line up and keeps the first kind',
    before: story({ kind: 'heading', level: 2, text: 'Head' }, p('body')),
    // Offset 4 is the end of "Head". The heading absorbs the paragraph's text, and the caret stays
    // put.
    run: (doc) => deleteForward(doc, caretAt(at(0, 4))),
    doc: story({ kind: 'heading', level: 2, text: 'Headbody' }),
    caret: at(0, 4),
  },
  {
    name: 'Enter in the empty middle item of three leaves the list with an empty paragraph after it',
    before: story(list('a', '', 'c')),
    // The remaining items stay in one list, so the paragraph follows "c" instead of standing
    // between "a" and "c".
    run: (doc) => splitBlock(doc, caretAt(at(0, 0, 1))),
    doc: story(list('a', 'c'), p('')),
    caret: at(1, 0),
  },
  {
    name: 'Enter in the only, empty item replaces the list by a paragraph',
    before: story(p('x'), list(''), p('y')),
    // The paragraph takes over the list's index 1, and "y" stays at 2.
    run: (doc) => splitBlock(doc, caretAt(at(1, 0, 0))),
    doc: story(p('x'), p(''), p('y')),
    caret: at(1, 0),
  },
  {
    name: 'Enter inside a list item splits it into two items',
    before: story(list('abcd')),
    run: (doc) => splitBlock(doc, caretAt(at(0, 2, 0))),
    doc: story(list('ab', 'cd')),
    caret: at(0, 0, 1),
  },
  {
    name: 'Enter inside a heading makes the tail a paragraph',
    before: story({ kind: 'heading', level: 1, text: 'Morning tide' }),
    // "Morning " is eight characters with its space, which stays on the heading.
    run: (doc) => splitBlock(doc, caretAt(at(0, 8))),
    doc: story({ kind: 'heading', level: 1, text: 'Morning ' }, p('tide')),
    caret: at(1, 0),
  },
  {
    name: 'Enter inside a quote keeps the attribution on the first quote only',
    before: story({ kind: 'quote', text: 'Stay ashore', attribution: 'Ann' }),
    // Unlike a heading's, a quote's tail keeps its kind; the space after "Stay" goes with it.
    run: (doc) => splitBlock(doc, caretAt(at(0, 4))),
    doc: story({ kind: 'quote', text: 'Stay', attribution: 'Ann' }, { kind: 'quote', text: ' ashore' }),
    caret: at(1, 0),
  },
  {
    name: 'Enter over a selection across blocks deletes it first, then splits',
    before: story(p('abc'), p('def')),
    // The anchor is the later end. Deleting leaves "a" + "ef", and the split at offset 1 parts
    // them again.
    run: (doc) => splitBlock(doc, span(at(1, 1), at(0, 1))),
    doc: story(p('a'), p('ef')),
    caret: at(1, 0),
  },
  {
    name: 'a selection across an image replaced by one letter keeps the image after the paragraph',
    before: story(p('Hello there'), image, p('General Kenobi')),
    // "Hello" + "X" + " Kenobi", since offset 7 ends "General". The image has no text to delete,
    // so it survives behind the joined paragraph; the caret is at 5 + 1 = 6.
    run: (doc) => replaceSelection(doc, span(at(0, 5), at(2, 7)), 'X'),
    doc: story(p('HelloX Kenobi'), image),
    caret: at(0, 6),
  },
  {
    name: 'a backwards selection across list items drops the emptied items only',
    before: story(list('one', 'two', 'three'), p('end')),
    // Keeps "o" from the first item and "ree" from the third; the items emptied by the join are
    // dropped.
    run: (doc) => replaceSelection(doc, span(at(0, 2, 2), at(0, 1, 0)), ''),
    doc: story(list('oree'), p('end')),
    caret: at(0, 1, 0),
  },
  {
    name: 'setBlockKind heading1 in the second of three items splits the list around the heading',
    before: story({ kind: 'list', ordered: true, items: ['a', 'bee', 'c'] }),
    // Both halves stay ordered. The caret keeps offset 2 but loses its item and moves to block 1,
    // behind the list holding "a".
    run: (doc) => setBlockKind(doc, at(0, 2, 1), 'heading1'),
    doc: story(
      { kind: 'list', ordered: true, items: ['a'] },
      { kind: 'heading', level: 1, text: 'bee' },
      { kind: 'list', ordered: true, items: ['c'] },
    ),
    caret: at(1, 2),
  },
  {
    name: 'setBlockKind bullet on a quote drops the attribution and puts the caret in item 0',
    before: story({ kind: 'quote', text: 'Calm', attribution: 'Ann' }),
    run: (doc) => setBlockKind(doc, at(0, 3), 'bullet'),
    doc: story(list('Calm')),
    caret: at(0, 3, 0),
  },
  {
    name: 'pasting paragraphs P and Q at H|T gives H+P, Q, then T with the caret at T',
    before: story(p('HT')),
    // The first pasted block joins the text before the caret, and the text after it becomes a
    // block of its own.
    run: (doc) => pasteBlocks(doc, caretAt(at(0, 1)), [p('P'), p('Q')]),
    doc: story(p('HP'), p('Q'), p('T')),
    caret: at(2, 0),
  },
  {
    name: 'pasting a list into a list item puts the tail after the whole list',
    before: story(list('ab', 'cd')),
    // The heading comes first, so its text merges into item "a" and its kind is lost. "cd" stays
    // in the original list, and the cut-off "b" follows the pasted one as a paragraph.
    run: (doc) => pasteBlocks(doc, caretAt(at(0, 1, 0)), [{ kind: 'heading', level: 2, text: 'H' }, list('x', 'y')]),
    doc: story(list('aH', 'cd'), list('x', 'y'), p('b')),
    caret: at(2, 0),
  },
  {
    name: 'pasting blocks at a line end leaves the caret at the end of the last pasted list',
    before: story(p('ab')),
    // The first list goes inline with its items joined by a space, "x y", while the second stays a
    // list. No text followed the caret, so no tail paragraph appears.
    run: (doc) => pasteBlocks(doc, caretAt(at(0, 2)), [list('x', 'y'), list('z', 'wq')]),
    doc: story(p('abx y'), list('z', 'wq')),
    caret: at(1, 2, 1),
  },
  {
    name: 'pasting blocks into a story without lines appends them',
    before: story(image),
    // Here the image is kept, whereas text typed into the same story replaces it.
    run: (doc) => pasteBlocks(doc, caretAt(at(0, 0)), [p('A'), p('B')]),
    doc: story(image, p('A'), p('B')),
    caret: at(1, 0),
  },
  {
    name: 'pasting only page breaks changes nothing',
    before: story(p('ab')),
    run: (doc) => pasteBlocks(doc, caretAt(at(0, 1)), [{ kind: 'pagebreak' }, { kind: 'pagebreak' }]),
    doc: 'same',
    caret: at(0, 1),
  },
  {
    name: 'a selection end off every line returns the story with the caret clamped from that end',
    before: story(p('ab'), image),
    // The valid anchor at offset 1 does not set the caret. The bad focus does: block 7 clamps to
    // the last line, "ab", and offset 3 to its length, 2.
    run: (doc) => replaceSelection(doc, span(at(0, 1), at(7, 3)), 'zz'),
    doc: 'same',
    caret: at(0, 2),
  },
  {
    name: 'a missing block for setBlockKind returns the story with the caret clamped onto the last line',
    before: story(p('ab'), p('cd')),
    run: (doc) => setBlockKind(doc, at(9, 9), 'quote'),
    doc: 'same',
    caret: at(1, 2),
  },
  {
    name: 'Backspace on a list position without an item changes nothing',
    before: story(p('ab'), list('cd')),
    // Block 1 is a list, so without an item the position names no line. It clamps to item 0, and
    // no character is deleted.
    run: (doc) => deleteBackward(doc, caretAt(at(1, 1))),
    doc: 'same',
    caret: at(1, 1, 0),
  },
];

describe('story edits', () => {
  it.each(cases)('$name', ({ before, run, doc, caret }) => {
    // A deep copy taken before the run, compared at the end to catch an operation that edits its
    // input in place.
    const frozen = structuredClone(before);
    const edit = run(before);
    // `toEqual` would also accept a rebuilt copy, so an unchanged story is checked by identity.
    if (doc === 'same') expect(edit.doc).toBe(before);
    else expect(edit.doc).toEqual(doc);
    expect(edit.caret).toEqual(caret);
    expect(before).toEqual(frozen);
  });
});

describe('positions off every line', () => {
  const doc = story(p('ab'), image, list('cd', 'ef'));
  // An item on a paragraph, a block past the end, and a list item that does not exist.
  const offLine = [at(0, 1, 2), at(9, 4), at(2, 1, 5)];

  it.each([
    ['replaceSelection', (position: StoryPosition) => replaceSelection(doc, caretAt(position), 'zz')],
    ['deleteBackward', (position: StoryPosition) => deleteBackward(doc, caretAt(position))],
    ['deleteForward', (position: StoryPosition) => deleteForward(doc, caretAt(position))],
    ['splitBlock', (position: StoryPosition) => splitBlock(doc, caretAt(position))],
    ['pasteBlocks of page breaks', (position: StoryPosition) => pasteBlocks(doc, caretAt(position), [{ kind: 'pagebreak' }])],
  ])('%s returns the story unchanged with the caret clamped onto a line', (_name, run) => {
    // In order: the stray item is dropped; block 9 becomes the end of the last item, with offset 4
    // cut to 2; and the missing item 5 becomes item 0 of the same list.
    expect(offLine.map((position) => run(position))).toEqual([
      { doc, caret: at(0, 1) },
      { doc, caret: at(2, 2, 1) },
      { doc, caret: at(2, 1, 0) },
    ]);
    for (const position of offLine) expect(run(position).doc).toBe(doc);
  });
});

describe('positions and movement', () => {
  // Its lines are in blocks 0, 2 and 3, the last holding two; block 1 is the image that movement
  // has to step over.
  const titled = story({ kind: 'title', text: 'Title' }, image, p('Body'), list('a', 'b'));

  it('caretLeft at 0 after a title goes to the title end; caretRight at a line end goes to the next start', () => {
    expect(caretLeft(titled, at(2, 0))).toEqual(at(0, 5));
    expect(caretRight(titled, at(0, 5))).toEqual(at(2, 0));
    // At the very end of the story the caret stays where it is, as it does at the very start in
    // the next check.
    expect(caretRight(titled, at(3, 1, 1))).toEqual(at(3, 1, 1));
    expect(caretLeft(titled, at(0, 0))).toEqual(at(0, 0));
    expect(caretLeft(titled, at(3, 0, 1))).toEqual(at(3, 1, 0));
    expect(lineEnd(titled, at(3, 0, 1))).toEqual(at(3, 1, 1));
  });

  it('wholeStorySelection without text lines is block 0, offset 0 at both ends', () => {
    // With no line to select, both ends fall back to 0, 0 and not to null.
    expect(wholeStorySelection(story(image, { kind: 'divider' }))).toEqual({ anchor: at(0, 0), focus: at(0, 0) });
    expect(wholeStorySelection(titled)).toEqual({ anchor: at(0, 0), focus: at(3, 1, 1) });
    expect(storyEnd(story())).toEqual(at(0, 0));
  });

  it('clamps a position onto its own line, the next line from its block, or the last line', () => {
    // Block 1 is the image, so the position moves on to "Body", where offset 4 still fits.
    expect(clampPosition(titled, at(1, 4))).toEqual(at(2, 4));
    expect(clampPosition(titled, at(3, 9))).toEqual(at(3, 1, 0));
    // Past the last block the last line is used, and the negative offset rises to 0.
    expect(clampPosition(titled, at(40, -3))).toEqual(at(3, 0, 1));
    expect(clampPosition(story(image), at(3, 3))).toEqual(at(0, 0));
    // Each list item counts as a line, hence "list" twice; the image yields none.
    expect(editableLines(titled).map((line) => line.kind)).toEqual(['title', 'paragraph', 'list', 'list']);
  });

  it('orders positions by line then offset, off-line first, and reads the selected text across lines', () => {
    expect(comparePositions(titled, at(2, 3), at(3, 0, 0))).toBe(-1);
    // Block 1 comes after block 0, yet a position on the image is off every line and so sorts
    // before all that are on one.
    expect(comparePositions(titled, at(1, 0), at(0, 0))).toBe(-1);
    expect(comparePositions(titled, at(2, 2), at(2, 2))).toBe(0);
    // A backwards selection reads in story order: "Title" from offset 2, all of "Body", then "a",
    // with one newline between lines and nothing for the image.
    expect(rangeText(titled, span(at(3, 1, 0), at(0, 2)))).toBe('tle\nBody\na');
    expect(rangeText(titled, span(at(2, 1), at(2, 3)))).toBe('od');
    // One end off every line is enough to make the text empty, though the other end is valid.
    expect(rangeText(titled, span(at(1, 0), at(2, 3)))).toBe('');
  });
});
