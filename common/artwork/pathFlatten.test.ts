/*
 * Checks how cubic pieces become polylines, from the distance measure up to whole paths. The
 * flatness test relies on that distance, and a piece that fails it is split in two and each half
 * tried again. Subpath and path cases then cover what is joined, left unrepeated or dropped. The
 * Bernstein evaluation below gives curve points by a route independent of the splitting code.
 */
import { describe, expect, it } from 'vitest';
import type { Subpath } from './artwork.ts';
import { pt, subpathSegments, type CubicSegment } from './pathData.ts';
import {
  distanceToSegment,
  flattenPath,
  flattenSegment,
  flattenSubpath,
  isSegmentFlat,
  splitSegment,
} from './pathFlatten.ts';
import { ellipsePath } from './shapePaths.ts';

// The point of a cubic at t, from its Bernstein form.
const bezierAt = ({ p0, p1, p2, p3 }: CubicSegment, t: number) => {
  const s = 1 - t;
  const mix = (a: number, b: number, c: number, d: number) =>
    s * s * s * a + 3 * s * s * t * b + 3 * s * t * t * c + t * t * t * d;
  return pt(mix(p0.x, p1.x, p2.x, p3.x), mix(p0.y, p1.y, p2.y, p3.y));
};
const arch: CubicSegment = { p0: pt(0, 0), p1: pt(0, -40), p2: pt(100, -40), p3: pt(100, 0) };

describe('flattening', () => {
  it('measures distance to the segment, not to its line, and to a point when it has no length', () => {
    expect(distanceToSegment(pt(5, 3), pt(0, 0), pt(10, 0))).toBeCloseTo(3);
    // The nearest point is the end (10, 0), 3 across and 4 down, hence 5; the endless line would
    // give 4.
    expect(distanceToSegment(pt(13, 4), pt(0, 0), pt(10, 0))).toBeCloseTo(5);
    expect(distanceToSegment(pt(3, 4), pt(0, 0), pt(0, 0))).toBeCloseTo(5);
  });

  it('splits a piece into halves that meet on the curve', () => {
    const [first, second] = splitSegment(arch, 0.3);
    const onCurve = bezierAt(arch, 0.3);
    expect(first.p3.x).toBeCloseTo(onCurve.x);
    expect(first.p3.y).toBeCloseTo(onCurve.y);
    expect(second.p0).toEqual(first.p3);
    expect(first.p0).toEqual(arch.p0);
    expect(second.p3).toEqual(arch.p3);
    const halfway = bezierAt(second, 0.5);
    // Halfway through the second piece is t = 0.3 + 0.7 * 0.5 = 0.65 on the whole curve, so this
    // checks the shape of the piece and not just its ends.
    const whole = bezierAt(arch, 0.3 + 0.7 * 0.5);
    expect(halfway.x).toBeCloseTo(whole.x);
    expect(halfway.y).toBeCloseTo(whole.y);
  });

  it('keeps a straight piece whole and halves a curve until its chords lie within the tolerance', () => {
    expect(isSegmentFlat({ p0: pt(0, 0), p1: pt(3, 0.1), p2: pt(6, -0.1), p3: pt(10, 0) }, 0.25)).toBe(true);
    // Control points beyond the chord's ends are not near it, though they are on its line.
    expect(isSegmentFlat({ p0: pt(0, 0), p1: pt(-5, 0), p2: pt(10, 0), p3: pt(10, 0) }, 0.25)).toBe(false);
    const straight: typeof arch = { p0: pt(0, 0), p1: pt(0, 0), p2: pt(10, 10), p3: pt(10, 10) };
    // The output must be seeded with the start point, because flattening a piece appends only the
    // points after it.
    const out = [straight.p0];
    flattenSegment(straight, 0.25, out);
    expect(out).toEqual([pt(0, 0), pt(10, 10)]);

    const points = [arch.p0];
    flattenSegment(arch, 0.25, points);
    expect(points.length).toBeGreaterThan(8);
    for (let index = 0; index + 1 < points.length; index++) {
      // Sample the curve between consecutive points: it never strays far from their chord.
      const a = points[index]!;
      const b = points[index + 1]!;
      const mid = pt((a.x + b.x) / 2, (a.y + b.y) / 2);
      // Finds the sampled curve point closest to the chord's midpoint. The 2001 samples step t by
      // 0.0005, fine enough for the gap to be compared with the tolerance of 0.25.
      const nearest = Math.min(
        ...Array.from({ length: 2001 }, (_, k) =>
          Math.hypot(bezierAt(arch, k / 2000).x - mid.x, bezierAt(arch, k / 2000).y - mid.y),
        ),
      );
      expect(nearest).toBeLessThan(0.25);
    }
  });

  it('stops halving a piece that never turns flat', () => {
    // The NaN spreads into both halves at each split, and a NaN distance never compares as within
    // the tolerance, so only the depth limit can end the recursion.
    const wild: CubicSegment = { p0: pt(0, 0), p1: pt(Number.NaN, 0), p2: pt(1, 1), p3: pt(2, 2) };
    const points = [wild.p0];
    flattenSegment(wild, 0.25, points);
    // Halving stops once depth exceeds 16, that is at depth 17, so there are 2 ** 17 end pieces
    // with one point each, plus the seeded start. Changing the depth limit changes this count.
    expect(points).toHaveLength(1 + 2 ** 17);
  });

  it('flattens subpaths by their node count and closure', () => {
    const cases: [string, Subpath, number][] = [
      ['no nodes', { closed: true, nodes: [] }, 0],
      ['one node', { closed: true, nodes: [{ x: 3, y: 4 }] }, 1],
      [
        'an open line',
        {
          closed: false,
          nodes: [
            { x: 0, y: 0 },
            { x: 9, y: 0 },
          ],
        },
        2,
      ],
      // The closing piece lands back on the first point, which is not repeated.
      [
        'a closed square',
        {
          closed: true,
          nodes: [
            { x: 0, y: 0 },
            { x: 9, y: 0 },
            { x: 9, y: 9 },
            { x: 0, y: 9 },
          ],
        },
        4,
      ],
    ];
    for (const [name, subpath, count] of cases) expect(flattenSubpath(subpath), name).toHaveLength(count);
    const circle = flattenSubpath(ellipsePath(0, 0, 50, 50).subpaths[0]!);
    expect(circle[0]).toEqual(pt(0, -50));
    // Flattened points lie on the cubics themselves, so the allowance here covers how far the
    // cubics stray from a true circle, not the sag of the chords.
    for (const point of circle) expect(Math.abs(Math.hypot(point.x, point.y) - 50)).toBeLessThan(0.25);
  });

  it('keeps only polylines of two points or more', () => {
    const polylines = flattenPath({
      subpaths: [
        { closed: true, nodes: [{ x: 1, y: 1 }] },
        { closed: true, nodes: [] },
        {
          closed: false,
          nodes: [
            { x: 0, y: 0 },
            { x: 5, y: 0 },
          ],
        },
      ],
    });
    // The one-node subpath flattens to a single point and the empty one to none, so only the open
    // line survives.
    expect(polylines).toEqual([[pt(0, 0), pt(5, 0)]]);
    expect(subpathSegments({ closed: true, nodes: [{ x: 1, y: 1 }] })).toEqual([]);
  });
});
