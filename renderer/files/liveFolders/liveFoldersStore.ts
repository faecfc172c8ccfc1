// The live list of entries of each open live folder: the folder view seeds it and applies its own
// edits to it, remote change events update it. An action that changes nothing keeps the state.
import { createStore } from '../../core/createStore.ts';

/** An entry of a live folder; the view owns the fields beyond these. */
export interface LiveFolderEntry {
  id: string;
  parentId: string | null;
  name: string;
  [field: string]: unknown;
}

export interface LiveFoldersState {
  /** Folder id to the folder's entries. */
  entries: ReadonlyMap<string, readonly LiveFolderEntry[]>;
  /** Stores copies of the entries when the folder has no list yet. */
  seed(folderId: string, entries: readonly LiveFolderEntry[]): void;
  clear(folderId: string): void;
  /** Appends a copy unless the id is listed; a missing list is started. */
  applyCreate(folderId: string, entry: LiveFolderEntry): void;
  applyDelete(folderId: string, entryId: string): void;
  applyName(folderId: string, entryId: string, name: string): void;
  applyParent(folderId: string, entryId: string, parentId: string | null): void;
}

export const useLiveFoldersStore = createStore<LiveFoldersState>((set, get) => {
  const replaceList = (folderId: string, list: readonly LiveFolderEntry[]) => {
    const entries = new Map(get().entries);
    entries.set(folderId, list);
    set({ entries });
  };
  const changeEntry = (folderId: string, entryId: string, change: Partial<LiveFolderEntry>) => {
    const list = get().entries.get(folderId);
    const at = list?.findIndex((entry) => entry.id === entryId) ?? -1;
    if (!list || at < 0) return;
    const entry = list[at]!;
    const differs = Object.entries(change).some(([field, value]) => entry[field] !== value);
    if (!differs) return;
    const next = [...list];
    next[at] = { ...entry, ...change };
    replaceList(folderId, next);
  };
  return {
    entries: new Map(),
    seed(folderId, entries) {
      if (get().entries.has(folderId)) return;
      replaceList(
        folderId,
        entries.map((entry) => ({ ...entry })),
      );
    },
    clear(folderId) {
      const entries = new Map(get().entries);
      entries.delete(folderId);
      set({ entries });
    },
    applyCreate(folderId, entry) {
      const list = get().entries.get(folderId) ?? [];
      if (list.some((listed) => listed.id === entry.id)) return;
      replaceList(folderId, [...list, { ...entry }]);
    },
    applyDelete(folderId, entryId) {
      const list = get().entries.get(folderId);
      if (!list?.some((entry) => entry.id === entryId)) return;
      replaceList(
        folderId,
        list.filter((entry) => entry.id !== entryId),
      );
    },
    applyName: (folderId, entryId, name) => changeEntry(folderId, entryId, { name }),
    applyParent: (folderId, entryId, parentId) => changeEntry(folderId, entryId, { parentId }),
  };
});

if (typeof window !== 'undefined') window.__tqLiveFolders = useLiveFoldersStore;

declare global {
  interface Window {
    __tqLiveFolders?: typeof useLiveFoldersStore;
  }
}
