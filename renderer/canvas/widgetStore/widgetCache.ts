// The widget store's copy of the open desk's widgets and the few ways every part of the store
// changes it, so that a widget of another desk (opened while an answer was on its way) stays out.
import type { DeskLayoutChannels } from '../../../common/channels/deskLayout.ts';
import type { WidgetsChannels } from '../../../common/channels/widgets.ts';
import type { Widget } from '../../../common/records/widget.ts';
import type { GetState, SetState } from '../../core/createStore.ts';
import { bridge } from '../../platform/bridge.ts';
import { useAccountStore } from '../../stores/accountStore.ts';
import { isLayoutManaged } from '../deskLayout.ts';
import type { WidgetStoreState } from './storeState.ts';

/** The core's widget channels. */
export const widgetsApi = (): WidgetsChannels => bridge().widgets as unknown as WidgetsChannels;
/** The core's per-device desk layout channels. */
export const layoutApi = (): DeskLayoutChannels => bridge().deskLayout as unknown as DeskLayoutChannels;

/** The user a desk layout belongs to: the signed-in account, or "local". */
export function layoutUserId(): string {
  return useAccountStore.getState().account?.id ?? 'local';
}

/** The desk the cache holds (or is loading); null when nothing tells. */
export function cachedDeskId(state: WidgetStoreState): string | null {
  return state.loadingFor ?? state.layoutHydratedFor ?? state.widgets[0]?.taskId ?? null;
}

export interface WidgetCache {
  /** The cached widget with this id. */
  cached(id: string): Widget | undefined;
  /** Replaces one cached widget; a widget not in the cache (another desk's) leaves it untouched. */
  replaceCached(id: string, next: (widget: Widget) => Widget): void;
  /** Replaces many cached widgets in one change of the store; ids not in the cache are left out. */
  replaceManyCached(next: ReadonlyMap<string, (widget: Widget) => Widget>): void;
  /** Appends a widget of the open desk; one of another desk (opened meanwhile) stays out of the cache. */
  appendUnlessCached(widget: Widget): void;
  /** Takes the widget out of the cache. */
  dropCached(id: string): void;
  /**
   * The core's copy of a widget for the cache. With the user's own layout on, a widget on the desk
   * keeps this device's position and size: the core only holds the shared ones.
   */
  withLocalGeometry(cachedNow: Widget, answer: Widget): Widget;
}

/** The cache operations over one store's `set` and `get`. */
export function createWidgetCache(
  set: SetState<WidgetStoreState>,
  get: GetState<WidgetStoreState>,
): WidgetCache {
  return {
    cached: (id) => get().widgets.find((w) => w.id === id),

    replaceCached(id, next) {
      set((state) =>
        state.widgets.some((w) => w.id === id)
          ? { widgets: state.widgets.map((w) => (w.id === id ? next(w) : w)) }
          : state,
      );
    },

    replaceManyCached(next) {
      if (next.size === 0) return;
      set((state) => {
        let changed = false;
        const widgets = state.widgets.map((w) => {
          const replace = next.get(w.id);
          if (!replace) return w;
          changed = true;
          return replace(w);
        });
        return changed ? { widgets } : state;
      });
    },

    appendUnlessCached(widget) {
      set((state) => {
        const desk = cachedDeskId(state);
        if (desk !== null && desk !== widget.taskId) return state;
        return state.widgets.some((w) => w.id === widget.id)
          ? state
          : { widgets: [...state.widgets, widget] };
      });
    },

    dropCached(id) {
      set((state) => ({ widgets: state.widgets.filter((w) => w.id !== id) }));
    },

    withLocalGeometry(cachedNow, answer) {
      if (!get().customLayout || !isLayoutManaged(cachedNow) || !isLayoutManaged(answer)) return answer;
      const { x, y, width, height } = cachedNow;
      return { ...answer, x, y, width, height };
    },
  };
}
