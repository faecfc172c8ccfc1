// The push rule of the file manager's own undo history, which never enters the page-wide one.
import type { UndoEntry } from '../core/undoStore.ts';

export const FILE_MANAGER_UNDO_LIMIT = 50;

/** The history fields of the file manager's store. */
export interface FileManagerHistory {
  past: UndoEntry[];
  future: UndoEntry[];
}

/** Appends the step to `past`, keeping the last 50, and empties `future`. */
export function pushFileManagerUndo(
  set: (partial: FileManagerHistory) => void,
  get: () => FileManagerHistory,
  step: UndoEntry,
): void {
  set({ past: [...get().past, step].slice(-FILE_MANAGER_UNDO_LIMIT), future: [] });
}
