// The editor's own undo and redo of whole decks. Every operation returns a new history value and
// leaves the one it was given as it was, so a deck on a stack is never changed after it is taken.
import type { Deck } from '../../../common/documents/slides.ts';

/** Decks kept for undo; the oldest goes first when one more is taken. */
export const DECK_UNDO_LIMIT = 80;

export interface DeckHistory {
  readonly current: Deck;
  readonly undo: readonly Deck[];
  readonly redo: readonly Deck[];
}

export function startDeckHistory(deck: Deck): DeckHistory {
  return { current: deck, undo: [], redo: [] };
}

/** `next` becomes current and what was current one more undo step; redo empties. The same deck is no step. */
export function commitDeck(history: DeckHistory, next: Deck): DeckHistory {
  if (next === history.current) return history;
  const undo = [...history.undo, history.current];
  if (undo.length > DECK_UNDO_LIMIT) undo.splice(0, undo.length - DECK_UNDO_LIMIT);
  return { current: next, undo, redo: [] };
}

/** The history one step back, or the same value when there is nothing to undo. */
export function undoDeck(history: DeckHistory): DeckHistory {
  const previous = history.undo.at(-1);
  if (!previous) return history;
  return { current: previous, undo: history.undo.slice(0, -1), redo: [...history.redo, history.current] };
}

/** The history one step forward, or the same value when there is nothing to redo. */
export function redoDeck(history: DeckHistory): DeckHistory {
  const next = history.redo.at(-1);
  if (!next) return history;
  return { current: next, undo: [...history.undo, history.current], redo: history.redo.slice(0, -1) };
}

/** A deck from the host in place of the current one; both stacks stay. */
export function replaceCurrentDeck(history: DeckHistory, deck: Deck): DeckHistory {
  return deck === history.current ? history : { ...history, current: deck };
}

/**
 * Every deck of the history changed alike (a rewrite that is no edit, such as naming a picture by
 * its file): no step is taken, and undo and redo lead to rewritten decks too.
 */
export function rewriteDeckHistory(history: DeckHistory, change: (deck: Deck) => Deck): DeckHistory {
  const current = change(history.current);
  const undo = history.undo.map(change);
  const redo = history.redo.map(change);
  const same = (before: readonly Deck[], after: readonly Deck[]) =>
    after.every((deck, at) => deck === before[at]);
  if (current === history.current && same(history.undo, undo) && same(history.redo, redo)) return history;
  return { current, undo, redo };
}
