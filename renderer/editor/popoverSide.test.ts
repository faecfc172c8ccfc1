/*
 * Pins the choice between the two opening sides at its exact limit and in the case where the
 * popover fits on neither side.
 */
import { describe, expect, it } from 'vitest';
import { popoverSide } from './popoverSide.ts';

describe('popoverSide', () => {
  const toolbar = { left: 300, right: 1000 };
  it.each([
    ['a button at the end of the toolbar opens leftwards', { left: 960, right: 990 }, 'end'],
    ['a button that starts a wrapped line opens rightwards', { left: 304, right: 334 }, 'start'],
    ['a button just far enough in still opens leftwards', { left: 470, right: 500 }, 'end'],
    ['one pixel short of room opens rightwards', { left: 469, right: 499 }, 'start'],
  ] as const)('%s', (_name, button, side) => {
    expect(popoverSide(button, 200, toolbar)).toBe(side);
  });

  it('picks the side that leaves less outside when neither fits', () => {
    // Opening rightwards puts 310 + 800 - 1000 = 110 outside, leftwards 300 - (340 - 800) = 760,
    // so "start" wins.
    expect(popoverSide({ left: 310, right: 340 }, 800, toolbar)).toBe('start');
    expect(popoverSide({ left: 960, right: 990 }, 800, toolbar)).toBe('end');
  });
});
