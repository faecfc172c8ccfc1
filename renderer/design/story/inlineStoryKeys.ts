// What a key, typed text or a clipboard offer does to a story being edited on the page: the key
// table of the in-canvas editor as a pure function of the story, its laid-out lines and the selection.
import type { Story } from '../../../common/documents/stories.ts';
import type { DesignDocument } from '../../../common/design/designDocument.ts';
import { storyFromHtmlOrText } from '../../../common/design/storyHtml.ts';
import type { FlowParagraph, Measure } from '../flowTypes.ts';
import { caretVertical } from './storyGeometry.ts';
import {
  deleteBackward,
  deleteForward,
  pasteBlocks,
  replaceSelection,
  setBlockKind,
  splitBlock,
  type BlockKindChoice,
} from './storyEdits.ts';
import {
  caretLeft,
  caretRight,
  isCollapsed,
  lineEnd,
  lineStart,
  rangeText,
  wholeStorySelection,
  type StoryEdit,
  type StoryPosition,
  type StorySelection,
} from './storyPositions.ts';

export interface StoryEditingContext {
  design: DesignDocument;
  storyId: string;
  doc: Story;
  paragraphs: readonly FlowParagraph[];
  selection: StorySelection;
  measure: Measure;
}

export interface KeyPress {
  key: string;
  /** The physical key, for Cmd+Alt+digit, whose `key` the Alt key changes on some layouts. */
  code: string;
  shift: boolean;
  /** Cmd or Ctrl. */
  cmd: boolean;
  alt: boolean;
}

export type KeyOutcome =
  | { kind: 'edit'; edit: StoryEdit }
  | { kind: 'select'; selection: StorySelection }
  | { kind: 'exit' }
  /** The text goes to the clipboard; a cut then applies its edit. */
  | { kind: 'copy'; text: string; edit?: StoryEdit }
  /** Handled, with nothing to change (a move that found no line). */
  | { kind: 'none' };

const KIND_BY_DIGIT: Readonly<Record<string, BlockKindChoice>> = {
  Digit0: 'paragraph',
  Digit1: 'heading1',
  Digit2: 'heading2',
  Digit3: 'heading3',
};

const move = (selection: StorySelection, focus: StoryPosition | null, extend: boolean): KeyOutcome =>
  focus ? { kind: 'select', selection: { anchor: extend ? selection.anchor : focus, focus } } : { kind: 'none' };

/** The key's effect, or null for a key the editor leaves to the platform (typing, Tab, undo). */
export function storyKeyOutcome(context: StoryEditingContext, press: KeyPress): KeyOutcome | null {
  const { doc, selection } = context;
  const focus = selection.focus;
  if (press.key === 'Escape') return { kind: 'exit' };
  if (press.cmd && press.alt && KIND_BY_DIGIT[press.code]) {
    return { kind: 'edit', edit: setBlockKind(doc, focus, KIND_BY_DIGIT[press.code]!) };
  }
  if (press.cmd && !press.alt) {
    const letter = press.key.toLowerCase();
    if (letter === 'a') return { kind: 'select', selection: wholeStorySelection(doc) };
    if (letter === 'x' || letter === 'c') {
      if (isCollapsed(doc, selection)) return null;
      const text = rangeText(doc, selection);
      return letter === 'x' ? { kind: 'copy', text, edit: replaceSelection(doc, selection, '') } : { kind: 'copy', text };
    }
  }
  switch (press.key) {
    case 'ArrowLeft':
      return move(selection, press.cmd ? lineStart(focus) : caretLeft(doc, focus), press.shift);
    case 'ArrowRight':
      return move(selection, press.cmd ? lineEnd(doc, focus) : caretRight(doc, focus), press.shift);
    case 'ArrowUp':
    case 'ArrowDown': {
      const direction = press.key === 'ArrowUp' ? -1 : 1;
      const target = caretVertical(context.design, context.storyId, context.paragraphs, focus, direction, context.measure);
      return move(selection, target, press.shift);
    }
    case 'Home':
      return move(selection, lineStart(focus), press.shift);
    case 'End':
      return move(selection, lineEnd(doc, focus), press.shift);
    case 'Enter':
      return { kind: 'edit', edit: splitBlock(doc, selection) };
    case 'Backspace':
      return { kind: 'edit', edit: deleteBackward(doc, selection) };
    case 'Delete':
      return { kind: 'edit', edit: deleteForward(doc, selection) };
    default:
      return null;
  }
}

/**
 * A clipboard offer pasted over the selection, or null when it holds nothing. Structured content
 * goes in as blocks; one paragraph, or one line that plain text would take for a title, goes in
 * inline so that the text after the caret stays on its line.
 */
export function pasteOffer(doc: Story, selection: StorySelection, offer: { html: string; text: string }): StoryEdit | null {
  if (offer.html.trim() === '' && offer.text.trim() === '') return null;
  const blocks = storyFromHtmlOrText(offer).blocks;
  if (blocks.length === 0) return null;
  const only = blocks.length === 1 ? blocks[0]! : null;
  const singleLine = !/\n/.test(offer.text.trim());
  if (only && (only.kind === 'paragraph' || (only.kind === 'title' && singleLine))) {
    // A multi-line paragraph goes in as the parser joined it, never with line breaks inside a line.
    const inline = offer.text !== '' && singleLine ? offer.text : only.text;
    return replaceSelection(doc, selection, inline);
  }
  return pasteBlocks(doc, selection, blocks);
}
