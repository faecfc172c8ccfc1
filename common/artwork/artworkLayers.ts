// New layers, and finding a layer of an artwork.
import type { Artwork, ArtworkLayer, RasterLayer, VectorLayer } from './artwork.ts';
import { drawId } from './artworkValues.ts';

/** A new empty vector layer. */
export function vectorLayer(name: string): VectorLayer {
  return {
    id: drawId('lyr'),
    kind: 'vector',
    name,
    visible: true,
    locked: false,
    opacity: 1,
    blend: 'normal',
    objects: [],
  };
}

/** A new empty (fully transparent) raster layer. */
export function rasterLayer(name: string): RasterLayer {
  return {
    id: drawId('lyr'),
    kind: 'raster',
    name,
    visible: true,
    locked: false,
    opacity: 1,
    blend: 'normal',
    src: '',
  };
}

/** The layer with the id; null for an empty id or one no layer has. */
export function layerById(artwork: Pick<Artwork, 'layers'>, id: string): ArtworkLayer | null {
  if (id === '') return null;
  return artwork.layers.find((layer) => layer.id === id) ?? null;
}

/** The layer `activeLayerId` names, else the top layer. */
export function activeArtworkLayer(artwork: Pick<Artwork, 'layers' | 'activeLayerId'>): ArtworkLayer | null {
  return layerById(artwork, artwork.activeLayerId) ?? artwork.layers.at(-1) ?? null;
}
