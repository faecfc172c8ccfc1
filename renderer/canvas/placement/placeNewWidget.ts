// Where a new widget goes: beside the widget the user works in when it is in view, else in the
// middle of the view; either way clear of the loose widgets.
import type { Point, Rect } from './clearance.ts';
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
  const active = activeWidgetId ? obstacles.find((w) => w.id === activeWidgetId) : undefined;

  if (active && touches(active, view)) {
    // A spot beside the active widget that would leave the view loses to the view's middle:
    // a widget added past the edge looks as if nothing was added.
    const inView = (spot: Point) => fitsHorizontally({ x: spot.x, y: spot.y, width, height }, view);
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
  return rounded(findFreeSpot(centred, obstacles, PLACE_CENTRE_GAP));
}

// Whether the rect lies within the view's left and right edges; one wider than the view never does.
function fitsHorizontally(rect: Rect, view: Rect): boolean {
  return rect.x >= view.x && rect.x + rect.width <= view.x + view.width;
}

// Edges that touch count as touching.
function touches(a: Rect, b: Rect): boolean {
  return a.x <= b.x + b.width && a.x + a.width >= b.x && a.y <= b.y + b.height && a.y + a.height >= b.y;
}
