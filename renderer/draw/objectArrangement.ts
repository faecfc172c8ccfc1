// Stacking order, alignment and distribution of artwork objects. Objects never change layer.
import type { Artwork, ArtworkObject } from '../../common/artwork/artwork.ts';
import { artworkObjectBounds, selectionBounds, type Bounds } from '../../common/artwork/pathBounds.ts';
import { artworkObjectsByIds, mapVectorLayers, sameItems } from './artworkLookups.ts';
import { updateArtworkObjects, translateArtworkObject } from './artworkObjects.ts';

export type ArrangeDirection = 'front' | 'back' | 'forward' | 'backward';
export type AlignEdge = 'left' | 'center' | 'right' | 'top' | 'middle' | 'bottom';
export type DistributeAxis = 'h' | 'v';

function arrangedOrder(
  objects: readonly ArtworkObject[],
  listed: Set<string>,
  direction: ArrangeDirection,
): ArtworkObject[] {
  const isListed = (object: ArtworkObject) => listed.has(object.id);
  if (direction === 'front') return [...objects.filter((o) => !isListed(o)), ...objects.filter(isListed)];
  if (direction === 'back') return [...objects.filter(isListed), ...objects.filter((o) => !isListed(o))];
  const order = [...objects];
  if (direction === 'forward') {
    // From the top down, so a block of listed objects rises one place as a whole.
    for (let index = order.length - 2; index >= 0; index -= 1) {
      if (isListed(order[index]!) && !isListed(order[index + 1]!)) {
        [order[index], order[index + 1]] = [order[index + 1]!, order[index]!];
      }
    }
    return order;
  }
  for (let index = 1; index < order.length; index += 1) {
    if (isListed(order[index]!) && !isListed(order[index - 1]!)) {
      [order[index], order[index - 1]] = [order[index - 1]!, order[index]!];
    }
  }
  return order;
}

/** The listed objects moved in the stacking order of their own layers. */
export function arrangeObjects(
  artwork: Artwork,
  ids: readonly string[],
  direction: ArrangeDirection,
): Artwork {
  const listed = new Set(ids);
  return mapVectorLayers(artwork, (layer) => {
    if (!layer.objects.some((object) => listed.has(object.id))) return layer;
    const objects = arrangedOrder(layer.objects, listed, direction);
    return sameItems(objects, layer.objects) ? layer : { ...layer, objects };
  });
}

const centreX = (box: Bounds) => box.x + box.w / 2;
const centreY = (box: Bounds) => box.y + box.h / 2;

function alignShift(edge: AlignEdge, ref: Bounds, box: Bounds): [number, number] {
  switch (edge) {
    case 'left':
      return [ref.x - box.x, 0];
    case 'right':
      return [ref.x + ref.w - (box.x + box.w), 0];
    case 'center':
      return [centreX(ref) - centreX(box), 0];
    case 'top':
      return [0, ref.y - box.y];
    case 'bottom':
      return [0, ref.y + ref.h - (box.y + box.h)];
    default:
      return [0, centreY(ref) - centreY(box)];
  }
}

/** The listed objects lined up on an edge of their joint box, or of the artboard for one object. */
export function alignObjects(artwork: Artwork, ids: readonly string[], edge: AlignEdge): Artwork {
  const objects = artworkObjectsByIds(artwork, ids);
  if (objects.length === 0) return artwork;
  const ref: Bounds =
    objects.length === 1 ? { x: 0, y: 0, w: artwork.width, h: artwork.height } : selectionBounds(objects);
  return updateArtworkObjects(artwork, ids, (object) => {
    const [dx, dy] = alignShift(edge, ref, artworkObjectBounds(object));
    return translateArtworkObject(object, dx, dy);
  });
}

/** Three or more objects spaced evenly between the first and the last along the axis. */
export function distributeObjects(artwork: Artwork, ids: readonly string[], axis: DistributeAxis): Artwork {
  const objects = artworkObjectsByIds(artwork, ids);
  if (objects.length < 3) return artwork;
  const horizontal = axis === 'h';
  const start = (box: Bounds) => (horizontal ? box.x : box.y);
  const extent = (box: Bounds) => (horizontal ? box.w : box.h);
  // Array sort is stable, so ties keep layer and stacking order.
  const sorted = objects
    .map((object) => ({ object, box: artworkObjectBounds(object) }))
    .sort((a, b) => start(a.box) - start(b.box));
  const first = sorted[0]!.box;
  const last = sorted.at(-1)!.box;
  const span = start(last) + extent(last) - start(first);
  const total = sorted.reduce((sum, { box }) => sum + extent(box), 0);
  const gap = (span - total) / (sorted.length - 1);
  const shifts = new Map<ArtworkObject, number>();
  let cursor = start(first);
  for (const { object, box } of sorted) {
    shifts.set(object, cursor - start(box));
    cursor += extent(box) + gap;
  }
  return mapVectorLayers(artwork, (layer) => {
    let changed = false;
    const next = layer.objects.map((object) => {
      const shift = shifts.get(object);
      // A drift of rounding alone is no move: an evenly spaced set stays the very same artwork.
      if (shift === undefined || Math.abs(shift) < 1e-9) return object;
      changed = true;
      return translateArtworkObject(object, horizontal ? shift : 0, horizontal ? 0 : shift);
    });
    return changed ? { ...layer, objects: next } : layer;
  });
}
