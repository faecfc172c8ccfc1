/*
 * Checks that the picker opens below its point, moves above it near the bottom, and stays inside
 * the window at the sides.
 */
import { describe, expect, it } from 'vitest';
import { intentPickerPlace } from './LinkIntentPicker.tsx';

const WINDOW = { width: 1000, height: 700 };

describe('where "How should this connect?" opens', () => {
  // In the sums 150 is half the picker's width, 8 the margin at the window's edge and 12 the gap.
  it.each([
    ['in the middle', 500, 300, { centreX: 500, top: 312 }],
    ['near the right edge', 990, 300, { centreX: 1000 - 8 - 150, top: 312 }],
    ['near the left edge', 10, 300, { centreX: 8 + 150, top: 312 }],
    ['near the bottom, above the point', 500, 650, { centreX: 500, top: 650 - 12 - 200 }],
  ])('%s it stays inside the window', (_case, x, y, expected) => {
    const place = intentPickerPlace(x, y, 300, 200, WINDOW);
    expect(place).toEqual(expected);
    expect(place.centreX - 150).toBeGreaterThanOrEqual(0);
    expect(place.centreX + 150).toBeLessThanOrEqual(WINDOW.width);
    expect(place.top + 200).toBeLessThanOrEqual(WINDOW.height);
  });
});
