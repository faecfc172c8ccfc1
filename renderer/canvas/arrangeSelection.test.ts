/*
 * Checks the patches that aligning and distributing return for plain rectangles, with no store
 * involved. The maps are turned into objects so that ids and coordinates compare in one step.
 */
import { describe, expect, it } from 'vitest';
import { alignWidgets } from './alignWidgets.ts';
import { distributeWidgets } from './distributeWidgets.ts';

const item = (id: string, x: number, y: number, width = 100, height = 100) => ({ id, x, y, width, height });
const asObject = (map: Map<string, unknown>) => Object.fromEntries(map);

describe('align and distribute', () => {
  // The bounding box runs from 0 to 350 across and 0 to 220 down, so its centre is (175, 110). The
  // odd sizes test rounding: c centres at 175 - 15.5 = 159.5, giving 160, and b at 110 - 50.5 =
  // 59.5, giving 60.
  const items = [item('a', 0, 0, 100, 50), item('b', 300, 40, 50, 101), item('c', 120, 200, 31, 20)];

  it.each<[string, Record<string, unknown>]>([
    ['left', { a: { x: 0 }, b: { x: 0 }, c: { x: 0 } }],
    ['right', { a: { x: 250 }, b: { x: 300 }, c: { x: 319 } }],
    ['center-h', { a: { x: 125 }, b: { x: 150 }, c: { x: 160 } }],
    ['top', { a: { y: 0 }, b: { y: 0 }, c: { y: 0 } }],
    ['bottom', { a: { y: 170 }, b: { y: 119 }, c: { y: 200 } }],
    ['center-v', { a: { y: 85 }, b: { y: 60 }, c: { y: 100 } }],
    ['diagonal', {}],
  ])('aligns %s', (mode, expected) => {
    expect(asObject(alignWidgets(items, mode))).toEqual(expected);
  });

  it('changes nothing for one item to align or two to distribute', () => {
    expect(alignWidgets([item('a', 5, 5)], 'left').size).toBe(0);
    expect(distributeWidgets([item('a', 0, 0), item('b', 500, 0)], 'horizontal').size).toBe(0);
  });

  it('spaces items evenly between the outer ones', () => {
    // Given out of order on purpose. The span is 500 and the widths sum to 250, leaving two gaps
    // of 125, so b starts at 100 + 125 = 225.
    const spread = [item('c', 400, 0), item('a', 0, 0), item('b', 150, 0, 50)];
    expect(asObject(distributeWidgets(spread, 'horizontal'))).toEqual({
      a: { x: 0 },
      b: { x: 225 },
      c: { x: 400 },
    });
  });

  it('overlaps items evenly when they are wider than their span, and distributes any other axis vertically', () => {
    // Widths of 300 in a span of 120 give gaps of -90, so b lands at 100 - 90 = 10. Vertically the
    // gap is -83.5, and b's 16.5 rounds to 17.
    const crowded = [item('a', 0, 0), item('b', 10, 10), item('c', 20, 33)];
    expect(asObject(distributeWidgets(crowded, 'horizontal'))).toEqual({
      a: { x: 0 },
      b: { x: 10 },
      c: { x: 20 },
    });
    expect(asObject(distributeWidgets(crowded, 'up'))).toEqual({ a: { y: 0 }, b: { y: 17 }, c: { y: 33 } });
  });
});
