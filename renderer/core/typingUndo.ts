// Undo steps for typing: each edit of text the user types (a widget's content or title, a table
// cell) is a step, and the edits of one target that follow each other within a short pause fold
// into the step before, so one Ctrl+Z takes back a burst of keys rather than a single letter.
import { recordUndo, useUndoStore, type UndoEntry } from './undoStore.ts';

/** Edits of one target closer together than this fold into one step. */
export const TYPING_PAUSE_MS = 1000;

type Fields = Record<string, unknown>;

interface OpenStep {
  target: string;
  entry: UndoEntry;
  previous: Fields;
  next: Fields;
  lastAt: number;
}

let open: OpenStep | null = null;

export interface TypingEdit {
  /** What is typed into: one widget, one cell. Edits of the same target fold. */
  target: string;
  label: string;
  /** The fields' values before this edit. */
  previous: Fields;
  /** The fields' values this edit wrote. */
  next: Fields;
  /** Writes field values back (undo) or again (redo), recording no step of its own. */
  apply: (fields: Fields) => Promise<unknown>;
  /** When the edit was made; now by default. */
  at?: number;
}

/**
 * Records a typing step, or folds the edit into the newest step when that is the same target's
 * and the pause since its last edit was short. An edit made while an undo or redo runs (the step
 * writing its own values back) records nothing.
 */
export function recordTyping(edit: TypingEdit): void {
  const history = useUndoStore.getState();
  if (history.busy) return;
  const at = edit.at ?? Date.now();
  const newest = history.past[history.past.length - 1];
  if (open && open.target === edit.target && open.entry === newest && at - open.lastAt <= TYPING_PAUSE_MS) {
    for (const [key, value] of Object.entries(edit.previous))
      if (!Object.hasOwn(open.previous, key)) open.previous[key] = value;
    Object.assign(open.next, edit.next);
    open.lastAt = Math.max(open.lastAt, at);
    return;
  }
  const previous = { ...edit.previous };
  const next = { ...edit.next };
  const entry: UndoEntry = {
    label: edit.label,
    undo: () => edit.apply({ ...previous }),
    redo: () => edit.apply({ ...next }),
  };
  recordUndo(entry);
  open = { target: edit.target, entry, previous, next, lastAt: at };
}

/** Forgets the open step, so the next edit starts a step of its own (tests, a closed desk). */
export function endTypingStep(): void {
  open = null;
}
