/*
 * Checks `autoScrollStep` on a box from y 100 to 500: the sign gives the direction, and a pointer
 * past an edge gets the full step.
 */
import { describe, expect, it } from 'vitest';
import { AUTO_SCROLL_EDGE, AUTO_SCROLL_MAX_STEP, autoScrollStep } from './dragAutoScroll.ts';

describe('the scroll step of a row drag near an edge', () => {
  // At y 131 the depth is 1, so 24 × 1/32 = 0.75 rounds up to 1.
  it.each([
    // pointer y in a box from 100 to 500 → step
    ['in the middle', 300, 0],
    ['just inside the top band', 100 + AUTO_SCROLL_EDGE - 1, -1],
    ['at the top edge', 100, -AUTO_SCROLL_MAX_STEP],
    ['above the box', 40, -AUTO_SCROLL_MAX_STEP],
    ['halfway into the bottom band', 500 - AUTO_SCROLL_EDGE / 2, AUTO_SCROLL_MAX_STEP / 2],
    ['below the box', 900, AUTO_SCROLL_MAX_STEP],
  ])('%s', (_case, y, step) => {
    expect(autoScrollStep(y, 100, 500)).toBe(step);
  });
});
