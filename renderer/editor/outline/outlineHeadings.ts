// The document's headings as the outline lists them, and the heading the cursor is under.
import type { Editor } from '@tiptap/core';
import type { Node as ProseMirrorNode } from '@tiptap/pm/model';

export interface OutlineEntry {
  level: number;
  text: string;
  pos: number;
}

// The headings inside each top-level block, positions relative to the block's start. Nodes never
// change and an edit replaces only the blocks it touches, so typing rereads one block, not the
// whole document.
const headingsByBlock = new WeakMap<ProseMirrorNode, readonly OutlineEntry[]>();

function headingEntry(node: ProseMirrorNode, pos: number): OutlineEntry {
  const level = typeof node.attrs.level === 'number' ? node.attrs.level : 1;
  return { level, text: node.textContent.trim() || 'Untitled heading', pos };
}

function blockHeadings(block: ProseMirrorNode): readonly OutlineEntry[] {
  const known = headingsByBlock.get(block);
  if (known) return known;
  const found: OutlineEntry[] = [];
  if (block.type.name === 'heading') found.push(headingEntry(block, 0));
  else
    block.descendants((node, pos) => {
      if (node.type.name !== 'heading') return true;
      found.push(headingEntry(node, pos + 1));
      return false;
    });
  headingsByBlock.set(block, found);
  return found;
}

// The outline of each document node read so far: an update and a selection change often follow one
// keystroke, and both ask.
const headingsByDoc = new WeakMap<ProseMirrorNode, readonly OutlineEntry[]>();

/** Every heading node of the document, at every level, in document order. */
export function outlineHeadings(editor: Pick<Editor, 'state'>): readonly OutlineEntry[] {
  const { doc } = editor.state;
  const known = headingsByDoc.get(doc);
  if (known) return known;
  const entries: OutlineEntry[] = [];
  doc.forEach((block, offset) => {
    for (const entry of blockHeadings(block)) entries.push({ ...entry, pos: offset + entry.pos });
  });
  headingsByDoc.set(doc, entries);
  return entries;
}

/** The position of the last heading starting at or before the selection's head; -1 when none does. */
export function currentHeadingPos(
  editor: Pick<Editor, 'state'>,
  entries: readonly OutlineEntry[] = outlineHeadings(editor),
): number {
  const head = editor.state.selection.head;
  // Entries are in document order: the last one at or before the head, found by halving.
  let low = 0;
  let high = entries.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (entries[middle]!.pos <= head) low = middle + 1;
    else high = middle;
  }
  return low === 0 ? -1 : entries[low - 1]!.pos;
}

/** The row's left indent: 10 px, and 12 px more for each level below 1. */
export function outlineIndent(level: number): number {
  return 10 + 12 * (Math.max(1, level) - 1);
}
