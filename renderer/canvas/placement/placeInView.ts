// Placing a new widget in the view of the open desk, for code that has no camera at hand.
import type { Point } from './clearance.ts';
import type { Size } from './fitToViewport.ts';
import { placeNewWidget, spotInView } from './placeNewWidget.ts';
import { useWidgetStore } from '../widgetStore.ts';

const FALLBACK_SURFACE: Size = { width: 1440, height: 900 };

/** The canvas surface's size on screen; else the window's inner size; else 1440 × 900. */
export function canvasSurfaceSize(): Size {
  if (typeof document !== 'undefined') {
    const surface = document.querySelector('[data-canvas-surface="true"]');
    const box = surface?.getBoundingClientRect();
    if (box && box.width > 0 && box.height > 0) return { width: box.width, height: box.height };
  }
  if (typeof window !== 'undefined' && window.innerWidth > 0 && window.innerHeight > 0) {
    return { width: window.innerWidth, height: window.innerHeight };
  }
  return { ...FALLBACK_SURFACE };
}

/**
 * Where a new `width` × `height` widget goes on the open desk, beside the active widget or in
 * view. The view is the part of the surface the floating sidebar leaves uncovered. When the view
 * has no free room, the spot is the nearest free one past it, and the camera moves to centre it.
 */
export function placeInView(width: number, height: number): Point {
  const { widgets, activeWidgetId, panX, panY, zoom, dockInset, setPan } = useWidgetStore.getState();
  const surface = canvasSurfaceSize();
  const covered = Math.min(Math.max(0, dockInset), surface.width / 2);
  const view = [panX - covered, panY, zoom, surface.width - covered, surface.height] as const;
  const spot = placeNewWidget(width, height, activeWidgetId, widgets, ...view);
  if (!spotInView(spot, width, height, ...view)) {
    const centreX = covered + (surface.width - covered) / 2;
    setPan(centreX - (spot.x + width / 2) * zoom, surface.height / 2 - (spot.y + height / 2) * zoom);
  }
  return spot;
}
