import { describe, expect, it } from 'vitest';
import { simplifyPolyline, smoothPolyline } from './freehand.ts';
import { pt } from './pathData.ts';

describe('freehand', () => {
  it('keeps the points that shape the line and drops the rest', () => {
    expect(simplifyPolyline([pt(0, 0), pt(5, 0.5), pt(10, 0)])).toEqual([pt(0, 0), pt(10, 0)]);
    const spiky = [pt(0, 0), pt(5, 5), pt(10, 0), pt(15, 5), pt(20, 0)];
    expect(simplifyPolyline(spiky)).toEqual(spiky);
    // Straight runs between the corners go; the corners stay, in order.
    const corner = [pt(0, 0), pt(10, 0), pt(20, 0), pt(30, 0), pt(30, 10), pt(30, 20), pt(30, 30)];
    expect(simplifyPolyline(corner)).toEqual([pt(0, 0), pt(30, 0), pt(30, 30)]);
    expect(simplifyPolyline([pt(0, 0), pt(5, 2), pt(10, 0)], 3)).toEqual([pt(0, 0), pt(10, 0)]);
  });

  it('copies two points or fewer', () => {
    const two = [pt(1, 1), pt(2, 2)];
    const copy = simplifyPolyline(two);
    expect(copy).toEqual(two);
    expect(copy[0]).not.toBe(two[0]);
    expect(simplifyPolyline([])).toEqual([]);
  });

  it('puts the handles of two points on their line at the tension', () => {
    const path = smoothPolyline([pt(0, 0), pt(100, 0)]);
    expect(path.subpaths).toEqual([
      {
        closed: false,
        nodes: [
          { x: 0, y: 0, outX: 22, outY: 0 },
          { x: 100, y: 0, inX: 78, inY: 0 },
        ],
      },
    ]);
  });

  it('aims every handle along the line between its neighbours, wrapping when closed', () => {
    const square = [pt(0, 0), pt(10, 0), pt(10, 10), pt(0, 10)];
    const [open] = smoothPolyline(square, false, 0.5).subpaths;
    expect(open!.nodes[1]).toEqual({ x: 10, y: 0, inX: 5, inY: -5, outX: 15, outY: 5 });
    const [closed] = smoothPolyline(square, true, 0.5).subpaths;
    expect(closed!.closed).toBe(true);
    expect(closed!.nodes[0]).toEqual({ x: 0, y: 0, inX: -5, inY: 5, outX: 5, outY: -5 });
    expect(smoothPolyline([pt(1, 1)])).toEqual({ subpaths: [] });
  });
});
