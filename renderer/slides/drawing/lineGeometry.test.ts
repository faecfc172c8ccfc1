// The arrowhead of a line: 9 stroke widths long, 6 wide, its tip one stroke width past the end.
import { describe, expect, it } from 'vitest';
import { arrowHead } from './lineGeometry.ts';

describe('arrowHead', () => {
  it.each([
    [
      'horizontal, width 4',
      680,
      0,
      4,
      [
        { x: 684, y: 0 },
        { x: 648, y: 12 },
        { x: 648, y: -12 },
      ],
    ],
    [
      'vertical, width 2',
      0,
      100,
      2,
      [
        { x: 0, y: 102 },
        { x: -6, y: 84 },
        { x: 6, y: 84 },
      ],
    ],
    [
      'no length points right',
      0,
      0,
      1,
      [
        { x: 1, y: 0 },
        { x: -8, y: 3 },
        { x: -8, y: -3 },
      ],
    ],
  ])('%s', (_name, w, h, width, expected) => {
    const points = arrowHead(w, h, width).map((point) => ({ x: point.x + 0, y: point.y + 0 }));
    expect(points).toEqual(expected);
  });

  it('lies along a diagonal segment', () => {
    const [tip, left, right] = arrowHead(300, 400, 2);
    expect(tip.x).toBeCloseTo(301.2);
    expect(tip.y).toBeCloseTo(401.6);
    // The base is 6 stroke widths across, centred 8 behind the end.
    expect(Math.hypot(left.x - right.x, left.y - right.y)).toBeCloseTo(12);
    expect((left.x + right.x) / 2).toBeCloseTo(300 - 16 * 0.6);
  });
});
