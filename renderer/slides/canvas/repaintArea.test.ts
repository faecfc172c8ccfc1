// What a canvas paints again after a change, and what a large opaque shape hides from a repaint.
import { describe, expect, it } from 'vitest';
import { unhiddenElements } from './occlusion.ts';
import { repaintBetween } from './repaintArea.ts';

/**
 * A 10 by 10 rectangle unless told otherwise; `extra` is spread last, so it can add fields such as
 * `opaque` or override the defaults.
 */
const shape = (id: string, x: number, y: number, w = 10, h = 10, extra: Record<string, unknown> = {}) => ({
  id,
  type: 'shape',
  shape: 'rect',
  x,
  y,
  w,
  h,
  ...extra,
});
const page = { w: 1000, h: 1000 };
/**
 * Ten rows of ten with gaps of 10 between them: s0 stands at (0, 0), s11 at (20, 20) and s99 at
 * (180, 180), so the whole grid ends at 190.
 */
const grid = Array.from({ length: 100 }, (_, index) =>
  shape(`s${index}`, (index % 10) * 20, Math.floor(index / 10) * 20),
);

describe('repaintBetween', () => {
  it('repaints everything at first and nothing for the same list', () => {
    expect(repaintBetween(null, grid, page)).toEqual({ kind: 'all' });
    // The copy is a new array of the same element objects, so an unchanged list must be recognised
    // by its elements, not by the array's identity.
    expect(repaintBetween(grid, [...grid], page)).toEqual({ kind: 'none' });
  });

  // The expected areas reach 2 units past the shapes on each side: a shape at 300..310 gives
  // 298..312. The move joins old 20..30 and new 60..70 into 18..72, hence the width of 54.
  it.each([
    ['an element added on top', [...grid, shape('new', 300, 300)], { x: 298, y: 298, w: 14, h: 14 }],
    ['an element taken away', grid.filter((element) => element.id !== 's0'), { x: -2, y: -2, w: 14, h: 14 }],
    // Where it stood and where it stands now.
    [
      'an element moved',
      grid.map((element) => (element.id === 's11' ? { ...element, x: 60 } : element)),
      { x: 18, y: 18, w: 54, h: 14 },
    ],
  ])('repaints the area of %s', (_name, after, area) => {
    expect(repaintBetween(grid, after, page)).toEqual({ kind: 'area', area });
  });

  it('repaints everything when the change covers most of the page', () => {
    // With the same margin the area is 904 × 904 = 817,216, more than half of the page's
    // 1,000,000.
    expect(repaintBetween(grid, [...grid, shape('big', 0, 0, 900, 900)], page)).toEqual({ kind: 'all' });
  });
});

describe('unhiddenElements', () => {
  const area = { x: 0, y: 0, w: 200, h: 200 };
  const hides = (element: Record<string, unknown>) => element.opaque === true;

  it('leaves out what a later opaque shape hides whole, keeping what shows past its edge or lies above it', () => {
    const cover = shape('cover', 15, 15, 100, 100, { opaque: true });
    const list = [...grid.slice(0, 30), cover, shape('above', 40, 40)];
    const kept = unhiddenElements(list, area, hides).map((element) => element.id);
    // s11 stands at 20..30 inside the cover; s0 at 0..10 outside; s10 at 0..10 across, beyond its edge.
    expect(kept).toContain('s0');
    expect(kept).toContain('s10');
    expect(kept).not.toContain('s11');
    // The cover does not hide itself, and the shape at 40..50 lies within it but comes later in
    // the list, so both stay, in order.
    expect(kept.slice(-2)).toEqual(['cover', 'above']);
  });

  it('hides nothing under a shape that lets them show through', () => {
    const list = [...grid.slice(0, 30), shape('glass', 15, 15, 100, 100)];
    expect(unhiddenElements(list, area, hides)).toEqual(list);
  });
});
