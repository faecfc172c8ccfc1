// Finding layers and objects of an artwork, and the shared walk that rebuilds only what changed.
import type { Artwork, ArtworkLayer, ArtworkObject, VectorLayer } from '../../common/artwork/artwork.ts';
import { activeArtworkLayer } from '../../common/artwork/artworkLayers.ts';

export function isVectorLayer(layer: ArtworkLayer): layer is VectorLayer {
  return layer.kind === 'vector';
}

/** The vector layers, bottom first. */
export function vectorLayersOf(artwork: Artwork): VectorLayer[] {
  return artwork.layers.filter(isVectorLayer);
}

/** The first vector layer, from the bottom, holding an object with the id; null when none does. */
export function layerOfObject(artwork: Artwork, objectId: string): VectorLayer | null {
  return (
    vectorLayersOf(artwork).find((layer) => layer.objects.some((object) => object.id === objectId)) ?? null
  );
}

/** The first object with the id, from the bottom layer up; null when none has it. */
export function findArtworkObject(artwork: Artwork, objectId: string): ArtworkObject | null {
  for (const layer of vectorLayersOf(artwork)) {
    const found = layer.objects.find((object) => object.id === objectId);
    if (found) return found;
  }
  return null;
}

/** Every object whose id is listed, in layer and stacking order (not in the order of the ids). */
export function artworkObjectsByIds(artwork: Artwork, ids: readonly string[]): ArtworkObject[] {
  const wanted = new Set(ids);
  return vectorLayersOf(artwork).flatMap((layer) => layer.objects.filter((object) => wanted.has(object.id)));
}

/** The listed ids that may be edited: unlocked, shown objects in visible, unlocked vector layers. */
export function editableObjectIds(artwork: Artwork, ids: readonly string[]): string[] {
  const wanted = new Set(ids);
  return vectorLayersOf(artwork)
    .filter((layer) => layer.visible && !layer.locked)
    .flatMap((layer) => layer.objects)
    .filter((object) => wanted.has(object.id) && !object.locked && !object.hidden)
    .map((object) => object.id);
}

/** The preferred layer for new objects: the active one. */
export function targetLayerId(artwork: Artwork): string {
  return activeArtworkLayer(artwork)?.id ?? '';
}

/** The artwork with each vector layer through `change`; the same artwork when no layer changed. */
export function mapVectorLayers(artwork: Artwork, change: (layer: VectorLayer) => VectorLayer): Artwork {
  let changed = false;
  const layers = artwork.layers.map((layer) => {
    if (!isVectorLayer(layer)) return layer;
    const next = change(layer);
    if (next !== layer) changed = true;
    return next;
  });
  return changed ? { ...artwork, layers } : artwork;
}

/** The layer with each object through `change`; the same layer when no object changed. */
export function mapLayerObjects(
  layer: VectorLayer,
  change: (object: ArtworkObject) => ArtworkObject,
): VectorLayer {
  let changed = false;
  const objects = layer.objects.map((object) => {
    const next = change(object);
    if (next !== object) changed = true;
    return next;
  });
  return changed ? { ...layer, objects } : layer;
}

/** Whether two lists hold the very same elements in the same order. */
export function sameItems<T>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((item, index) => item === b[index]);
}
