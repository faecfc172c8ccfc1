// The editor's own undo and redo of whole workbooks. Every operation returns a new history value and
// leaves the one it was given as it was, so a snapshot is never changed after it is taken.
import type { Workbook } from '../../../common/sheet/workbook.ts';

/** Snapshots kept for undo; the oldest goes first when one more is taken. */
export const UNDO_LIMIT = 100;

export interface WorkbookHistory {
  readonly current: Workbook;
  readonly undo: readonly Workbook[];
  readonly redo: readonly Workbook[];
}

export function startHistory(workbook: Workbook): WorkbookHistory {
  return { current: workbook, undo: [], redo: [] };
}

/** `next` becomes current; what was current is one more undo step and redo is emptied. */
export function commitToHistory(history: WorkbookHistory, next: Workbook): WorkbookHistory {
  const undo = [...history.undo, history.current];
  if (undo.length > UNDO_LIMIT) undo.splice(0, undo.length - UNDO_LIMIT);
  return { current: next, undo, redo: [] };
}

/** The history one step back, or the same value when there is nothing to undo. */
export function undoHistory(history: WorkbookHistory): WorkbookHistory {
  const previous = history.undo.at(-1);
  if (!previous) return history;
  return { current: previous, undo: history.undo.slice(0, -1), redo: [...history.redo, history.current] };
}

/** The history one step forward, or the same value when there is nothing to redo. */
export function redoHistory(history: WorkbookHistory): WorkbookHistory {
  const next = history.redo.at(-1);
  if (!next) return history;
  return { current: next, undo: [...history.undo, history.current], redo: history.redo.slice(0, -1) };
}

/** A workbook from outside (the host's body, a sheet switch) in place of the current one; no step. */
export function replaceCurrent(history: WorkbookHistory, workbook: Workbook): WorkbookHistory {
  return { ...history, current: workbook };
}
