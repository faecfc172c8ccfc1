// The desk widget of kind "sticky": a small coloured note with tick boxes, bullets, bold, mentions
// and pipe tables, kept as plain text in the content.
import { useEffect, useLayoutEffect, useRef, useState, type MouseEvent } from 'react';
import {
  STICKY_COLORS,
  hasChecklist,
  insertBulletAtLine,
  toggleChecklist,
  toggleChecklistLine,
  wrapBold,
  type TextEdit,
} from '../../../common/widgets/stickyText.ts';
import { WidgetFrame } from '../../canvas/frame/WidgetFrame.tsx';
import { takeRestoredWidget } from '../../canvas/restoredWidgets.ts';
import { MenuHostScope, type MenuOpener } from './MenuHostScope.tsx';
import type { WidgetViewProps } from '../../canvas/views/widgetViewRegistry.ts';
import { useWidgetStore } from '../../canvas/widgetStore.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { RenderedText } from './RenderedText.tsx';
import { StickyTextBox } from './StickyTextBox.tsx';
import { openTextMenu, selectedTextOf } from './textMenu.ts';
import { useTextDraft } from './useTextDraft.ts';
import './textWidgets.css';

/**
 * Cancelling mousedown keeps the browser from moving focus to the pressed button. Without it the
 * open box would blur first, the editor would close, and Bold or Bullet would find no box by the
 * time the click arrived.
 */
const keepFocus = (event: MouseEvent) => event.preventDefault();

/** The sticky widget, in its frame unless shown inline. */
export function StickyWidget({ widget, inline = false }: WidgetViewProps) {
  // Typing goes through setText, which saves after the pause; tick boxes and the checklist button
  // go through commit, which saves at once; leaving the box calls flush.
  const { text, setText, commit, flush } = useTextDraft(widget.id, widget.content);
  // A new empty sticky opens for typing; one the history brought back waits for a click.
  const [editing, setEditing] = useState(() => widget.content === '' && !takeRestoredWidget(widget.id));
  // Shared with StickyTextBox, which attaches it to its textarea. It is null while the text is
  // drawn read-only, so users of it must check first.
  const box = useRef<HTMLTextAreaElement | null>(null);
  // Holds a toolbar edit from applyEdit until the layout effect has set its selection. As a ref it
  // causes no extra render.
  const pendingSelection = useRef<TextEdit | null>(null);
  // A missing colour, or one outside the palette, falls back to the first palette entry. The cast
  // widens the list so that includes accepts an arbitrary string.
  const color =
    widget.color && (STICKY_COLORS as readonly string[]).includes(widget.color)
      ? widget.color
      : STICKY_COLORS[0];
  // Read from the draft, not the stored content, so the button's label follows the text while it
  // is still unsaved.
  const checklist = hasChecklist(text);
  useEffect(() => {
    // Runs after the textarea is mounted, so the ref is set by then. This also covers a new empty
    // sticky, which starts in editing.
    if (editing) box.current?.focus();
  }, [editing]);

  // A toolbar edit sets the selection once the new text is in the box.
  useLayoutEffect(() => {
    const edit = pendingSelection.current;
    if (!edit || !box.current) return;
    // Cleared before use so that one edit sets the selection once. Typing changes the text too,
    // and a leftover edit would then throw the caret back.
    pendingSelection.current = null;
    // The layout effect runs once the new value is in the textarea and before paint. Set any
    // earlier, the offsets would be measured against the old, shorter text.
    box.current.setSelectionRange(edit.selectionStart, edit.selectionEnd);
  }, [text]);

  // The edit is stored before setText so it is waiting when the new text is committed. It is saved
  // after the pause, like typed text.
  const applyEdit = (edit: TextEdit) => {
    pendingSelection.current = edit;
    setText(edit.text);
  };

  // Value and selection come from the element because the selection is not kept in React state.
  // With "hi " and the caret at 3, the text becomes "hi **bold**" with 5 to 9 selected, so typing
  // replaces the sample word.
  const onBold = () => {
    const element = box.current;
    if (!editing || !element) return;
    applyEdit(wrapBold(element.value, element.selectionStart, element.selectionEnd));
  };
  const onBullet = () => {
    const element = box.current;
    if (!editing || !element) return;
    applyEdit(insertBulletAtLine(element.value, element.selectionStart));
  };
  // No local copy of the colour is kept: the background and the active dot follow widget.color. A
  // failed update is logged and not retried here.
  const setColor = (next: string) =>
    void useWidgetStore
      .getState()
      .update(widget.id, { color: next })
      .catch(() => console.warn('[canvas] a sticky could not change its colour'));

  const body = (openMenu: MenuOpener) => (
    <div className="tq-sticky" style={{ background: color }} data-testid="sticky-widget">
      <div className="tq-sticky-toolbar widget-nodrag" role="toolbar" aria-label="Sticky">
        {STICKY_COLORS.map((dot) => (
          <button
            key={dot}
            type="button"
            className={`tq-sticky-dot${dot === color ? ' is-active' : ''}`}
            style={{ background: dot }}
            aria-label={`Color ${dot}`}
            title={`Color ${dot}`}
            onMouseDown={keepFocus}
            onClick={() => setColor(dot)}
          />
        ))}
        <span className="tq-sticky-divider" aria-hidden />
        <button
          type="button"
          aria-label="Bold"
          title="Bold (**text**)"
          onMouseDown={keepFocus}
          onClick={onBold}
        >
          <Icon name="format_bold" size={16} />
        </button>
        <button
          type="button"
          aria-label="Bullet line"
          title="Bullet line"
          onMouseDown={keepFocus}
          onClick={onBullet}
        >
          <Icon name="format_list_bulleted" size={16} />
        </button>
        <button
          type="button"
          className={checklist ? 'is-active' : ''}
          aria-label={checklist ? 'Remove checkboxes' : 'Make a checklist'}
          title={checklist ? 'Remove checkboxes' : 'Make a checklist'}
          aria-pressed={checklist}
          onMouseDown={keepFocus}
          onClick={() => commit(toggleChecklist(box.current?.value ?? text))}
        >
          <Icon name="checklist" size={16} />
        </button>
      </div>
      {editing ? (
        <StickyTextBox
          box={box}
          text={text}
          onText={setText}
          onLeave={() => {
            // Saves text still inside its pause before the editor closes. When nothing differs
            // from the last saved text, flush writes nothing.
            flush();
            setEditing(false);
          }}
          onContextMenu={(event) => openTextMenu(event, widget.id, selectedTextOf(box.current), openMenu)}
        />
      ) : (
        <div className="tq-sticky-text" data-widget-edit onClick={() => setEditing(true)}>
          {text === '' ? (
            <span className="tq-text-placeholder">Write a note…</span>
          ) : (
            <RenderedText
              text={text}
              variant="sticky"
              onToggleLine={(index) => commit(toggleChecklistLine(text, index))}
            />
          )}
        </div>
      )}
    </div>
  );
  // Inline drops the frame but keeps the MenuHostScope, since body needs the menu opener it is
  // called with.
  if (inline) return <MenuHostScope>{body}</MenuHostScope>;
  return (
    <WidgetFrame widget={widget} headerLabel="sticky">
      <MenuHostScope>{body}</MenuHostScope>
    </WidgetFrame>
  );
}
