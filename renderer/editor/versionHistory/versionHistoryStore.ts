// Which document's version history the page shows: one panel per page, open on at most one
// document. Surfaces without the page's modules reach it as `__tqVersionHistory`.
import { createStore } from '../../core/createStore.ts';

export interface VersionHistoryState {
  /** The document whose versions are shown; null while the panel is closed. */
  docId: string | null;
  open(docId: string): void;
  close(): void;
}

export const useVersionHistoryStore = createStore<VersionHistoryState>((set) => ({
  docId: null,
  open: (docId) => set({ docId }),
  close: () => set({ docId: null }),
}));

/** Opens the version history of the document. */
export function openVersionHistory(docId: string): void {
  useVersionHistoryStore.getState().open(docId);
}

if (typeof window !== 'undefined') window.__tqVersionHistory = useVersionHistoryStore;

declare global {
  interface Window {
    __tqVersionHistory?: typeof useVersionHistoryStore;
  }
}
