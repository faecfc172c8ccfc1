// The desk widget of kind "page": a rich document the user writes, with a slash menu and an AI
// panel; as a living page its body is written by the AI from the rest of the desk.
import type { Editor } from '@tiptap/core';
import { EditorContent } from '@tiptap/react';
import { useEffect, useRef, useState, type KeyboardEvent, type MouseEvent } from 'react';
import { WidgetFrame } from '../../canvas/frame/WidgetFrame.tsx';
import type { WidgetViewProps } from '../../canvas/views/widgetViewRegistry.ts';
import { useWidgetStore } from '../../canvas/widgetStore.ts';
import { useOwnerPresent } from '../../core/ownerPresence.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { MenuHostScope, type MenuOpener } from '../text/MenuHostScope.tsx';
import { openTextMenu } from '../text/textMenu.ts';
import { LivingPageHeader } from './LivingPageHeader.tsx';
import { LIVING_DEFAULT_QUERY, PAGE_FALLBACKS } from './livingRegeneration.ts';
import { PageAiPanel } from './PageAiPanel.tsx';
import { parsePageContent } from './pageDocument.ts';
import { PAGE_SLASH_ITEMS, type PageSlashItem } from './pageSlashItems.ts';
import { usePageEditor } from './usePageEditor.ts';
import { useLivingRegeneration } from './useLivingRegeneration.ts';
import './page.css';

export const PAGE_PLACEHOLDER = 'Start writing… press / for blocks, or click AI draft above';
export const LIVING_PAGE_PLACEHOLDER = 'Living page — set a query above to populate this.';

/**
 * Cancelling mousedown stops the browser from moving focus to the pressed button. The editor keeps
 * its focus and selection, and the click still fires.
 */
const keepFocus = (event: MouseEvent) => event.preventDefault();

/** The selected text of the editor, for the widget menu. */
export function editorSelectionText(editor: Editor): string {
  // Blocks are joined with a line break. A bare caret has `from` equal to `to` and gives an empty
  // string.
  const { from, to } = editor.state.selection;
  return editor.state.doc.textBetween(from, to, '\n');
}

/**
 * Draws the same body in two settings: bare when `inline`, otherwise inside a `WidgetFrame`.
 * Whether the page is living decides the rest: a living page gets its own header and a read-only
 * editor, an ordinary one gets the button bar, slash menu and AI panel.
 */
export function PageWidget({ widget, inline = false }: WidgetViewProps) {
  // Null is the test, not emptiness: a page with an empty brief is still living and so not
  // editable.
  const isLiving = widget.livingQuery !== null;
  // "AI draft" and "Make living" wait for the core's page generators.
  const generatorsPresent = useOwnerPresent('widget-generators');
  const living = useLivingRegeneration(widget.id, PAGE_FALLBACKS);
  const editor = usePageEditor({
    widget,
    editable: !isLiving,
    placeholder: isLiving ? LIVING_PAGE_PLACEHOLDER : PAGE_PLACEHOLDER,
    read: parsePageContent,
    label: 'Page text',
  });
  const [aiOpen, setAiOpen] = useState(false);
  // Where the slash menu stands, in pixels from the top left of the page area; null while it is
  // closed.
  const [slash, setSlash] = useState<{ left: number; top: number } | null>(null);
  const slashRef = useRef<HTMLDivElement | null>(null);
  const areaRef = useRef<HTMLDivElement | null>(null);

  // Closes what belongs to an editable page once it turns living. The render already hides the AI
  // panel then, but without this reset `aiOpen` would stay true and the panel would reappear when
  // the page stopped being living.
  useEffect(() => {
    if (!isLiving) return;
    setSlash(null);
    setAiOpen(false);
  }, [isLiving]);

  // Listens for outside presses just while the menu is open. The capture phase lets the document
  // see a press even if an element below stops its propagation. Presses inside the menu are let
  // through, otherwise it would be gone before the item's click arrived.
  useEffect(() => {
    if (!slash) return;
    const onPointer = (event: PointerEvent) => {
      if (!slashRef.current?.contains(event.target as Node)) setSlash(null);
    };
    document.addEventListener('pointerdown', onPointer, true);
    return () => document.removeEventListener('pointerdown', onPointer, true);
  }, [slash]);

  // Stores the default brief and clears the pause first, and asks for a body once that write has
  // succeeded. If the write is refused, no regeneration starts and a warning is logged.
  const makeLiving = () => {
    void useWidgetStore
      .getState()
      .update(widget.id, { livingQuery: LIVING_DEFAULT_QUERY, livingPaused: false })
      .then(living.regenerateSoon, () => console.warn('[canvas] a page could not be made living'));
  };

  // Removes the character before the caret, closes the menu, then runs the item. The deletion
  // comes first so that the item's command works on the text without the "/".
  const onSlashPick = (item: PageSlashItem) => {
    if (!editor) return;
    const { from } = editor.state.selection;
    // Position 1 is the start of the first text block, with no character before it to delete. A
    // "/" typed into an empty page moves the caret from 1 to 2, so the range 1 to 2 is removed.
    if (from > 1)
      editor
        .chain()
        .focus()
        .deleteRange({ from: from - 1, to: from })
        .run();
    setSlash(null);
    // An item without a `run` command stands for the AI panel.
    if (item.run) item.run(editor);
    else setAiOpen(true);
  };

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Escape') {
      setSlash(null);
      setAiOpen(false);
      return;
    }
    // While the menu is open, another "/" is plain text and does not move it. A living page has no
    // slash menu.
    if (event.key === '/' && !slash && !isLiving && editor) {
      // The "/" is typed as usual; the menu opens under the caret once it is in.
      requestAnimationFrame(() => {
        // The editor can be torn down between the key press and this frame.
        if (editor.isDestroyed) return;
        try {
          const caret = editor.view.coordsAtPos(editor.state.selection.from);
          const area = areaRef.current?.getBoundingClientRect();
          // `coordsAtPos` answers in viewport pixels, while the menu is placed within the area, so
          // the area's own corner is subtracted. With the caret's left at 340 and bottom at 220,
          // and the area at left 300 and top 100, the menu lands at left 40, top 122, which
          // includes the 2 pixel gap.
          setSlash({ left: caret.left - (area?.left ?? 0), top: caret.bottom - (area?.top ?? 0) + 2 });
        } catch {
          // `coordsAtPos` may throw when the position cannot be measured; the "/" then stays as
          // typed text with no menu.
          setSlash(null);
        }
      });
    }
  };

  // A function rather than an element, because `MenuHostScope` supplies the `openMenu` that the
  // context menu handler needs.
  const body = (openMenu: MenuOpener) => (
    <div className={`tq-page${inline ? ' is-inline' : ''}`} data-testid="page-widget">
      {isLiving ? (
        <LivingPageHeader widget={widget} living={living} />
      ) : (
        generatorsPresent && (
          <div className="tq-page-bar widget-nodrag">
            <button
              type="button"
              className={`tq-page-bar-button${aiOpen ? ' is-active' : ''}`}
              title="AI assistant — draft content, preview, then insert"
              aria-pressed={aiOpen}
              onMouseDown={keepFocus}
              onClick={() => setAiOpen(true)}
            >
              <Icon name="auto_awesome" size={14} /> AI draft
            </button>
            <button
              type="button"
              className="tq-page-bar-button"
              title="Turn this page into a living summary that auto-updates from the rest of your canvas"
              onClick={makeLiving}
            >
              <Icon name="autorenew" size={14} /> Make living
            </button>
          </div>
        )
      )}
      <div
        ref={areaRef}
        className="tq-page-area"
        onKeyDown={onKeyDown}
        onContextMenu={(event) =>
          editor && openTextMenu(event, widget.id, editorSelectionText(editor), openMenu)
        }
      >
        <EditorContent editor={editor} />
        {slash && (
          <div
            ref={slashRef}
            className="tq-page-slash"
            role="menu"
            aria-label="Insert block"
            style={{ left: slash.left, top: slash.top }}
          >
            {PAGE_SLASH_ITEMS.map((item) => (
              <div key={item.id}>
                {item.separatorBefore && <hr className="tq-page-slash-separator" />}
                <button
                  type="button"
                  role="menuitem"
                  onMouseDown={keepFocus}
                  onClick={() => onSlashPick(item)}
                >
                  <span>{item.label}</span>
                  <span className="tq-page-slash-hint">{item.hint}</span>
                </button>
              </div>
            ))}
          </div>
        )}
      </div>
      {aiOpen && !isLiving && (
        <PageAiPanel
          onClose={() => setAiOpen(false)}
          onInsert={(blocks) => editor?.chain().focus().insertContent(blocks).run()}
        />
      )}
    </div>
  );
  if (inline) return <MenuHostScope>{body}</MenuHostScope>;
  return (
    <WidgetFrame widget={widget} headerLabel={widget.title || 'Page'}>
      <MenuHostScope>{body}</MenuHostScope>
    </WidgetFrame>
  );
}
