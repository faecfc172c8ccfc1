// The widget store's camera: zoom and pan, the sidebar's inset under which the pan starts, and the
// requests to centre the view on a widget.
import type { WidgetStoreState } from '../widgetStore.ts';
import { clampZoom } from '../zoom.ts';
import type { WidgetStoreKit } from './storeKit.ts';

export interface CameraState {
  /** Grows on every request to centre the camera on the active widget. */
  centerToken: number;
  zoom: number;
  panX: number;
  panY: number;
  /** Width of the sidebar overlaying the canvas's left edge; `panX` includes it. */
  dockInset: number;

  setZoom(zoom: number): void;
  setPan(x: number, y: number): void;
  panBy(dx: number, dy: number): void;
  /** Zooms keeping the canvas point under the screen point where it is. */
  zoomTowardPoint(zoom: number, screenX: number, screenY: number): void;
  resetView(): void;
  setDockInset(width: number): void;
  focusOn(id: string): void;
  zoomToWidget(id: string): void;
  requestCenter(): void;
}

/** The camera a desk opens at: zoom 1, the canvas origin just right of the sidebar. */
export function homeCamera(
  state: Pick<WidgetStoreState, 'dockInset'>,
): Pick<CameraState, 'zoom' | 'panX' | 'panY'> {
  return { zoom: 1, panX: state.dockInset, panY: 0 };
}

/** The camera's fields and actions. */
export function cameraSlice({ set, get }: WidgetStoreKit): CameraState {
  return {
    centerToken: 0,
    zoom: 1,
    panX: 0,
    panY: 0,
    dockInset: 0,

    setZoom: (zoom) => set({ zoom: clampZoom(zoom) }),
    setPan: (x, y) => set({ panX: x, panY: y }),
    panBy: (dx, dy) => set((state) => ({ panX: state.panX + dx, panY: state.panY + dy })),
    zoomTowardPoint(zoom, screenX, screenY) {
      const state = get();
      const next = clampZoom(zoom);
      if (next === state.zoom) return;
      const canvasX = (screenX - state.panX) / state.zoom;
      const canvasY = (screenY - state.panY) / state.zoom;
      set({ zoom: next, panX: screenX - canvasX * next, panY: screenY - canvasY * next });
    },
    resetView: () => set(homeCamera(get())),
    setDockInset(width) {
      const state = get();
      if (width === state.dockInset) return;
      // The pan moves with the sidebar, so the content stays where it is under it.
      set({ dockInset: width, panX: state.panX + (width - state.dockInset) });
    },
    focusOn: (id) => set((state) => ({ activeWidgetId: id, centerToken: state.centerToken + 1 })),
    zoomToWidget: (id) =>
      set((state) => ({ activeWidgetId: id, centerToken: state.centerToken + 1, zoom: 1 })),
    requestCenter: () => set((state) => ({ centerToken: state.centerToken + 1 })),
  };
}
