// The widget store's loading: a desk's widgets fetched from the core, this device's own layout of
// them read and applied, a refresh of the list alone, and the switch to that own layout.
import type { DeskLayout } from '../../../common/records/layouts.ts';
import type { Widget } from '../../../common/records/widget.ts';
import { applyUserLayout, buildDeskLayout, deviceClass, readStoredDeskLayout } from '../deskLayout.ts';
import { scheduleDeskSnapshot } from '../deskSnapshot.ts';
import type { LoadingState, WidgetStoreState } from './storeState.ts';
import { homeCamera } from './camera.ts';
import type { WidgetStoreKit } from './storeKit.ts';
import { layoutApi, layoutUserId, widgetsApi } from './widgetCache.ts';

/** The per-device layout record of `deskId` from the store's camera, selection and widgets. */
export function deskLayoutOf(
  state: WidgetStoreState,
  deskId: string,
  customLayout: boolean = state.customLayout,
): DeskLayout {
  return buildDeskLayout({
    userId: layoutUserId(),
    deskId,
    customLayout,
    widgets: state.widgets,
    panX: state.panX,
    panY: state.panY,
    dockInset: state.dockInset,
    zoom: state.zoom,
    selectedIds: state.selectedIds,
  });
}

/** The loading fields and actions; a load that is no longer current leaves the cache alone. */
export function loadingSlice({ set, get, cache }: WidgetStoreKit): LoadingState {
  async function fullLoad(deskId: string): Promise<void> {
    const token = get().loadToken + 1;
    set({
      loadToken: token,
      loadingFor: deskId,
      widgets: [],
      focusedWidgetId: null,
      activeWidgetId: null,
      selectedIds: [],
      groupDrag: null,
      groupStart: null,
      ...homeCamera(get()),
      layoutHydratedFor: null,
      customLayout: false,
      loadFailedFor: null,
    });
    let widgets: Widget[];
    try {
      widgets = await widgetsApi().listByTask(deskId);
    } catch (failure) {
      if (get().loadToken !== token) return;
      console.warn(
        `[canvas] widget list failed: ${failure instanceof Error ? failure.message : String(failure)}`,
      );
      set({ loadingFor: null, loadFailedFor: deskId });
      return;
    }
    if (get().loadToken !== token) return;
    set({ widgets, loadingFor: null });
    // Opening a desk takes a snapshot later; the core stores none when nothing changed.
    scheduleDeskSnapshot(deskId);

    let stored: unknown;
    try {
      stored = await layoutApi().load(layoutUserId(), deskId, deviceClass());
    } catch {
      // An unreadable layout leaves the home camera; the desk still counts as read.
      if (get().loadToken === token) set({ layoutHydratedFor: deskId });
      return;
    }
    if (get().loadToken !== token) return;
    if (stored === null || stored === undefined) {
      set({ layoutHydratedFor: deskId });
      return;
    }
    const current = get().widgets;
    const layout = readStoredDeskLayout(stored, new Set(current.map((w) => w.id)));
    set({
      widgets:
        layout.customLayout && layout.objects.length > 0 ? applyUserLayout(current, layout.objects) : current,
      customLayout: layout.customLayout,
      zoom: layout.zoom,
      panX: layout.scrollX + get().dockInset,
      panY: layout.scrollY,
      selectedIds: layout.selectedIds,
      layoutHydratedFor: deskId,
    });
  }

  async function refreshList(deskId: string): Promise<void> {
    const token = get().loadToken;
    set({ loadingFor: deskId });
    const widgets = await widgetsApi().listByTask(deskId);
    // A full load or a clear meanwhile owns the cache now, even once it has finished loading.
    if (get().loadToken !== token || get().loadingFor !== deskId) return;
    // With the user's own layout on, the core's positions are not this device's.
    set((state) => {
      const cachedById = new Map(state.widgets.map((w) => [w.id, w]));
      return {
        widgets: widgets.map((w) => {
          const current = cachedById.get(w.id);
          return current ? cache.withLocalGeometry(current, w) : w;
        }),
        loadingFor: null,
      };
    });
  }

  return {
    widgets: [],
    loadingFor: null,
    layoutHydratedFor: null,
    loadToken: 0,
    customLayout: false,
    loadFailedFor: null,

    loadForTask: (deskId, options) => (options?.refresh ? refreshList(deskId) : fullLoad(deskId)),

    clear() {
      set((state) => ({
        loadToken: state.loadToken + 1,
        widgets: [],
        selectedIds: [],
        focusedWidgetId: null,
        activeWidgetId: null,
        groupDrag: null,
        groupStart: null,
        loadingFor: null,
        layoutHydratedFor: null,
        loadFailedFor: null,
        zoom: 1,
        panX: state.dockInset,
        panY: 0,
      }));
    },

    async setDeskCustomLayout(on) {
      const state = get();
      const deskId = state.layoutHydratedFor;
      if (!deskId) return;
      const token = state.loadToken;
      const layout = deskLayoutOf(state, deskId, on);
      set({ customLayout: on });
      try {
        await layoutApi().save(layout);
      } catch {
        // The flag still applies on this page; the next save of the canvas stores it.
      }
      // Turning it off brings back the shared positions from the core.
      // Unless another desk was opened while the save ran: its cache is not this desk's.
      if (!on && get().loadToken === token) await get().loadForTask(deskId, { refresh: true });
    },
  };
}
