/*
 * Checks the keys slotRows gives to drawn rows, since React reuses an element when its key stays.
 * The first test scrolls one window in steps, the second covers the rows that keep a key of their
 * own, and the last one changes the window's size. Where a test makes several calls, it passes
 * each returned slot count to the next, as a caller must for slots to last.
 */
import { describe, expect, it } from 'vitest';
import { slotRows } from './rowSlots.ts';

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, k) => from + k);
const ALL = range(0, 999);

describe('slotRows', () => {
  it('keeps the rows that stay in the window and hands the slots of those that left to those that came, in an unchanged order', () => {
    // Ten rows need ten slots, so position 10 takes s0 and position 19 takes s9.
    const before = slotRows(ALL, range(10, 19), { first: 10, last: 19 }, 0, 0, undefined);
    const after = slotRows(ALL, range(13, 22), { first: 13, last: 22 }, before.slotCount, 0, undefined);
    const keyOf = (drawn: typeof before, position: number) =>
      drawn.rows.find((row) => row.position === position)?.key;
    for (const position of range(13, 19)) expect(keyOf(after, position)).toBe(keyOf(before, position));
    // Positions 20, 21 and 22 leave remainders 0, 1 and 2 by ten, the slots that 10, 11 and 12
    // gave up.
    expect([20, 21, 22].map((position) => keyOf(after, position))).toEqual(
      [10, 11, 12].map((position) => keyOf(before, position)),
    );
    // The same keys in the same order: no element moves.
    expect(after.rows.map((row) => row.key)).toEqual(before.rows.map((row) => row.key));
    // A jump far down reuses every slot.
    const far = slotRows(ALL, range(500, 509), { first: 500, last: 509 }, after.slotCount, 0, undefined);
    expect(new Set(far.rows.map((row) => row.key))).toEqual(new Set(before.rows.map((row) => row.key)));
  });

  it.each([
    // [case, indices, drawn, window, frozen, edited, keyed by their own index]
    ['frozen rows', ALL, [0, 1, ...range(40, 49)], { first: 40, last: 49 }, 2, undefined, [0, 1]],
    [
      'a row drawn far from the window',
      ALL,
      [...range(40, 49), 900],
      { first: 40, last: 49 },
      0,
      undefined,
      [900],
    ],
    ['the edited row inside the window', ALL, range(40, 49), { first: 40, last: 49 }, 0, 44, [44]],
    // Rows 2 to 4 hidden: position 3 holds row 6.
    [
      'the edited row past hidden ones',
      [0, 1, ...range(5, 99)],
      range(0, 9),
      { first: 0, last: 9 },
      0,
      6,
      [6],
    ],
    [
      'frozen rows in the window at the top',
      ALL,
      range(0, 9),
      { first: 0, last: 9 },
      3,
      undefined,
      [0, 1, 2],
    ],
  ])('keys %s by their index, first in order', (_, indices, drawn, window, frozen, edited, own) => {
    const { rows } = slotRows(indices, drawn, window, 0, frozen, edited);
    expect(rows.slice(0, own.length).map((row) => row.key)).toEqual(own.map((index) => `r${index}`));
    expect(rows.slice(own.length).every((row) => row.key.startsWith('s'))).toBe(true);
    // Sorting the positions back shows that no drawn row was dropped or doubled by the split into
    // own and slotted keys.
    expect(rows.map((row) => row.position).sort((a, b) => a - b)).toEqual(drawn);
  });

  it('never gives two rows one key, growing the slots with the window and keeping them when it shrinks', () => {
    let slotCount = 0;
    for (const [first, last] of [
      [0, 9],
      [5, 30],
      [31, 40],
      [41, 70],
      [69, 72],
    ] as const) {
      // The counts run 10, 26, 26, 30, 30: a smaller window keeps the earlier count. Consecutive
      // positions no more numerous than the slots have distinct remainders, so keys cannot
      // collide.
      const drawn = slotRows(ALL, range(first, last), { first, last }, slotCount, 0, undefined);
      expect(new Set(drawn.rows.map((row) => row.key)).size).toBe(last - first + 1);
      expect(drawn.slotCount).toBe(Math.max(slotCount, last - first + 1));
      slotCount = drawn.slotCount;
    }
    expect(slotCount).toBe(30);
  });
});
