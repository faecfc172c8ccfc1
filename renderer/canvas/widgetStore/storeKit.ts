// What every part of the widget store is built from: the store's own `set` and `get`, and the
// cache operations and undo replay they share.
import type { GetState, SetState } from '../../core/createStore.ts';
import type { WidgetStoreState } from './storeState.ts';
import { createUndoReplay, type UndoReplay } from './undoReplay.ts';
import { createWidgetCache, type WidgetCache } from './widgetCache.ts';

export interface WidgetStoreKit {
  set: SetState<WidgetStoreState>;
  get: GetState<WidgetStoreState>;
  cache: WidgetCache;
  replay: UndoReplay;
}

/** One store's kit; the parts of a store share it, so they share one cache and one replay depth. */
export function createStoreKit(
  set: SetState<WidgetStoreState>,
  get: GetState<WidgetStoreState>,
): WidgetStoreKit {
  const cache = createWidgetCache(set, get);
  return { set, get, cache, replay: createUndoReplay(get, cache) };
}
