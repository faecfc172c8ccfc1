// Snapping a moved selection's edges and centre to the artboard's and the other objects' edges and
// centres, within a tolerance in screen pixels.
import type { Artwork } from '../../../common/artwork/artwork.ts';
import type { Bounds } from '../../../common/artwork/pathBounds.ts';
import { boundsOf } from './cachedBounds.ts';
import { vectorLayersOf } from '../artworkLookups.ts';
import type { SnapGuide } from './StudioOverlay.tsx';

const SNAP_PX = 6;

export interface SnappedMove {
  dx: number;
  dy: number;
  guides: SnapGuide[];
}

/**
 * `box` is the selection's bounds before the move; `dx` and `dy` are the wanted move from there,
 * and the returned pair replaces them.
 */
export function snapMoveDelta(
  artwork: Artwork,
  box: Bounds,
  dx: number,
  dy: number,
  moving: readonly string[],
  zoom: number,
): SnappedMove {
  // Dividing by the zoom keeps the reach constant on screen: 3 artboard units at zoom 2, 12 at
  // zoom 0.5.
  const tolerance = SNAP_PX / zoom;
  // Without this the selection would snap back to its own starting edges.
  const skip = new Set(moving);
  const others = vectorLayersOf(artwork)
    .filter((layer) => layer.visible)
    .flatMap((layer) => layer.objects)
    .filter((object) => !object.hidden && !skip.has(object.id))
    .map(boundsOf);
  const xs = [0, artwork.width / 2, artwork.width, ...others.flatMap((b) => [b.x, b.x + b.w / 2, b.x + b.w])];
  const ys = [
    0,
    artwork.height / 2,
    artwork.height,
    ...others.flatMap((b) => [b.y, b.y + b.h / 2, b.y + b.h]),
  ];
  const snapAxis = (axis: 'x' | 'y', start: number, size: number, delta: number, candidates: number[]) => {
    // Shrinks with each nearer candidate, so the closest wins, the first one on a tie, and a
    // distance of exactly the tolerance does not snap.
    let best = tolerance;
    let result = delta;
    const found: SnapGuide[] = [];
    for (const edge of [start + delta, start + size / 2 + delta, start + size + delta])
      for (const at of candidates) {
        const distance = Math.abs(edge - at);
        if (distance < best) {
          best = distance;
          // At zoom 1 a left edge at 10 moved by -7 lands on 3; the artboard edge 0 is 3 away, so
          // the move becomes -10.
          result = delta + (at - edge);
          found.push({ axis, at });
        }
      }
    return { delta: result, guides: best < tolerance ? found : [] };
  };
  const x = snapAxis('x', box.x, box.w, dx, xs);
  const y = snapAxis('y', box.y, box.h, dy, ys);
  return { dx: x.delta, dy: y.delta, guides: [...x.guides, ...y.guides] };
}
