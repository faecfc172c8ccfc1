// The text a sticky or note holds while it is typed: saved after a 600 ms pause, replaced when the
// stored content changes elsewhere, and flushed when the view goes away with a save pending.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useWidgetStore } from '../../canvas/widgetStore.ts';

export const TEXT_SAVE_DELAY_MS = 600;

function save(widgetId: string, content: string): void {
  void useWidgetStore
    .getState()
    .update(widgetId, { content })
    .catch(() => console.warn('[canvas] a text widget could not save its content'));
}

export interface TextDraft {
  text: string;
  /** Sets the text as typed; the save follows the pause. */
  setText: (next: string) => void;
  /** Sets the text and saves it at once (toolbar edits, tick boxes). */
  commit: (next: string) => void;
  /** Saves a pending text at once (the field was left, so an undo right after finds it stored). */
  flush: () => void;
}

/** The draft of the widget's content. */
export function useTextDraft(widgetId: string, content: string): TextDraft {
  const [text, setTextState] = useState(content);
  const remembered = useRef(content);
  const pending = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latest = useRef(content);
  const target = useRef(widgetId);

  const flush = useCallback(() => {
    if (pending.current !== null) clearTimeout(pending.current);
    pending.current = null;
    if (latest.current !== remembered.current) {
      remembered.current = latest.current;
      save(target.current, latest.current);
    }
  }, []);

  // Another widget, or a change from outside (undo, sync, another view): the text follows it.
  useEffect(() => {
    if (target.current !== widgetId) {
      flush();
      target.current = widgetId;
    } else if (content === remembered.current) {
      return;
    }
    if (pending.current !== null) clearTimeout(pending.current);
    pending.current = null;
    remembered.current = content;
    latest.current = content;
    setTextState(content);
  }, [widgetId, content, flush]);

  useEffect(() => flush, [flush]);

  const setText = useCallback(
    (next: string) => {
      latest.current = next;
      setTextState(next);
      if (pending.current !== null) clearTimeout(pending.current);
      pending.current = setTimeout(flush, TEXT_SAVE_DELAY_MS);
    },
    [flush],
  );

  const commit = useCallback(
    (next: string) => {
      latest.current = next;
      setTextState(next);
      flush();
    },
    [flush],
  );

  return { text, setText, commit, flush };
}
