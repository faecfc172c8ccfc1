// The design editor's undo and redo of whole designs. Every operation returns a new history value
// and leaves the one it was given as it was, so a design on a stack is never changed after.
import type { DesignDocument } from '../../../common/design/designDocument.ts';

/** Designs kept for undo; the oldest goes first when one more is taken. */
export const DESIGN_UNDO_LIMIT = 60;

export interface DesignHistory {
  readonly current: DesignDocument;
  readonly undo: readonly DesignDocument[];
  readonly redo: readonly DesignDocument[];
}

export function startDesignHistory(design: DesignDocument): DesignHistory {
  return { current: design, undo: [], redo: [] };
}

/** `next` becomes current and what was current one more undo step; redo empties. The same design is no step. */
export function commitDesignStep(history: DesignHistory, next: DesignDocument): DesignHistory {
  if (next === history.current) return history;
  const undo = [...history.undo, history.current];
  if (undo.length > DESIGN_UNDO_LIMIT) undo.splice(0, undo.length - DESIGN_UNDO_LIMIT);
  return { current: next, undo, redo: [] };
}

/** A design in place of the current one (a reflow, or more typing of the same step); both stacks stay. */
export function replaceCurrentDesign(history: DesignHistory, design: DesignDocument): DesignHistory {
  return design === history.current ? history : { ...history, current: design };
}

/** The history one step back, or the same value when there is nothing to undo. */
export function undoDesign(history: DesignHistory): DesignHistory {
  const previous = history.undo.at(-1);
  if (!previous) return history;
  return { current: previous, undo: history.undo.slice(0, -1), redo: [...history.redo, history.current] };
}

/** The history one step forward, or the same value when there is nothing to redo. */
export function redoDesign(history: DesignHistory): DesignHistory {
  const next = history.redo.at(-1);
  if (!next) return history;
  return { current: next, undo: [...history.undo, history.current], redo: history.redo.slice(0, -1) };
}
