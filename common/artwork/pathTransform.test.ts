/*
 * Checks affine maps on single points, then on whole paths with their handles, and finally the
 * scaling that fits a path to a box. Expected points are worked out by hand from the matrix order.
 * Fitting builds its matrix from the path's measured bounds.
 */
import { describe, expect, it } from 'vitest';
import type { VectorPath } from './artwork.ts';
import { pt } from './pathData.ts';
import { applyMatrix, fitPathToBox, rotationMatrix, transformPath } from './pathTransform.ts';
import { linePath, rectPath } from './shapePaths.ts';

describe('transforms', () => {
  it('maps points in the order of SVG matrix()', () => {
    expect(applyMatrix([1, 2, 3, 4, 5, 6], pt(10, 100))).toEqual(
      pt(1 * 10 + 3 * 100 + 5, 2 * 10 + 4 * 100 + 6),
    );
  });

  it('moves anchors and whole handles, keeps closure and fill rule, and leaves the input alone', () => {
    // The in handle has no inY, so it is incomplete and is dropped from the result.
    const path: VectorPath = {
      fillRule: 'evenodd',
      subpaths: [{ closed: true, nodes: [{ x: 0, y: 0, outX: 1, outY: 1, inX: 5 }] }],
    };
    const before = structuredClone(path);
    expect(transformPath(path, [1, 0, 0, 1, 10, 20])).toEqual({
      fillRule: 'evenodd',
      subpaths: [{ closed: true, nodes: [{ x: 10, y: 20, outX: 11, outY: 21 }] }],
    });
    expect(path).toEqual(before);
  });

  it('rotates clockwise on screen about its centre', () => {
    // With y pointing down, (1, 0) turning to (0, 1) is a clockwise quarter turn.
    const turned = applyMatrix(rotationMatrix(0, 0, 90), pt(1, 0));
    expect(turned.x).toBeCloseTo(0);
    expect(turned.y).toBeCloseTo(1);
    const aboutCentre = applyMatrix(rotationMatrix(10, 10, 180), pt(12, 10));
    expect(aboutCentre.x).toBeCloseTo(8);
    expect(aboutCentre.y).toBeCloseTo(10);
  });

  it('fits a path to a box, keeping a flat axis flat on the box edge', () => {
    expect(fitPathToBox(rectPath(0, 0, 10, 20), { x: 100, y: 50, w: 30, h: 40 })).toEqual(
      rectPath(100, 50, 30, 40),
    );
    // The width scales by 200 / 20 = 10, but the zero height keeps scale 1 instead of dividing by
    // zero, so y only moves from 7 to 100.
    const line = fitPathToBox(linePath(5, 7, 25, 7), { x: 0, y: 100, w: 200, h: 50 });
    expect(line.subpaths[0]!.nodes).toEqual([
      { x: 0, y: 100 },
      { x: 200, y: 100 },
    ]);
  });
});
