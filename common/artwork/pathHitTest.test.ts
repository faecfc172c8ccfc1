/*
 * Checks whether points count as inside a path or close enough to its outline. Winding numbers
 * come first, then the fill rules that interpret their sum, then curves and distances. The last
 * cases combine both answers in the hit test, where either being inside a filled path or being
 * near its outline is enough.
 */
import { describe, expect, it } from 'vitest';
import type { VectorPath } from './artwork.ts';
import { pt } from './pathData.ts';
import { distanceToPath, hitTestPath, pointInPath, pointInPolygons, windingNumber } from './pathHitTest.ts';
import { ellipsePath, linePath, rectPath } from './shapePaths.ts';

const square = (x: number, y: number, size: number) => [
  pt(x, y),
  pt(x + size, y),
  pt(x + size, y + size),
  pt(x, y + size),
];

describe('hit tests', () => {
  it('winds once round a square drawn either way, and not round points outside', () => {
    // Only the right-hand edge, from (10, 0) to (10, 10), contributes 1 here; reversing the order
    // of the points flips the sign.
    expect(windingNumber(square(0, 0, 10), pt(5, 5))).toBe(1);
    expect(windingNumber(square(0, 0, 10).reverse(), pt(5, 5))).toBe(-1);
    expect(windingNumber(square(0, 0, 10), pt(15, 5))).toBe(0);
    // Two points enclose no area: the edge there and the edge back both have the point exactly on
    // them, and each adds 0.
    expect(windingNumber([pt(0, 0), pt(10, 10)], pt(5, 5))).toBe(0);
  });

  it('tells nested squares of one orientation apart by fill rule', () => {
    const nested = [square(0, 0, 30), square(10, 10, 10)];
    // Both squares wind the same way, so the sum is 2: nonzero takes that as inside, evenodd as
    // outside.
    expect(windingNumber(nested[0]!, pt(15, 15)) + windingNumber(nested[1]!, pt(15, 15))).toBe(2);
    expect(pointInPolygons(nested, pt(15, 15))).toBe(true);
    expect(pointInPolygons(nested, pt(15, 15), 'evenodd')).toBe(false);
    expect(pointInPolygons(nested, pt(5, 5), 'evenodd')).toBe(true);
    const holed: VectorPath = {
      fillRule: 'evenodd',
      subpaths: nested.map((nodes) => ({ closed: true, nodes })),
    };
    expect(pointInPath(holed, pt(15, 15))).toBe(false);
    expect(pointInPath({ ...holed, fillRule: undefined }, pt(15, 15))).toBe(true);
  });

  it('reads open subpaths as closed and follows curves', () => {
    const open: VectorPath = { subpaths: [{ closed: false, nodes: square(0, 0, 10) }] };
    expect(pointInPath(open, pt(5, 5))).toBe(true);
    // The closing chord from (0, 10) to (0, 0) counts as outline.
    expect(distanceToPath(open, pt(-2, 5))).toBeCloseTo(2);
    const circle = ellipsePath(0, 0, 50, 50);
    expect(pointInPath(circle, pt(0, 49))).toBe(true);
    // This point is about 50.9 from the centre, just beyond the radius of 50.
    expect(pointInPath(circle, pt(36, 36))).toBe(false);
    expect(distanceToPath(circle, pt(0, 0))).toBeCloseTo(50, 0);
    // With no outline the distance stays infinite, so no finite reach can produce a hit.
    expect(distanceToPath({ subpaths: [] }, pt(0, 0))).toBe(Infinity);
  });

  it('hits a line within half its stroke plus the slop, and never inside it', () => {
    const line = linePath(0, 0, 100, 0);
    // The reach is strokeWidth / 2 + slop: 10 / 2 + 2 = 7 in the stroked cases, and 0 + 4 with the
    // defaults. A filled line has no inside, so its hits come from the outline distance alone.
    const cases: [string, Parameters<typeof hitTestPath>[2], number, boolean][] = [
      ['within the default slop', undefined, 3.9, true],
      ['past the default slop', undefined, 4.1, false],
      ['within half the stroke plus slop', { strokeWidth: 10, slop: 2 }, 6.9, true],
      ['past half the stroke plus slop', { strokeWidth: 10, slop: 2 }, 7.1, false],
      ['filled, on the line', { filled: true }, 0, true],
      ['filled, off the line', { filled: true, slop: 0 }, 1, false],
    ];
    for (const [name, options, offset, hit] of cases)
      expect(hitTestPath(line, pt(50, offset), options), name).toBe(hit);
  });

  it('counts a filled shape as hit inside only when it is filled', () => {
    const box = rectPath(0, 0, 100, 100);
    expect(hitTestPath(box, pt(50, 50))).toBe(true);
    expect(hitTestPath(box, pt(50, 50), { filled: true })).toBe(true);
    // Leaving out the options means filled, but an options object without filled: true means
    // outline only, and the centre is 50 from each side.
    expect(hitTestPath(box, pt(50, 50), {})).toBe(false);
    // 3 from the bottom edge, within the default slop of 4.
    expect(hitTestPath(box, pt(50, 97), { filled: false })).toBe(true);
  });
});
