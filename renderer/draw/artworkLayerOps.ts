// Adding, removing, moving, changing, duplicating and merging the layers of an artwork.
import type { Artwork, ArtworkLayer, BlendMode, VectorLayer } from '../../common/artwork/artwork.ts';
import { drawId } from '../../common/artwork/artworkValues.ts';
import { isVectorLayer } from './artworkLookups.ts';

/** The layer put just above the one with the id (on top without one) and made active. */
export function insertArtworkLayer(artwork: Artwork, layer: ArtworkLayer, aboveId?: string | null): Artwork {
  const below = aboveId ? artwork.layers.findIndex((each) => each.id === aboveId) : -1;
  const at = below === -1 ? artwork.layers.length : below + 1;
  return { ...artwork, layers: artwork.layers.toSpliced(at, 0, layer), activeLayerId: layer.id };
}

/** The artwork without the layer; the only layer stays, and losing the active one activates the top. */
export function removeArtworkLayer(artwork: Artwork, layerId: string): Artwork {
  if (artwork.layers.length <= 1) return artwork;
  const layers = artwork.layers.filter((layer) => layer.id !== layerId);
  if (layers.length === artwork.layers.length || layers.length === 0) return artwork;
  const stillActive = layers.some((layer) => layer.id === artwork.activeLayerId);
  return { ...artwork, layers, activeLayerId: stillActive ? artwork.activeLayerId : layers.at(-1)!.id };
}

/** The layer moved by `steps` places, +1 being one up, held within the stack. */
export function moveArtworkLayer(artwork: Artwork, layerId: string, steps: number): Artwork {
  const from = artwork.layers.findIndex((layer) => layer.id === layerId);
  if (from === -1) return artwork;
  const to = Math.min(artwork.layers.length - 1, Math.max(0, from + Math.trunc(steps)));
  if (to === from) return artwork;
  const layer = artwork.layers[from]!;
  return { ...artwork, layers: artwork.layers.toSpliced(from, 1).toSpliced(to, 0, layer) };
}

export interface LayerFields {
  name?: string;
  visible?: boolean;
  locked?: boolean;
  opacity?: number;
  blend?: BlendMode;
  /** Raster layers only. */
  src?: string;
}

/** The fields merged into the layer; the same artwork when none of them differs. */
export function patchArtworkLayer(artwork: Artwork, layerId: string, fields: LayerFields): Artwork {
  let changed = false;
  const layers = artwork.layers.map((layer): ArtworkLayer => {
    if (layer.id !== layerId) return layer;
    const { src, ...shared } = fields;
    const given = Object.entries(shared).filter(([, value]) => value !== undefined);
    const next = { ...layer, ...Object.fromEntries(given) } as ArtworkLayer;
    // A vector layer has no picture to take.
    if (src !== undefined && next.kind === 'raster') next.src = src;
    const differs = (Object.keys(next) as (keyof ArtworkLayer)[]).some((key) => next[key] !== layer[key]);
    if (!differs) return layer;
    changed = true;
    return next;
  });
  return changed ? { ...artwork, layers } : artwork;
}

/** A copy "<name> copy" just above the layer, with copied objects under new ids, made active. */
export function duplicateArtworkLayer(artwork: Artwork, layerId: string): Artwork {
  const layer = artwork.layers.find((each) => each.id === layerId);
  if (!layer) return artwork;
  const named = { ...layer, id: drawId('lyr'), name: `${layer.name} copy` };
  const copy: ArtworkLayer = isVectorLayer(layer)
    ? { ...named, kind: 'vector', objects: layer.objects.map((object) => ({ ...object, id: drawId('obj') })) }
    : { ...named, kind: 'raster', src: layer.src };
  return insertArtworkLayer(artwork, copy, layer.id);
}

/**
 * A vector layer's objects moved in front of those of the vector layer below it, which takes its
 * place and becomes active; the upper layer's own opacity, blend, visibility and lock are dropped.
 */
export function mergeVectorLayerDown(artwork: Artwork, layerId: string): Artwork {
  const index = artwork.layers.findIndex((layer) => layer.id === layerId);
  if (index <= 0) return artwork;
  const upper = artwork.layers[index]!;
  const lower = artwork.layers[index - 1]!;
  if (!isVectorLayer(upper) || !isVectorLayer(lower)) return artwork;
  const merged: VectorLayer = { ...lower, objects: [...lower.objects, ...upper.objects] };
  return {
    ...artwork,
    layers: artwork.layers.toSpliced(index - 1, 2, merged),
    activeLayerId: merged.id,
  };
}
