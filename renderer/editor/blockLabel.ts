// The name of the block at the selection, as the Styles button shows it.
import type { Editor } from '@tiptap/core';

/** "Bulleted", "Numbered", "Checklist", "Code", "Quote", "Title", "Heading 1" to "Heading 5", else "Normal". */
export function blockLabel(editor: Editor): string {
  if (editor.isActive('bulletList')) return 'Bulleted';
  if (editor.isActive('orderedList')) return 'Numbered';
  if (editor.isActive('taskList')) return 'Checklist';
  if (editor.isActive('codeBlock')) return 'Code';
  if (editor.isActive('blockquote')) return 'Quote';
  for (let level = 1; level <= 6; level += 1) {
    if (editor.isActive('heading', { level })) return level === 1 ? 'Title' : `Heading ${level - 1}`;
  }
  return 'Normal';
}
