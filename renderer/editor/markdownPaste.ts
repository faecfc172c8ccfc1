// Pasted plain text is read as markdown, so text from a chat, a terminal or a notes app keeps
// its headings, lists and emphasis. Pastes that carry HTML, and pastes into a code block, keep
// the framework's own handling; copying out of the editor is left as it is.
import { Extension, type Editor } from '@tiptap/core';
import { Slice } from '@tiptap/pm/model';
import { Plugin, PluginKey } from '@tiptap/pm/state';

/** The slice a plain-text paste inserts, or null to let the framework paste it as paragraphs. */
export function markdownSliceOf(editor: Editor, text: string): Slice | null {
  const manager = editor.markdown;
  if (!manager || !text.trim()) return null;
  try {
    const node = editor.schema.nodeFromJSON(manager.parse(text));
    node.check();
    // Open as deep as the content goes, as the framework does with pasted HTML, so a single line
    // joins the paragraph it lands in and blocks keep their kind.
    return Slice.maxOpen(node.content);
  } catch (error) {
    console.warn('[editor] pasted text could not be read as markdown', error);
    return null;
  }
}

export const markdownPaste = Extension.create({
  name: 'markdownPaste',
  addProseMirrorPlugins() {
    const editor = this.editor;
    return [
      new Plugin({
        key: new PluginKey('markdownPaste'),
        props: {
          // A null answer falls back to the framework's plain paragraphs.
          clipboardTextParser: (text) => markdownSliceOf(editor, text) as Slice,
        },
      }),
    ];
  },
});
