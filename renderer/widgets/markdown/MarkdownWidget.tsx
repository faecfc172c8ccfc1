// The desk widget of kind "markdown": one portable markdown document in a rich-text editor, with a
// formatting toolbar, a slash menu, copying as markdown and export to HTML or PDF.
import type { Editor } from '@tiptap/core';
import { EditorContent, useEditor, useEditorState } from '@tiptap/react';
import { useEffect, useRef, useState, type KeyboardEvent, type MouseEvent } from 'react';
import { messageOf } from '../../../common/coerce.ts';
import { WidgetFrame } from '../../canvas/frame/WidgetFrame.tsx';
import { MenuHostScope, type MenuOpener } from '../text/MenuHostScope.tsx';
import type { WidgetViewProps } from '../../canvas/views/widgetViewRegistry.ts';
import { useWidgetStore } from '../../canvas/widgetStore.ts';
import { askDialog } from '../../ui/dialogs/dialogService.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { openTextMenu } from '../text/textMenu.ts';
import { exportMarkdownWidget, type ExportFormat } from './markdownExportAction.ts';
import { isSafeLinkAddress, markdownExtensions } from '../../editor/markdownExtensions.ts';
import {
  MARKDOWN_TOOLBAR_ACTIONS,
  SLASH_MENU_ITEMS,
  toolbarTooltip,
  type SlashMenuItem,
} from './markdownToolbar.ts';
import './markdown.css';

export const MARKDOWN_SAVE_DELAY_MS = 600;
const STATUS_SHOWN_MS = 2600;

/**
 * Cancelling the mouse press stops the browser from moving focus to the button, so the editor
 * keeps its focus and selection for the command that the click runs.
 */
const keepFocus = (event: MouseEvent) => event.preventDefault();

/**
 * Callers don't wait for the store. A failed update is caught here and logged, so it doesn't
 * surface as an unhandled rejection.
 */
function save(widgetId: string, content: string): void {
  void useWidgetStore
    .getState()
    .update(widgetId, { content })
    .catch(() => console.warn('[canvas] a markdown widget could not save its content'));
}

/** Asks for a link address; null when cancelled. */
async function askLinkAddress(): Promise<string | null> {
  const answer = await askDialog({ title: 'Link URL', initial: 'https://', confirmLabel: 'Set link' });
  return typeof answer === 'string' ? answer.trim() : null;
}

/** Applies an answered address: empty removes the link; only web and mail addresses are set. */
function applyLink(editor: Editor, address: string): void {
  // Extending the range first makes the command cover the whole link even when the caret merely
  // stands inside it. An address that fails the check leaves the document as it was.
  if (address === '') editor.chain().focus().extendMarkRange('link').unsetLink().run();
  else if (isSafeLinkAddress(address))
    editor.chain().focus().extendMarkRange('link').setLink({ href: address }).run();
}

/** The markdown widget, in its frame unless shown inline. */
export function MarkdownWidget({ widget, inline = false }: WidgetViewProps) {
  // The markdown that editor and store last agreed on, set both when saving and when loading.
  // Comparing against it tells an own save coming back from a change made elsewhere.
  const lastSaved = useRef(widget.content);
  // Holds a timer exactly while an edit waits to be saved; the unmount cleanup relies on null
  // meaning that nothing is waiting.
  const pending = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Refreshed on every render, so a flush started by an older timer still saves under the current
  // widget's id.
  const widgetRef = useRef(widget);
  widgetRef.current = widget;
  const [status, setStatus] = useState<string | null>(null);
  const statusTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [slash, setSlash] = useState<{ left: number; top: number } | null>(null);
  const slashRef = useRef<HTMLDivElement | null>(null);

  const editor = useEditor({
    extensions: markdownExtensions(),
    content: widget.content,
    contentType: 'markdown',
    immediatelyRender: true,
    editorProps: { attributes: { class: 'tq-markdown-editor widget-nodrag', 'aria-label': 'Markdown text' } },
    // Each edit restarts the wait, so a run of typing leads to one save, 600 ms after its last
    // change.
    onUpdate: () => {
      if (pending.current !== null) clearTimeout(pending.current);
      pending.current = setTimeout(flush, MARKDOWN_SAVE_DELAY_MS);
    },
  });
  const editorRef = useRef(editor);
  editorRef.current = editor;

  // Writes the editor's text to the store if it differs from the last known text. It reads
  // everything through refs, so the copy of this function captured by a timer or by the first
  // render's cleanup works as well as the newest one.
  function flush(): void {
    if (pending.current !== null) clearTimeout(pending.current);
    pending.current = null;
    const current = editorRef.current;
    if (!current || current.isDestroyed) return;
    const markdown = current.getMarkdown();
    if (markdown === lastSaved.current) return;
    // An empty text from an editor that still holds something is a serialiser slip, not an edit.
    if (markdown.trim() === '' && !current.isEmpty) return;
    // Set before saving, so that when the store hands the same text back as a prop, the loading
    // effect sees no difference and leaves the caret alone.
    lastSaved.current = markdown;
    save(widgetRef.current.id, markdown);
  }

  // A change from outside (undo, sync, another view) loads without counting as an edit.
  useEffect(() => {
    if (!editor || widget.content === lastSaved.current) return;
    // Recorded along with the load, and emitUpdate is off, so loading starts no save timer.
    lastSaved.current = widget.content;
    editor.commands.setContent(widget.content, { contentType: 'markdown', emitUpdate: false });
  }, [editor, widget.content]);

  useEffect(
    () => () => {
      // An edit still inside its 600 ms pause is written now, as its timer would otherwise outlive
      // the view.
      if (pending.current !== null) flush();
      if (statusTimer.current !== null) clearTimeout(statusTimer.current);
    },
    // Once, when the view goes away.
    [],
  );

  const active = useEditorState({
    editor,
    // Maps each action id to whether it is active at the selection. The hook compares results by
    // value, so the toolbar redraws when a flag changes and not on every keystroke.
    selector: ({ editor: current }) =>
      Object.fromEntries(
        MARKDOWN_TOOLBAR_ACTIONS.map((action) => [
          action.id,
          current && action.isActive ? action.isActive(current) : false,
        ]),
      ),
  });

  // Escape or a press outside closes the slash menu.
  useEffect(() => {
    if (!slash) return;
    const onPointer = (event: PointerEvent) => {
      // Presses inside the menu are left alone, or the menu would be gone before the item's click
      // arrived.
      if (!slashRef.current?.contains(event.target as Node)) setSlash(null);
    };
    // Listening in the capture phase catches the press even if an element further down stops it
    // from bubbling.
    document.addEventListener('pointerdown', onPointer, true);
    return () => document.removeEventListener('pointerdown', onPointer, true);
  }, [slash]);

  // Dropping the earlier timer keeps an old message's fade from wiping a newer one. Without fade
  // the text stays until the next call, as "Exporting…" does until the result is in.
  const showStatus = (text: string, fade: boolean) => {
    if (statusTimer.current !== null) clearTimeout(statusTimer.current);
    setStatus(text);
    statusTimer.current = fade ? setTimeout(() => setStatus(null), STATUS_SHOWN_MS) : null;
  };

  const onExport = async (format: ExportFormat) => {
    if (!editor) return;
    showStatus('Exporting…', false);
    // Exports what the editor holds now, including edits that are not saved yet.
    const result = await exportMarkdownWidget(format, widget.title, editor.getMarkdown(), editor.getHTML());
    showStatus(result, true);
  };

  const onToolbar = async (id: string) => {
    if (!editor) return;
    const action = MARKDOWN_TOOLBAR_ACTIONS.find((entry) => entry.id === id);
    // Actions with their own run end here; link and copy are handled below by id because they need
    // a dialog or the clipboard.
    if (action?.run) return action.run(editor);
    if (id === 'link') {
      // On an existing link the button acts as a toggle and removes it without asking.
      if (editor.isActive('link'))
        return void editor.chain().focus().extendMarkRange('link').unsetLink().run();
      const address = await askLinkAddress();
      // Null means cancelled and changes nothing, while an empty answer is passed on and clears
      // the link.
      if (address !== null) applyLink(editor, address);
      return;
    }
    if (id === 'copy') {
      try {
        await navigator.clipboard.writeText(editor.getMarkdown());
      } catch (error) {
        // A refused clipboard write stays silent for the user.
        console.warn(`[canvas] copy as markdown failed: ${messageOf(error)}`);
      }
    }
  };

  const onSlashPick = async (item: SlashMenuItem) => {
    if (!editor) return;
    // Removes the one character before the caret, so the caret must still be right behind the
    // typed "/". In an empty document the slash fills positions 1 to 2 and from is 2; at 1 there
    // is nothing before the caret to delete.
    const deleteSlash = () => {
      const { from } = editor.state.selection;
      if (from > 1)
        editor
          .chain()
          .focus()
          .deleteRange({ from: from - 1, to: from })
          .run();
    };
    if (item.id === 'link') {
      const address = await askLinkAddress();
      // Cancelled or empty: returning before the deletion leaves the typed "/" in the text.
      if (!address) return;
      deleteSlash();
      applyLink(editor, address);
      setSlash(null);
      return;
    }
    // The slash goes first, since the item's command may move the caret away from it.
    deleteSlash();
    item.run?.(editor);
    setSlash(null);
  };

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Escape' && slash) {
      setSlash(null);
      return;
    }
    if (event.key === '/' && !slash && editor) {
      // The "/" is typed as usual; the menu opens under the caret once it is in.
      requestAnimationFrame(() => {
        // The view may have gone away between the key press and this frame.
        if (editor.isDestroyed) return;
        try {
          // Coordinates are relative to the window; the menu opens 2 px below the caret's line.
          const coords = editor.view.coordsAtPos(editor.state.selection.from);
          setSlash({ left: coords.left, top: coords.bottom + 2 });
        } catch {
          setSlash(null);
        }
      });
    }
  };

  const onContextMenu = (event: MouseEvent, openMenu: MenuOpener) => {
    if (!editor) return;
    // With nothing selected the two ends are equal and the menu gets an empty text; selected
    // blocks are joined by line breaks.
    const { from, to } = editor.state.selection;
    openTextMenu(event, widget.id, editor.state.doc.textBetween(from, to, '\n'), openMenu);
  };

  const body = (openMenu: MenuOpener) => (
    <div className={`tq-markdown${inline ? ' is-inline' : ''}`} data-testid="markdown-widget">
      <div className="tq-markdown-toolbar widget-nodrag" role="toolbar" aria-label="Markdown">
        {MARKDOWN_TOOLBAR_ACTIONS.map((action) => (
          <button
            key={action.id}
            type="button"
            className={active?.[action.id] ? 'is-active' : ''}
            aria-label={action.title}
            aria-pressed={action.isActive ? Boolean(active?.[action.id]) : undefined}
            title={toolbarTooltip(action)}
            onMouseDown={keepFocus}
            onClick={() => void onToolbar(action.id)}
          >
            <Icon name={action.icon} size={16} />
          </button>
        ))}
        <span className="tq-markdown-divider" aria-hidden />
        <button
          type="button"
          aria-label="Export as HTML"
          title="Export as HTML"
          onMouseDown={keepFocus}
          onClick={() => void onExport('html')}
        >
          <Icon name="html" size={16} />
        </button>
        <button
          type="button"
          aria-label="Export as PDF"
          title="Export as PDF"
          onMouseDown={keepFocus}
          onClick={() => void onExport('pdf')}
        >
          <Icon name="picture_as_pdf" size={16} />
        </button>
      </div>
      {status && (
        <div className="tq-markdown-status" role="status">
          {status}
        </div>
      )}
      <div
        className="tq-markdown-area"
        onKeyDown={onKeyDown}
        onContextMenu={(event) => onContextMenu(event, openMenu)}
      >
        <EditorContent editor={editor} />
      </div>
      {slash && (
        <div
          ref={slashRef}
          className="tq-markdown-slash"
          role="menu"
          aria-label="Insert block"
          style={{ left: slash.left, top: slash.top }}
        >
          {SLASH_MENU_ITEMS.map((item) => (
            <button
              key={item.id}
              type="button"
              role="menuitem"
              onMouseDown={keepFocus}
              onClick={() => void onSlashPick(item)}
            >
              <span>{item.label}</span>
              <span className="tq-markdown-slash-hint">{item.hint}</span>
            </button>
          ))}
        </div>
      )}
    </div>
  );
  // Inline leaves out the frame, but the scope is still needed because it supplies the openMenu
  // that the body takes.
  if (inline) return <MenuHostScope>{body}</MenuHostScope>;
  return (
    <WidgetFrame widget={widget} headerLabel="markdown">
      <MenuHostScope>{body}</MenuHostScope>
    </WidgetFrame>
  );
}
