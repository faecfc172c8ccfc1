// The desk widget of kind "note": larger paper for longer writing, with bold, mentions and pipe
// tables, kept as plain text in the content.
import { useEffect, useRef, useState } from 'react';
import { WidgetFrame } from '../../canvas/frame/WidgetFrame.tsx';
import { MenuHostScope, type MenuOpener } from './MenuHostScope.tsx';
import type { WidgetViewProps } from '../../canvas/views/widgetViewRegistry.ts';
import { MentionTextarea } from '../../mentions/MentionTextarea.tsx';
import { RenderedText } from './RenderedText.tsx';
import { openTextMenu, selectedTextOf } from './textMenu.ts';
import { useTextDraft } from './useTextDraft.ts';
import './textWidgets.css';

const PLACEHOLDER = 'Notes, thoughts, anything that doesn’t fit on a sticky…';

/** The note widget, in its frame unless shown inline. */
export function NoteWidget({ widget, inline = false }: WidgetViewProps) {
  const { text, setText, flush } = useTextDraft(widget.id, widget.content);
  const [editing, setEditing] = useState(() => widget.content.trim() === '');
  const box = useRef<HTMLTextAreaElement | null>(null);
  const focused = useRef(false);
  const [opened, setOpened] = useState(false);

  // A change from outside while the box is not in use opens it exactly when the text is blank.
  useEffect(() => {
    if (!focused.current) setEditing(widget.content.trim() === '');
  }, [widget.content]);

  useEffect(() => {
    if (opened && editing) box.current?.focus();
  }, [opened, editing]);

  const body = (openMenu: MenuOpener) => (
    <div className={`tq-note${inline ? ' is-inline' : ''}`} data-testid="note-widget">
      {editing ? (
        <MentionTextarea
          ref={box}
          wrapperClassName="tq-note-field"
          className="tq-note-box widget-nodrag"
          aria-label="Note text"
          value={text}
          placeholder={PLACEHOLDER}
          onChange={(event) => setText(event.target.value)}
          onFocus={() => {
            focused.current = true;
          }}
          onBlur={() => {
            focused.current = false;
            flush();
            setOpened(false);
            if (text.trim() !== '') setEditing(false);
          }}
          onContextMenu={(event) => openTextMenu(event, widget.id, selectedTextOf(box.current), openMenu)}
        />
      ) : (
        <div
          className="tq-note-text"
          data-widget-edit
          onClick={() => {
            setOpened(true);
            setEditing(true);
          }}
        >
          <RenderedText text={text} variant="note" />
        </div>
      )}
    </div>
  );
  if (inline) return <MenuHostScope>{body}</MenuHostScope>;
  return (
    <WidgetFrame widget={widget} headerLabel="Note">
      <MenuHostScope>{body}</MenuHostScope>
    </WidgetFrame>
  );
}
