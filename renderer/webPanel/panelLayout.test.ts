/*
 * Checks that expandedFrame derives the left edge and width while top and height pass through
 * unchanged.
 */
import { describe, expect, it } from 'vitest';
import { expandedFrame } from './panelLayout.ts';

describe('expandedFrame', () => {
  const main = { top: 40, left: 0, right: 1200, height: 800 };
  // The narrow case clamps: 400 + 6 = 406 passes 500 - 320 = 180, so left stays 180.
  it.each([
    ['no sidebar', main, null, { left: 0, width: 1200 }],
    ['beside the sidebar', main, { right: 260 }, { left: 266, width: 934 }],
    ['a sidebar left of the main area', { ...main, left: 300 }, { right: 100 }, { left: 300, width: 900 }],
    ['a narrow main area', { ...main, right: 500 }, { right: 400 }, { left: 180, width: 320 }],
  ])('%s', (_name, area, sidebar, expected) => {
    expect(expandedFrame(area, sidebar)).toEqual({ top: 40, height: 800, ...expected });
  });
});
