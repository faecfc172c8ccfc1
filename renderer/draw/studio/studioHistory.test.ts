/*
 * Checks the undo and redo lists as plain values, without rendering the studio. Each artwork is
 * told apart by its width, so a list of widths shows which steps were kept. Unchanged histories
 * are compared with `toBe`, since the functions must hand back the very same object when nothing
 * happened.
 */
import { describe, expect, it } from 'vitest';
import type { Artwork } from '../../../common/artwork/artwork.ts';
import { blankDrawBody } from '../../../common/artwork/drawSizes.ts';
import {
  commitToHistory,
  dropSnapshot,
  HISTORY_LIMIT,
  pushSnapshot,
  redoHistory,
  setLive,
  startHistory,
  undoHistory,
} from './studioHistory.ts';

const artworkOfWidth = (width: number): Artwork => ({
  ...blankDrawBody({ w: 100, h: 100, category: 'canvas', transparent: false }),
  width,
});

describe('the studio history', () => {
  it('keeps the last 80 of 81 commits, and undo past them does nothing', () => {
    let history = startHistory(artworkOfWidth(0));
    for (let step = 1; step <= 81; step += 1) history = commitToHistory(history, artworkOfWidth(step));
    expect(history.undo).toHaveLength(HISTORY_LIMIT);
    // After 81 commits the list would hold widths 0 to 80; the cap drops 0, so 80 undos end at 1.
    // Redo then holds 2 to 81, and two redos reach 3 with 78 left.
    for (let step = 0; step < 80; step += 1) history = undoHistory(history);
    expect(history.artwork.width).toBe(1);
    expect(undoHistory(history)).toBe(history);
    history = redoHistory(redoHistory(history));
    expect([history.artwork.width, history.redo.length]).toEqual([3, 78]);
  });

  it('commits nothing for the same artwork, and a new commit empties the redo list', () => {
    const first = artworkOfWidth(1);
    const history = startHistory(first);
    expect(commitToHistory(history, first)).toBe(history);
    const undone = undoHistory(commitToHistory(history, artworkOfWidth(2)));
    expect(undone.redo).toHaveLength(1);
    expect(commitToHistory(undone, artworkOfWidth(3)).redo).toEqual([]);
  });

  it('makes a drag of many live changes one step, and a drag that changed nothing none', () => {
    const start = startHistory(artworkOfWidth(1));
    // The snapshot stores width 1 once, and the four live changes add no steps, so a single undo
    // returns to 1.
    let history = pushSnapshot(start);
    for (let width = 2; width <= 5; width += 1) history = setLive(history, artworkOfWidth(width));
    expect(history.undo.map((artwork) => artwork.width)).toEqual([1]);
    expect(undoHistory(history).artwork.width).toBe(1);
    expect(dropSnapshot(pushSnapshot(start)).undo).toEqual([]);
  });
});
