// The programmatic camera moves of the open desk (fit-all, framing a widget, arrow-key steps and
// centring the active widget), applied to the widget store with the camera-animating flag.
import { beginCameraAnimation } from '../cameraAnimation.ts';
import { getNavPrefs } from '../navPrefs.ts';
import type { CanvasViewport } from '../placement/cameraFraming.ts';
import type { NavDirection } from '../placement/directionalNavigation.ts';
import { useWidgetStore } from '../widgetStore.ts';
import { centringRect, fitAllCamera, frameCamera, navigationTarget, panToCentre } from './cameraTargets.ts';
import { openCanvasMenu } from './canvasMenu.ts';
import { stopMomentum } from './momentum.ts';

/** Screen pixels one arrow press pans the view; Shift pans by the larger step. */
export const PAN_STEP = 80;
export const LARGE_PAN_STEP = 320;

const PAN_DIRECTIONS: Readonly<Record<NavDirection, readonly [number, number]>> = {
  left: [-1, 0],
  right: [1, 0],
  up: [0, -1],
  down: [0, 1],
};

/** The mounted canvas surface, or null when no desk canvas is on screen. */
export function canvasSurface(): HTMLElement | null {
  if (typeof document === 'undefined') return null;
  return document.querySelector<HTMLElement>('[data-canvas-surface="true"]');
}

/** The mounted surface's size with the store's dock inset; null without a surface. */
export function surfaceViewport(surface: HTMLElement | null = canvasSurface()): CanvasViewport | null {
  if (!surface) return null;
  return {
    width: surface.clientWidth,
    height: surface.clientHeight,
    dockInset: useWidgetStore.getState().dockInset,
  };
}

/** Shows every loose widget in the view (never magnified), or the home view when there is none. */
export function fitAllToView(): void {
  const viewport = surfaceViewport();
  if (!viewport) return;
  const store = useWidgetStore.getState();
  // A glide still running would carry the camera off the view just set.
  stopMomentum();
  const camera = fitAllCamera(store.widgets, viewport);
  if (!camera) {
    store.resetView();
    return;
  }
  beginCameraAnimation();
  store.setZoom(camera.zoom);
  store.setPan(camera.panX, camera.panY);
}

/** Frames the widget for keyboard navigation and makes it the only selected one. */
export function frameWidget(widgetId: string): void {
  const viewport = surfaceViewport();
  const store = useWidgetStore.getState();
  const widget = store.widgets.find((w) => w.id === widgetId);
  if (!viewport || !widget) return;
  const camera = frameCamera(widget, store.widgets, viewport, getNavPrefs().navZoom);
  stopMomentum();
  beginCameraAnimation();
  store.setZoom(camera.zoom);
  store.setPan(camera.panX, camera.panY);
  store.setSelection([widget.id]);
}

/** One arrow-key step; true when the camera moved (the key's default is then prevented). */
export function navigateInDirection(direction: NavDirection): boolean {
  const store = useWidgetStore.getState();
  const target = navigationTarget(
    store.widgets,
    store.selectedIds,
    { zoom: store.zoom, panX: store.panX, panY: store.panY },
    surfaceViewport(),
    direction,
  );
  if (!target) return false;
  frameWidget(target.id);
  return true;
}

/** Pans, at the current zoom, so the active widget's centre is at the centre of the visible canvas. */
export function centerOnActiveWidget(): void {
  const viewport = surfaceViewport();
  const store = useWidgetStore.getState();
  const widget = store.widgets.find((w) => w.id === store.activeWidgetId);
  if (!viewport || !widget) return;
  const rect = centringRect(widget, store.widgets);
  if (!rect) return;
  const pan = panToCentre(rect, store.zoom, viewport);
  stopMomentum();
  beginCameraAnimation();
  store.setPan(pan.panX, pan.panY);
}

/** Moves the view one step that way (the desk's content slides the other way). */
export function panInDirection(direction: NavDirection, large: boolean): void {
  const [dx, dy] = PAN_DIRECTIONS[direction];
  const step = large ? LARGE_PAN_STEP : PAN_STEP;
  stopMomentum();
  useWidgetStore.getState().panBy(-dx * step, -dy * step);
}

/** Opens the canvas menu at the centre of the visible canvas, as a right-click there would. */
export function openCanvasMenuAtCentre(): boolean {
  const surface = canvasSurface();
  if (!surface) return false;
  const box = surface.getBoundingClientRect();
  const { zoom, panX, panY } = useWidgetStore.getState();
  const local = { x: box.width / 2, y: box.height / 2 };
  return openCanvasMenu({
    clientX: Math.round(box.left + local.x),
    clientY: Math.round(box.top + local.y),
    canvasPoint: { x: (local.x - panX) / zoom, y: (local.y - panY) / zoom },
  });
}
