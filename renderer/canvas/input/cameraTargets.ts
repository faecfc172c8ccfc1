// Where the camera goes for fit-all, for centring the active widget and for an arrow key. Pure:
// the callers in cameraMoves.ts read the store and the surface and apply the result.
import type { Widget } from '../../../common/records/widget.ts';
import { drawnRect, sectionChildren } from '../frame/frameGeometry.ts';
import type { Rect } from '../placement/clearance.ts';
import {
  cameraCenterPoint,
  cameraToFrame,
  type Camera,
  type CanvasViewport,
} from '../placement/cameraFraming.ts';
import {
  nearestInDirection,
  nearestWidgetToPoint,
  type NavDirection,
} from '../placement/directionalNavigation.ts';
import { isFocusable, widgetBounds, widgetsById } from '../placement/readingOrder.ts';
import { arrangeInLayout, SECTION_INSET, sectionLayoutOf } from '../placement/sectionLayout.ts';
import { MIN_ZOOM } from '../zoom.ts';

/** Space kept around everything fit-all shows, on each side. */
export const FIT_ALL_MARGIN = 60;

/**
 * The camera that shows every loose, unpinned widget (sections at their drawn size), never
 * magnifying beyond 1; null when there is nothing to show (the caller resets the view).
 */
export function fitAllCamera(widgets: readonly Widget[], viewport: CanvasViewport): Camera | null {
  // Parked widgets are not drawn, so framing them would show empty canvas.
  const items = widgets
    .filter((w) => !w.pinned && !w.parentSectionId && !w.archived)
    .map((w) => drawnRect(w, widgets));
  if (items.length === 0) return null;
  const minX = Math.min(...items.map((r) => r.x));
  const minY = Math.min(...items.map((r) => r.y));
  const maxX = Math.max(...items.map((r) => r.x + r.width));
  const maxY = Math.max(...items.map((r) => r.y + r.height));
  const contentWidth = Math.max(1, maxX - minX);
  const contentHeight = Math.max(1, maxY - minY);
  const available = viewport.width - viewport.dockInset;
  const zoom = Math.max(
    MIN_ZOOM,
    Math.min(
      (available - 2 * FIT_ALL_MARGIN) / contentWidth,
      (viewport.height - 2 * FIT_ALL_MARGIN) / contentHeight,
      1,
    ),
  );
  return {
    zoom,
    panX: viewport.dockInset + available / 2 - (minX + contentWidth / 2) * zoom,
    panY: viewport.height / 2 - (minY + contentHeight / 2) * zoom,
  };
}

/** The rectangle a widget is drawn in on the canvas, for centring it; null when it is not in the list. */
export function centringRect(widget: Widget, widgets: readonly Widget[]): Rect | null {
  if (!widgets.some((w) => w.id === widget.id)) return null;
  if (!widget.parentSectionId) return drawnRect(widget, widgets);
  const section = widgets.find((w) => w.id === widget.parentSectionId);
  if (!section) return { x: widget.x, y: widget.y, width: widget.width, height: widget.height };
  const originX = section.x + SECTION_INSET;
  const originY = section.y + SECTION_INSET;
  const layout = sectionLayoutOf(section.layout);
  if (layout === 'free') {
    return { x: originX + widget.x, y: originY + widget.y, width: widget.width, height: widget.height };
  }
  const children = sectionChildren(widgets, section.id);
  const slots = arrangeInLayout(layout, children, section.width - 2 * SECTION_INSET);
  const slot = slots[children.findIndex((w) => w.id === widget.id)];
  if (!slot) return { x: section.x, y: section.y, width: section.width, height: section.height };
  return { x: originX + slot.x, y: originY + slot.y, width: slot.width, height: slot.height };
}

/** The pan that puts the rectangle's centre at the centre of the visible canvas at this zoom. */
export function panToCentre(
  rect: Rect,
  zoom: number,
  viewport: CanvasViewport,
): { panX: number; panY: number } {
  return {
    panX: viewport.dockInset + (viewport.width - viewport.dockInset) / 2 - (rect.x + rect.width / 2) * zoom,
    panY: viewport.height / 2 - (rect.y + rect.height / 2) * zoom,
  };
}

/** The camera that frames one widget for keyboard navigation, magnifying at most `navZoom`. */
export function frameCamera(
  widget: Widget,
  widgets: readonly Widget[],
  viewport: CanvasViewport,
  navZoom: number,
): Camera {
  return cameraToFrame(widgetBounds(widget, widgetsById(widgets)), viewport, { maxMagnify: navZoom });
}

/**
 * The widget an arrow key frames: from the one selected focusable widget, its neighbour in the
 * direction (null when none); otherwise the focusable widget nearest the centre of the view.
 */
export function navigationTarget(
  widgets: readonly Widget[],
  selectedIds: readonly string[],
  camera: Camera,
  viewport: CanvasViewport | null,
  direction: NavDirection,
): Widget | null {
  if (selectedIds.length === 1) {
    const origin = widgets.find((w) => w.id === selectedIds[0]);
    if (origin && isFocusable(origin)) return nearestInDirection(widgets, origin.id, direction);
  }
  if (!viewport) return null;
  return nearestWidgetToPoint(widgets, cameraCenterPoint(camera, viewport));
}
