// The editing operations on a story: typing over a selection, deleting, splitting a block, pasting
// blocks and changing a block's kind. Each returns a new story and a caret; nothing is changed in place.
import type { Story, StoryBlock } from '../../../common/documents/stories.ts';
import {
  blocksOf,
  clampPosition,
  editableLines,
  isCollapsed,
  lineIndexOf,
  lineTextAt,
  orderedRange,
  positionInLine,
  setLineText,
  type EditableLine,
  type StoryEdit,
  type StoryPosition,
  type StorySelection,
} from './storyPositions.ts';

/**
 * Gives back the very same story object, so an edit that finds nothing to do leaves `doc`
 * identical by reference. Just the caret may differ, since it is clamped to the story.
 */
const unchanged = (story: Story, position: StoryPosition): StoryEdit => ({
  doc: story,
  caret: clampPosition(story, position),
});

/**
 * Forces an offset into 0 to `text.length` as a whole number before it is used in a slice. In
 * 'abc', 2.9 gives 2 and 9 gives 3, while NaN and either infinity give 0, not the end.
 */
const clampTo = (offset: number, text: string): number =>
  Number.isFinite(offset) ? Math.min(Math.max(0, Math.trunc(offset)), text.length) : 0;

const withBlocks = (story: Story, blocks: StoryBlock[]): Story => ({ ...story, blocks });

/** The selection replaced by the text; the caret after the inserted text. */
export function replaceSelection(story: Story, selection: StorySelection, text: string): StoryEdit {
  const lines = editableLines(story);
  if (lines.length === 0) {
    return { doc: withBlocks(story, [{ kind: 'paragraph', text }]), caret: { block: 0, offset: text.length } };
  }
  // From here on the selection's direction no longer matters: a selection dragged backwards gives
  // the same `from` and `to`.
  const { from, to } = orderedRange(story, selection);
  // A text block's line has an undefined `item`, so a position matches its line only when both
  // block and item agree.
  const first = lines.findIndex((line) => line.block === from.block && line.item === from.item);
  const last = lines.findIndex((line) => line.block === to.block && line.item === to.item);
  if (first < 0 || last < 0) return unchanged(story, from);
  const firstLine = lines[first]!;
  const before = firstLine.text.slice(0, clampTo(from.offset, firstLine.text));
  const lastText = lines[last]!.text;
  const after = lastText.slice(clampTo(to.offset, lastText));
  // With lines 'Hello' and 'world', a selection from offset 2 to offset 3 and the text 'X', this
  // gives 'He' + 'X' + 'ld' = 'HeXld', and the caret offset is 2 + 1 = 3.
  const merged = before + text + after;
  const caretOffset = before.length + text.length;
  if (first === last) {
    return { doc: setLineText(story, firstLine, merged), caret: positionInLine(firstLine, caretOffset) };
  }
  // The last line counts as removed too, because what survives of it is already in `merged`.
  // Leaving it out would show its tail twice.
  const removed = lines.slice(first + 1, last + 1);
  const doc = withBlocks(story, joinLines(blocksOf(story), firstLine, merged, removed));
  // The caret's block index still holds after the join, since blocks ahead of the first line are
  // all kept.
  return { doc, caret: clampPosition(doc, positionInLine(firstLine, caretOffset)) };
}

/** The blocks with the removed lines gone and the first line holding the merged text. */
function joinLines(blocks: StoryBlock[], firstLine: EditableLine, merged: string, removed: EditableLine[]): StoryBlock[] {
  // Both collections use indexes into the original blocks: list items are recorded per block, text
  // blocks by their own index. Nothing may be removed until the lookups are done, which the single
  // `flatMap` below ensures.
  const removedItems = new Map<number, Set<number>>();
  const removedBlocks = new Set<number>();
  for (const line of removed) {
    if (line.item === undefined) removedBlocks.add(line.block);
    else removedItems.set(line.block, (removedItems.get(line.block) ?? new Set()).add(line.item));
  }
  return blocks.flatMap((block, index): StoryBlock[] => {
    const isFirst = index === firstLine.block;
    if (block.kind === 'list') {
      const gone = removedItems.get(index);
      // A list the edit doesn't touch is passed on as the same object.
      if (!gone && !isFirst) return [block];
      const items = block.items.flatMap((item, itemIndex) => {
        // The first line is checked before the removed ones, so its item takes the merged text.
        // Joining items 1 to 3 of one list leaves item 1 rewritten and drops 2 and 3.
        if (isFirst && itemIndex === firstLine.item) return [merged];
        return gone?.has(itemIndex) ? [] : [item];
      });
      // A list that loses its last item goes altogether, so no list is left with nothing to put a
      // caret in.
      return items.length === 0 ? [] : [{ ...block, items }];
    }
    if (removedBlocks.has(index)) return [];
    if (isFirst && 'text' in block) return [{ ...block, text: merged }];
    return [block];
  });
}

/** Backspace: the selection, the code unit before the caret, or the join onto the previous line. */
export function deleteBackward(story: Story, selection: StorySelection): StoryEdit {
  if (!isCollapsed(story, selection)) return replaceSelection(story, selection, '');
  const caret = selection.focus;
  const lines = editableLines(story);
  const index = lineIndexOf(story, caret);
  if (index < 0) return unchanged(story, caret);
  const offset = clampTo(caret.offset, lines[index]!.text);
  // Rebuilt from the clamped offset, so the one-unit range below starts from a real place in the
  // line even if the caret's offset was out of range.
  const at = positionInLine(lines[index]!, offset);
  if (offset > 0) return replaceSelection(story, { anchor: { ...at, offset: offset - 1 }, focus: at }, '');
  const previous = lines[index - 1];
  if (!previous) return unchanged(story, at);
  // Selecting from the previous line's end to this line's start and replacing that with nothing
  // makes `replaceSelection` do the join. 'ab' and 'cd' become 'abcd' with the caret at 2, in the
  // previous line's block kind.
  return replaceSelection(story, { anchor: positionInLine(previous, previous.text.length), focus: at }, '');
}

/** Delete: the selection, the code unit after the caret, or the join of the next line onto this one. */
export function deleteForward(story: Story, selection: StorySelection): StoryEdit {
  if (!isCollapsed(story, selection)) return replaceSelection(story, selection, '');
  const caret = selection.focus;
  const lines = editableLines(story);
  const index = lineIndexOf(story, caret);
  if (index < 0) return unchanged(story, caret);
  const line = lines[index]!;
  const offset = clampTo(caret.offset, line.text);
  const at = positionInLine(line, offset);
  // An offset equal to the length means the caret is at the line's end, with no unit left to take,
  // so control falls through to the join.
  if (offset < line.text.length) return replaceSelection(story, { anchor: at, focus: { ...at, offset: offset + 1 } }, '');
  const next = lines[index + 1];
  if (!next) return unchanged(story, at);
  // The mirror of the join in `deleteBackward`: this line is the first one, so it keeps its kind
  // and the caret doesn't move.
  return replaceSelection(story, { anchor: at, focus: positionInLine(next, 0) }, '');
}

/**
 * Builds a new array. An index equal to the length appends.
 */
const insertAt = (blocks: StoryBlock[], index: number, ...inserted: StoryBlock[]): StoryBlock[] => [
  ...blocks.slice(0, index),
  ...inserted,
  ...blocks.slice(index),
];

/** Enter: splits the caret's block or list item; an empty list item leaves the list. */
export function splitBlock(story: Story, selection: StorySelection): StoryEdit {
  // A selection is deleted first, so the split works on the resulting story. All later steps must
  // read `doc` and the cleared caret, not the arguments.
  const cleared = isCollapsed(story, selection)
    ? { doc: story, caret: orderedRange(story, selection).from }
    : replaceSelection(story, selection, '');
  const { doc } = cleared;
  if (lineIndexOf(doc, cleared.caret) < 0) return unchanged(doc, cleared.caret);
  const caret = cleared.caret;
  const blocks = blocksOf(doc);
  const block = blocks[caret.block]!;
  const text = lineTextAt(doc, caret);
  const offset = clampTo(caret.offset, text);
  if (block.kind === 'list') {
    const item = caret.item ?? 0;
    // If other items remain, the new paragraph goes after the list: ['a', ''] at block 2 leaves
    // ['a'] there and puts the paragraph at 3. If the empty item was the only one, the list is
    // dropped and the paragraph takes its index, 2.
    if (text === '') {
      const items = block.items.filter((_, index) => index !== item);
      const paragraph: StoryBlock = { kind: 'paragraph', text: '' };
      const rest = items.length === 0 ? blocks.filter((_, index) => index !== caret.block) : blocks.map((value, index) => (index === caret.block ? { ...block, items } : value));
      const at = items.length === 0 ? caret.block : caret.block + 1;
      return { doc: withBlocks(doc, insertAt(rest, at, paragraph)), caret: { block: at, offset: 0 } };
    }
    // 'one two' split at offset 4 becomes the items 'one ' and 'two', with the caret at the start
    // of the second.
    const items = [...block.items.slice(0, item), text.slice(0, offset), text.slice(offset), ...block.items.slice(item + 1)];
    return {
      doc: withBlocks(doc, blocks.map((value, index) => (index === caret.block ? { ...block, items } : value))),
      caret: { block: caret.block, item: item + 1, offset: 0 },
    };
  }
  if (!('text' in block)) return cleared;
  // The head keeps the block's kind and other fields, such as a heading's level.
  const head: StoryBlock = { ...block, text: text.slice(0, offset) };
  // Only a quote carries its kind over to the second half. Splitting the heading 'Big news' at 4
  // gives the heading 'Big ' and the paragraph 'news'.
  const tail: StoryBlock = block.kind === 'quote' ? { kind: 'quote', text: text.slice(offset) } : { kind: 'paragraph', text: text.slice(offset) };
  const next = blocks.map((value, index) => (index === caret.block ? head : value));
  return { doc: withBlocks(doc, insertAt(next, caret.block + 1, tail)), caret: { block: caret.block + 1, offset: 0 } };
}

/** The words a pasted block lends to the caret's line: a list's items, a text block's text. */
function inlineText(block: StoryBlock): string {
  if (block.kind === 'list') return block.items.join(' ');
  return 'text' in block ? block.text : '';
}

/** Pasted blocks: the first extends the caret's line, the rest follow it with the line's tail after them. */
export function pasteBlocks(story: Story, selection: StorySelection, pasted: readonly StoryBlock[]): StoryEdit {
  const blocks = pasted.filter((block) => block.kind !== 'pagebreak');
  const { from } = orderedRange(story, selection);
  // Reached before the selection is cleared, so a paste holding only page breaks deletes nothing.
  if (blocks.length === 0) return unchanged(story, from);
  const only = blocks[0]!;
  // A lone paragraph is treated like typed text, so the line's tail stays on the same line instead
  // of moving to a block of its own.
  if (blocks.length === 1 && only.kind === 'paragraph') return replaceSelection(story, selection, only.text);
  const cleared = isCollapsed(story, selection) ? { doc: story, caret: from } : replaceSelection(story, selection, '');
  const { doc } = cleared;
  // With no line at the caret there is nothing to extend, so the pasted blocks are appended with
  // their kinds intact.
  if (lineIndexOf(doc, cleared.caret) < 0) {
    const appended = withBlocks(doc, [...blocksOf(doc), ...blocks]);
    return { doc: appended, caret: clampPosition(appended, cleared.caret) };
  }
  const caret = cleared.caret;
  const text = lineTextAt(doc, caret);
  const offset = clampTo(caret.offset, text);
  // The first pasted block gives only its words here. They take on the kind of the caret's line.
  const extended = text.slice(0, offset) + inlineText(only);
  const tail = text.slice(offset);
  // An empty tail adds no paragraph, so pasting at a line's end leaves no blank block behind.
  const inserted = [...blocks.slice(1), ...(tail !== '' ? [{ kind: 'paragraph', text: tail } as StoryBlock] : [])];
  const withLine = setLineText(doc, caret, extended);
  if (inserted.length === 0) {
    return { doc: withLine, caret: clampPosition(withLine, { ...caret, offset: extended.length }) };
  }
  // After the whole list when the caret is in a list item: the tail leaves the item as a paragraph.
  const base = blocksOf(withLine);
  const after = caret.block + 1;
  const next = withBlocks(doc, insertAt(base, after, ...inserted));
  return finishPaste(next, after, inserted, tail !== '');
}

/**
 * `inserted` must hold at least one block. Its last block sits at `at + inserted.length - 1`: two
 * blocks inserted at 1 end at 2.
 */
function finishPaste(doc: Story, at: number, inserted: StoryBlock[], hasTail: boolean): StoryEdit {
  const index = at + inserted.length - 1;
  const last = inserted.at(-1)!;
  let caret: StoryPosition;
  // The tail is the last inserted block, so its start is the point just after the pasted content.
  if (hasTail) caret = { block: index, offset: 0 };
  else if (last.kind === 'list') caret = { block: index, item: last.items.length - 1, offset: last.items.at(-1)?.length ?? 0 };
  else caret = { block: index, offset: 'text' in last ? last.text.length : 0 };
  return { doc, caret: clampPosition(doc, caret) };
}

/**
 * 'bullet' and 'ordered' both become a block of kind 'list' and differ only in its `ordered` flag.
 */
export type BlockKindChoice = 'paragraph' | 'heading1' | 'heading2' | 'heading3' | 'quote' | 'bullet' | 'ordered';

/**
 * The default case serves 'heading3' and any string without a case, so a choice added to the type
 * needs its own case here.
 */
function blockOfKind(kind: BlockKindChoice | string, text: string): StoryBlock {
  switch (kind) {
    case 'bullet':
    case 'ordered':
      return { kind: 'list', ordered: kind === 'ordered', items: [text] };
    case 'quote':
      return { kind: 'quote', text };
    case 'paragraph':
      return { kind: 'paragraph', text };
    case 'heading1':
      return { kind: 'heading', level: 1, text };
    case 'heading2':
      return { kind: 'heading', level: 2, text };
    default:
      return { kind: 'heading', level: 3, text };
  }
}

/** The position's line as a block of another kind; a list is split around it. */
export function setBlockKind(story: Story, position: StoryPosition, kind: BlockKindChoice): StoryEdit {
  const blocks = blocksOf(story);
  const block = blocks[position.block];
  if (!block) return unchanged(story, position);
  const text = lineTextAt(story, position);
  const made = blockOfKind(kind, text);
  // The caret needs an item only when the new block is a list, and a list made here has exactly
  // one.
  const itemOf = (value: StoryBlock): { item?: number } => (value.kind === 'list' ? { item: 0 } : {});
  if (block.kind === 'list') {
    // A list position without an item stands for the list's first item, so no item is lost.
    const item = position.item ?? 0;
    const before = block.items.slice(0, item);
    const after = block.items.slice(item + 1);
    // Empty sides are left out so no empty list appears. Turning item 1 of ['a', 'b', 'c'] at
    // block 2 into a quote gives a list ['a'], the quote 'b' and a list ['c'], with the caret in
    // block 3.
    const replacement: StoryBlock[] = [
      ...(before.length > 0 ? [{ ...block, items: before }] : []),
      made,
      ...(after.length > 0 ? [{ ...block, items: after }] : []),
    ];
    const doc = withBlocks(story, [...blocks.slice(0, position.block), ...replacement, ...blocks.slice(position.block + 1)]);
    const at = position.block + (before.length > 0 ? 1 : 0);
    return { doc, caret: clampPosition(doc, { block: at, ...itemOf(made), offset: position.offset }) };
  }
  const doc = withBlocks(story, blocks.map((value, index) => (index === position.block ? made : value)));
  return { doc, caret: clampPosition(doc, { block: position.block, ...itemOf(made), offset: position.offset }) };
}
