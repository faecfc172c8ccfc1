// The comment marks in the editor's text that anchor the threads of a live document.
import type { Editor } from '@tiptap/core';

export interface KeptRange {
  from: number;
  to: number;
}

const usable = (editor: Editor | null): editor is Editor => editor !== null && !editor.isDestroyed;

/** The selection's range, or null when nothing is selected. */
export function selectedRange(editor: Editor | null): KeptRange | null {
  if (!usable(editor)) return null;
  const { from, to } = editor.state.selection;
  return from === to ? null : { from, to };
}

/** Marks the range with the thread's id; false when the editor is gone. */
export function markRange(editor: Editor | null, range: KeptRange, commentId: string): boolean {
  if (!usable(editor)) return false;
  return editor.chain().setTextSelection(range).setComment(commentId).run();
}

/** Removes the thread's marks wherever they stand. */
export function unmark(editor: Editor | null, commentId: string): void {
  if (usable(editor)) editor.commands.unsetComment(commentId);
}

/** The range of the first text in document order carrying the thread's mark. */
export function anchorRange(editor: Editor, commentId: string): KeptRange | null {
  let found: KeptRange | null = null;
  editor.state.doc.descendants((node, position) => {
    if (found) return false;
    if (!node.isText) return true;
    const marked = node.marks.some(
      (mark) => mark.type.name === 'comment' && mark.attrs.commentId === commentId,
    );
    if (marked) found = { from: position, to: position + node.nodeSize };
    return false;
  });
  return found;
}

/** Selects the thread's anchored text, scrolls it into view and focuses the editor; nothing when it is gone. */
export function jumpToAnchor(editor: Editor | null, commentId: string): boolean {
  if (!usable(editor)) return false;
  const range = anchorRange(editor, commentId);
  if (!range) return false;
  editor.chain().setTextSelection(range).scrollIntoView().focus().run();
  return true;
}
