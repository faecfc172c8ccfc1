// Positions in a story: the editable lines (one per text block, one per list item), carets on
// them, ordering, the selected text, and caret movement along the lines.
import type { Story, StoryBlock } from '../../../common/documents/stories.ts';

/** A caret: a block, the list item for list lines only, and a UTF-16 offset into the line. */
export interface StoryPosition {
  block: number;
  item?: number;
  offset: number;
}

/** The focus is where the caret is drawn and what movement moves; the anchor stays put. */
export interface StorySelection {
  anchor: StoryPosition;
  focus: StoryPosition;
}

/** The result of an edit: the new story and the caret in it. */
export interface StoryEdit {
  doc: Story;
  caret: StoryPosition;
}

export interface EditableLine {
  block: number;
  item?: number;
  text: string;
  kind: StoryBlock['kind'];
}

export const blocksOf = (story: Story): StoryBlock[] => (Array.isArray(story?.blocks) ? story.blocks : []);

/** The lines a caret can stand on, in block order; images, dividers and page breaks have none. */
export function editableLines(story: Story): EditableLine[] {
  const lines: EditableLine[] = [];
  blocksOf(story).forEach((block, index) => {
    switch (block.kind) {
      case 'list':
        block.items.forEach((text, item) => lines.push({ block: index, item, text, kind: 'list' }));
        break;
      case 'title':
      case 'subtitle':
      case 'heading':
      case 'paragraph':
      case 'quote':
        lines.push({ block: index, text: block.text, kind: block.kind });
        break;
      default:
        break;
    }
  });
  return lines;
}

const sameLine = (line: Pick<EditableLine, 'block' | 'item'>, position: Pick<StoryPosition, 'block' | 'item'>): boolean =>
  line.block === position.block && line.item === position.item;

/** The index of the position's line, or -1; a list position without an item matches none. */
export function lineIndexOf(story: Story, position: StoryPosition): number {
  return indexIn(editableLines(story), position);
}

const indexIn = (lines: readonly EditableLine[], position: StoryPosition): number =>
  lines.findIndex((line) => sameLine(line, position));

/** A position on the line at that offset, carrying `item` only for list lines. */
export function positionInLine(line: Pick<EditableLine, 'block' | 'item'>, offset: number): StoryPosition {
  return line.item === undefined ? { block: line.block, offset } : { block: line.block, item: line.item, offset };
}

/** The text of the position's line; empty for a missing block or one without text. */
export function lineTextAt(story: Story, position: StoryPosition): string {
  const block = blocksOf(story)[position.block];
  if (!block) return '';
  switch (block.kind) {
    case 'list':
      return block.items[position.item ?? 0] ?? '';
    case 'title':
    case 'subtitle':
    case 'heading':
    case 'paragraph':
    case 'quote':
      return block.text;
    default:
      return '';
  }
}

const clampOffset = (offset: number, length: number): number =>
  Number.isFinite(offset) ? Math.min(Math.max(0, Math.trunc(offset)), length) : 0;

/** The nearest position that lies on a line: its own, else the next line from its block on, else the last. */
export function clampPosition(story: Story, position: StoryPosition): StoryPosition {
  return clampIn(editableLines(story), position);
}

function clampIn(lines: readonly EditableLine[], position: StoryPosition): StoryPosition {
  if (lines.length === 0) return { block: 0, offset: 0 };
  const line =
    lines[indexIn(lines, position)] ?? lines.find((candidate) => candidate.block >= position.block) ?? lines.at(-1)!;
  return positionInLine(line, clampOffset(position.offset, line.text.length));
}

/** -1, 0 or 1 by line, then offset; a position off every line sorts first. */
export function comparePositions(story: Story, a: StoryPosition, b: StoryPosition): number {
  const lines = editableLines(story);
  return compareIn(lines, a, b);
}

function compareIn(lines: readonly EditableLine[], a: StoryPosition, b: StoryPosition): number {
  const byLine = indexIn(lines, a) - indexIn(lines, b);
  if (byLine !== 0) return Math.sign(byLine);
  return Math.sign(a.offset - b.offset);
}

export function isCollapsed(story: Story, selection: StorySelection): boolean {
  return comparePositions(story, selection.anchor, selection.focus) === 0;
}

/** The selection's ends in story order. */
export function orderedRange(story: Story, selection: StorySelection): { from: StoryPosition; to: StoryPosition } {
  return comparePositions(story, selection.anchor, selection.focus) <= 0
    ? { from: selection.anchor, to: selection.focus }
    : { from: selection.focus, to: selection.anchor };
}

/** The story with the line's text replaced; blocks without text come back as they were. */
export function setLineText(story: Story, line: Pick<EditableLine, 'block' | 'item'>, text: string): Story {
  const blocks = blocksOf(story);
  const block = blocks[line.block];
  if (!block) return story;
  let next: StoryBlock;
  switch (block.kind) {
    case 'list': {
      const item = line.item ?? 0;
      if (item < 0 || item >= block.items.length) return story;
      next = { ...block, items: block.items.map((value, index) => (index === item ? text : value)) };
      break;
    }
    case 'title':
    case 'subtitle':
    case 'heading':
    case 'paragraph':
    case 'quote':
      next = { ...block, text };
      break;
    default:
      return story;
  }
  return { ...story, blocks: blocks.map((value, index) => (index === line.block ? next : value)) };
}

/** The selected plain text, lines joined by single newlines; empty when an end is off every line. */
export function rangeText(story: Story, selection: StorySelection): string {
  const lines = editableLines(story);
  const { from, to } = orderedRange(story, selection);
  const first = indexIn(lines, from);
  const last = indexIn(lines, to);
  if (first < 0 || last < 0) return '';
  const head = lines[first]!.text;
  if (first === last) return head.slice(clampOffset(from.offset, head.length), clampOffset(to.offset, head.length));
  const tail = lines[last]!.text;
  return [
    head.slice(clampOffset(from.offset, head.length)),
    ...lines.slice(first + 1, last).map((line) => line.text),
    tail.slice(0, clampOffset(to.offset, tail.length)),
  ].join('\n');
}

/** One code unit left within the line, else the end of the previous line, else where it is. */
export function caretLeft(story: Story, position: StoryPosition): StoryPosition {
  const lines = editableLines(story);
  const index = indexIn(lines, position);
  if (index < 0) return clampIn(lines, position);
  const offset = clampOffset(position.offset, lines[index]!.text.length);
  if (offset > 0) return positionInLine(lines[index]!, offset - 1);
  const previous = lines[index - 1];
  return previous ? positionInLine(previous, previous.text.length) : positionInLine(lines[index]!, 0);
}

/** One code unit right within the line, else the start of the next line, else where it is. */
export function caretRight(story: Story, position: StoryPosition): StoryPosition {
  const lines = editableLines(story);
  const index = indexIn(lines, position);
  if (index < 0) return clampIn(lines, position);
  const line = lines[index]!;
  const offset = clampOffset(position.offset, line.text.length);
  if (offset < line.text.length) return positionInLine(line, offset + 1);
  const next = lines[index + 1];
  return next ? positionInLine(next, 0) : positionInLine(line, offset);
}

/** The start of the caret's line (a whole block or list item, not a laid-out line). */
export function lineStart(position: StoryPosition): StoryPosition {
  return { ...position, offset: 0 };
}

/** The end of the caret's line. */
export function lineEnd(story: Story, position: StoryPosition): StoryPosition {
  return { ...position, offset: lineTextAt(story, position).length };
}

export function storyStart(story: Story): StoryPosition {
  const first = editableLines(story)[0];
  return first ? positionInLine(first, 0) : { block: 0, offset: 0 };
}

export function storyEnd(story: Story): StoryPosition {
  const last = editableLines(story).at(-1);
  return last ? positionInLine(last, last.text.length) : { block: 0, offset: 0 };
}

export function wholeStorySelection(story: Story): StorySelection {
  return { anchor: storyStart(story), focus: storyEnd(story) };
}

/** A selection collapsed at the position. */
export const caretAt = (position: StoryPosition): StorySelection => ({ anchor: position, focus: position });
