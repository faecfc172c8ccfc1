// Which widgets the desk canvas mounts: those near the visible canvas, with a wider margin for
// ones already mounted so that a widget at the edge does not flicker while the user pans.
import type { Rect } from './placement/clearance.ts';
import { changedRecords } from './widgetListChanges.ts';

export const CULL_MOUNT_MARGIN = 300;
export const CULL_UNMOUNT_MARGIN = 600;

export interface CullItem extends Rect {
  id: string;
}

export interface CullCamera {
  panX: number;
  panY: number;
  zoom: number;
  viewportWidth: number;
  viewportHeight: number;
}

export interface CullOptions {
  exemptIds?: ReadonlySet<string>;
  extraExemptIds?: readonly string[];
  previousVisible?: ReadonlySet<string>;
  marginIn?: number;
  marginOut?: number;
  /** While on (a camera animation), nothing mounted is unmounted. */
  freezeUnmounts?: boolean;
  /**
   * Ids exempt only while within one screen of the view (the viewport's width and height beyond
   * its edges): the selection, which may hold every widget of a huge desk.
   */
  nearExemptIds?: ReadonlySet<string>;
  /** While on (the selection being dragged), a near-exempt id that was mounted stays mounted. */
  holdNearExempt?: boolean;
}

/** Whether the rectangle's screen position lies within m screen pixels of the viewport, boundaries included. */
export function rectNearViewport(item: Rect, camera: CullCamera, m: number): boolean {
  const { zoom, panX, panY } = camera;
  const left = item.x * zoom + panX;
  const top = item.y * zoom + panY;
  const right = (item.x + item.width) * zoom + panX;
  const bottom = (item.y + item.height) * zoom + panY;
  return right >= -m && bottom >= -m && left <= camera.viewportWidth + m && top <= camera.viewportHeight + m;
}

/** Whether the rectangle's screen position lies within one viewport width and height of the view. */
export function rectWithinOneScreen(item: Rect, camera: CullCamera): boolean {
  const { zoom, panX, panY, viewportWidth: width, viewportHeight: height } = camera;
  const left = item.x * zoom + panX;
  const top = item.y * zoom + panY;
  const right = (item.x + item.width) * zoom + panX;
  const bottom = (item.y + item.height) * zoom + panY;
  return right >= -width && bottom >= -height && left <= 2 * width && top <= 2 * height;
}

/** The ids to mount. Pure: it reads only its arguments. */
export function cullWidgets(
  items: readonly CullItem[],
  camera: CullCamera,
  options: CullOptions = {},
): Set<string> {
  const exempt = options.exemptIds ?? new Set<string>();
  const extra = new Set(options.extraExemptIds ?? []);
  const previous = options.previousVisible ?? new Set<string>();
  const marginIn = options.marginIn ?? CULL_MOUNT_MARGIN;
  const marginOut = Math.max(marginIn, options.marginOut ?? CULL_UNMOUNT_MARGIN);
  const freeze = options.freezeUnmounts ?? false;
  const nearExempt = options.nearExemptIds;
  const holdNear = options.holdNearExempt ?? false;
  const visible = new Set<string>();
  for (const item of items) {
    if (exempt.has(item.id) || extra.has(item.id)) {
      visible.add(item.id);
      continue;
    }
    const wasMounted = previous.has(item.id);
    if (nearExempt?.has(item.id) && ((holdNear && wasMounted) || rectWithinOneScreen(item, camera))) {
      visible.add(item.id);
      continue;
    }
    if (wasMounted && freeze) {
      visible.add(item.id);
      continue;
    }
    if (rectNearViewport(item, camera, wasMounted ? marginOut : marginIn)) visible.add(item.id);
  }
  return visible;
}

/**
 * The ids to mount after a few items of the last culled list changed in place, with the camera and
 * every option as in that culling: its result with only the changed items decided again. Culling
 * decides each item by itself, and an unchanged item decides as it did, so this equals culling the
 * whole list. Null when the lists differ otherwise (a widget added or removed, many changed).
 */
export function recullChanged(
  lastItems: readonly CullItem[],
  items: readonly CullItem[],
  lastVisible: ReadonlySet<string>,
  camera: CullCamera,
  options: CullOptions,
): ReadonlySet<string> | null {
  const changed = changedRecords(lastItems, items);
  if (!changed || changed.some(([before, after]) => before.id !== after.id)) return null;
  let visible = lastVisible;
  for (const [, item] of changed) {
    const shown = cullWidgets([item], camera, { ...options, previousVisible: lastVisible }).has(item.id);
    if (shown === visible.has(item.id)) continue;
    const next: Set<string> = visible === lastVisible ? new Set(lastVisible) : (visible as Set<string>);
    if (shown) next.add(item.id);
    else next.delete(item.id);
    visible = next;
  }
  return visible;
}

/** Whether the two sets hold the same ids. */
export function sameIds(a: ReadonlySet<string>, b: ReadonlySet<string>): boolean {
  if (a.size !== b.size) return false;
  for (const id of a) if (!b.has(id)) return false;
  return true;
}

/** The set's identity key: its ids sorted and joined with commas. */
export function visibleKey(ids: ReadonlySet<string>): string {
  return [...ids].sort().join(',');
}
