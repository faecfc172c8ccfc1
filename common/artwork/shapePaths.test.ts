/*
 * Checks the shape builders by comparing the nodes and handles they return with values worked out
 * by hand. Plain corners, rounded corners and ellipse anchors must match exactly, while results
 * that pass through sine, cosine or the handle constant are compared with a tolerance. The last
 * case goes through `shapePath`, which picks a builder by kind, then through `fitPathToBox` and
 * `pathBounds` to see how much of the box is covered. The tests share no mutable state, so their
 * order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { pathBounds } from './pathBounds.ts';
import { fitPathToBox } from './pathTransform.ts';
import {
  ELLIPSE_KAPPA,
  ellipsePath,
  linePath,
  polygonPath,
  polylinePath,
  rectPath,
  roundRectPath,
  shapePath,
  starPath,
} from './shapePaths.ts';

/**
 * Reads the first subpath only. A path without subpaths gives an empty list, so a length check
 * fails with a clear count instead of a thrown error.
 */
const nodesOf = (path: ReturnType<typeof rectPath>) => path.subpaths[0]?.nodes ?? [];
const radiusOf = (node: { x: number; y: number }, cx = 0, cy = 0) => Math.hypot(node.x - cx, node.y - cy);

describe('shape builders', () => {
  it('builds rectangles, lines and polylines as plain corners', () => {
    expect(rectPath(1, 2, 10, 20)).toEqual({
      subpaths: [
        {
          closed: true,
          nodes: [
            { x: 1, y: 2 },
            { x: 11, y: 2 },
            { x: 11, y: 22 },
            { x: 1, y: 22 },
          ],
        },
      ],
    });
    expect(linePath(0, 0, 5, 5).subpaths[0]).toEqual({
      closed: false,
      nodes: [
        { x: 0, y: 0 },
        { x: 5, y: 5 },
      ],
    });
    // One point is below the minimum of two, so the result has no subpaths at all rather than a
    // subpath with a single node.
    expect(polylinePath([{ x: 1, y: 1 }])).toEqual({ subpaths: [] });
    expect(
      polylinePath(
        [
          { x: 1, y: 1 },
          { x: 2, y: 2 },
        ],
        false,
      ).subpaths[0]!.closed,
    ).toBe(false);
    // Leaving out the second argument closes the polyline, even with just two points.
    expect(
      polylinePath([
        { x: 1, y: 1 },
        { x: 2, y: 2 },
      ]).subpaths[0]!.closed,
    ).toBe(true);
  });

  it('holds a rounded corner to half the shorter side, and a radius of 0 or less to a rectangle', () => {
    // The asked radius of 50 is cut to 20, half of the shorter side of 40, so the top side runs
    // straight from x 20 to x 80.
    const nodes = nodesOf(roundRectPath(0, 0, 100, 40, 50));
    const k = 20 * ELLIPSE_KAPPA;
    expect(nodes).toHaveLength(8);
    // Each corner takes two nodes, and each node has a handle only on the side facing its curve.
    // Node 0 ends the top left curve that node 7 starts, so it has an in handle and no out handle.
    expect(nodes[0]).toEqual({ x: 20, y: 0, inX: 20 - k, inY: 0 });
    expect(nodes[1]).toEqual({ x: 80, y: 0, outX: 80 + k, outY: 0 });
    expect(nodes[7]).toEqual({ x: 0, y: 20, outX: 0, outY: 20 - k });
    // NaN passes through `Math.min` and then fails the `r > 0` test, so it takes the same
    // rectangle branch as 0 and -5.
    for (const radius of [0, -5, Number.NaN]) {
      expect(roundRectPath(0, 0, 100, 40, radius)).toEqual(rectPath(0, 0, 100, 40));
    }
  });

  it('starts an ellipse at the top and goes clockwise on screen', () => {
    const nodes = nodesOf(ellipsePath(10, 20, 30, 40));
    // With y growing downwards the top is 20 - 40 = -20, and the next node is the rightmost one at
    // 10 + 30 = 40.
    expect(nodes.map(({ x, y }) => [x, y])).toEqual([
      [10, -20],
      [40, 20],
      [10, 60],
      [-20, 20],
    ]);
    expect(nodes[0]!.outX).toBeCloseTo(10 + 30 * ELLIPSE_KAPPA);
    expect(nodes[1]!.outY).toBeCloseTo(20 + 40 * ELLIPSE_KAPPA);
  });

  it('rounds polygon sides to at least three and clamps the star inner ratio', () => {
    // 2.4 rounds to 2 and is then raised to the minimum of 3, while 6.6 below rounds up to 7.
    const triangle = nodesOf(polygonPath(0, 0, 10, 2.4));
    expect(triangle).toHaveLength(3);
    expect(triangle[0]!.x).toBeCloseTo(0);
    expect(triangle[0]!.y).toBeCloseTo(-10);
    expect(nodesOf(polygonPath(0, 0, 10, 6.6))).toHaveLength(7);
    // The ratio is held between 0.02 and 0.98, so with an outer radius of 10 a ratio of 1 gives
    // 9.8 and 0 gives 0.2; 0.5 is in range and stays as it is.
    for (const [ratio, inner] of [
      [1, 9.8],
      [0, 0.2],
      [0.5, 5],
    ] as const) {
      const star = nodesOf(starPath(0, 0, 10, 5, ratio));
      // Five points make ten nodes, outer ones at even positions and inner ones at odd positions.
      expect(star).toHaveLength(10);
      expect(radiusOf(star[0]!)).toBeCloseTo(10);
      expect(radiusOf(star[1]!)).toBeCloseTo(inner);
    }
  });

  it('fits each kind to its box, a polygon and a star only to the middle square until fitted', () => {
    const box = { x: 0, y: 0, w: 200, h: 100 };
    expect(shapePath('rect', box)).toEqual(rectPath(0, 0, 200, 100));
    expect(shapePath('unknown', box)).toEqual(rectPath(0, 0, 200, 100));
    // Without a `cornerRadius` the default is 0.15 of the shorter side, here 100 * 0.15 = 15.
    expect(shapePath('roundRect', box)).toEqual(roundRectPath(0, 0, 200, 100, 15));
    expect(shapePath('ellipse', box)).toEqual(ellipsePath(100, 50, 100, 50));
    // A negative width is kept for a line, so it ends left of its start at 10 - 5 = 5.
    expect(shapePath('line', { x: 10, y: 10, w: -5, h: 5 })).toEqual(linePath(10, 10, 5, 15));
    expect(nodesOf(shapePath('polygon', box))).toHaveLength(6);
    expect(nodesOf(shapePath('star', box, { sides: 7 }))).toHaveLength(14);
    for (const kind of ['polygon', 'star']) {
      const bounds = pathBounds(shapePath(kind, box));
      // The radius is half the shorter side, 50, around a centre at x 100, which keeps the shape
      // between 50 and 150. The hexagon is narrower still, about 56.7 to 143.3, because its first
      // vertex points straight up. The 1e-9 allows for rounding in the sine and cosine.
      expect(bounds.x).toBeGreaterThanOrEqual(50 - 1e-9);
      expect(bounds.x + bounds.w).toBeLessThanOrEqual(150 + 1e-9);
      const fitted = pathBounds(fitPathToBox(shapePath(kind, box), box));
      expect(fitted.x).toBeCloseTo(0);
      expect(fitted.y).toBeCloseTo(0);
      expect(fitted.w).toBeCloseTo(200);
      expect(fitted.h).toBeCloseTo(100);
    }
  });
});
