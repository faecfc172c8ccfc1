// Object bounds kept per object value: objects never change in place, so an unchanged object's
// bounds are measured once, however many moves of a drag ask for them again.
import type { ArtworkObject } from '../../../common/artwork/artwork.ts';
import { artworkObjectBounds, unionBounds, type Bounds } from '../../../common/artwork/pathBounds.ts';

const measured = new WeakMap<ArtworkObject, Bounds>();

export function boundsOf(object: ArtworkObject): Bounds {
  let bounds = measured.get(object);
  if (!bounds) {
    bounds = artworkObjectBounds(object);
    measured.set(object, bounds);
  }
  return bounds;
}

/** The union of the objects' bounds (as `selectionBounds`), from the kept ones. */
export function boundsOfAll(objects: readonly ArtworkObject[]): Bounds {
  return unionBounds(objects.map(boundsOf));
}
