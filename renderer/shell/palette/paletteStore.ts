// The command palette's state: open or closed, the typed line, the selected row, and what the core
// answered for it (search hits, and widget counts of desks whose titles repeat). Late answers are
// dropped: each request remembers the query or tree it was asked for.
import type { SearchChannels, SearchHit } from '../../../common/channels/search.ts';
import type { WidgetsChannels } from '../../../common/channels/widgets.ts';
import type { Node } from '../../../common/records/node.ts';
import { createStore } from '../../core/createStore.ts';
import { isOwnerPresent } from '../../core/ownerPresence.ts';
import { bridge } from '../../platform/bridge.ts';

/** Quiet time after the last keystroke before the workspace search is asked. */
export const SEARCH_DELAY_MS = 160;
const MIN_SEARCH_CHARS = 2;

export interface PaletteState {
  open: boolean;
  query: string;
  selected: number;
  hits: readonly SearchHit[];
  objectCounts: Readonly<Record<string, number>>;
  show(): void;
  hide(): void;
  toggle(): void;
  setQuery(query: string): void;
  select(index: number): void;
  /** Asks the widget counts of desks whose titles repeat, for `nodes`. */
  countSharedTitles(nodes: readonly Node[]): void;
}

let searchTimer: ReturnType<typeof setTimeout> | null = null;
let searchTicket = 0;
let countTicket = 0;

function cancelSearch(): void {
  if (searchTimer) clearTimeout(searchTimer);
  searchTimer = null;
  searchTicket += 1;
}

export const usePaletteStore = createStore<PaletteState>((set, get) => {
  function scheduleSearch(query: string): void {
    cancelSearch();
    const trimmed = query.trim();
    if (trimmed.length < MIN_SEARCH_CHARS) {
      set({ hits: [] });
      return;
    }
    // Until the workspace search is served, asking would only fail.
    if (!isOwnerPresent('workspace-search')) return;
    const ticket = searchTicket;
    searchTimer = setTimeout(() => {
      searchTimer = null;
      (bridge().search as unknown as SearchChannels)
        .query(trimmed)
        .then((hits) => {
          if (ticket === searchTicket && get().open) set({ hits: Array.isArray(hits) ? hits : [] });
        })
        .catch(() => {
          // A failed search keeps the earlier hits.
        });
    }, SEARCH_DELAY_MS);
  }

  return {
    open: false,
    query: '',
    selected: 0,
    hits: [],
    objectCounts: {},
    show: () => {
      cancelSearch();
      set({ open: true, query: '', selected: 0, hits: [] });
    },
    hide: () => {
      cancelSearch();
      set({ open: false, hits: [] });
    },
    toggle: () => (get().open ? get().hide() : get().show()),
    setQuery: (query) => {
      set({ query, selected: 0 });
      scheduleSearch(query);
    },
    select: (index) => set({ selected: index }),
    countSharedTitles: (nodes) => {
      const ticket = ++countTicket;
      const byTitle = new Map<string, string[]>();
      for (const node of nodes) {
        if (node.kind !== 'task' || node.archived) continue;
        const key = node.title.trim().toLowerCase();
        byTitle.set(key, [...(byTitle.get(key) ?? []), node.id]);
      }
      const shared = [...byTitle.values()].filter((ids) => ids.length > 1).flat();
      if (shared.length === 0) {
        set({ objectCounts: {} });
        return;
      }
      (bridge().widgets as unknown as WidgetsChannels)
        .countsByTask(shared)
        .then((counts) => {
          if (ticket === countTicket) set({ objectCounts: { ...(counts as Record<string, number>) } });
        })
        .catch(() => {
          // The hints go without counts.
        });
    },
  };
});
