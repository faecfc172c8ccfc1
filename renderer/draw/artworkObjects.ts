// Adding, changing, moving, scaling, duplicating and removing the objects of an artwork. Each
// operation shares what it did not touch and gives back the very artwork when nothing changed.
import type { Artwork, ArtworkObject, VectorLayer } from '../../common/artwork/artwork.ts';
import { layerById, vectorLayer } from '../../common/artwork/artworkLayers.ts';
import { drawId } from '../../common/artwork/artworkValues.ts';
import { artworkObjectBounds, type Bounds } from '../../common/artwork/pathBounds.ts';
import { transformPath } from '../../common/artwork/pathTransform.ts';
import { isVectorLayer, mapLayerObjects, mapVectorLayers } from './artworkLookups.ts';

/**
 * The object in front of the preferred layer when that is an unlocked vector layer, else of the
 * topmost unlocked vector layer, else of a new layer on top; the layer it lands in becomes active.
 */
export function addArtworkObject(
  artwork: Artwork,
  object: ArtworkObject,
  preferredLayerId?: string | null,
): Artwork {
  const preferred = layerById(artwork, preferredLayerId ?? '');
  const target =
    preferred && isVectorLayer(preferred) && !preferred.locked
      ? preferred
      : artwork.layers.findLast((layer): layer is VectorLayer => isVectorLayer(layer) && !layer.locked);
  if (!target) {
    const layer: VectorLayer = { ...vectorLayer(`Layer ${artwork.layers.length + 1}`), objects: [object] };
    return { ...artwork, layers: [...artwork.layers, layer], activeLayerId: layer.id };
  }
  return {
    ...artwork,
    layers: artwork.layers.map((layer) =>
      layer === target ? { ...target, objects: [...target.objects, object] } : layer,
    ),
    activeLayerId: target.id,
  };
}

/** Every object with the id through `change`, in every vector layer holding it. */
export function updateArtworkObject(
  artwork: Artwork,
  objectId: string,
  change: (object: ArtworkObject) => ArtworkObject,
): Artwork {
  return updateArtworkObjects(artwork, [objectId], change);
}

/** Every object whose id is listed through `change`. */
export function updateArtworkObjects(
  artwork: Artwork,
  ids: readonly string[],
  change: (object: ArtworkObject) => ArtworkObject,
): Artwork {
  const wanted = new Set(ids);
  if (wanted.size === 0) return artwork;
  return mapVectorLayers(artwork, (layer) =>
    mapLayerObjects(layer, (object) => (wanted.has(object.id) ? change(object) : object)),
  );
}

/** The artwork without any object whose id is listed. */
export function removeArtworkObjects(artwork: Artwork, ids: readonly string[]): Artwork {
  const wanted = new Set(ids);
  if (wanted.size === 0) return artwork;
  return mapVectorLayers(artwork, (layer) => {
    const objects = layer.objects.filter((object) => !wanted.has(object.id));
    return objects.length === layer.objects.length ? layer : { ...layer, objects };
  });
}

/** The object moved by (dx, dy); the same object for a zero move. */
export function translateArtworkObject(object: ArtworkObject, dx: number, dy: number): ArtworkObject {
  if (dx === 0 && dy === 0) return object;
  if (object.type === 'path') return { ...object, path: transformPath(object.path, [1, 0, 0, 1, dx, dy]) };
  return { ...object, x: object.x + dx, y: object.y + dy };
}

/** Every listed object moved by (dx, dy). */
export function moveArtworkObjects(
  artwork: Artwork,
  ids: readonly string[],
  dx: number,
  dy: number,
): Artwork {
  if (dx === 0 && dy === 0) return artwork;
  return updateArtworkObjects(artwork, ids, (object) => translateArtworkObject(object, dx, dy));
}

export interface DuplicateResult {
  artwork: Artwork;
  /** In layer and stacking order. */
  ids: string[];
}

/**
 * Copies of the listed objects, each moved by (dx, dy), with a new id and "<name> copy" for a named
 * one, put in front of their own layer in their stacking order.
 */
export function duplicateArtworkObjects(
  artwork: Artwork,
  ids: readonly string[],
  dx = 12,
  dy = 12,
): DuplicateResult {
  const wanted = new Set(ids);
  const newIds: string[] = [];
  const next = mapVectorLayers(artwork, (layer) => {
    const copies = layer.objects
      .filter((object) => wanted.has(object.id))
      .map((object) => {
        const copy = translateArtworkObject({ ...object, id: drawId('obj') }, dx, dy);
        if (object.name) copy.name = `${object.name} copy`;
        newIds.push(copy.id);
        return copy;
      });
    return copies.length === 0 ? layer : { ...layer, objects: [...layer.objects, ...copies] };
  });
  return { artwork: next, ids: newIds };
}

/** The listed objects scaled and moved as the box `from` becomes the box `to`. */
export function fitObjectsToBox(artwork: Artwork, ids: readonly string[], from: Bounds, to: Bounds): Artwork {
  const sx = from.w > 0.000001 ? to.w / from.w : 1;
  const sy = from.h > 0.000001 ? to.h / from.h : 1;
  const ox = to.x - from.x * sx;
  const oy = to.y - from.y * sy;
  if (sx === 1 && sy === 1 && ox === 0 && oy === 0) return artwork;
  return updateArtworkObjects(artwork, ids, (object): ArtworkObject => {
    if (object.type === 'path')
      return { ...object, path: transformPath(object.path, [sx, 0, 0, sy, ox, oy]) };
    const box = artworkObjectBounds(object);
    const x = box.x * sx + ox;
    const y = box.y * sy + oy;
    if (object.type === 'image')
      return { ...object, x, y, w: Math.max(1, box.w * sx), h: Math.max(1, box.h * sy) };
    // The stored lines stay: a scaled text keeps the breaks the user saw until it is edited.
    return { ...object, x, y, w: Math.max(8, box.w * sx), fontSize: Math.max(1, object.fontSize * sy) };
  });
}
