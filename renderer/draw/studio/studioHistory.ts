// The studio's edited artwork with its undo and redo lists. Artworks are values that share what an
// edit did not touch, so keeping whole artworks as history costs only what each edit changed.
import type { Artwork } from '../../../common/artwork/artwork.ts';

/** How many steps each list keeps; older ones are dropped. */
export const HISTORY_LIMIT = 80;

export interface StudioHistory {
  artwork: Artwork;
  /** Oldest first. */
  undo: readonly Artwork[];
  /** The next redo first. */
  redo: readonly Artwork[];
}

export function startHistory(artwork: Artwork): StudioHistory {
  return { artwork, undo: [], redo: [] };
}

function capped(list: readonly Artwork[]): readonly Artwork[] {
  return list.length > HISTORY_LIMIT ? list.slice(list.length - HISTORY_LIMIT) : list;
}

/** One undoable change; the same history when `next` is the artwork already held. */
export function commitToHistory(history: StudioHistory, next: Artwork): StudioHistory {
  if (next === history.artwork) return history;
  return { artwork: next, undo: capped([...history.undo, history.artwork]), redo: [] };
}

/** The held artwork kept as an undo step before a drag changes it live. */
export function pushSnapshot(history: StudioHistory): StudioHistory {
  return { ...history, undo: capped([...history.undo, history.artwork]), redo: [] };
}

/** Takes back the step `pushSnapshot` added, when a drag turned out to change nothing. */
export function dropSnapshot(history: StudioHistory): StudioHistory {
  return { ...history, undo: history.undo.slice(0, -1) };
}

/** A change with no undo step of its own (a drag's moves, typing, the active layer). */
export function setLive(history: StudioHistory, next: Artwork): StudioHistory {
  return next === history.artwork ? history : { ...history, artwork: next };
}

/** One step back; the same history when there is none. */
export function undoHistory(history: StudioHistory): StudioHistory {
  const previous = history.undo.at(-1);
  if (!previous) return history;
  return {
    artwork: previous,
    undo: history.undo.slice(0, -1),
    redo: [history.artwork, ...history.redo].slice(0, HISTORY_LIMIT),
  };
}

/** One step forward again; the same history when there is none. */
export function redoHistory(history: StudioHistory): StudioHistory {
  const next = history.redo[0];
  if (!next) return history;
  return { artwork: next, undo: capped([...history.undo, history.artwork]), redo: history.redo.slice(1) };
}
