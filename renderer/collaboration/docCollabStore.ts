// The live document open in the live views: its server record and its stored body. One document
// at a time; a later open supersedes one still in flight, whose answer is dropped. Loaded only
// with the live views.
import { create } from 'zustand';
import { useAccountStore } from '../stores/accountStore.ts';
import { getLiveDoc, type LiveDocRecord } from './liveDocRequests.ts';

export interface DocCollabState {
  openId: string | null;
  meta: LiveDocRecord | null;
  /** The record's body parsed from JSON; null when empty or not JSON. */
  bodyObj: unknown;
  loading: boolean;
  openLive(id: string): Promise<void>;
  closeLive(): void;
}

function parseBody(body: string): unknown {
  if (body === '') return null;
  try {
    return JSON.parse(body) as unknown;
  } catch {
    return null;
  }
}

export const useDocCollabStore = create<DocCollabState>()((set, get) => ({
  openId: null,
  meta: null,
  bodyObj: null,
  loading: false,
  openLive: async (id) => {
    const token = useAccountStore.getState().sessionToken;
    if (!token) return;
    set({ openId: id, loading: true, meta: null, bodyObj: null });
    const doc = await getLiveDoc(token, id);
    if (!doc || get().openId !== id) {
      set({ loading: false });
      return;
    }
    set({ meta: doc, bodyObj: parseBody(doc.body), loading: false });
  },
  closeLive: () => set({ openId: null, meta: null, bodyObj: null }),
}));
