/*
 * Checks the layer operations on small artworks whose layers are listed bottom first, so a later
 * place in an array is higher in the stack. Order is compared through the layer ids, and toBe is
 * used where an untouched layer must remain the very same object rather than an equal copy.
 */
import { describe, expect, it } from 'vitest';
import type { VectorLayer } from '../../common/artwork/artwork.ts';
import {
  duplicateArtworkLayer,
  insertArtworkLayer,
  mergeVectorLayerDown,
  moveArtworkLayer,
  patchArtworkLayer,
  removeArtworkLayer,
} from './artworkLayerOps.ts';
import { artworkOf, layer, paintLayer, square, stacking } from './testArtwork.ts';

const ids = (artwork: { layers: { id: string }[] }) => artwork.layers.map((each) => each.id);
/**
 * Built anew on each call, with the active b in the middle, so there is room to move or remove on
 * either side of it.
 */
const abc = () => artworkOf([layer('a', [square('a1', 0, 0)]), layer('b', []), layer('c', [])], 'b');

describe('layer operations', () => {
  it('inserts just above the named layer, or on top, and activates the new layer', () => {
    expect(ids(insertArtworkLayer(abc(), layer('n', []), 'a'))).toEqual(['a', 'n', 'b', 'c']);
    const onTop = insertArtworkLayer(abc(), layer('n', []));
    expect(ids(onTop)).toEqual(['a', 'b', 'c', 'n']);
    expect(onTop.activeLayerId).toBe('n');
  });

  it('removes a layer, activating the top one when it was the active layer', () => {
    // Losing the active b hands over to the top of what is left, c. Removing c leaves b active,
    // because the active layer was not the one lost.
    expect(removeArtworkLayer(abc(), 'b')).toMatchObject({ activeLayerId: 'c' });
    expect(removeArtworkLayer(abc(), 'c')).toMatchObject({ activeLayerId: 'b' });
    expect(ids(removeArtworkLayer(abc(), 'a'))).toEqual(['b', 'c']);
  });

  // The target place is clamped to 0 to 2: c at 2 moved by -10 aims at -8 and lands at 0, and b at
  // 1 moved by 10 aims at 11 and lands at 2.
  it.each([
    ['a', 1, ['b', 'a', 'c']],
    ['a', 2, ['b', 'c', 'a']],
    ['c', -1, ['a', 'c', 'b']],
    ['c', -10, ['c', 'a', 'b']],
    ['b', 10, ['a', 'c', 'b']],
  ])('moves %s by %i to give %j', (id, steps, order) => {
    expect(ids(moveArtworkLayer(abc(), id, steps))).toEqual(order);
  });

  it('patches only the named layer, and a vector layer takes no picture', () => {
    const art = abc();
    const next = patchArtworkLayer(art, 'b', { name: 'Ink', opacity: 0.5, src: 'data:image/png;base64,AA' });
    // The whole layer is compared, so a src that slipped into the vector layer would fail here.
    expect(next.layers[1]).toEqual({ ...art.layers[1], name: 'Ink', opacity: 0.5 });
    expect(next.layers[0]).toBe(art.layers[0]);
    const painted = patchArtworkLayer(artworkOf([paintLayer('p')]), 'p', {
      src: 'data:image/png;base64,AA',
      locked: true,
    });
    expect(painted.layers[0]).toMatchObject({ src: 'data:image/png;base64,AA', locked: true });
  });

  it('duplicates a layer just above itself, with copied objects under new ids and their names kept', () => {
    const art = artworkOf([
      layer('a', [square('a1', 0, 0, 20, { name: 'Sun' })], {
        opacity: 0.4,
        locked: true,
        visible: false,
        blend: 'screen',
      }),
      layer('b', []),
    ]);
    const next = duplicateArtworkLayer(art, 'a');
    const copy = next.layers[1] as VectorLayer;
    expect(copy).toMatchObject({
      name: 'a copy',
      opacity: 0.4,
      locked: true,
      visible: false,
      blend: 'screen',
      kind: 'vector',
    });
    expect(copy.id).toMatch(/^lyr-/);
    // The new id is borrowed from the copy so that everything else, the name included, must equal
    // the source object.
    expect(copy.objects[0]).toEqual({
      ...(art.layers[0] as VectorLayer).objects[0],
      id: copy.objects[0]!.id,
    });
    expect(copy.objects[0]!.id).toMatch(/^obj-/);
    expect(next.activeLayerId).toBe(copy.id);
    // A raster layer takes the other branch, which carries the picture over instead of copying
    // objects.
    const paint = duplicateArtworkLayer(
      artworkOf([paintLayer('p', { src: 'data:image/png;base64,AA' })]),
      'p',
    );
    expect(paint.layers[1]).toMatchObject({
      kind: 'raster',
      name: 'p copy',
      src: 'data:image/png;base64,AA',
    });
  });

  it('merges a vector layer down with its objects in front, dropping its own layer settings', () => {
    // The upper layer's settings all differ from the lower one's, so any that leaked into the
    // merged layer would show. The active layer is neither of the two, which makes the later
    // change to low visible.
    const art = artworkOf(
      [
        layer('low', [square('l1', 0, 0)], { opacity: 0.7, name: 'Low' }),
        layer('up', [square('u1', 0, 0, 20, { opacity: 0.5 })], {
          opacity: 0.2,
          visible: false,
          locked: true,
        }),
        layer('top', []),
      ],
      'top',
    );
    const next = mergeVectorLayerDown(art, 'up');
    expect(stacking(next)).toEqual([['l1', 'u1'], []]);
    expect(next.layers[0]).toMatchObject({
      id: 'low',
      name: 'Low',
      opacity: 0.7,
      visible: true,
      locked: false,
    });
    expect(next.activeLayerId).toBe('low');
    // Two layers became one, so the untouched top layer slides from place 2 to place 1.
    expect(next.layers[1]).toBe(art.layers[2]);
  });
});
