// The page's one view of the drive: the folder shown, its entries, selection, view and sort (kept
// on the device), search, trash, tags and smart folders, and the editing operations with the
// drive's own undo history, which never mixes with the workspace's.
import type { FileManagerChannels } from '../../common/channels/files.ts';
import type { FileEntry, FolderCrumb, SmartFolder, TagCount } from '../../common/records/driveEntry.ts';
import { relayFileCreate, relayFileDelete, relayFileName, relayFileParent } from '../core/crdtRelay.ts';
import { createStore } from '../core/createStore.ts';
import { isJsonObject, readDeviceJson, writeDeviceJson } from '../core/deviceStorage.ts';
import type { UndoEntry } from '../core/undoStore.ts';
import { notifyWorkspaceChanged } from '../core/workspaceChange.ts';
import { bridge } from '../platform/bridge.ts';
import { pushFileManagerUndo } from '../stores/fileManagerUndo.ts';
import {
  FILE_SORT_KEYS,
  FILE_VIEW_MODES,
  type FileSortKey,
  type FileViewMode,
  type SortDir,
} from './sortFileEntries.ts';
import { storeFileBytes } from './storeFileBytes.ts';
import { syncWorkspaceToBrain } from './workspaceIngest.ts';
import { reloadOnOrgSwitch } from '../stores/orgStore.ts';

export { FILE_SORT_KEYS, FILE_VIEW_MODES, sortFileEntries } from './sortFileEntries.ts';
export type { FileSortKey, FileViewMode, SortDir } from './sortFileEntries.ts';

export const FILE_PREFS_KEY = 'tq.files.prefs';

export interface FileViewPrefs {
  viewMode: FileViewMode;
  sortKey: FileSortKey;
  sortDir: SortDir;
}

/**
 * The starting view, and the fallback for each stored field that cannot be used.
 */
const DEFAULT_PREFS: FileViewPrefs = { viewMode: 'list', sortKey: 'name', sortDir: 'asc' };

/**
 * The casts only satisfy the types. The value is really checked by the lookup, so text read from
 * the device cannot enter the state unless it is in the list.
 */
const oneOf = <Value extends string>(allowed: readonly Value[], value: unknown, fallback: Value): Value =>
  allowed.includes(value as Value) ? (value as Value) : fallback;

/** The stored view preferences; a field outside its values falls back to its default alone. */
export function readFileViewPrefs(): FileViewPrefs {
  const stored = readDeviceJson(FILE_PREFS_KEY);
  // Missing or unreadable text and a stored array all end here. A copy is returned, so a caller
  // that changes it leaves the defaults as they are.
  if (!isJsonObject(stored)) return { ...DEFAULT_PREFS };
  return {
    viewMode: oneOf(FILE_VIEW_MODES, stored.viewMode, DEFAULT_PREFS.viewMode),
    sortKey: oneOf(FILE_SORT_KEYS, stored.sortKey, DEFAULT_PREFS.sortKey),
    sortDir: oneOf<SortDir>(['asc', 'desc'], stored.sortDir, DEFAULT_PREFS.sortDir),
  };
}

export interface FolderImportCounts {
  files: number;
  folders: number;
  skipped: number;
}

export interface IngestItem {
  /** The bytes, or a dropped file, read piece by piece as it is sent. */
  buffer: Uint8Array | Blob;
  originalName: string;
  mimeType: string;
}

export interface FileManagerState extends FileViewPrefs {
  /**
   * The folder shown, null for the top level. New folders and imports go here too.
   */
  cwd: string | null;
  crumbs: FolderCrumb[];
  entries: FileEntry[];
  loading: boolean;
  selectedId: string | null;
  /**
   * Both stacks keep their next step at the end: undo takes the last of past, redo the last of
   * future.
   */
  past: UndoEntry[];
  future: UndoEntry[];
  search: string;
  searchResults: FileEntry[];
  searching: boolean;
  trashed: FileEntry[];
  tags: TagCount[];
  /**
   * A tag view and a smart folder view are never open together, as opening either one closes the
   * other.
   */
  activeTag: string | null;
  tagEntries: FileEntry[];
  smartFolders: SmartFolder[];
  activeSmart: SmartFolder | null;
  smartEntries: FileEntry[];
  untagged: FileEntry[];

  refresh(): Promise<void>;
  openFolder(id: string | null): Promise<void>;
  select(id: string | null): void;
  setViewMode(mode: FileViewMode): void;
  setSort(key: FileSortKey): void;
  runSearch(text: string): Promise<void>;
  clearSearch(): void;
  loadTrash(): Promise<void>;
  restoreFromTrash(id: string): Promise<void>;
  purge(id: string): Promise<void>;
  loadTags(): Promise<void>;
  loadUntagged(): Promise<void>;
  addTags(id: string, tags: string[]): Promise<void>;
  removeTag(id: string, tag: string): Promise<void>;
  openTag(tag: string): Promise<void>;
  clearTag(): void;
  loadSmartFolders(): Promise<void>;
  createSmart(name: string, tags: string[], search: string): Promise<void>;
  deleteSmart(id: string): Promise<void>;
  openSmart(folder: SmartFolder): Promise<void>;
  clearSmart(): void;
  createFolder(name: string): Promise<FileEntry>;
  rename(id: string, name: string): Promise<void>;
  /**
   * Answers false when the drive refuses the move; nothing is then recorded or reloaded.
   */
  move(id: string, parentId: string | null): Promise<boolean>;
  remove(id: string): Promise<void>;
  importFiles(): Promise<void>;
  ingestBuffers(items: readonly IngestItem[]): Promise<void>;
  fileExistingDocument(docId: string): Promise<void>;
  /**
   * Answers null when the import did not go through, as distinct from counts of zero.
   */
  importFolder(): Promise<FolderImportCounts | null>;
  moveToOrg(id: string, orgId: string, teamId: string | null): Promise<void>;
  undo(): Promise<void>;
  redo(): Promise<void>;
}

const manager = (): FileManagerChannels => bridge().fileManager as unknown as FileManagerChannels;

export const useFileManagerStore = createStore<FileManagerState>((set, get) => {
  // Only the newest listing is applied; one answering after another began (a folder change, or a
  // second refresh) is dropped, so a slow answer never shows the wrong folder.
  let listingSeq = 0;
  // Does the same for searches. Both counters live in this closure and not in the state, so
  // raising one notifies no subscriber.
  let searchSeq = 0;

  // Records a step after its operation has succeeded. Only the newest 50 are kept, and a new step
  // empties redo.
  const push = (step: UndoEntry): void => pushFileManagerUndo(set, get, step);

  // Deletes one after another, in the given order; a failure stops the rest.
  async function deleteEach(ids: readonly string[]): Promise<void> {
    for (const id of ids) await manager().delete(id);
  }

  // Records everything one import added as a single step. No ids means nothing was added, and an
  // empty step would make an undo that does nothing. Redo takes the same entries out of the trash,
  // so the files are not read again and keep their ids.
  function pushAdded(label: string, ids: string[]): void {
    if (ids.length === 0) return;
    push({ label, undo: () => deleteEach(ids), redo: () => manager().restore(ids) });
  }

  // A change of tags alters the tag counts, the untagged list and possibly the entries of the open
  // tag, so all three are read again.
  async function reloadTagViews(): Promise<void> {
    await Promise.all([get().loadTags(), get().loadUntagged()]);
    const tag = get().activeTag;
    if (tag !== null) {
      const tagEntries = await manager().entriesByTag(tag);
      // Another tag may have been opened, or the view closed, while this was waiting; its entries
      // must not be put under the wrong tag.
      if (get().activeTag === tag) set({ tagEntries });
    }
  }

  return {
    ...readFileViewPrefs(),
    cwd: null,
    crumbs: [],
    entries: [],
    loading: false,
    selectedId: null,
    past: [],
    future: [],
    search: '',
    searchResults: [],
    searching: false,
    trashed: [],
    tags: [],
    activeTag: null,
    tagEntries: [],
    smartFolders: [],
    activeSmart: null,
    smartEntries: [],
    untagged: [],

    async refresh() {
      const seq = ++listingSeq;
      // Read once, so the list and the path are asked for the same folder even if the open folder
      // changes meanwhile.
      const cwd = get().cwd;
      set({ loading: true });
      try {
        const [entries, crumbs] = await Promise.all([manager().list(cwd), manager().path(cwd)]);
        if (seq === listingSeq) set({ entries, crumbs, loading: false });
      } catch (error) {
        // An outdated listing that fails must not end the loading state of the newer one still
        // running. The error is passed on to its caller in either case.
        if (seq === listingSeq) set({ loading: false });
        throw error;
      }
    },

    async openFolder(id) {
      // Must come before the refresh, which reads the folder from the state. The selection is
      // dropped because it belonged to the folder being left.
      set({ cwd: id, selectedId: null });
      await get().refresh();
    },

    select: (id) => set({ selectedId: id }),

    setViewMode(viewMode) {
      set({ viewMode });
      const { sortKey, sortDir } = get();
      // The three preferences are stored as one object, so the unchanged sort is written along
      // with the view.
      writeDeviceJson(FILE_PREFS_KEY, { viewMode, sortKey, sortDir });
    },

    setSort(key) {
      const { sortKey, sortDir, viewMode } = get();
      // Only a repeat of the current key at ascending gives descending. From size ascending,
      // choosing size gives descending, choosing size again gives ascending, and choosing type
      // gives ascending.
      const next: SortDir = key === sortKey && sortDir === 'asc' ? 'desc' : 'asc';
      set({ sortKey: key, sortDir: next });
      writeDeviceJson(FILE_PREFS_KEY, { viewMode, sortKey: key, sortDir: next });
    },

    async runSearch(text) {
      // The text is kept as typed, spaces included, for the search field; only the query sent is
      // trimmed.
      set({ search: text });
      const query = text.trim();
      // Raised before the check for an empty query, so emptying the field also outdates a search
      // still waiting for its answer.
      const seq = ++searchSeq;
      if (query === '') {
        set({ searchResults: [], searching: false });
        return;
      }
      set({ searching: true });
      const results = await manager().search(query);
      // If "a" is answered after "ab" was started, its number is behind the counter and the answer
      // is dropped. The newer search then ends the searching state itself.
      if (seq === searchSeq && get().search.trim() === query)
        set({ searchResults: results, searching: false });
    },

    clearSearch() {
      // Without this, a search still under way could fill in its results after the clearing.
      searchSeq++;
      set({ search: '', searchResults: [], searching: false });
    },

    async loadTrash() {
      set({ trashed: await manager().listTrashed() });
    },

    // Both lists are read again, because the entry leaves the trash and may reappear in the folder
    // shown. No undo step is recorded.
    async restoreFromTrash(id) {
      await manager().restoreDeep(id);
      await get().loadTrash();
      await get().refresh();
    },

    // Records no undo step. Only the trash is read again, since the entry was no longer in a
    // folder's list.
    async purge(id) {
      await manager().purge(id);
      await get().loadTrash();
    },

    async loadTags() {
      set({ tags: await manager().allTags() });
    },

    async loadUntagged() {
      set({ untagged: await manager().untaggedEntries() });
    },

    async addTags(id, tags) {
      await manager().addTags(id, tags);
      await reloadTagViews();
    },

    async removeTag(id, tag) {
      await manager().removeTag(id, tag);
      await reloadTagViews();
    },

    async openTag(tag) {
      // The entries are fetched before anything is set, so the view changes in one step and the
      // former one stays up until then.
      const tagEntries = await manager().entriesByTag(tag);
      set({ activeTag: tag, tagEntries, activeSmart: null });
    },

    clearTag: () => set({ activeTag: null, tagEntries: [] }),

    async loadSmartFolders() {
      set({ smartFolders: await manager().listSmartFolders() });
    },

    async createSmart(name, tags, search) {
      await manager().createSmartFolder(name, tags, search);
      await get().loadSmartFolders();
    },

    async deleteSmart(id) {
      await manager().deleteSmartFolder(id);
      // Closes the smart folder's view if it is the one being deleted; another open one is left
      // alone.
      if (get().activeSmart?.id === id) set({ activeSmart: null, smartEntries: [] });
      await get().loadSmartFolders();
    },

    async openSmart(folder) {
      // The entries are looked up by the folder's saved tags and search, not by its id.
      const smartEntries = await manager().smartFolderEntries(folder.tags, folder.search);
      set({ activeSmart: folder, smartEntries, activeTag: null });
    },

    clearSmart: () => set({ activeSmart: null, smartEntries: [] }),

    async createFolder(name) {
      const folder = await manager().createFolder(get().cwd, name);
      relayFileCreate(folder);
      push({
        label: 'Create folder',
        // Undo trashes the new folder and redo restores that same one. Creating it again would
        // give a new id, and later steps in the history that name the old id would miss it.
        undo: () => manager().delete(folder.id),
        redo: () => manager().restore([folder.id]),
      });
      await get().refresh();
      return folder;
    },

    async rename(id, name) {
      // The old name has to be read before the refresh below replaces the entries; afterwards undo
      // could no longer learn it.
      const previous = get().entries.find((entry) => entry.id === id)?.name ?? name;
      await manager().rename(id, name);
      relayFileName(id, name);
      push({
        label: 'Rename',
        undo: () => manager().rename(id, previous),
        redo: () => manager().rename(id, name),
      });
      await get().refresh();
    },

    async move(id, parentId) {
      const listed = get().entries.find((entry) => entry.id === id);
      // The entry's own parent is preferred over the open folder. A top-level entry has a null
      // parent, so the choice passes on to the open folder, which is null as well while the top
      // level is shown.
      const previous = listed?.parentId ?? get().cwd;
      // A refused move returns before the relay, the history and the refresh, so nothing reports a
      // change that did not happen.
      if (!(await manager().move(id, parentId))) return false;
      relayFileParent(id, parentId);
      push({
        label: 'Move',
        undo: () => manager().move(id, previous),
        redo: () => manager().move(id, parentId),
      });
      await get().refresh();
      return true;
    },

    async remove(id) {
      // The answer holds every id trashed, such as a folder's children, and each of them is
      // relayed. Undo needs this full list to bring all of them back, while redo needs only the id
      // first deleted.
      const ids = await manager().delete(id);
      set({ selectedId: null });
      for (const trashed of ids) relayFileDelete(trashed);
      if (ids.length > 0) {
        push({ label: 'Delete', undo: () => manager().restore(ids), redo: () => manager().delete(id) });
      }
      await get().refresh();
    },

    async importFiles() {
      const records = await manager().pickFiles(get().cwd);
      pushAdded(
        'Import files',
        records.map((record) => record.id),
      );
      await get().refresh();
    },

    async ingestBuffers(items) {
      // Fixed before the first wait, so opening another folder during a long upload does not
      // scatter the files over two folders.
      const parentId = get().cwd;
      const ids: string[] = [];
      try {
        for (const { buffer, ...details } of items) {
          // Files are stored one at a time, and each id is noted as soon as its file is in. If the
          // third of five fails, the first two ids are already here for the undo step.
          ids.push((await storeFileBytes(buffer, { ...details, parentId })).id);
        }
      } finally {
        // What was stored before a failure can still be undone.
        pushAdded('Add files', ids);
      }
      await get().refresh();
    },

    async fileExistingDocument(docId) {
      // Files the document into the open folder without recording an undo step.
      await manager().fileDocument(docId, get().cwd);
      await get().refresh();
    },

    async importFolder() {
      const result = await manager().importFolder(get().cwd);
      if (!result.ok) return null;
      await get().refresh();
      // Started but not awaited, so the counts are returned without waiting for the sync.
      void syncWorkspaceToBrain();
      // A count missing from the answer becomes 0.
      return { files: result.files || 0, folders: result.folders || 0, skipped: result.skipped || 0 };
    },

    async moveToOrg(id, orgId, teamId) {
      const moved = await manager().moveToOrg(id, orgId, teamId);
      // An empty answer means nothing moved, so neither the list nor the rest of the workspace is
      // told of a change.
      if (moved.length === 0) return;
      await get().refresh();
      notifyWorkspaceChanged();
    },

    async undo() {
      const step = get().past.at(-1);
      if (!step) return;
      // The step changes stacks before it runs, so a second undo called in the meantime takes the
      // next step and not this one again. If the step fails it stays in redo and the error reaches
      // the caller.
      set((state) => ({ past: state.past.slice(0, -1), future: [...state.future, step] }));
      await step.undo();
      await get().refresh();
    },

    async redo() {
      const step = get().future.at(-1);
      if (!step) return;
      // The step is put back on past directly. Going through push would count as a new step and
      // empty the redo steps that are left.
      set((state) => ({ future: state.future.slice(0, -1), past: [...state.past, step] }));
      await step.redo();
      await get().refresh();
    },
  };
});

// A switch of organisation reloads the list from the new one.
reloadOnOrgSwitch(() => useFileManagerStore.getState().refresh());
