// The document's headings as the outline lists them, and the heading the cursor is under.
import type { Editor } from '@tiptap/core';

export interface OutlineEntry {
  level: number;
  text: string;
  pos: number;
}

/** Every heading node of the document, at every level, in document order. */
export function outlineHeadings(editor: Pick<Editor, 'state'>): OutlineEntry[] {
  const entries: OutlineEntry[] = [];
  editor.state.doc.descendants((node, pos) => {
    if (node.type.name !== 'heading') return true;
    const level = typeof node.attrs.level === 'number' ? node.attrs.level : 1;
    entries.push({ level, text: node.textContent.trim() || 'Untitled heading', pos });
    return false;
  });
  return entries;
}

/** The position of the last heading starting at or before the selection's head; -1 when none does. */
export function currentHeadingPos(editor: Pick<Editor, 'state'>, entries = outlineHeadings(editor)): number {
  const head = editor.state.selection.head;
  let found = -1;
  for (const entry of entries) {
    if (entry.pos > head) break;
    found = entry.pos;
  }
  return found;
}

/** The row's left indent: 10 px, and 12 px more for each level below 1. */
export function outlineIndent(level: number): number {
  return 10 + 12 * (Math.max(1, level) - 1);
}
