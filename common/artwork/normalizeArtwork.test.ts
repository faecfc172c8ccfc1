import { describe, expect, it } from 'vitest';
import { deepFreeze } from '../testing/deepFreeze.ts';
import { ARTWORK_CASES } from '../testing/storedArtworkCases.ts';
import { activeArtworkLayer, layerById } from './artworkLayers.ts';
import { normalizeDrawBody } from './normalizeArtwork.ts';

describe('reading a stored artwork', () => {
  it.each(ARTWORK_CASES)('reads %s', (_name, stored, expected, absent = []) => {
    const artwork = normalizeDrawBody(deepFreeze(stored));
    expect(artwork).toMatchObject(expected);
    for (const path of absent) expect(artwork).not.toHaveProperty(path);
    expect(artwork.layers.some((layer) => layer.id === artwork.activeLayerId)).toBe(true);
  });

  it('gives a blank body one new active layer each time', () => {
    const first = normalizeDrawBody(undefined);
    const second = normalizeDrawBody(undefined);
    expect(first.activeLayerId).toBe(first.layers[0]!.id);
    expect(first.activeLayerId).not.toBe(second.activeLayerId);
  });

  it('reads a normalised artwork back as itself', () => {
    const [, stored] = ARTWORK_CASES.find(([name]) => name === 'a gradient with unsorted and faulty stops')!;
    const once = normalizeDrawBody(stored);
    expect(normalizeDrawBody(JSON.parse(JSON.stringify(once)))).toEqual(once);
  });

  it('never throws on values of the wrong kinds anywhere', () => {
    const junk = [null, 7, 'x', [], [null], { type: 1 }, true, { subpaths: 'x' }, { nodes: [{}] }];
    for (const value of junk) {
      const objects = ['path', 'fill', 'stroke', 'lines', 'src', 'stops', 'paint'].map((field) => ({
        type: 'text',
        [field]: value,
        path: value,
        fill: value,
        stroke: { paint: value, dash: value },
      }));
      const artwork = normalizeDrawBody({
        layers: [value, { objects: [value, ...objects] }],
        background: value,
      });
      expect(artwork.layers).toHaveLength(2);
    }
  });
});

describe('finding layers', () => {
  const artwork = normalizeDrawBody({ layers: [{ id: 'a' }, { id: 'b' }], activeLayerId: 'a' });

  it('finds a layer by id, and the active layer or else the top one', () => {
    expect(layerById(artwork, 'b')?.id).toBe('b');
    expect([layerById(artwork, ''), layerById(artwork, 'c')]).toEqual([null, null]);
    expect(activeArtworkLayer(artwork)?.id).toBe('a');
    expect(activeArtworkLayer({ ...artwork, activeLayerId: 'gone' })?.id).toBe('b');
  });
});
