// The rich-text editor of a page or living doc: loaded when the view first shows the widget and
// again whenever a new body is generated (or the page is made editable), saved 250 ms after an edit.
import { useEditor, type Editor } from '@tiptap/react';
import { useEffect, useRef } from 'react';
import type { Widget } from '../../../common/records/widget.ts';
import { useWidgetStore } from '../../canvas/widgetStore.ts';
import { fitsPageSchema, pageExtensions } from './pageExtensions.ts';
import { textDocument, type PageDocument } from './pageDocument.ts';

export const PAGE_SAVE_DELAY_MS = 250;

export interface PageEditorOptions {
  widget: Widget;
  editable: boolean;
  placeholder: string;
  read: (content: string) => PageDocument | null;
  label: string;
}

/**
 * The document the editor loads: what the reader makes of the content, or, when that does not fit
 * the editor's schema (a list item at the top, text straight in the document), one paragraph of
 * the raw text.
 */
export function loadableDocument(
  content: string,
  read: (content: string) => PageDocument | null,
): PageDocument | '' {
  const document = read(content);
  if (!document) return '';
  return fitsPageSchema(document) ? document : textDocument(content);
}

export function usePageEditor({
  widget,
  editable,
  placeholder,
  read,
  label,
}: PageEditorOptions): Editor | null {
  const placeholderRef = useRef(placeholder);
  placeholderRef.current = placeholder;
  const widgetId = useRef(widget.id);
  widgetId.current = widget.id;
  const pending = useRef<ReturnType<typeof setTimeout> | null>(null);
  const lastSaved = useRef(widget.content);
  const editorRef = useRef<Editor | null>(null);

  const flush = () => {
    if (pending.current !== null) clearTimeout(pending.current);
    pending.current = null;
    const current = editorRef.current;
    if (!current || current.isDestroyed || !current.isEditable) return;
    const content = JSON.stringify(current.getJSON());
    if (content === lastSaved.current) return;
    lastSaved.current = content;
    void useWidgetStore
      .getState()
      .update(widgetId.current, { content })
      .catch(() => console.warn('[canvas] a page could not save its document'));
  };

  const editor = useEditor({
    extensions: pageExtensions(() => placeholderRef.current),
    content: loadableDocument(widget.content, read),
    editable,
    immediatelyRender: true,
    editorProps: {
      attributes: { class: 'tq-page-editor widget-nodrag', 'aria-label': label },
      // Pasted plain text is read as markdown; a paste that carries rich text keeps its own form.
      handlePaste: (_view, event) => {
        const current = editorRef.current;
        const data = event.clipboardData;
        if (!current || !current.isEditable || !data || data.getData('text/html')) return false;
        const text = data.getData('text/plain');
        if (!text) return false;
        return current.commands.insertContent(text, { contentType: 'markdown' });
      },
    },
    onUpdate: ({ editor: current }) => {
      if (!current.isEditable) return;
      if (pending.current !== null) clearTimeout(pending.current);
      pending.current = setTimeout(flush, PAGE_SAVE_DELAY_MS);
    },
  });
  editorRef.current = editor;

  useEffect(() => {
    if (editor && !editor.isDestroyed) editor.setEditable(editable, false);
  }, [editor, editable]);

  // A new generated body, or the conversion to a manual page, reloads the document.
  const generatedAt = widget.livingGeneratedAt;
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    if (!editor || editor.isDestroyed) return;
    lastSaved.current = widget.content;
    editor.commands.setContent(loadableDocument(widget.content, read), { emitUpdate: false });
    // Only the time decides when the body is reloaded.
  }, [editor, generatedAt]);

  // Placeholder text follows the page's state.
  useEffect(() => {
    if (editor && !editor.isDestroyed)
      editor.view.dispatch(editor.state.tr.setMeta('placeholder', placeholder));
  }, [editor, placeholder]);

  useEffect(
    () => () => {
      if (pending.current !== null) flush();
    },
    // Once, when the view goes away.
    [],
  );

  return editor;
}
