/*
 * Checks the operations that merge several path objects into one and those that edit a single
 * path. Merging returns an artwork and the new object's id, which is null when no object was made.
 * The tests look at stacking order, inherited fields and sample points inside or outside the
 * outline. Where an operation has nothing to do, they expect the very same artwork back, compared
 * by identity.
 */
import { describe, expect, it } from 'vitest';
import type { PathObject } from '../../common/artwork/artwork.ts';
import { pathBounds } from '../../common/artwork/pathBounds.ts';
import { pointInPath } from '../../common/artwork/pathHitTest.ts';
import { shapePath } from '../../common/artwork/shapePaths.ts';
import { fitPathToBox } from '../../common/artwork/pathTransform.ts';
import { findArtworkObject, layerOfObject } from './artworkLookups.ts';
import { combineObjects, joinPaths, reshapeObject, reversePath, setPathClosed } from './pathCombination.ts';
import { artworkOf, circle, layer, square, stacking } from './testArtwork.ts';

/**
 * The cast is unchecked: an id that isn't in the artwork throws here, so use it only for path
 * objects known to exist.
 */
const pathOf = (artwork: Parameters<typeof findArtworkObject>[0], id: string) =>
  (findArtworkObject(artwork, id) as PathObject).path;

describe('combining paths', () => {
  // The operands lie apart, at 0–20 and 100–120 across, and in different layers. "keep" and "top"
  // are bystanders that must survive. The active layer starts as "high", so that a change to "low"
  // can be seen.
  const twoSquares = () =>
    artworkOf(
      [
        layer('low', [
          square('first', 0, 0, 20, {
            name: 'First',
            cornerRadius: 4,
            stroke: { paint: { type: 'solid', color: '#000' }, width: 3 },
          }),
          square('keep', 200, 200),
        ]),
        layer('high', [square('second', 100, 0, 20), square('top', 300, 300)]),
      ],
      'high',
    );

  it('"intersect" of disjoint squares removes both and makes nothing', () => {
    // The ids are passed with "second" first, although "first" lies lower in the stack.
    const { artwork, id } = combineObjects(twoSquares(), ['second', 'first'], 'intersect');
    // A null id doesn't mean that nothing happened: here the operands are gone, whereas a refused
    // call returns the artwork untouched.
    expect(id).toBeNull();
    expect(stacking(artwork)).toEqual([['keep'], ['top']]);
  });

  it('"union" makes one object of both outlines, in front of the first operand\'s layer, from its fields', () => {
    const { artwork, id } = combineObjects(twoSquares(), ['second', 'first'], 'union');
    // The result sits above "keep" in the lower operand's layer, and "second" has left the upper
    // one.
    expect(stacking(artwork)).toEqual([['keep', id], ['top']]);
    expect(artwork.activeLayerId).toBe('low');
    const made = findArtworkObject(artwork, id!) as PathObject;
    // Name and stroke come from "first", the lowest operand, even though it was listed last. The
    // corner radius checked below is dropped, as the result is a general path.
    expect(made).toMatchObject({ name: 'First', shapeKind: 'path', stroke: { width: 3 } });
    expect(made.id).toMatch(/^obj-/);
    expect(made.cornerRadius).toBeUndefined();
    // The squares don't touch, so their union is still two separate outlines in one object.
    expect(made.path.subpaths).toHaveLength(2);
    expect(made.path.fillRule).toBe('evenodd');
  });

  it('"subtract" takes the later operands out of the first', () => {
    // "big" covers 0–100 and "bite" 50–150 both ways, so the lower right quarter of "big" is cut
    // away.
    const art = artworkOf([layer('a', [square('big', 0, 0, 100), square('bite', 50, 50, 100)])]);
    const { artwork, id } = combineObjects(art, ['big', 'bite'], 'subtract');
    const result = pathOf(artwork, id!);
    // The point at 25 lies in "big" alone and stays filled; the one at 75 lies in both and is
    // removed.
    expect(pointInPath(result, { x: 25, y: 25 })).toBe(true);
    expect(pointInPath(result, { x: 75, y: 75 })).toBe(false);
    // The L shape that is left still reaches all four sides of "big", so the bounds don't shrink.
    expect(pathBounds(result)).toEqual({ x: 0, y: 0, w: 100, h: 100 });
  });

  it('needs two path objects', () => {
    // A text object doesn't count as an operand, which leaves just one path.
    const art = artworkOf([
      layer('a', [
        square('only', 0, 0),
        { id: 'words', type: 'text', x: 0, y: 0, w: 50, text: 'A', fontSize: 10, fill: { type: 'none' } },
      ]),
    ]);
    for (const result of [
      combineObjects(art, ['only', 'words'], 'union'),
      joinPaths(art, ['only', 'words']),
    ]) {
      // Identity, not equality: a refused call must not produce a new artwork.
      expect(result.artwork).toBe(art);
      expect(result.id).toBeNull();
    }
  });

  it('joining two overlapping circles keeps their curves and leaves a hole where they overlap', () => {
    // The circles span 50–150 and 110–210 across, so they overlap between 110 and 150 on the
    // centre line.
    const art = artworkOf([layer('a', [circle('left', 100, 100, 50), circle('right', 160, 100, 50)])]);
    const { artwork, id } = joinPaths(art, ['right', 'left']);
    const joined = findArtworkObject(artwork, id!) as PathObject;
    expect(stacking(artwork)).toEqual([[id]]);
    expect(joined.shapeKind).toBe('path');
    // The subpaths are the operands' own, node for node, and follow stacking order although
    // "right" was listed first. The helper circles have other ids, which don't matter because only
    // their paths are compared.
    expect(joined.path.subpaths).toEqual([
      ...circle('l', 100, 100, 50).path.subpaths,
      ...circle('r', 160, 100, 50).path.subpaths,
    ]);
    // The points at 70 and 190 lie in one circle each and count as inside. The one at 130 lies in
    // both, where the two outlines cancel out.
    expect(pointInPath(joined.path, { x: 70, y: 100 })).toBe(true);
    expect(pointInPath(joined.path, { x: 130, y: 100 })).toBe(false);
    expect(pointInPath(joined.path, { x: 190, y: 100 })).toBe(true);
  });
});

describe('editing a path', () => {
  // The handles are deliberately uneven: the first node has only an outgoing one, the second only
  // an incoming one, the third none. A swap that mixes up nodes or sides therefore shows.
  const curved: PathObject = {
    id: 'c',
    type: 'path',
    fill: { type: 'none' },
    path: {
      subpaths: [
        {
          closed: false,
          nodes: [
            { x: 0, y: 0, outX: 5, outY: 0 },
            { x: 10, y: 10, inX: 10, inY: 5 },
            { x: 20, y: 0 },
          ],
        },
      ],
    },
  };

  it("reverses the nodes and swaps each node's handles, keeping absent ones absent", () => {
    const art = artworkOf([layer('a', [curved])]);
    // The first node's outgoing handle at 5, 0 becomes the incoming one of what is now the last
    // node. Handles keep their coordinates; only their role changes.
    expect(pathOf(reversePath(art, 'c'), 'c').subpaths[0]).toEqual({
      closed: false,
      nodes: [
        { x: 20, y: 0 },
        { x: 10, y: 10, outX: 10, outY: 5 },
        { x: 0, y: 0, inX: 5, inY: 0 },
      ],
    });
    // Reversing twice must give back the starting path.
    expect(pathOf(reversePath(reversePath(art, 'c'), 'c'), 'c')).toEqual(curved.path);
  });

  it('opens and closes every subpath', () => {
    const art = artworkOf([layer('a', [curved])]);
    const closed = setPathClosed(art, 'c', true);
    expect(pathOf(closed, 'c').subpaths.map((s) => s.closed)).toEqual([true]);
    // Closing a path that is already closed changes nothing, so the same artwork returns.
    expect(setPathClosed(closed, 'c', true)).toBe(closed);
  });

  it('rebuilds a star with eight points filling its bounds, and leaves freehand paths alone', () => {
    // The box is off the origin and not square, so a rebuild that loses the position or the
    // proportions would fail.
    const box = { x: 10, y: 20, w: 200, h: 100 };
    const star: PathObject = {
      ...square('star', 0, 0),
      shapeKind: 'star',
      sides: 5,
      path: fitPathToBox(shapePath('star', box, { sides: 5 }), box),
    };
    const pen: PathObject = { ...square('pen', 0, 0), shapeKind: 'pen' };
    const pencil: PathObject = { ...square('pencil', 0, 0), shapeKind: 'pencil' };
    const art = artworkOf([layer('a', [star, pen, pencil])]);
    const next = reshapeObject(art, 'star', { sides: 8 });
    const rebuilt = findArtworkObject(next, 'star') as PathObject;
    expect(rebuilt.sides).toBe(8);
    // A star has an outer and an inner node for each point, so 8 points make 16 nodes.
    expect(rebuilt.path.subpaths[0]!.nodes).toHaveLength(16);
    const bounds = pathBounds(rebuilt.path);
    // Fitting the outline to the box is floating-point work, so the bounds are compared to six
    // decimals rather than exactly.
    for (const key of ['x', 'y', 'w', 'h'] as const) expect(bounds[key]).toBeCloseTo(box[key], 6);
    // Pen and pencil outlines can't be rebuilt from a number of sides or a radius, so both calls
    // hand back the same artwork.
    expect(reshapeObject(art, 'pen', { sides: 8 })).toBe(art);
    expect(reshapeObject(art, 'pencil', { cornerRadius: 8 })).toBe(art);
    expect(layerOfObject(next, 'star')?.id).toBe('a');
  });

  it('keeps a corner radius as given while the path uses at most half the shorter side', () => {
    // The square is 40 wide, so the path can use a radius of 20 at most.
    const rounded: PathObject = { ...square('r', 0, 0, 40), shapeKind: 'roundRect' };
    const next = findArtworkObject(
      reshapeObject(artworkOf([layer('a', [rounded])]), 'r', { cornerRadius: 500 }),
      'r',
    ) as PathObject;
    // The requested 500 is stored unchanged while the outline uses 20, which puts the first node
    // at 20, 0. The field and the drawn corner may therefore differ.
    expect(next.cornerRadius).toBe(500);
    expect(next.path.subpaths[0]!.nodes[0]).toMatchObject({ x: 20, y: 0 });
  });
});
