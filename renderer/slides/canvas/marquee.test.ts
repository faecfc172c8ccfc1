// Marquee selection: the click rule and the strict overlap test.
import { describe, expect, it } from 'vitest';
import { marqueeIsClick, marqueeSelection, rectBetween } from './marquee.ts';

/**
 * The selection table runs over three boxes, with 'locked' lying partly over 'a', so a case can
 * hit it by position and still expect it to be left out.
 */
const elements = [
  { id: 'a', x: 100, y: 100, w: 100, h: 100 },
  { id: 'b', x: 300, y: 100, w: 100, h: 100 },
  { id: 'locked', x: 150, y: 150, w: 100, h: 100 },
];

describe('marquee', () => {
  // Both sides must be strictly under 4: 100 by 2 fails on its width, and 4 by 0 fails by
  // equality.
  it.each([
    [{ x: 0, y: 0, w: 3, h: 3 }, true],
    [{ x: 0, y: 0, w: 100, h: 2 }, false],
    [{ x: 0, y: 0, w: 3.9, h: 3.9 }, true],
    [{ x: 0, y: 0, w: 4, h: 0 }, false],
  ])('%j is a click: %s', (rect, click) => {
    expect(marqueeIsClick(rect)).toBe(click);
  });

  it.each([
    ['a thin band across both', { x: 150, y: 149, w: 200, h: 2 }, ['a', 'b']],
    ['touching an edge does not count', { x: 200, y: 100, w: 100, h: 50 }, []],
    ['one pixel inside counts', { x: 199, y: 100, w: 2, h: 50 }, ['a']],
    ['around the locked one only', { x: 240, y: 240, w: 5, h: 5 }, []],
  ])('%s', (_name, rect, ids) => {
    // The thin band, y 149 to 151, also overlaps 'locked' from y 150, so only the locked set keeps
    // it out.
    expect(marqueeSelection(rect, elements, new Set(['locked']))).toEqual(ids);
  });

  it('spans two corners whichever way the pointer went', () => {
    expect(rectBetween({ x: 50, y: 10 }, { x: 20, y: 40 })).toEqual({ x: 20, y: 10, w: 30, h: 30 });
  });
});
