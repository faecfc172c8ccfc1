// The content a small widget edits in its own copy: written through the widget store a fixed pause
// after the last change, and only when it differs from the text last written or read. A pending
// write is flushed when the view goes away, so closing a desk right after an edit loses nothing.
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { useWidgetStore } from '../../canvas/widgetStore.ts';

export interface DelayedContent {
  /** Schedules the text to be written after the pause. */
  schedule: (text: string) => void;
  /** Writes the text at once (state changes that must survive a reload straight away). */
  writeNow: (text: string) => void;
  /** Notes a text read from the store, so it is not written back. */
  noteRead: (text: string) => void;
  /** The text last written or read. */
  last: () => string;
}

function write(widgetId: string, content: string): void {
  void useWidgetStore
    .getState()
    .update(widgetId, { content })
    .catch(() => console.warn('[canvas] a widget could not save its content'));
}

export function useDelayedContent(widgetId: string, initial: string, delayMs: number): DelayedContent {
  const remembered = useRef(initial);
  const latest = useRef(initial);
  const pending = useRef<ReturnType<typeof setTimeout> | null>(null);
  const target = useRef(widgetId);

  const flush = useCallback(() => {
    if (pending.current !== null) clearTimeout(pending.current);
    pending.current = null;
    if (latest.current !== remembered.current) {
      remembered.current = latest.current;
      write(target.current, latest.current);
    }
  }, []);

  useEffect(() => {
    if (target.current !== widgetId) {
      flush();
      target.current = widgetId;
    }
  }, [widgetId, flush]);

  useEffect(() => flush, [flush]);

  const schedule = useCallback(
    (text: string) => {
      latest.current = text;
      if (pending.current !== null) clearTimeout(pending.current);
      pending.current = setTimeout(flush, delayMs);
    },
    [flush, delayMs],
  );
  const writeNow = useCallback(
    (text: string) => {
      latest.current = text;
      flush();
    },
    [flush],
  );
  const noteRead = useCallback((text: string) => {
    if (pending.current !== null) clearTimeout(pending.current);
    pending.current = null;
    remembered.current = text;
    latest.current = text;
  }, []);
  const last = useCallback(() => remembered.current, []);
  return useMemo(() => ({ schedule, writeNow, noteRead, last }), [schedule, writeNow, noteRead, last]);
}
