/*
 * Exercises the history functions as plain values, without React: the limit on snapshots, and
 * which operations touch the undo and redo stacks. Each workbook carries its number as its sheet's
 * name, so a test can tell which snapshot is current.
 */
import { describe, expect, it } from 'vitest';
import type { Workbook } from '../../../common/sheet/workbook.ts';
import {
  commitToHistory,
  redoHistory,
  replaceCurrent,
  startHistory,
  undoHistory,
} from './workbookHistory.ts';

const numbered = (n: number): Workbook => ({
  version: 2,
  activeSheet: 0,
  sheets: [{ id: 's', name: String(n), columns: ['A'], rows: [[String(n)]] }],
});
const label = (workbook: Workbook) => workbook.sheets[0]!.name;

describe('the workbook history', () => {
  it('keeps 100 snapshots: 100 undos after 101 changes reach the first change, one more does nothing', () => {
    let history = startHistory(numbered(0));
    // The commits push workbooks 0 to 100, which is 101 snapshots; the oldest, 0, is dropped, so
    // the furthest undo reaches 1.
    for (let n = 1; n <= 101; n++) history = commitToHistory(history, numbered(n));
    expect(history.undo).toHaveLength(100);
    for (let n = 0; n < 100; n++) history = undoHistory(history);
    expect(label(history.current)).toBe('1');
    expect(undoHistory(history)).toBe(history);
  });

  it('empties redo on a new change and leaves both stacks for a body from outside', () => {
    let history = commitToHistory(commitToHistory(startHistory(numbered(0)), numbered(1)), numbered(2));
    history = undoHistory(history);
    expect(label(redoHistory(history).current)).toBe('2');
    const outside = replaceCurrent(history, numbered(9));
    expect([outside.undo, outside.redo]).toEqual([history.undo, history.redo]);
    // Committed onto the undone history, where 2 was waiting in redo; the new change discards it.
    history = commitToHistory(history, numbered(3));
    expect(history.redo).toEqual([]);
    expect(redoHistory(history)).toBe(history);
  });
});
