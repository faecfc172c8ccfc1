// The page's cache of the events of subscribed calendars. Its one range is the last answer asked
// for; a mounted grid also keeps the events of its own range apart, so two views never trade events.
import type { ExternalEvent } from '../../common/records/externalCalendar.ts';
import { createStore } from '../core/createStore.ts';
import { calendarsApi } from './calendarsApi.ts';

export interface EventsRange {
  events: readonly ExternalEvent[];
  error: string | null;
}

export interface ExternalEventsState {
  events: readonly ExternalEvent[];
  loaded: boolean;
  error: string | null;
  loadRange(fromMs: number, toMs: number): Promise<void>;
  /** The events of each grid's range by `${from}:${to}`; absent until its first answer. */
  ranges: Readonly<Record<string, EventsRange>>;
  /** One holder more for a grid's range, and its events listed (into the store's one range too). */
  watchRange(fromMs: number, toMs: number): Promise<void>;
  /** Lists a held range again, after a change of calendar data. */
  reloadRange(fromMs: number, toMs: number): Promise<void>;
  /** One holder less; the range is forgotten when none is left. */
  unwatchRange(fromMs: number, toMs: number): void;
}

const EMPTY: readonly ExternalEvent[] = Object.freeze([]);

async function readEvents(fromMs: number, toMs: number): Promise<EventsRange> {
  const api = calendarsApi();
  if (!api?.listEvents) return { events: EMPTY, error: null };
  try {
    const answer = await api.listEvents(fromMs, toMs);
    return { events: Array.isArray(answer) ? answer : EMPTY, error: null };
  } catch (failure) {
    const error = failure instanceof Error ? failure.message : String(failure);
    console.warn(`[calendar] events not listed: ${error}`);
    return { events: EMPTY, error };
  }
}

export const useExternalEventsStore = createStore<ExternalEventsState>((set, get) => {
  const holders = new Map<string, number>();
  const keyOf = (fromMs: number, toMs: number) => `${fromMs}:${toMs}`;
  return {
    events: EMPTY,
    loaded: false,
    error: null,
    ranges: {},

    loadRange: async (fromMs, toMs) => {
      const { events, error } = await readEvents(fromMs, toMs);
      set({ events, error, loaded: true });
    },

    watchRange: async (fromMs, toMs) => {
      const key = keyOf(fromMs, toMs);
      holders.set(key, (holders.get(key) ?? 0) + 1);
      await get().reloadRange(fromMs, toMs);
    },

    reloadRange: async (fromMs, toMs) => {
      const key = keyOf(fromMs, toMs);
      const range = await readEvents(fromMs, toMs);
      if (!holders.has(key)) return;
      set((state) => ({
        events: range.events,
        error: range.error,
        loaded: true,
        ranges: { ...state.ranges, [key]: range },
      }));
    },

    unwatchRange: (fromMs, toMs) => {
      const key = keyOf(fromMs, toMs);
      const left = (holders.get(key) ?? 0) - 1;
      if (left > 0) {
        holders.set(key, left);
        return;
      }
      holders.delete(key);
      set((state) => {
        const { [key]: _gone, ...ranges } = state.ranges;
        return { ranges };
      });
    },
  };
});
