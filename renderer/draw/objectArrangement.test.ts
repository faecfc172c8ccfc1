/*
 * Checks arranging, aligning and distributing on small artworks built from squares. Arranging is
 * judged by the order of ids in each layer, the other two by the bounds of the moved objects. Some
 * cases also compare layers by identity, because a layer in which nothing moved must come back as
 * the very same object.
 */
import { describe, expect, it } from 'vitest';
import { artworkObjectBounds } from '../../common/artwork/pathBounds.ts';
import { artworkObjectsByIds } from './artworkLookups.ts';
import {
  alignObjects,
  arrangeObjects,
  distributeObjects,
  type AlignEdge,
  type ArrangeDirection,
} from './objectArrangement.ts';
import { artworkOf, layer, square, stacking } from './testArtwork.ts';

/**
 * All five share one spot, since only their order counts. The list runs from back to front: "p" is
 * lowest, "t" on top.
 */
const five = () =>
  artworkOf([
    layer(
      'a',
      ['p', 'q', 'r', 's', 't'].map((id) => square(id, 0, 0)),
    ),
  ]);

describe('stacking order', () => {
  // Each row is a direction, the listed ids and the expected order. In "forward" with "p" and "t",
  // "t" is already on top and stays, while "p" swaps with "q". In "backward" with "p" and "r", "p"
  // has nothing below it and "r" swaps with "q".
  it.each<[ArrangeDirection, string[], string[]]>([
    ['front', ['q', 's'], ['p', 'r', 't', 'q', 's']],
    ['back', ['r', 't'], ['r', 't', 'p', 'q', 's']],
    // A block of listed objects moves one place as a whole.
    ['forward', ['q', 'r'], ['p', 's', 'q', 'r', 't']],
    ['forward', ['p', 't'], ['q', 'p', 'r', 's', 't']],
    ['backward', ['r', 's'], ['p', 'r', 's', 'q', 't']],
    ['backward', ['p', 'r'], ['p', 'r', 'q', 's', 't']],
  ])('%s of %j gives %j', (direction, ids, order) => {
    expect(stacking(arrangeObjects(five(), ids, direction))[0]).toEqual(order);
  });

  it('reorders each layer on its own and never moves an object between layers', () => {
    const art = artworkOf([
      layer('a', [square('a1', 0, 0), square('a2', 0, 0)]),
      layer('b', [square('b1', 0, 0), square('b2', 0, 0)]),
      layer('c', [square('c1', 0, 0)]),
    ]);
    const next = arrangeObjects(art, ['a1', 'b1'], 'front');
    expect(stacking(next)).toEqual([['a2', 'a1'], ['b2', 'b1'], ['c1']]);
    // toBe tests identity: layer "c" holds no listed object, so it must not be copied.
    expect(next.layers[2]).toBe(art.layers[2]);
  });
});

describe('aligning', () => {
  // As x and y ranges, "x" covers 30–50 and 40–60, "y" 100–140 and 10–50, "z" 60–70 and 70–80.
  // Their joint box runs from 30 to 140 across and 10 to 80 down, over both layers. All the cases
  // share this artwork, so alignObjects must not change it in place.
  const three = artworkOf([
    layer('a', [square('x', 30, 40, 20), square('y', 100, 10, 40)]),
    layer('b', [square('z', 60, 70, 10)]),
  ]);
  // Corners are listed for x, y and z in turn. For "right" the 20 wide "x" ends at 140, so it
  // starts at 120. For "center" the box's middle is 85, which puts "x" at 85 − 10 = 75.
  it.each<[AlignEdge, [number, number][]]>([
    [
      'left',
      [
        [30, 40],
        [30, 10],
        [30, 70],
      ],
    ],
    [
      'right',
      [
        [120, 40],
        [100, 10],
        [130, 70],
      ],
    ],
    [
      'center',
      [
        [75, 40],
        [65, 10],
        [80, 70],
      ],
    ],
    [
      'top',
      [
        [30, 10],
        [100, 10],
        [60, 10],
      ],
    ],
    [
      'bottom',
      [
        [30, 60],
        [100, 40],
        [60, 70],
      ],
    ],
    [
      'middle',
      [
        [30, 35],
        [100, 25],
        [60, 40],
      ],
    ],
  ])('"%s" lines three objects up on their joint box', (edge, corners) => {
    const moved = artworkObjectsByIds(alignObjects(three, ['x', 'y', 'z'], edge), ['x', 'y', 'z']);
    expect(moved.map((object) => [artworkObjectBounds(object).x, artworkObjectBounds(object).y])).toEqual(
      corners,
    );
  });

  // One object would be its own joint box and never move, so the artboard is the reference
  // instead. The 40 wide square lands at 380, its centre at 400, half the test artboard's width;
  // its y stays 10.
  it('centres a single object on the artboard', () => {
    const moved = alignObjects(three, ['y'], 'center');
    expect(artworkObjectBounds(artworkObjectsByIds(moved, ['y'])[0]!)).toEqual({
      x: 380,
      y: 10,
      w: 40,
      h: 40,
    });
  });
});

describe('distributing', () => {
  it('spaces objects evenly between the first and the last, in order of their edges', () => {
    // Listed out of order across two layers: sorting is by the left edge.
    const art = artworkOf([
      layer('a', [square('far', 100, 0), square('near', 0, 5)]),
      layer('b', [square('mid', 10, 9)]),
    ]);
    // The outer two stay at 0 and 100. The squares are equally wide, so the middle one starts
    // halfway, at 50, whatever that width is.
    const next = distributeObjects(art, ['far', 'mid', 'near'], 'h');
    expect(artworkObjectsByIds(next, ['far', 'near', 'mid']).map((o) => artworkObjectBounds(o).x)).toEqual([
      100, 0, 50,
    ]);
    // Layer "a" holds only the two outer squares, whose shift is zero, so it is returned uncopied.
    expect(next.layers[0]).toBe(art.layers[0]);
  });

  it('spaces unequal heights by equal gaps along "v"', () => {
    // The gaps start out unequal, 2 and 28. "mid" moves to 10 + 15 = 25, and 25 + 40 + 15 = 80 is
    // where "end" already stands.
    const art = artworkOf([
      layer('a', [square('top', 0, 0, 10), square('mid', 0, 12, 40), square('end', 0, 80, 20)]),
    ]);
    const tops = artworkObjectsByIds(distributeObjects(art, ['top', 'mid', 'end'], 'v'), [
      'top',
      'mid',
      'end',
    ]).map((o) => artworkObjectBounds(o).y);
    // Span 100, heights 70: two gaps of 15.
    expect(tops).toEqual([0, 25, 80]);
  });
});
