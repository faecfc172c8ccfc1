// The deck a macro-pad widget shows and the one way it changes: the task deck lives in the
// widget's content (written 350 ms after the last change, per widget), the universal deck in the
// page's store (saved by the store). Until the universal deck has loaded, that scope takes no
// change, so the stored deck can never be replaced by an empty one.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  createDefaultDeck,
  type VavazUrazConfig,
  type VavazUrazWidgetContent,
} from '../../../common/macroPad/deck.ts';
import {
  readVavazUrazContent,
  writeVavazUrazContent,
  type ReadVavazUrazContent,
} from '../../../common/macroPad/widgetContent.ts';
import { useWidgetStore } from '../../canvas/widgetStore.ts';
import { useVavazUrazStore } from '../../macroPad/vavazUrazStore.ts';

/** The pause after the last change of a task deck before the widget's content is written. */
export const TASK_SAVE_DELAY_MS = 350;

export type DeckChange = (deck: VavazUrazConfig) => VavazUrazConfig;

export interface ShownDeck {
  scope: VavazUrazWidgetContent['scope'];
  deck: VavazUrazConfig;
  /** False while the universal scope waits for the stored deck. */
  ready: boolean;
  /** False when the widget's content holds nothing the pad can draw; only `reset` helps then. */
  readable: boolean;
  universalLoaded: boolean;
  change(edit: DeckChange): void;
  setScope(scope: VavazUrazWidgetContent['scope']): void;
  /** Replaces the widget's task deck with a new default one; the universal deck is left alone. */
  resetTaskDeck(): void;
}

// The most of an unreadable content the log keeps when it is replaced.
const LOGGED_CONTENT_MAX = 20_000;

function saveContent(widgetId: string, text: string): void {
  void useWidgetStore
    .getState()
    .update(widgetId, { content: text })
    .catch((failure: unknown) =>
      console.warn(
        `[macropad] widget content not saved: ${failure instanceof Error ? failure.message : String(failure)}`,
      ),
    );
}

export function useShownDeck(widgetId: string, contentText: string): ShownDeck {
  const [content, setContent] = useState<ReadVavazUrazContent>(() => readVavazUrazContent(contentText));
  const contentRef = useRef(content);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const universal = useVavazUrazStore((state) => state.universal);
  const hydrated = useVavazUrazStore((state) => state.hydrated);
  // One stand-in per widget while loading, so the stack is not reset on every draw.
  const loadingDeck = useMemo(() => createDefaultDeck(), []);

  useEffect(() => void useVavazUrazStore.getState().hydrate(), []);

  // Its own save coming back reads the same; a change from elsewhere replaces the state, except
  // while an edit of this widget waits to be written: that edit is newer and is kept.
  useEffect(() => {
    if (timer.current !== null) return;
    const next = readVavazUrazContent(contentText);
    contentRef.current = next;
    setContent(next);
  }, [contentText]);

  const flushLater = useCallback(
    (next: ReadVavazUrazContent) => {
      contentRef.current = next;
      setContent(next);
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = setTimeout(() => {
        timer.current = null;
        saveContent(widgetId, writeVavazUrazContent(contentRef.current));
      }, TASK_SAVE_DELAY_MS);
    },
    [widgetId],
  );

  // A save still waiting when the widget goes is written at once rather than lost.
  useEffect(
    () => () => {
      if (timer.current === null) return;
      clearTimeout(timer.current);
      timer.current = null;
      saveContent(widgetId, writeVavazUrazContent(contentRef.current));
    },
    [widgetId],
  );

  const universalLoaded = hydrated && universal !== null;
  const change = useCallback(
    (edit: DeckChange) => {
      const current = contentRef.current;
      if (current.scope === 'universal') {
        if (!useVavazUrazStore.getState().hydrated) return;
        useVavazUrazStore.getState().mutateUniversal(edit);
        return;
      }
      flushLater({ ...current, taskDeck: edit(current.taskDeck) });
    },
    [flushLater],
  );
  const setScope = useCallback(
    (scope: VavazUrazWidgetContent['scope']) => {
      if (contentRef.current.scope === scope) return;
      flushLater({ ...contentRef.current, scope });
    },
    [flushLater],
  );
  const resetTaskDeck = useCallback(() => {
    const current = contentRef.current;
    // The old text is gone from the widget once this is written; the log keeps it.
    if (!current.readable) {
      console.warn(
        `[macropad] widget ${widgetId}: its unreadable deck was reset; it held: ${contentText.slice(0, LOGGED_CONTENT_MAX)}`,
      );
    }
    flushLater({ scope: current.scope, taskDeck: createDefaultDeck(), readable: true });
  }, [flushLater, widgetId, contentText]);

  const deck = content.scope === 'universal' ? (universal ?? loadingDeck) : content.taskDeck;
  return {
    scope: content.scope,
    deck,
    ready: content.scope === 'task' || universalLoaded,
    readable: content.readable,
    universalLoaded,
    change,
    setScope,
    resetTaskDeck,
  };
}
