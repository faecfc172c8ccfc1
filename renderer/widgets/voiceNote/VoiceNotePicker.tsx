// The card that sends a voice note's text into a new text widget beside the note or onto the end
// of one already on the desk. A press outside the card closes it.
import { useEffect, useRef, useState } from 'react';
import { messageOf } from '../../../common/coerce.ts';
import type { Widget } from '../../../common/records/widget.ts';
import { useWidgetStore } from '../../canvas/widgetStore.ts';
import { useNodeStore } from '../../stores/nodeStore.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import {
  appendableWidgets,
  appendedContent,
  destinationLine,
  NEW_WIDGET_KINDS,
  NO_APPENDABLE,
  NO_DESK,
  noteText,
  NOTHING_TO_SEND,
  sentTitle,
  type NewWidgetKind,
} from './voiceNoteDestinations.ts';
import { destinationIconForKind, spawnSizeForKind, type VoiceNoteState } from './voiceNoteState.ts';

/**
 * Keyed by the whole kind type, so a kind added there without a label does not compile. The order
 * of the buttons comes from NEW_WIDGET_KINDS, not from this record.
 */
const KIND_LABELS: Readonly<Record<NewWidgetKind, string>> = {
  sticky: 'Sticky',
  note: 'Note',
  markdown: 'Markdown',
  page: 'Page',
};

/** The note's own offset for what it creates, so the new widget does not cover it. */
const SPAWN_OFFSET = 40;

/**
 * The widget supplies the position that new widgets are offset from, and the note supplies the
 * text and mode. onClose runs after a successful send, on the close button and on a press outside;
 * a refused or failed send leaves the card open.
 */
export interface VoiceNotePickerProps {
  widget: Widget;
  note: VoiceNoteState;
  onClose: () => void;
}

export function VoiceNotePicker({ widget, note, onClose }: VoiceNotePickerProps) {
  const deskId = useNodeStore((state) => state.activeTaskId);
  const widgets = useWidgetStore((state) => state.widgets);
  const [tab, setTab] = useState<'new' | 'append'>('new');
  const [message, setMessage] = useState<string | null>(null);
  const card = useRef<HTMLDivElement | null>(null);
  // Worked out again on each render from the store's widgets, so the count, the disabled tab and
  // the list follow changes made while the card is open.
  const targets = appendableWidgets(widgets, deskId, widget.id);

  // A press anywhere outside the card closes it, on the widget or elsewhere on the page.
  useEffect(() => {
    // A press with no target node counts as outside, because contains(null) is false. The check on
    // the ref skips the moment when no card is mounted.
    const outside = (event: PointerEvent) => {
      if (card.current && !card.current.contains(event.target as globalThis.Node | null)) onClose();
    };
    // Listening in the capture phase is essential: the backdrop stops pointerdown from
    // propagating, so a bubbling listener on the document would miss presses on it.
    document.addEventListener('pointerdown', outside, true);
    // Removal must name the same function and the same capture flag, or the old listener would
    // stay behind whenever onClose changes.
    return () => document.removeEventListener('pointerdown', outside, true);
  }, [onClose]);
  const text = noteText(note);

  // Refuses without a desk first, then without text. Trimming serves only the test; the text is
  // stored with its own spacing. A note at x 100, y 60 puts the new widget at 140, 100.
  const create = async (kind: NewWidgetKind) => {
    if (!deskId) return setMessage(NO_DESK);
    if (!text.trim()) return setMessage(NOTHING_TO_SEND);
    try {
      await useWidgetStore.getState().create({
        taskId: deskId,
        kind,
        title: sentTitle(note.mode),
        content: text,
        x: widget.x + SPAWN_OFFSET,
        y: widget.y + SPAWN_OFFSET,
        ...spawnSizeForKind(kind),
      });
      // Inside the try and after the await, so a rejected create skips it and the card stays open
      // with the error for another attempt.
      onClose();
    } catch (error) {
      setMessage(`Could not create widget: ${messageOf(error)}`);
    }
  };

  // Needs no desk check of its own, since its targets were already selected for the open desk. The
  // joined content replaces the target's content field, so it has to include the old text; null
  // content counts as empty.
  const append = async (target: Widget) => {
    if (!text.trim()) return setMessage(NOTHING_TO_SEND);
    const content = appendedContent(target.content ?? '', text, note.mode, new Date());
    try {
      await useWidgetStore.getState().update(target.id, { content });
      onClose();
    } catch (error) {
      setMessage(`Could not update widget: ${messageOf(error)}`);
    }
  };

  // The backdrop keeps presses from React handlers further up, such as those of the surrounding
  // canvas. The choices for a new widget also appear when the append tab is selected but the last
  // target has gone, so the card never shows an empty list.
  return (
    <div
      className="tq-voice-picker-backdrop widget-nodrag"
      onPointerDown={(event) => event.stopPropagation()}
    >
      <div ref={card} className="tq-voice-picker" role="dialog" aria-label="Where should this text go?">
        <div className="tq-voice-picker-head">
          <strong>Where should this text go?</strong>
          <button type="button" className="tq-voice-icon" aria-label="Close" onClick={onClose}>
            <Icon name="close" size={14} />
          </button>
        </div>
        <div className="tq-voice-tabs" role="tablist">
          <button
            type="button"
            role="tab"
            aria-selected={tab === 'new'}
            className={tab === 'new' ? 'is-current' : ''}
            onClick={() => setTab('new')}
          >
            New widget
          </button>
          <button
            type="button"
            role="tab"
            aria-selected={tab === 'append'}
            className={tab === 'append' ? 'is-current' : ''}
            disabled={targets.length === 0}
            title={targets.length === 0 ? NO_APPENDABLE : undefined}
            onClick={() => setTab('append')}
          >
            {`Append to existing (${targets.length})`}
          </button>
        </div>
        {tab === 'new' || targets.length === 0 ? (
          <div className="tq-voice-choices">
            {NEW_WIDGET_KINDS.map((kind) => (
              <button key={kind} type="button" className="tq-voice-choice" onClick={() => void create(kind)}>
                <Icon name={destinationIconForKind(kind)} size={16} />
                {KIND_LABELS[kind]}
              </button>
            ))}
          </div>
        ) : (
          <ul className="tq-voice-targets">
            {targets.map((target) => {
              // One call gives both halves of the row: an untitled markdown widget holding "old
              // line" reads "markdown" and then "old line".
              const line = destinationLine(target);
              return (
                <li key={target.id}>
                  <button type="button" className="tq-voice-target" onClick={() => void append(target)}>
                    <Icon name={destinationIconForKind(target.kind)} size={14} />
                    <span className="tq-voice-target-label">{line.label}</span>
                    <span className="tq-voice-target-preview">{line.preview}</span>
                  </button>
                </li>
              );
            })}
          </ul>
        )}
        {message ? (
          <p className="tq-voice-picker-message" role="status">
            {message}
          </p>
        ) : null}
      </div>
    </div>
  );
}
