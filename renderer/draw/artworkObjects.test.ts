/*
 * Checks how objects are found in an artwork and how they are added, moved, updated, duplicated,
 * scaled and removed. The operations return a new artwork, and the tests read the result back
 * through the lookup functions or through stacking, which gives the object ids layer by layer,
 * back to front. Several fixtures repeat an id across layers, because a lookup of one object stops
 * at the first match while the operations on listed ids reach every match.
 */
import { describe, expect, it } from 'vitest';
import type { ImageObject, PathObject, TextObject } from '../../common/artwork/artwork.ts';
import { artworkObjectBounds, pathBounds } from '../../common/artwork/pathBounds.ts';
import {
  artworkObjectsByIds,
  editableObjectIds,
  findArtworkObject,
  layerOfObject,
  targetLayerId,
} from './artworkLookups.ts';
import {
  addArtworkObject,
  duplicateArtworkObjects,
  fitObjectsToBox,
  moveArtworkObjects,
  removeArtworkObjects,
  updateArtworkObjects,
} from './artworkObjects.ts';
import { artworkOf, layer, paintLayer, square, stacking } from './testArtwork.ts';

const text: TextObject = {
  id: 't',
  type: 'text',
  x: 10,
  y: 20,
  w: 100,
  text: 'Hi',
  fontSize: 20,
  fill: { type: 'none' },
  lines: ['Hi'],
};
const image: ImageObject = {
  id: 'i',
  type: 'image',
  x: 0,
  y: 0,
  w: 40,
  h: 30,
  src: 'data:image/png;base64,AA',
};

describe('looking objects up', () => {
  // The id dup sits in two layers to tell first-match from all-match lookups. The rest each give
  // one reason to be refused: b is locked itself, d lies in a locked layer and e in a hidden one.
  const art = artworkOf(
    [
      layer('low', [square('a', 0, 0), square('dup', 5, 5)]),
      paintLayer('paint'),
      layer('high', [square('b', 50, 0, 20, { locked: true }), square('dup', 60, 60), square('c', 90, 0)], {
        locked: false,
      }),
      layer('shut', [square('d', 0, 90)], { locked: true }),
      layer('off', [square('e', 0, 90)], { visible: false }),
    ],
    'high',
  );

  it('finds by id from the bottom layer up, and lists in layer and stacking order', () => {
    expect(layerOfObject(art, 'dup')?.id).toBe('low');
    expect(findArtworkObject(art, 'dup')).toBe((art.layers[0] as { objects: PathObject[] }).objects[1]);
    expect(findArtworkObject(art, 'nope')).toBeNull();
    // The ids are passed out of order on purpose: the result follows the stack, and dup appears
    // once for each layer holding it.
    expect(artworkObjectsByIds(art, ['c', 'a', 'dup']).map((o) => o.id)).toEqual(['a', 'dup', 'dup', 'c']);
    expect(targetLayerId(art)).toBe('high');
  });

  it('leaves locked and hidden objects and those of locked or hidden layers out of the editable ids', () => {
    // The unknown x is dropped without an error, and dup is absent because it was not asked for.
    expect(editableObjectIds(art, ['e', 'd', 'c', 'b', 'a', 'x'])).toEqual(['a', 'c']);
  });
});

describe('adding an object', () => {
  // Each row gives the layers, the preferred layer and the layer the object must land in.
  // Visibility plays no part in the choice; only the kind and the lock do.
  it.each([
    ['prefers the named unlocked layer', [layer('a', []), layer('b', [])], 'a', 'a'],
    [
      'falls back to the topmost unlocked layer for a locked preference',
      [layer('a', []), layer('b', [], { locked: true })],
      'b',
      'a',
    ],
    [
      'still fills a hidden unlocked layer',
      [layer('a', [], { locked: true }), layer('b', [], { visible: false })],
      'a',
      'b',
    ],
    ['skips a paint layer', [layer('a', []), paintLayer('p')], 'p', 'a'],
  ])('%s', (_name, layers, preferred, landed) => {
    const next = addArtworkObject(artworkOf(layers, layers[0]!.id), square('new', 0, 0), preferred);
    expect(layerOfObject(next, 'new')?.id).toBe(landed);
    expect(next.activeLayerId).toBe(landed);
    // An unchanged count shows that an existing layer was filled and no new one was made.
    expect(next.layers).toHaveLength(layers.length);
  });

  it('makes "Layer <n>" on top, holding only the object, when every vector layer is locked', () => {
    // The paint layer is unlocked but cannot hold objects, so no target is left. The number in the
    // new name is the count of all layers plus one, paint layers included: 2 + 1 = 3.
    const art = artworkOf([layer('a', [square('x', 0, 0)], { locked: true }), paintLayer('p')]);
    const next = addArtworkObject(art, square('new', 0, 0), 'a');
    const top = next.layers.at(-1)!;
    expect(top).toMatchObject({
      kind: 'vector',
      name: 'Layer 3',
      visible: true,
      locked: false,
      opacity: 1,
      blend: 'normal',
    });
    expect(stacking(next)).toEqual([['x'], [], ['new']]);
    expect(next.activeLayerId).toBe(top.id);
    expect(next.layers[0]).toBe(art.layers[0]);
  });
});

describe('changing objects', () => {
  it('moves paths through their nodes and text and images by their corner, sharing the rest', () => {
    const art = artworkOf([layer('a', [square('s', 0, 0), text, image]), layer('b', [square('keep', 0, 0)])]);
    const next = moveArtworkObjects(art, ['s', 't', 'i'], 5, -3);
    const [s, t, i] = (next.layers[0] as { objects: (PathObject | TextObject | ImageObject)[] }).objects;
    // A path has no corner of its own to compare, so its move is read from the bounds of its
    // nodes.
    expect(pathBounds((s as PathObject).path)).toEqual({ x: 5, y: -3, w: 20, h: 20 });
    expect(t).toMatchObject({ x: 15, y: 17 });
    expect(i).toMatchObject({ x: 5, y: -3 });
    expect(next.layers[1]).toBe(art.layers[1]);
    // Compared with a freshly built layer to show that the artwork passed in was not altered.
    expect(art.layers[0]).toEqual(layer('a', [square('s', 0, 0), text, image]));
  });

  it('updates and removes every object with a listed id, in every layer', () => {
    const art = artworkOf([
      layer('a', [square('d', 0, 0), square('x', 0, 0)]),
      layer('b', [square('d', 9, 9)]),
    ]);
    const named = updateArtworkObjects(art, ['d'], (object) => ({ ...object, name: 'Twin' }));
    expect(artworkObjectsByIds(named, ['d']).map((o) => o.name)).toEqual(['Twin', 'Twin']);
    expect(stacking(removeArtworkObjects(art, ['d']))).toEqual([['x'], []]);
  });

  it('duplicates "Logo" as "Logo copy" 12 px right and down, in front of its own layer', () => {
    const logo = square('logo', 10, 10, 20, { name: 'Logo' });
    const art = artworkOf([
      layer('a', [square('under', 0, 0), logo, square('over', 0, 0), square('plain', 40, 40)]),
    ]);
    // The ids name plain first, yet the copies come out as logo then plain, since they are
    // gathered in stacking order. The returned ids follow that same order.
    const { artwork: next, ids } = duplicateArtworkObjects(art, ['plain', 'logo']);
    expect(ids).toHaveLength(2);
    expect(stacking(next)[0]).toEqual(['under', 'logo', 'over', 'plain', ...ids]);
    const [logoCopy, plainCopy] = artworkObjectsByIds(next, ids) as PathObject[];
    expect(logoCopy!.id).toMatch(/^obj-/);
    expect(logoCopy).toMatchObject({ name: 'Logo copy', fill: logo.fill, shapeKind: 'rect' });
    // With no offset given, the default of 12 applies on both axes: 10 + 12 = 22.
    expect(pathBounds(logoCopy!.path)).toEqual({ x: 22, y: 22, w: 20, h: 20 });
    // An unnamed object stays unnamed instead of gaining a name made only of the suffix.
    expect(plainCopy!.name).toBeUndefined();
  });

  it('scales paths, images and text from one box to another, text by its font size', () => {
    const art = artworkOf([layer('a', [square('s', 10, 10, 20), text, image])]);
    // The width doubles and the height halves, with a shift of 50 to the right. The square at 10,
    // 10 with side 20 thus goes to x = 10 * 2 + 50 = 70 and y = 5, and measures 40 by 10.
    const next = fitObjectsToBox(
      art,
      ['s', 't', 'i'],
      { x: 0, y: 0, w: 100, h: 100 },
      { x: 50, y: 0, w: 200, h: 50 },
    );
    const [s, t, i] = artworkObjectsByIds(next, ['s', 't', 'i']);
    expect(artworkObjectBounds(s!)).toEqual({ x: 70, y: 5, w: 40, h: 10 });
    expect(i).toMatchObject({ x: 50, y: 0, w: 80, h: 15 });
    // Text has no stored height, so the vertical scale goes to the font size, 20 * 0.5 = 10, while
    // the width follows the horizontal one. The line breaks are kept, not worked out again.
    expect(t).toMatchObject({ x: 70, y: 10, w: 200, fontSize: 10, lines: ['Hi'] });
    // A flat source box scales nothing on that axis; sizes never fall below their floors.
    const flat = fitObjectsToBox(art, ['i', 't'], { x: 0, y: 0, w: 0, h: 100 }, { x: 0, y: 0, w: 0, h: 0 });
    // The source width of 0 gives a scale of 1, so the widths stay 100 and 40. The vertical scale
    // is 0 / 100 = 0, and the font size and image height are raised from 0 to their floor of 1.
    expect(artworkObjectsByIds(flat, ['t', 'i'])).toMatchObject([
      { w: 100, fontSize: 1 },
      { w: 40, h: 1 },
    ]);
  });
});
