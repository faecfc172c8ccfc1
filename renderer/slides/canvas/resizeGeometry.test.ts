// Resizing from each kind of handle, with and without the aspect lock, inside the parent.
import { describe, expect, it } from 'vitest';
import { resizeBox } from './resizeGeometry.ts';

const bounds = { w: 1280, h: 720 };
/**
 * The right edge is at 300 and the bottom at 200; the parent leaves room for a width of 1180 and a
 * height of 620 from this corner.
 */
const start = { x: 100, y: 100, w: 200, h: 100 };

describe('resizeBox', () => {
  // In the case where the parent limits both sides, the drag asks for 3200 × 1600. The width binds
  // first, 1180 / 3200 against 620 / 1600, so both sides scale by 0.36875 to 1180 × 590. In the
  // last case the box grows to 300 × 150 and its corner is worked back from (300, 200) to (0, 50).
  it.each([
    ['bottom-right grows both', 'br', 50, 20, false, { x: 100, y: 100, w: 250, h: 120 }],
    ['top-left moves the corner, the opposite stays', 'tl', 30, 10, false, { x: 130, y: 110, w: 170, h: 90 }],
    ['right edge changes the width only', 'r', -50, 99, false, { x: 100, y: 100, w: 150, h: 100 }],
    [
      'top edge past the bottom stops at the smallest box',
      't',
      0,
      500,
      false,
      { x: 100, y: 199, w: 200, h: 1 },
    ],
    ['never past the parent', 'br', 5000, 5000, false, { x: 100, y: 100, w: 1180, h: 620 }],
    ['left never past the parent edge', 'l', -500, 0, false, { x: 0, y: 100, w: 300, h: 100 }],
    [
      'locked: a corner keeps 2:1 by the side that grew more',
      'br',
      100,
      10,
      true,
      { x: 100, y: 100, w: 300, h: 150 },
    ],
    ['locked: the bottom edge carries the width', 'b', 0, 50, true, { x: 100, y: 100, w: 300, h: 150 }],
    ['locked: the parent limits both sides', 'br', 3000, 0, true, { x: 100, y: 100, w: 1180, h: 590 }],
    ['locked: top-left keeps the bottom-right corner', 'tl', -100, 0, true, { x: 0, y: 50, w: 300, h: 150 }],
  ] as const)('%s', (_name, handle, dx, dy, lock, expected) => {
    expect(resizeBox(start, handle, dx, dy, bounds, lock)).toEqual(expected);
  });
});
