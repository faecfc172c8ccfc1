// What lies under a point of the stage: an object, a handle of the selection box, a node of a
// selected path. Tolerances are in screen pixels, so each is divided by the zoom.
import type { Artwork, ArtworkObject } from '../../../common/artwork/artwork.ts';
import type { Point } from '../../../common/artwork/pathData.ts';
import { artworkObjectBounds, type Bounds } from '../../../common/artwork/pathBounds.ts';
import { hitTestPath } from '../../../common/artwork/pathHitTest.ts';
import { artworkObjectsByIds, isVectorLayer } from '../artworkLookups.ts';
import { handlePoint, RESIZE_HANDLES, type ResizeHandle } from './stageGeometry.ts';

const HIT_SLOP_PX = 4;
const HANDLE_REACH_PX = 7;
/** How far above the selection box the rotation knob sits. */
export const ROTATE_KNOB_PX = 22;

function inside(box: Bounds, point: Point): boolean {
  return point.x >= box.x && point.x <= box.x + box.w && point.y >= box.y && point.y <= box.y + box.h;
}

function objectHit(object: ArtworkObject, point: Point, zoom: number): boolean {
  if (object.type !== 'path') return inside(artworkObjectBounds(object), point);
  return hitTestPath(object.path, point, {
    filled: object.fill.type !== 'none',
    strokeWidth: object.stroke?.width ?? 0,
    slop: HIT_SLOP_PX / zoom,
  });
}

/** The topmost shown, unlocked object under the point in a shown, unlocked vector layer. */
export function hitTestObject(artwork: Artwork, point: Point, zoom: number): ArtworkObject | null {
  for (const layer of [...artwork.layers].reverse()) {
    if (!isVectorLayer(layer) || !layer.visible || layer.locked) continue;
    for (const object of [...layer.objects].reverse())
      if (!object.hidden && !object.locked && objectHit(object, point, zoom)) return object;
  }
  return null;
}

export type SelectionHandle = ResizeHandle | 'rotate';

export function rotateKnobPoint(box: Bounds, zoom: number): Point {
  return { x: box.x + box.w / 2, y: box.y - ROTATE_KNOB_PX / zoom };
}

/** The rotation knob or the resize handle of the selection box under the point. */
export function hitSelectionHandle(box: Bounds, point: Point, zoom: number): SelectionHandle | null {
  const reach = HANDLE_REACH_PX / zoom;
  const knob = rotateKnobPoint(box, zoom);
  if (Math.hypot(point.x - knob.x, point.y - knob.y) <= reach) return 'rotate';
  for (const handle of RESIZE_HANDLES) {
    const at = handlePoint(box, handle);
    if (Math.abs(point.x - at.x) <= reach && Math.abs(point.y - at.y) <= reach) return handle;
  }
  return null;
}

export interface NodeHit {
  objectId: string;
  subpath: number;
  node: number;
  part: 'anchor' | 'in' | 'out';
}

/** The handle or anchor of a selected path's node under the point, out handles first. */
export function hitPathNode(
  artwork: Artwork,
  selection: readonly string[],
  point: Point,
  zoom: number,
): NodeHit | null {
  const reach = HANDLE_REACH_PX / zoom;
  const near = (x: number | undefined, y: number | undefined) =>
    x !== undefined && y !== undefined && Math.hypot(point.x - x, point.y - y) <= reach;
  const objects = artworkObjectsByIds(artwork, selection);
  for (const id of selection) {
    const object = objects.find((candidate) => candidate.id === id);
    if (object?.type !== 'path') continue;
    for (const [subpath, { nodes }] of object.path.subpaths.entries())
      for (const [index, node] of nodes.entries()) {
        const at = { objectId: id, subpath, node: index };
        if (near(node.outX, node.outY)) return { ...at, part: 'out' };
        if (near(node.inX, node.inY)) return { ...at, part: 'in' };
        if (near(node.x, node.y)) return { ...at, part: 'anchor' };
      }
  }
  return null;
}
