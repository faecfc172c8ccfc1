// Where a new widget goes: beside the widget the user works in when it is in view, else in the
// middle of the view; either way clear of the loose widgets and, when the view has room, wholly in
// view. When it has none, the nearest free spot past its edge: the caller brings that into view,
// since a widget added out of sight looks as if nothing was added, and one laid over another hides it.
import { isFreeAt, type Point, type Rect } from './clearance.ts';
import { findFreeSpot } from './findFreeSpot.ts';
import { looseWidgets, type LooseCandidate } from './looseWidgets.ts';

/** Clearance beside the active widget. */
export const PLACE_BESIDE_GAP = 40;
/** Clearance when placing in the middle of the view. */
export const PLACE_CENTRE_GAP = 24;

// A spot found beside the active widget may have been pushed far away; past this it is no longer
// "beside" it and the view's centre is the better place.
const BESIDE_REACH_MIN = 2000;
const BESIDE_REACH_VIEWS = 1.5;
/** Screen pixels kept free along the view's edges, where the floating chrome sits. */
export const VIEW_EDGE_MARGIN = 16;
// At most this many candidate columns (and rows) when searching the view for a free spot.
const VIEW_SEARCH_STEPS = 60;
const VIEW_SEARCH_MIN_STEP = 24;

export type PlaceableWidget = Rect & LooseCandidate & { id: string };

const rounded = (p: Point): Point => ({ x: Math.round(p.x), y: Math.round(p.y) });

/** The position, in whole canvas pixels, for a new `width` × `height` widget. */
export function placeNewWidget(
  width: number,
  height: number,
  activeWidgetId: string | null,
  widgets: readonly PlaceableWidget[],
  panX: number,
  panY: number,
  zoom: number,
  viewportWidth: number,
  viewportHeight: number,
): Point {
  const obstacles = looseWidgets(widgets);
  const view = {
    x: -panX / zoom,
    y: -panY / zoom,
    width: viewportWidth / zoom,
    height: viewportHeight / zoom,
  };
  const margin = VIEW_EDGE_MARGIN / zoom;
  const clear = {
    x: view.x + margin,
    y: view.y + margin,
    width: Math.max(0, view.width - 2 * margin),
    height: Math.max(0, view.height - 2 * margin),
  };
  const inView = (spot: Point) => fitsInView({ x: spot.x, y: spot.y, width, height }, clear);
  const active = activeWidgetId ? obstacles.find((w) => w.id === activeWidgetId) : undefined;

  if (active && touches(active, view)) {
    // A spot beside the active widget that would leave the view loses to the view's middle.
    const right = { x: active.x + active.width + PLACE_BESIDE_GAP, y: active.y, width, height };
    const besideRight = findFreeSpot(right, obstacles, PLACE_BESIDE_GAP);
    if (besideRight.x === right.x && besideRight.y === right.y && inView(besideRight)) {
      return rounded(besideRight);
    }

    const left = { x: active.x - width - PLACE_BESIDE_GAP, y: active.y, width, height };
    const besideLeft = findFreeSpot(left, obstacles, PLACE_BESIDE_GAP);
    if (besideLeft.x === left.x && besideLeft.y === left.y && inView(besideLeft)) return rounded(besideLeft);

    const reach = Math.max(
      BESIDE_REACH_MIN,
      BESIDE_REACH_VIEWS * view.width,
      BESIDE_REACH_VIEWS * view.height,
    );
    if (
      Math.abs(besideRight.x - active.x) <= reach &&
      Math.abs(besideRight.y - active.y) <= reach &&
      inView(besideRight)
    ) {
      return rounded(besideRight);
    }
  }

  const centred = {
    x: view.x + view.width / 2 - width / 2,
    y: view.y + view.height / 2 - height / 2,
    width,
    height,
  };
  const nearest = findFreeSpot(centred, obstacles, PLACE_CENTRE_GAP);
  if (inView(nearest)) return rounded(nearest);
  // The nearest free spot is off screen: the free spot in view nearest the middle, else that
  // nearest free spot, for the caller to bring into view.
  return rounded(freeSpotInView(centred, clear, obstacles) ?? nearest);
}

/** Whether a widget at `spot` lies wholly in the view (less its edge margin) of the given camera. */
export function spotInView(
  spot: Point,
  width: number,
  height: number,
  panX: number,
  panY: number,
  zoom: number,
  viewportWidth: number,
  viewportHeight: number,
): boolean {
  const margin = VIEW_EDGE_MARGIN / zoom;
  const clear = {
    x: -panX / zoom + margin,
    y: -panY / zoom + margin,
    width: Math.max(0, viewportWidth / zoom - 2 * margin),
    height: Math.max(0, viewportHeight / zoom - 2 * margin),
  };
  return fitsInView({ x: spot.x, y: spot.y, width, height }, clear);
}

// Whether the rect lies wholly inside the view; one taller than the view needs only its top inside,
// one wider never fits.
function fitsInView(rect: Rect, view: Rect): boolean {
  const across = rect.x >= view.x && rect.x + rect.width <= view.x + view.width;
  const down =
    rect.height > view.height
      ? rect.y >= view.y && rect.y <= view.y + view.height
      : rect.y >= view.y && rect.y + rect.height <= view.y + view.height;
  return across && down;
}

// The free spot for the rect inside the view nearest the rect's own place, on a grid of at most
// 60 × 60 candidates; null when every candidate is taken.
function freeSpotInView(rect: Rect, view: Rect, obstacles: readonly Rect[]): Point | null {
  const spanX = view.width - rect.width;
  const spanY = Math.max(0, view.height - rect.height);
  if (spanX < 0) return null;
  const stepX = Math.max(VIEW_SEARCH_MIN_STEP, spanX / VIEW_SEARCH_STEPS);
  const stepY = Math.max(VIEW_SEARCH_MIN_STEP, spanY / VIEW_SEARCH_STEPS);
  let best: Point | null = null;
  let bestDistance = Infinity;
  for (let dy = 0; dy <= spanY; dy += stepY) {
    for (let dx = 0; dx <= spanX; dx += stepX) {
      const x = view.x + dx;
      const y = view.y + dy;
      const distance = (x - rect.x) ** 2 + (y - rect.y) ** 2;
      if (distance >= bestDistance) continue;
      if (!isFreeAt(x, y, rect.width, rect.height, obstacles, PLACE_CENTRE_GAP)) continue;
      best = { x, y };
      bestDistance = distance;
    }
  }
  return best;
}

// Edges that touch count as touching.
function touches(a: Rect, b: Rect): boolean {
  return a.x <= b.x + b.width && a.x + a.width >= b.x && a.y <= b.y + b.height && a.y + a.height >= b.y;
}
