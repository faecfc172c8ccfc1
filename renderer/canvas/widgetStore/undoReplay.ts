// How the widget store applies an undo or redo step and a group move: as `update` calls that record
// no undo of their own, and, for moves kept on this device, only while they still apply.
import type { WidgetPatch } from '../../../common/records/widget.ts';
import type { GetState } from '../../core/createStore.ts';
import { isLayoutManaged } from '../deskLayout.ts';
import type { WidgetPosition, WidgetStoreState } from './storeState.ts';
import { widgetsApi, type WidgetCache } from './widgetCache.ts';

export interface UndoReplay {
  /** True while a group move or a local undo is being applied: `update` records no undo meanwhile. */
  replaying(): boolean;
  /**
   * Whether a step kept on this device can still be applied: the widget is on the open desk, on the
   * desk itself, with the user's own layout on. Otherwise replaying it would write this device's
   * position to the core's shared record.
   */
  localStepApplies(id: string): boolean;
  /** The undo or redo of a move kept on this device; nothing once it no longer applies. */
  replayLocal(id: string, patch: WidgetPatch): Promise<void>;
  /** Writes a patch to the core and merges it into the cache: the undo and redo of a shared edit. */
  writeAndMerge(id: string, patch: WidgetPatch): Promise<void>;
  /** Moves every widget to its position, recording no undo step for any of them. */
  moveAll(positions: ReadonlyMap<string, WidgetPosition>): Promise<void>;
}

/** The replay of one store, over its `get` and cache. */
export function createUndoReplay(get: GetState<WidgetStoreState>, cache: WidgetCache): UndoReplay {
  // A depth, so that overlapping replays keep it set until the last one ends.
  let replayDepth = 0;

  async function underReplay<Result>(run: () => Promise<Result>): Promise<Result> {
    replayDepth++;
    try {
      return await run();
    } finally {
      replayDepth--;
    }
  }

  function localStepApplies(id: string): boolean {
    const widget = cache.cached(id);
    return get().customLayout && widget !== undefined && isLayoutManaged(widget);
  }

  return {
    replaying: () => replayDepth > 0,
    localStepApplies,

    async replayLocal(id, patch) {
      if (!localStepApplies(id)) return;
      await underReplay(() => get().update(id, patch));
    },

    async writeAndMerge(id, patch) {
      await widgetsApi().update(id, patch);
      cache.replaceCached(id, (w) => ({ ...w, ...patch }));
    },

    async moveAll(positions) {
      await underReplay(() => get().moveWidgets(positions));
    },
  };
}
