/*
 * Drives the push rule through a plain variable in place of a store: `set` merges into it, `get`
 * reads it back, and each push builds on the result of the one before.
 */
import { describe, expect, it } from 'vitest';
import type { UndoEntry } from '../core/undoStore.ts';
import { FILE_MANAGER_UNDO_LIMIT, pushFileManagerUndo, type FileManagerHistory } from './fileManagerUndo.ts';

const step = (label: string): UndoEntry => ({ label, undo: async () => {}, redo: async () => {} });

describe('the file manager history', () => {
  it('keeps the newest 50 steps and empties the redo list on every push', () => {
    // Starts with one undone step, so the first push has something to empty.
    let state: FileManagerHistory = { past: [], future: [step('undone')] };
    const set = (partial: FileManagerHistory) => {
      state = { ...state, ...partial };
    };
    // One push more than the limit: the 51st makes 51 steps, the cut to the last 50 drops "Rename
    // 1", and "Rename 2" becomes the oldest.
    for (let index = 1; index <= FILE_MANAGER_UNDO_LIMIT + 1; index++) {
      pushFileManagerUndo(set, () => state, step(`Rename ${index}`));
      expect(state.future).toEqual([]);
    }
    expect(state.past).toHaveLength(50);
    expect(state.past[0]!.label).toBe('Rename 2');
    expect(state.past.at(-1)!.label).toBe('Rename 51');
  });
});
