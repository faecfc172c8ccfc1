/*
 * Checks that the path's membership answers and its last-in, first-out order hold on both sides of
 * the length where a set replaces the scan.
 */
import { describe, expect, it } from 'vitest';
import { CellPath } from './cellPath.ts';

describe('CellPath', () => {
  it('holds exactly the cells entered and not yet left, as it grows past the scan limit and back', () => {
    const path = new CellPath([1_000]);
    // Counting the starting cell, entering 15 makes 17 cells, past the limit of 16, so a set takes
    // over; leaving 7 brings the path down to 8 and the scan answers again.
    const depth = 40;
    for (let key = 0; key < depth; key++) {
      path.enter(key);
      // Every cell entered is on it, the next one not yet.
      for (let earlier = 0; earlier <= key; earlier++) expect(path.has(earlier)).toBe(true);
      expect(path.has(key + 1)).toBe(false);
    }
    for (let key = depth - 1; key >= 0; key--) {
      path.leave(key);
      expect(path.has(key)).toBe(false);
      if (key > 0) expect(path.has(key - 1)).toBe(true);
    }
    expect(path.has(1_000)).toBe(true);
    path.leave(1_000);
    expect(path.isEmpty).toBe(true);
    // Going up past the limit again after coming down works from a clean start.
    for (let key = 0; key < depth; key++) path.enter(`far:${key}`);
    expect(path.has('far:0') && path.has('far:39') && !path.has(0)).toBe(true);
  });

  it('copies with a cell entered, leaving the path it came from as it was', () => {
    // Twenty cells are past the limit, so the constructor builds the set, and the copy needs one
    // of its own.
    const path = new CellPath(Array.from({ length: 20 }, (_, key) => key));
    const longer = path.with(20);
    expect([path.has(20), longer.has(20), longer.has(0)]).toEqual([false, true, true]);
  });

  it('refuses a cell entered twice and a cell left out of order', () => {
    const path = new CellPath([1, 2]);
    expect(() => path.enter(1)).toThrow(/on the path already/);
    // The refused enter threw before pushing anything, so 2 is still the last cell.
    expect(() => path.leave(1)).toThrow(/not the cell entered last/);
  });
});
