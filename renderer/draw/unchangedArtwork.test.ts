// Every operation that changes nothing hands back the very artwork it was given, which is how the
// studio knows to record no undo step.
import { describe, expect, it } from 'vitest';
import type { Artwork } from '../../common/artwork/artwork.ts';
import {
  duplicateArtworkLayer,
  mergeVectorLayerDown,
  moveArtworkLayer,
  patchArtworkLayer,
  removeArtworkLayer,
} from './artworkLayerOps.ts';
import {
  duplicateArtworkObjects,
  fitObjectsToBox,
  moveArtworkObjects,
  removeArtworkObjects,
  updateArtworkObject,
} from './artworkObjects.ts';
import { alignObjects, arrangeObjects, distributeObjects } from './objectArrangement.ts';
import { combineObjects, joinPaths, reshapeObject, reversePath, setPathClosed } from './pathCombination.ts';
import { artworkOf, layer, paintLayer, square } from './testArtwork.ts';

/**
 * The positions are chosen for the cases below. 'front' is alone in its layer, so it is both first
 * and last there; 'back' and 'last' are the two ends of the top layer. The even squares are 20
 * wide and start at 100, 140 and 180, which leaves gaps of 20 and puts their tops in line at 0.
 * The paint layer sits right under 'top', so merging 'top' down meets a raster layer. Reordering
 * or moving an object can turn a case into a real change.
 */
const art: Artwork = artworkOf([
  layer('bottom', [square('front', 0, 0)]),
  paintLayer('paint'),
  layer('top', [
    square('back', 0, 0),
    square('lone', 10, 20, 30, { name: 'Lone' }),
    square('even1', 100, 0),
    square('even2', 140, 0),
    square('even3', 180, 0),
    square('last', 500, 500),
  ]),
]);
/**
 * A single layer, for the case where removing it must be refused.
 */
const only: Artwork = artworkOf([layer('solo', [])]);
/**
 * Passed as both the old and the new box, so the fit has neither a scale nor a shift to apply.
 */
const box = { x: 0, y: 0, w: 50, h: 50 };

describe('operations that change nothing', () => {
  // Each row holds a title, the artwork to start from and the operation. Operations that return a
  // larger result are unwrapped with .artwork, since only the artwork has to be the same object. A
  // new operation that can end without effect belongs here as a further row.
  it.each<[string, Artwork, (start: Artwork) => Artwork]>([
    ['updating to the same object', art, (start) => updateArtworkObject(start, 'back', (object) => object)],
    [
      'updating an unknown id',
      art,
      (start) => updateArtworkObject(start, 'nope', (object) => ({ ...object, name: 'x' })),
    ],
    ['removing unknown ids', art, (start) => removeArtworkObjects(start, ['nope'])],
    ['moving by nothing', art, (start) => moveArtworkObjects(start, ['back'], 0, 0)],
    ['moving unknown ids', art, (start) => moveArtworkObjects(start, ['nope'], 5, 5)],
    ['duplicating nothing', art, (start) => duplicateArtworkObjects(start, ['nope']).artwork],
    ['fitting a box to itself', art, (start) => fitObjectsToBox(start, ['back'], box, box)],
    ['"forward" of the frontmost', art, (start) => arrangeObjects(start, ['last'], 'forward')],
    ['"front" of the frontmost', art, (start) => arrangeObjects(start, ['front', 'last'], 'front')],
    ['"back" of the backmost', art, (start) => arrangeObjects(start, ['back'], 'back')],
    ['"backward" of the backmost', art, (start) => arrangeObjects(start, ['back', 'front'], 'backward')],
    ['aligning nothing', art, (start) => alignObjects(start, [], 'left')],
    [
      'aligning objects already aligned',
      art,
      (start) => alignObjects(start, ['even1', 'even2', 'even3'], 'top'),
    ],
    ['distributing two', art, (start) => distributeObjects(start, ['even1', 'last'], 'h')],
    [
      'distributing an evenly spaced row',
      art,
      (start) => distributeObjects(start, ['even3', 'even1', 'even2'], 'h'),
    ],
    ['combining one path', art, (start) => combineObjects(start, ['lone'], 'union').artwork],
    ['joining one path', art, (start) => joinPaths(start, ['lone']).artwork],
    ['reversing an unknown id', art, (start) => reversePath(start, 'nope')],
    ['closing closed paths', art, (start) => setPathClosed(start, 'lone', true)],
    ['reshaping an unknown id', art, (start) => reshapeObject(start, 'nope', { sides: 5 })],
    ['removing the only layer', only, (start) => removeArtworkLayer(start, 'solo')],
    ['removing an unknown layer', art, (start) => removeArtworkLayer(start, 'nope')],
    ['moving the top layer up', art, (start) => moveArtworkLayer(start, 'top', 1)],
    ['moving the bottom layer down by 10', art, (start) => moveArtworkLayer(start, 'bottom', -10)],
    ['moving an unknown layer', art, (start) => moveArtworkLayer(start, 'nope', 1)],
    [
      'patching a layer with its own values',
      art,
      (start) => patchArtworkLayer(start, 'top', { name: 'top', visible: true, opacity: 1 }),
    ],
    ['patching an unknown layer', art, (start) => patchArtworkLayer(start, 'nope', { name: 'x' })],
    ['duplicating an unknown layer', art, (start) => duplicateArtworkLayer(start, 'nope')],
    ['merging the bottom layer down', art, (start) => mergeVectorLayerDown(start, 'bottom')],
    ['merging onto a paint layer', art, (start) => mergeVectorLayerDown(start, 'top')],
    ['merging an unknown layer', art, (start) => mergeVectorLayerDown(start, 'nope')],
  ])('%s gives the same artwork', (_name, start, operation) => {
    // toBe compares identity, so a copy with equal contents fails, where toEqual would let it
    // pass. The identity matters because the studio's state compares artworks with !== and would
    // report such a copy to the host as a change.
    expect(operation(start)).toBe(start);
  });
});
