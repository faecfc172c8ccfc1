// The editor's working deck with its history, current slide and selection. Every committed change
// is one undo step and goes to the host at once; a body from the host replaces the deck without
// touching the stacks, the current slide or the selection. Event handlers read the latest state
// through the returned functions, never through a draw's closure. While a field is being edited
// (from its focus to its blur) its changes fold into one step, as typing in the document editor
// does: 80 characters typed in the inspector are one undo, not the whole history.
import { useCallback, useMemo, useRef, useState } from 'react';
import { migrateSlidesBody, type Deck, type Slide } from '../../../common/documents/slides.ts';
import {
  commitDeck,
  redoDeck,
  replaceCurrentDeck,
  rewriteDeckHistory,
  startDeckHistory,
  undoDeck,
  type DeckHistory,
} from './deckHistory.ts';
import { effectiveIndex, replaceSlideAt } from './deckSlides.ts';

const NO_FOLD_INPUTS = new Set(['checkbox', 'radio', 'button', 'submit', 'reset', 'file']);

/** Whether edits in this element fold into one step while it has the focus: text, number and colour fields, not a choice. */
export function isFoldingField(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  if (target instanceof HTMLInputElement) return !NO_FOLD_INPUTS.has(target.type);
  return target instanceof HTMLTextAreaElement || target.isContentEditable;
}

interface EditorState {
  history: DeckHistory;
  index: number;
  selection: readonly string[];
}

/** The editor's operations; the same functions for the editor's whole life. */
export interface DeckOps {
  /** The latest state, for handlers that run between draws. */
  latest(): { deck: Deck; index: number; slide: Slide | null; selection: readonly string[] };
  /** One undo step: the new deck, and optionally the slide and selection that go with it. */
  commit(next: Deck, then?: { index?: number; selection?: readonly string[] }): void;
  /** One undo step that changes the current slide alone; no step when the slide comes back the same. */
  commitSlide(change: (slide: Slide) => Slide, selection?: readonly string[]): void;
  select(selection: readonly string[]): void;
  showSlide(index: number): void;
  undo(): void;
  redo(): void;
  /** A field took the focus: its changes from now on fold into one undo step. */
  openFieldStep(): void;
  /** The field let go: the next change is a step of its own. */
  closeFieldStep(): void;
  /** Changes every deck of the history alike, as no undo step; the host gets the current one. */
  rewrite(change: (deck: Deck) => Deck): void;
}

export interface DeckEditor {
  readonly deck: Deck;
  /** The effective index of the current slide. */
  readonly index: number;
  /** The current slide, or null in a deck without slides. */
  readonly slide: Slide | null;
  readonly selection: readonly string[];
  readonly canUndo: boolean;
  readonly canRedo: boolean;
  readonly ops: DeckOps;
}

export function useDeckEditor(body: unknown, onChange: (deck: Deck) => void): DeckEditor {
  const state = useRef<EditorState | null>(null);
  state.current ??= { history: startDeckHistory(migrateSlidesBody(body)), index: 0, selection: [] };
  const [, redraw] = useState(0);
  const lastBody = useRef(body);
  const onChangeRef = useRef(onChange);
  onChangeRef.current = onChange;
  // 'idle' outside a field; 'open' in a field before its first change; 'folding' after it.
  const fieldStep = useRef<'idle' | 'open' | 'folding'>('idle');

  // A new body from the host: taken in during the draw so the canvas never shows the old deck. The
  // editor's own deck coming back is the current deck already and changes nothing.
  if (body !== lastBody.current) {
    lastBody.current = body;
    if (body !== state.current.history.current) {
      state.current = {
        ...state.current,
        history: replaceCurrentDeck(state.current.history, migrateSlidesBody(body)),
      };
    }
  }

  const set = useCallback((next: EditorState) => {
    const before = state.current!;
    state.current = next;
    redraw((count) => count + 1);
    if (next.history.current !== before.history.current) onChangeRef.current(next.history.current);
  }, []);

  const latest = useCallback(() => {
    const { history, index, selection } = state.current!;
    const deck = history.current;
    const at = effectiveIndex(deck, index);
    return { deck, index: at, slide: deck.slides[at] ?? null, selection };
  }, []);

  const commit = useCallback<DeckOps['commit']>(
    (next, then = {}) => {
      const current = state.current!;
      let history = commitDeck(current.history, next);
      if (fieldStep.current === 'folding' && history !== current.history)
        history = { ...history, undo: current.history.undo };
      else if (fieldStep.current === 'open' && history !== current.history) fieldStep.current = 'folding';
      set({
        history,
        index: then.index ?? current.index,
        selection: then.selection ?? current.selection,
      });
    },
    [set],
  );

  const commitSlide = useCallback<DeckOps['commitSlide']>(
    (change, selection) => {
      const { deck, index, slide } = latest();
      if (!slide) return;
      const changed = change(slide);
      if (changed === slide) {
        if (selection) set({ ...state.current!, selection });
        return;
      }
      commit(replaceSlideAt(deck, index, changed), selection ? { selection } : {});
    },
    [commit, latest, set],
  );

  const select = useCallback((selection: readonly string[]) => set({ ...state.current!, selection }), [set]);
  const showSlide = useCallback((index: number) => set({ ...state.current!, index, selection: [] }), [set]);
  const undo = useCallback(() => {
    if (fieldStep.current === 'folding') fieldStep.current = 'open';
    set({ ...state.current!, history: undoDeck(state.current!.history) });
  }, [set]);
  const redo = useCallback(() => {
    if (fieldStep.current === 'folding') fieldStep.current = 'open';
    set({ ...state.current!, history: redoDeck(state.current!.history) });
  }, [set]);
  const openFieldStep = useCallback(() => {
    fieldStep.current = 'open';
  }, []);
  const closeFieldStep = useCallback(() => {
    fieldStep.current = 'idle';
  }, []);

  const rewrite = useCallback<DeckOps['rewrite']>(
    (change) => {
      const current = state.current!;
      const history = rewriteDeckHistory(current.history, change);
      if (history !== current.history) set({ ...current, history });
    },
    [set],
  );

  const ops = useMemo<DeckOps>(
    () => ({
      latest,
      commit,
      commitSlide,
      select,
      showSlide,
      undo,
      redo,
      openFieldStep,
      closeFieldStep,
      rewrite,
    }),
    [latest, commit, commitSlide, select, showSlide, undo, redo, openFieldStep, closeFieldStep, rewrite],
  );
  const { history, selection } = state.current;
  const view = latest();
  return {
    deck: view.deck,
    index: view.index,
    slide: view.slide,
    selection,
    canUndo: history.undo.length > 0,
    canRedo: history.redo.length > 0,
    ops,
  };
}
