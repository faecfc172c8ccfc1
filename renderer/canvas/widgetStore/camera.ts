// The widget store's camera: zoom and pan, the sidebar's inset under which the pan starts, and the
// requests to centre the view on a widget.
import type { CameraState, WidgetStoreState } from './storeState.ts';
import { clampZoom } from '../zoom.ts';
import type { WidgetStoreKit } from './storeKit.ts';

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
