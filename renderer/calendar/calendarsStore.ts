// The page's cache of the calendars the core knows: internal ones, feeds and accounts' calendars.
import type { ExternalCalendar } from '../../common/records/externalCalendar.ts';
import { createStore } from '../core/createStore.ts';
import { calendarsApi } from './calendarsApi.ts';

export interface CalendarsState {
  calendars: readonly ExternalCalendar[];
  loaded: boolean;
  /** Lists every calendar; without the bridge or on a failure the list is empty. */
  load(): Promise<void>;
}

export const useCalendarsStore = createStore<CalendarsState>((set) => ({
  calendars: [],
  loaded: false,
  load: async () => {
    const api = calendarsApi();
    if (!api?.list) {
      set({ calendars: [], loaded: true });
      return;
    }
    try {
      const answer = await api.list();
      set({ calendars: Array.isArray(answer) ? answer : [], loaded: true });
    } catch (failure) {
      console.warn(`[calendar] calendars not listed: ${failure instanceof Error ? failure.message : String(failure)}`);
      set({ calendars: [], loaded: true });
    }
  },
}));
