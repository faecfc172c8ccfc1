// Quick-add letters typed in one burst (a sentence typed at the canvas by mistake) make one undo
// step, so that one Ctrl+Z takes all their widgets away again. A lone letter keeps its own step.
import { joinStepsAfter, useUndoStore, type UndoEntry } from '../../core/undoStore.ts';

/** Longest pause between two quick-add letters of one burst. */
export const QUICK_ADD_BURST_MS = 400;

let lastKeyAt = Number.NEGATIVE_INFINITY;
// The last step before the current burst began; the burst's steps are the ones after it.
let burstBase: UndoEntry | null = null;

/** Runs one quick add; its step joins the steps of the letters typed just before it. */
export async function addInBurst<T>(add: () => Promise<T>, now: number = Date.now()): Promise<T> {
  if (now - lastKeyAt > QUICK_ADD_BURST_MS) {
    const { past } = useUndoStore.getState();
    burstBase = past[past.length - 1] ?? null;
  }
  lastKeyAt = now;
  const base = burstBase;
  try {
    return await add();
  } finally {
    joinStepsAfter(base, 'Add widgets');
  }
}
