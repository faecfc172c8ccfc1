// Placing a new widget in the view of the open desk, for code that has no camera at hand.
import type { Point } from './clearance.ts';
import type { Size } from './fitToViewport.ts';
import { placeNewWidget } from './placeNewWidget.ts';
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
 * view. The view is the part of the surface the floating sidebar leaves uncovered.
 */
export function placeInView(width: number, height: number): Point {
  const { widgets, activeWidgetId, panX, panY, zoom, dockInset } = useWidgetStore.getState();
  const surface = canvasSurfaceSize();
  const covered = Math.min(Math.max(0, dockInset), surface.width / 2);
  return placeNewWidget(
    width,
    height,
    activeWidgetId,
    widgets,
    panX - covered,
    panY,
    zoom,
    surface.width - covered,
    surface.height,
  );
}
