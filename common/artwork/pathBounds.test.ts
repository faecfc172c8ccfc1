/*
 * Checks the boxes computed round paths, artwork objects and selections, with expected sizes
 * worked out by hand. Path boxes come from flattened points, while images and texts are sized from
 * their own fields. The selection case sends both kinds through one union.
 */
import { describe, expect, it } from 'vitest';
import type { ImageObject, PathObject, TextObject } from './artwork.ts';
import { artworkObjectBounds, pathBounds, selectionBounds, unionBounds } from './pathBounds.ts';
import { rectPath } from './shapePaths.ts';

const text = (fields: Partial<TextObject>): TextObject => ({
  id: 't',
  type: 'text',
  x: 5,
  y: 6,
  w: 100,
  text: 'one',
  fontSize: 10,
  fill: { type: 'none' },
  ...fields,
});

describe('bounds', () => {
  it('bounds the curve itself rather than its control points', () => {
    const arch = {
      subpaths: [
        {
          closed: false,
          nodes: [
            { x: 0, y: 0, outX: 0, outY: -40 },
            { x: 100, y: 0, inX: 100, inY: -40 },
          ],
        },
      ],
    };
    // Flattening first cuts this symmetric arch at t = 0.5, which lands on its peak at 0.75 * -40
    // = -30.
    const box = pathBounds(arch);
    expect(box.x).toBe(0);
    expect(box.w).toBe(100);
    // The curve's peak is three quarters of the way to its handles.
    expect(box.y).toBeCloseTo(-30, 0);
    expect(box.h).toBeCloseTo(30, 0);
  });

  it('gives a zero box at the only node, and at the origin without nodes', () => {
    // A lone node yields a one-point polyline, which flattening drops, so the box falls back to
    // the node itself.
    expect(pathBounds({ subpaths: [{ closed: true, nodes: [{ x: 7, y: -3 }] }] })).toEqual({
      x: 7,
      y: -3,
      w: 0,
      h: 0,
    });
    expect(pathBounds({ subpaths: [] })).toEqual({ x: 0, y: 0, w: 0, h: 0 });
    expect(unionBounds([])).toEqual({ x: 0, y: 0, w: 0, h: 0 });
  });

  it('sizes objects by kind, text by its line count', () => {
    const image: ImageObject = { id: 'i', type: 'image', x: 1, y: 2, w: 30, h: 40, src: '', rotation: 45 };
    const path: PathObject = {
      id: 'p',
      type: 'path',
      path: rectPath(-10, -10, 5, 5),
      fill: { type: 'none' },
    };
    // Text height is lines * fontSize * lineHeight, with 1.2 as the default: 3 * 10 * 1.2 = 36.
    const cases: [string, TextObject | ImageObject | PathObject, number][] = [
      ['one paragraph', text({}), 12],
      ['three paragraphs', text({ text: 'a\nb\nc' }), 36],
      ['measured lines win over paragraphs', text({ text: 'a\nb\nc', lines: ['ab'] }), 12],
      ['no measured lines still counts one', text({ lines: [] }), 12],
      ['its own line height', text({ text: 'a\nb', lineHeight: 2 }), 40],
      ['an image, unrotated', image, 40],
      ['a path', path, 5],
    ];
    for (const [name, object, height] of cases)
      expect(artworkObjectBounds(object).h, name).toBeCloseTo(height);
    // The image reaches x = 31 and y = 42, so from -10 the union spans 41 by 52.
    expect(selectionBounds([image, path])).toEqual({ x: -10, y: -10, w: 41, h: 52 });
  });
});
