// The page's cache of context health: whether desks and widgets changed since the user last looked,
// and which objects relate to a desk. Reads never raise to their callers; a failed read keeps the
// snapshot that was there.
import type { ContextChannels, HealthSnapshot, HealthState } from '../../common/channels/context.ts';
import { createStore } from '../core/createStore.ts';
import { maybeBridge } from '../platform/bridge.ts';

export interface ContextHealthState {
  /** The latest health read per object. */
  byId: Readonly<Record<string, HealthSnapshot>>;
  /** The health an object had when the user last opened or reviewed it, read before the visit was recorded. */
  lastVisit: Readonly<Record<string, HealthSnapshot>>;
  /** The objects related to a desk, read when it was last opened. */
  relatedById: Readonly<Record<string, readonly string[]>>;
  refresh(id: string): Promise<void>;
  refreshMany(ids: readonly string[]): Promise<void>;
  /** Records a visit of the desk: its health before, its related objects, then marks it reviewed. */
  openDesk(id: string): Promise<void>;
  /** Records a review of the desk's widgets, marking reviewed those that were not current. */
  reviewWidgets(ids: readonly string[]): Promise<void>;
  /**
   * Marks reviewed an object the user just changed on screen: their own edit, seen as it was made,
   * is no change "since your last visit" when they come back.
   */
  sawOwnEdit(id: string): void;
}

/** Whether the state asks for the user's attention. */
export function isAlertHealthState(state: HealthState | string): boolean {
  return state === 'attention-required' || state === 'decision-risk';
}

const contextApi = (): ContextChannels | null => {
  const api = maybeBridge();
  return api?.context ? (api.context as unknown as ContextChannels) : null;
};

/**
 * The visits recorded, for widgets: a current snapshot shows as no entry does, so it only takes out
 * an older entry. An opened desk's widgets are reviewed in batches, and copying a record of every
 * widget seen for each batch cost a big desk's page a quadratic amount of work.
 */
function withVisits(state: ContextHealthState, snapshots: readonly HealthSnapshot[]): ContextHealthState {
  const { lastVisit } = state;
  let next: Record<string, HealthSnapshot> | null = null;
  for (const snapshot of snapshots) {
    const id = snapshot.objectId;
    if (snapshot.state === 'current' && !Object.hasOwn(lastVisit, id)) continue;
    next ??= { ...lastVisit };
    if (snapshot.state === 'current') delete next[id];
    else next[id] = snapshot;
  }
  return next ? { ...state, lastVisit: next } : state;
}

export const useContextHealthStore = createStore<ContextHealthState>((set, get) => {
  const readAll = async (context: ContextChannels, ids: readonly string[]) => {
    const answers = await Promise.allSettled(ids.filter((id) => id !== '').map((id) => context.health(id)));
    return answers.flatMap((answer) => (answer.status === 'fulfilled' ? [answer.value] : []));
  };
  const byObject = (snapshots: readonly HealthSnapshot[]) =>
    Object.fromEntries(snapshots.map((snapshot) => [snapshot.objectId, snapshot]));

  return {
    byId: {},
    lastVisit: {},
    relatedById: {},

    refresh: async (id) => {
      const context = contextApi();
      if (!context || !id) return;
      try {
        const snapshot = await context.health(id);
        set((state) => ({ byId: { ...state.byId, [id]: snapshot } }));
      } catch {
        // The previous snapshot stays.
      }
    },

    refreshMany: async (ids) => {
      const context = contextApi();
      if (!context || ids.length === 0) return;
      const snapshots = await readAll(context, ids);
      if (snapshots.length > 0) set((state) => ({ byId: { ...state.byId, ...byObject(snapshots) } }));
    },

    openDesk: async (id) => {
      const context = contextApi();
      if (!context || !id) return;
      try {
        // Read before marking reviewed, so that the visit shows what changed since the last one.
        const health = await context.health(id);
        const related = await context.related(id);
        set((state) => ({
          lastVisit: { ...state.lastVisit, [id]: health },
          relatedById: { ...state.relatedById, [id]: related },
        }));
        await context.markReviewed(id);
        await get().refresh(id);
        await get().refreshMany(related);
      } catch {
        // Context health is a hint; a failure stops the visit quietly.
      }
    },

    reviewWidgets: async (ids) => {
      const context = contextApi();
      if (!context || !ids.some((id) => id !== '')) return;
      try {
        const snapshots = await readAll(context, ids);
        if (snapshots.length === 0) return;
        set((state) => withVisits(state, snapshots));
        const changed = snapshots.filter((snapshot) => snapshot.state !== 'current');
        await Promise.allSettled(changed.map((snapshot) => context.markReviewed(snapshot.objectId)));
      } catch {
        // As above: never raised to the canvas.
      }
    },

    sawOwnEdit: (id) => {
      const context = contextApi();
      if (!context || !id) return;
      void context.markReviewed(id).catch(() => {
        // At worst the edit shows as a change on the next visit.
      });
    },
  };
});
