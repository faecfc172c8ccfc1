/*
 * Checks tourCardPlace in a window of 1000 by 760: the side of the target it picks, the limits on
 * its position and the fallback without a target.
 */
import { describe, expect, it } from 'vitest';
import { tourCardPlace } from './tourCardPlace.ts';

const target = (top: number, left: number, height = 40) => ({ top, left, bottom: top + height, width: 100, height });

describe('tourCardPlace', () => {
  // In the second case 760 - 540 leaves exactly 220, which is not enough, so top is 500 - 12 - 210
  // = 278.
  it.each([
    ['below, with more than 220 px under the target', target(100, 200), { top: 152, left: 200 }],
    ['above, with exactly 220 px under it', target(500, 200), { top: 278, left: 200 }],
    ['above but never higher than 16', target(100, 200, 600), { top: 16, left: 200 }],
    ['its left raised to 16', target(100, -50), { top: 152, left: 16 }],
    ['its left lowered to the window width minus 380', target(100, 900), { top: 152, left: 620 }],
  ])('%s', (_case, rect, place) => {
    expect(tourCardPlace(rect, 1000, 760)).toEqual({ kind: 'at', ...place });
  });

  it('stands at the bottom centre without a target', () => {
    expect(tourCardPlace(null, 1000, 760)).toEqual({ kind: 'bottom-centre' });
  });
});
