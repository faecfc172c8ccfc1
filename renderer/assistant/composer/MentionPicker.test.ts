/*
 * Checks the picker's placement as plain arithmetic on a caret box and a window size, without
 * rendering.
 */
import { describe, expect, it } from 'vitest';
import { pickerPlacement } from './MentionPicker.tsx';

describe('where the mention picker stands', () => {
  it.each([
    ['below the caret', { left: 100, top: 100, bottom: 120 }, { left: 100, top: 126 }],
    [
      'above when under 300 px remain below',
      { left: 100, top: 500, bottom: 520 },
      { left: 100, bottom: 206 },
    ],
    ['kept 8 px from the left edge', { left: 2, top: 100, bottom: 120 }, { left: 8, top: 126 }],
    ['kept 300 px from the right edge', { left: 950, top: 100, bottom: 120 }, { left: 700, top: 126 }],
  ])('%s', (_name, caret, expected) => {
    // The window is 1000 by 700: a caret ending at 520 leaves 180 px, so bottom is 700 - 500 + 6 =
    // 206.
    expect(pickerPlacement(caret, 1000, 700)).toEqual(expected);
  });
});
