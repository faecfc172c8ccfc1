/*
 * Checks the studio's pure geometry and sizing helpers against worked numbers, with no stage or
 * canvas. The resize cases share one start box and differ in handle, pointer and modifier keys,
 * while the text box cases go through a blank artwork because the width of a clicked box depends
 * on the artboard's. Expected values sit on or beyond the helpers' limits where they have them, so
 * changing a clamp or a threshold there shows up here.
 */
import { describe, expect, it } from 'vitest';
import { blankDrawBody } from '../../../common/artwork/drawSizes.ts';
import { solid } from '../../../common/artwork/artworkValues.ts';
import { steppedBrushSize, textBoxFromDrag } from './newObjects.ts';
import { constrainSquare, gridLines, resizeBoxFromHandle, type ResizeHandle } from './stageGeometry.ts';

describe('resizeBoxFromHandle', () => {
  // Twice as wide as high, with its right edge at 300 and its bottom at 150. For 'nw' with Shift
  // the pointer gives 300 × 110; 300 / 2 = 150 exceeds 110, so the height becomes 150 and y is 150
  // - 150 = 0.
  const start = { x: 100, y: 50, w: 200, h: 100 };
  it.each<[string, ResizeHandle, { x: number; y: number }, boolean, boolean, object]>([
    [
      'se with Shift keeps the proportions',
      'se',
      { x: 400, y: 100 },
      true,
      false,
      { x: 100, y: 50, w: 300, h: 150 },
    ],
    [
      'nw with Shift keeps the opposite corner',
      'nw',
      { x: 0, y: 40 },
      true,
      false,
      { x: 0, y: 0, w: 300, h: 150 },
    ],
    [
      'e with Alt grows about the centre',
      'e',
      { x: 230, y: 0 },
      false,
      true,
      { x: 170, y: 50, w: 60, h: 100 },
    ],
    [
      'e past the west edge flips from the pointer',
      'e',
      { x: 50, y: 0 },
      false,
      false,
      { x: 50, y: 50, w: 50, h: 100 },
    ],
    [
      'n alone changes only the height',
      'n',
      { x: 999, y: 20 },
      false,
      false,
      { x: 100, y: 20, w: 200, h: 130 },
    ],
    [
      'Shift on an edge handle keeps nothing',
      's',
      { x: 0, y: 250 },
      true,
      false,
      { x: 100, y: 50, w: 200, h: 200 },
    ],
    ['a box never falls below 1', 'w', { x: 300, y: 0 }, false, false, { x: 300, y: 50, w: 1, h: 100 }],
  ])('%s', (_name, handle, pointer, shift, alt, expected) => {
    // The two booleans are Shift (keep the proportions) and Alt (resize about the centre), in that
    // order.
    expect(resizeBoxFromHandle(start, handle, pointer, shift, alt)).toEqual(expected);
  });
});

describe('the drawing helpers', () => {
  it('squares a drag in every direction, so a line runs at 45 degrees', () => {
    expect(constrainSquare({ x: 100, y: 100 }, { x: 130, y: 160 })).toEqual({ x: 160, y: 160 });
    expect(constrainSquare({ x: 100, y: 100 }, { x: 40, y: 90 })).toEqual({ x: 40, y: 40 });
    // A drag with no horizontal extent counts as rightward, so x grows by 30.
    expect(constrainSquare({ x: 100, y: 100 }, { x: 100, y: 70 })).toEqual({ x: 130, y: 70 });
  });

  it('draws 20 vertical and 10 horizontal grid lines on a 1000 × 520 artboard', () => {
    const { xs, ys } = gridLines(1000, 520);
    // 520 / 50 is rounded down to 10, so the last horizontal line is at 500; the line at 1000 lies
    // on the artboard's right edge.
    expect([xs.length, ys.length, xs.at(-1), ys.at(-1)]).toEqual([20, 10, 1000, 500]);
  });

  it('steps the brush size by 15 % and at least 1, within 1..400', () => {
    expect(steppedBrushSize(24, true)).toBeCloseTo(27.6);
    expect(steppedBrushSize(24, false)).toBeCloseTo(20.4);
    expect(steppedBrushSize(1, false)).toBe(1);
    // 15 % of 4 is 0.6, so the minimum step of 1 applies.
    expect(steppedBrushSize(4, true)).toBe(5);
    expect(steppedBrushSize(390, true)).toBe(400);
  });

  it.each([
    ['a click 30 units from the right edge', { x: 970, y: 10 }, { x: 970, y: 10 }, 80, 48],
    ['a click at the left', { x: 10, y: 10 }, { x: 12, y: 12 }, 320, 48],
    ['a 100 × 40 box', { x: 10, y: 10 }, { x: 110, y: 50 }, 100, 20],
    ['a 100 × 10 box', { x: 10, y: 10 }, { x: 110, y: 20 }, 100, 48],
    ['a 100 × 600 box', { x: 10, y: 10 }, { x: 110, y: 610 }, 100, 200],
  ])('makes the text box of %s', (_name, from, to, width, size) => {
    const artwork = { ...blankDrawBody({ w: 1000, h: 800, category: 'canvas', transparent: false }) };
    // At x = 970 only 1000 - 970 - 8 = 22 units remain, which the minimum raises to 80. A height
    // of 10 is too low to set the font size, which stays 48, and half of 600 is capped at 200. A
    // fill of none becomes the ink colour.
    const box = textBoxFromDrag(artwork, from, to, { type: 'none' });
    expect([box.w, box.fontSize, box.fill]).toEqual([width, size, solid('#1c1917')]);
  });
});
