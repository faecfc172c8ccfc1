// The page's cache of knowledge-base entries. It never rejects: failures read as an empty list,
// no entry, or no change, and the list is read again.
import type {
  KnowledgeChannels,
  KnowledgeDraft,
  KnowledgeEntry,
  KnowledgePatch,
} from '../../common/channels/knowledge.ts';
import { createStore } from '../core/createStore.ts';
import { bridge } from '../platform/bridge.ts';

export interface KnowledgeState {
  /** The entries in the core's order: pinned first, then newest change first. */
  entries: KnowledgeEntry[];
  loaded: boolean;
  load(): Promise<void>;
  /** The new entry, or null when it could not be made. */
  create(draft: KnowledgeDraft): Promise<KnowledgeEntry | null>;
  update(id: string, patch: KnowledgePatch): Promise<void>;
  remove(id: string): Promise<void>;
}

const knowledgeApi = (): KnowledgeChannels => bridge().knowledge as unknown as KnowledgeChannels;

export const useKnowledgeStore = createStore<KnowledgeState>((set, get) => ({
  entries: [],
  loaded: false,

  load: async () => {
    let entries: KnowledgeEntry[] = [];
    try {
      const listed = await knowledgeApi().list();
      if (Array.isArray(listed)) entries = listed;
    } catch {
      // An unreadable knowledge base shows as an empty one.
    }
    set({ entries, loaded: true });
  },

  create: async (draft) => {
    let entry: KnowledgeEntry | null = null;
    try {
      entry = (await knowledgeApi().create(draft)) ?? null;
    } catch {
      return null;
    }
    if (entry) await get().load();
    return entry;
  },

  update: async (id, patch) => {
    try {
      await knowledgeApi().update(id, patch);
    } catch {
      // Shown as unchanged after the reload.
    }
    await get().load();
  },

  remove: async (id) => {
    try {
      await knowledgeApi().delete(id);
    } catch {
      // As for update.
    }
    await get().load();
  },
}));
