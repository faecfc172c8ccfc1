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
  const rules = cullRules(options);
  const visible = new Set<string>();
  const cells = usableCamera(camera) ? cellsOf(items) : null;
  if (!cells) {
    for (const item of items) if (mounts(item, camera, rules)) visible.add(item.id);
    return visible;
  }
  // Only the items that may mount are decided: those in the cells around the view (reaching as
  // far as the wider margin), the mounted ones, the exempt and the near-exempt ones. Every other
  // item lies beyond both margins and, exempt from nothing, stays unmounted.
  const decide = (item: CullItem | undefined) => {
    if (item && !visible.has(item.id) && mounts(item, camera, rules)) visible.add(item.id);
  };
  const { zoom, panX, panY, viewportWidth, viewportHeight } = camera;
  const m = rules.marginOut;
  const firstColumn = Math.floor((-m - panX) / zoom / CULL_CELL) - 1;
  const lastColumn = Math.floor((viewportWidth + m - panX) / zoom / CULL_CELL) + 1;
  const firstRow = Math.floor((-m - panY) / zoom / CULL_CELL) - 1;
  const lastRow = Math.floor((viewportHeight + m - panY) / zoom / CULL_CELL) + 1;
  // Zoomed so far out that the view covers more cells than there are items, or with most of the
  // desk named (a selection of all of it): one pass over the items is less.
  const named = rules.exempt.size + rules.extra.size + rules.previous.size + (rules.nearExempt?.size ?? 0);
  if ((lastColumn - firstColumn + 1) * (lastRow - firstRow + 1) > items.length || named * 4 > items.length) {
    for (const item of items) if (mounts(item, camera, rules)) visible.add(item.id);
    return visible;
  }
  for (const id of rules.exempt) decide(cells.byId.get(id));
  for (const id of rules.extra) decide(cells.byId.get(id));
  for (const id of rules.previous) decide(cells.byId.get(id));
  if (rules.nearExempt) for (const id of rules.nearExempt) decide(cells.byId.get(id));
  for (const item of cells.unplaced) decide(item);
  for (let row = firstRow; row <= lastRow; row++) {
    const line = cells.rows.get(row);
    if (!line) continue;
    for (let column = firstColumn; column <= lastColumn; column++) {
      const cell = line.get(column);
      if (cell) for (const item of cell) decide(item);
    }
  }
  return visible;
}

interface CullRules {
  exempt: ReadonlySet<string>;
  extra: ReadonlySet<string>;
  previous: ReadonlySet<string>;
  marginIn: number;
  marginOut: number;
  freeze: boolean;
  nearExempt: ReadonlySet<string> | undefined;
  holdNear: boolean;
}

function cullRules(options: CullOptions): CullRules {
  const marginIn = options.marginIn ?? CULL_MOUNT_MARGIN;
  return {
    exempt: options.exemptIds ?? new Set<string>(),
    extra: new Set(options.extraExemptIds ?? []),
    previous: options.previousVisible ?? new Set<string>(),
    marginIn,
    marginOut: Math.max(marginIn, options.marginOut ?? CULL_UNMOUNT_MARGIN),
    freeze: options.freezeUnmounts ?? false,
    nearExempt: options.nearExemptIds,
    holdNear: options.holdNearExempt ?? false,
  };
}

// Whether one item is mounted: exempt, near-exempt near the view, held while frozen, or within
// its margin of the view (the wider one while it is mounted).
function mounts(item: CullItem, camera: CullCamera, rules: CullRules): boolean {
  if (rules.exempt.has(item.id) || rules.extra.has(item.id)) return true;
  const wasMounted = rules.previous.has(item.id);
  if (rules.nearExempt?.has(item.id) && ((rules.holdNear && wasMounted) || rectWithinOneScreen(item, camera)))
    return true;
  if (wasMounted && rules.freeze) return true;
  return rectNearViewport(item, camera, wasMounted ? rules.marginOut : rules.marginIn);
}

/** The side of a cell of the culling grid, in canvas pixels. */
export const CULL_CELL = 512;
/** An item spanning more cells than this is decided on every culling instead of placed. */
const MAX_CELLS_PER_ITEM = 64;

interface CullCells {
  /** Row, then column, to the items overlapping that cell. */
  rows: Map<number, Map<number, CullItem[]>>;
  byId: Map<string, CullItem>;
  /** Items too big or too odd to place (a huge section, a size that is not a number). */
  unplaced: CullItem[];
}

// The grid of each item list, made once per list: a pan culls the same list on every frame.
const gridOf = new WeakMap<readonly CullItem[], CullCells | null>();
/** Below this many items a grid costs more than it saves. */
const GRID_FROM = 400;

const usableCamera = (camera: CullCamera) =>
  Number.isFinite(camera.zoom) &&
  camera.zoom > 0 &&
  Number.isFinite(camera.panX) &&
  Number.isFinite(camera.panY) &&
  Number.isFinite(camera.viewportWidth) &&
  Number.isFinite(camera.viewportHeight);

function cellsOf(items: readonly CullItem[]): CullCells | null {
  if (items.length < GRID_FROM) return null;
  const known = gridOf.get(items);
  if (known !== undefined) return known;
  const rows = new Map<number, Map<number, CullItem[]>>();
  const byId = new Map<string, CullItem>();
  const unplaced: CullItem[] = [];
  for (const item of items) {
    // The first of a repeated id is the one its decisions read, as in a pass over the list.
    if (byId.has(item.id)) {
      unplaced.push(item);
      continue;
    }
    byId.set(item.id, item);
    const left = Math.floor(item.x / CULL_CELL);
    const right = Math.floor((item.x + item.width) / CULL_CELL);
    const top = Math.floor(item.y / CULL_CELL);
    const bottom = Math.floor((item.y + item.height) / CULL_CELL);
    const span = (right - left + 1) * (bottom - top + 1);
    if (!(span >= 1 && span <= MAX_CELLS_PER_ITEM)) {
      unplaced.push(item);
      continue;
    }
    for (let row = top; row <= bottom; row++) {
      let line = rows.get(row);
      if (!line) rows.set(row, (line = new Map()));
      for (let column = left; column <= right; column++) {
        const cell = line.get(column);
        if (cell) cell.push(item);
        else line.set(column, [item]);
      }
    }
  }
  const cells = { rows, byId, unplaced };
  gridOf.set(items, cells);
  return cells;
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
