// The drive's main screen: toolbar, breadcrumbs and the current folder's entries as a list or a
// grid, with renaming, moving by drag and drop, system file drops, the entry menu and undo keys.
import { useEffect, useMemo, useRef, useState, type DragEvent } from 'react';
import type { FileManagerChannels, FilesChannels } from '../../../common/channels/files.ts';
import type { FileEntry } from '../../../common/records/driveEntry.ts';
import { useViewStore } from '../../core/viewStore.ts';
import { offerOrgShare } from '../../lifecycle/shareWithOrganisation.ts';
import { bridge } from '../../platform/bridge.ts';
import { useShareOpener, type ShareRequest } from '../../commands/shareOpener.ts';
import { storeFileBytes } from '../storeFileBytes.ts';
import { useAccountStore } from '../../stores/accountStore.ts';
import { useSignInPromptStore } from '../../stores/signInPromptStore.ts';
import { publishLiveFolder } from '../liveFolders/liveFolderFiles.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { ContextMenuPopup, type MenuItem } from '../../ui/menu/index.ts';
import {
  sortFileEntries,
  useFileManagerStore,
  type FileSortKey,
  type FileViewMode,
  type IngestItem,
} from '../fileManagerStore.ts';
import { hasSystemFiles, type EntryCallbacks } from './entryControls.tsx';
import { FILE_ENTRY_DRAG_TYPE, FILE_LIST_COLUMNS } from './entryLabels.ts';
import { FileDocumentDialog, type UnfiledDocument } from './FileDocumentDialog.tsx';
import { FileGrid } from './FileGrid.tsx';
import { FilesListTable } from './FilesListTable.tsx';
import './filesView.css';

/**
 * The bridge is looked up at each call and not when the module loads, so importing this module
 * does not need it to be ready.
 */
const manager = (): FileManagerChannels => bridge().fileManager as unknown as FileManagerChannels;
const filesApi = (): FilesChannels => bridge().files as unknown as FilesChannels;

/**
 * Mode, label and icon name of each view button, in toolbar order.
 */
const VIEW_MODES: readonly [FileViewMode, string, string][] = [
  ['list', 'List', 'view_list'],
  ['small', 'Small icons', 'grid_view'],
  ['large', 'Large icons', 'apps'],
  ['preview', 'Large preview', 'photo_library'],
];

/** The dropped files, in order, read as they are sent; the core takes a missing type from the name. */
const droppedItems = (list: FileList): IngestItem[] =>
  Array.from(list, (file) => ({ buffer: file, originalName: file.name, mimeType: file.type }));

export const DROP_FAILED_LINE = 'Could not attach that file.';

/**
 * Used to leave the undo keys to the browser while the user types in a field, such as the search
 * box or a rename input.
 */
const isTextField = (target: EventTarget | null): boolean =>
  target instanceof HTMLElement && (target.tagName === 'INPUT' || target.tagName === 'TEXTAREA');

/**
 * The wording follows what the entry is: a folder takes its contents with it, while a filed
 * document is only described as leaving the folder.
 */
const removeLabel = (entry: FileEntry): string =>
  entry.kind === 'folder'
    ? 'Delete folder and contents'
    : entry.kind === 'doc'
      ? 'Remove from folder'
      : 'Delete';

/** Moving a folder or stored file into an organisation; a filed document stays where its document is. */
function orgShareItem(entry: FileEntry): MenuItem | null {
  // Null tells the menu to leave the item out, here for filed documents and below when
  // `offerOrgShare` gives no handler.
  if (entry.kind === 'doc') return null;
  const onClick = offerOrgShare({
    name: entry.name,
    kindLabel: entry.kind === 'folder' ? 'folder and its contents' : 'file',
    move: (orgId, teamId) => useFileManagerStore.getState().moveToOrg(entry.id, orgId, teamId),
  });
  return onClick ? { label: 'Share with team or group', icon: 'group_add', onClick } : null;
}

/** What "Create public link" shares: a folder or a file itself, a filed document's document. */
export function shareTargetOf(entry: FileEntry): ShareRequest | null {
  // A folder or file is shared under its own entry id, but a filed document under its `docId`,
  // since the entry is only its place in the folder. Without a `docId` there is nothing to share,
  // and the menu shows no link item.
  if (entry.kind === 'folder') return { kind: 'docfolder', entityId: entry.id, label: entry.name };
  if (entry.kind === 'file') return { kind: 'file', entityId: entry.id, label: entry.name };
  return entry.docId ? { kind: 'document', entityId: entry.docId, label: entry.name } : null;
}

/**
 * Draws what the file manager store holds and sends user actions back to it. Only passing screen
 * state lives here: the open menu, the rename in progress, the drop highlight, the drop error and
 * the document dialog.
 */
export function FilesView() {
  const store = useFileManagerStore();
  const goDocument = useViewStore((state) => state.goDocument);
  const openShare = useShareOpener();
  const [renamingId, setRenamingId] = useState<string | null>(null);
  // The items are built when the menu opens and stay as they were until it closes.
  const [menu, setMenu] = useState<{ x: number; y: number; items: MenuItem[] } | null>(null);
  const [dropping, setDropping] = useState(false);
  // Null keeps the "Add document" dialog closed; an empty list opens it with its note that every
  // document is filed.
  const [unfiled, setUnfiled] = useState<UnfiledDocument[] | null>(null);
  const [dropError, setDropError] = useState<string | null>(null);
  const rootRef = useRef<HTMLDivElement>(null);

  const { entries, sortKey, sortDir, searchResults } = store;
  // While a search is typed, the view lists what it found (by name or by the words inside a file).
  const searching = store.search.trim() !== '';
  // Both lists pass through the same sort below, so search results follow the chosen column too. A
  // search of blanks counts as none and shows the folder.
  const shown = searching ? searchResults : entries;
  const sorted = useMemo(() => sortFileEntries(shown, sortKey, sortDir), [shown, sortKey, sortDir]);

  // Loads the listing once, when the view mounts. A failure is swallowed, so the view goes on with
  // what the store already holds.
  useEffect(() => {
    void useFileManagerStore
      .getState()
      .refresh()
      .catch(() => {});
  }, []);

  // Listens on the window, so the undo keys work wherever the focus is on the page while this view
  // is mounted. The handler is registered once and reads the store at each key press; values
  // captured from the first render would go stale.
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      // The key is lowercased because Shift turns it into `Z`: Ctrl or Cmd with Z undoes, and
      // adding Shift redoes.
      if (!(event.metaKey || event.ctrlKey) || event.key.toLowerCase() !== 'z') return;
      if (isTextField(event.target)) return;
      event.preventDefault();
      const state = useFileManagerStore.getState();
      void (event.shiftKey ? state.redo() : state.undo()).catch(() => {});
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);

  // For work started from an event handler, where nobody awaits the promise. It drops the
  // rejection, so an action whose failure the user must see has to report it before it gets here,
  // as `dropInto` does.
  const quiet = (work: Promise<unknown>): void => void work.catch(() => {});

  // Folders open in this view and filed documents in the document view; whatever is left is handed
  // to the core by entry id.
  const open = (entry: FileEntry) => {
    if (entry.kind === 'folder') quiet(store.openFolder(entry.id));
    else if (entry.kind === 'doc' && entry.docId) goDocument(entry.docId);
    else quiet(filesApi().open(entry.id));
  };

  // Stores dropped files by one of two ways, depending on whether the target is the folder on
  // screen. Both let a failure through to `dropInto`.
  const storeDropped = async (list: FileList, folderId: string | null) => {
    const items = droppedItems(list);
    const state = useFileManagerStore.getState();
    // The store's own ingest is used for the current folder. A drop on the root crumb passes no
    // files here; a null `folderId` matches when the view is at the top level.
    if (folderId === state.cwd) {
      await state.ingestBuffers(items);
      return;
    }
    // Into another folder: stored there, outside the undo history.
    try {
      // One file after another, stopping at the first failure. If the second of three fails, the
      // first stays stored and the third is not sent.
      for (const { buffer, ...details } of items)
        await storeFileBytes(buffer, { ...details, parentId: folderId });
    } finally {
      // Runs after a failure too, so the listing is read again even when only some of the files
      // were stored.
      await state.refresh();
    }
  };
  // A drop that is not stored says so; what was stored before the failure stays listed.
  const dropInto = async (list: FileList, folderId: string | null) => {
    // Clears the line left by an earlier drop, so an error on screen belongs to the latest one.
    setDropError(null);
    try {
      await storeDropped(list, folderId);
    } catch (failure) {
      // The cause goes to the console, while the user sees one fixed line whatever went wrong.
      console.warn(`[files] a dropped file could not be stored: ${(failure as Error)?.message ?? failure}`);
      setDropError(DROP_FAILED_LINE);
    }
  };

  // A folder published live opens in the live folder view; a failed publish stays here quietly.
  const collaborateLive = async (entry: FileEntry) => {
    // Publishing needs a session token. Without one the sign-in prompt opens and the publish is
    // not resumed afterwards; the user has to choose the item again.
    const token = useAccountStore.getState().sessionToken;
    if (!token) {
      useSignInPromptStore.getState().requestOpen();
      return;
    }
    const published = await publishLiveFolder(entry.id, entry.name, token);
    if (published) useViewStore.getState().goLiveFolder(published.liveId);
  };

  // Builds the menu for one entry: open and rename come first, then the items its kind allows, and
  // removal last behind a separator.
  const menuFor = (entry: FileEntry): MenuItem[] => {
    const items: MenuItem[] = [
      { label: 'Open', icon: 'open_in_new', onClick: () => open(entry) },
      { label: 'Rename', icon: 'edit', onClick: () => setRenamingId(entry.id) },
    ];
    if (entry.kind === 'folder') {
      items.push({ label: 'Collaborate live', icon: 'group', onClick: () => quiet(collaborateLive(entry)) });
    }
    if (entry.kind === 'file') {
      items.push({
        label: 'Reveal in Finder',
        icon: 'folder_open',
        onClick: () => quiet(manager().reveal(entry.id)),
      });
    }
    const orgShare = orgShareItem(entry);
    if (orgShare) items.push(orgShare);
    const target = shareTargetOf(entry);
    // Needs both something to share and an opener; with either missing, the item is left out
    // instead of doing nothing when clicked.
    if (target && openShare) {
      items.push({ label: 'Create public link', icon: 'link', onClick: () => openShare(target) });
    }
    items.push(
      { separator: true },
      { label: removeLabel(entry), icon: 'delete', onClick: () => quiet(store.remove(entry.id)) },
    );
    return items;
  };

  // The one set of callbacks that both the list and the grid receive, so an entry behaves the same
  // in either view.
  const cb: EntryCallbacks = {
    selectedId: store.selectedId,
    renamingId,
    onSelect: store.select,
    onOpen: open,
    // The input closes at once, before the store has finished renaming. If the rename fails, the
    // error is dropped and the name shown is whatever the store holds.
    onRenameCommit: (id, name) => {
      setRenamingId(null);
      quiet(store.rename(id, name));
    },
    onRenameCancel: () => setRenamingId(null),
    onContext: (event, entry) => setMenu({ x: event.clientX, y: event.clientY, items: menuFor(entry) }),
    onMove: (entryId, folderId) => quiet(store.move(entryId, folderId)),
    onDropOsFiles: (list, folderId) => quiet(dropInto(list, folderId)),
  };

  // Makes a breadcrumb a drop target for entries dragged within the view; null stands for the top
  // level.
  const crumbDrop = (folderId: string | null) => ({
    onDragOver: (event: DragEvent) => {
      // Only the types can be read while a drag is under way, not the data, so the check is for
      // the type. Cancelling the event is what lets the browser allow a drop here.
      if (Array.from(event.dataTransfer.types).includes(FILE_ENTRY_DRAG_TYPE)) event.preventDefault();
    },
    onDrop: (event: DragEvent) => {
      // An empty string means the drag carried no entry. The event then goes on to the view's own
      // drop handler, which takes system files into the current folder.
      const moved = event.dataTransfer.getData(FILE_ENTRY_DRAG_TYPE);
      if (!moved) return;
      event.preventDefault();
      // The drop is dealt with here, so the view's handler must not see it as well.
      event.stopPropagation();
      quiet(store.move(moved, folderId));
    },
  });

  let body;
  // The order of these branches matters. The loading note shows only with nothing listed yet, so
  // refreshing a filled folder does not blank it. The search case comes before the empty folder
  // case; otherwise a search without results would claim that the folder is empty.
  if (store.loading && entries.length === 0) body = <div className="tq-files-loading">Loading…</div>;
  else if (searching && sorted.length === 0) {
    body = (
      <div className="tq-files-empty" data-testid="files-search-empty">
        {store.searching ? 'Searching…' : 'No files match your search.'}
      </div>
    );
  } else if (sorted.length === 0) {
    body = (
      <div className="tq-files-empty" data-testid="files-empty">
        <Icon name="folder_open" size={40} />
        <div className="tq-files-empty-title">This folder is empty</div>
        <div>Drag files in, or use the buttons below.</div>
        <div className="tq-files-empty-actions">
          <button type="button" onClick={() => quiet(store.createFolder('New folder'))}>
            New folder
          </button>
          <button type="button" onClick={() => quiet(store.importFiles())}>
            Add files
          </button>
        </div>
      </div>
    );
  } else if (store.viewMode === 'list') {
    // The table gets the same key and direction the entries were sorted by, so its arrow matches
    // the rows. In the last branch the mode can no longer be `list`, which is what the grid's type
    // asks for.
    body = (
      <FilesListTable entries={sorted} sortKey={sortKey} sortDir={sortDir} onSort={store.setSort} cb={cb} />
    );
  } else body = <FileGrid entries={sorted} mode={store.viewMode} cb={cb} />;

  return (
    <div
      ref={rootRef}
      className={`tq-files-view${dropping ? ' is-dropping' : ''}`}
      data-testid="files-view"
      onDragOver={(event) => {
        // Entries dragged within the view are left alone, so the highlight is for system files
        // only.
        if (!hasSystemFiles(event)) return;
        event.preventDefault();
        setDropping(true);
      }}
      onDragLeave={(event) => {
        // Leave events also bubble up from the children. Without this check, moving the pointer
        // from one tile to the next would switch the highlight off.
        if (event.target === rootRef.current) setDropping(false);
      }}
      onDrop={(event) => {
        setDropping(false);
        // A dragged entry carries no files, so it ends here without storing anything.
        if (event.dataTransfer.files.length === 0) return;
        event.preventDefault();
        // The folder is read at the moment of the drop, which sends `storeDropped` down its
        // current-folder path.
        quiet(dropInto(event.dataTransfer.files, useFileManagerStore.getState().cwd));
      }}
    >
      <div className="tq-files-toolbar">
        <h1>Files</h1>
        <button
          type="button"
          data-testid="files-undo"
          title="Undo"
          aria-label="Undo"
          disabled={store.past.length === 0}
          onClick={() => quiet(store.undo())}
        >
          <Icon name="undo" />
        </button>
        <button
          type="button"
          data-testid="files-redo"
          title="Redo"
          aria-label="Redo"
          disabled={store.future.length === 0}
          onClick={() => quiet(store.redo())}
        >
          <Icon name="redo" />
        </button>
        <button
          type="button"
          data-testid="files-new-folder"
          onClick={() => quiet(store.createFolder('New folder'))}
        >
          New folder
        </button>
        <button type="button" data-testid="files-add-files" onClick={() => quiet(store.importFiles())}>
          Add files
        </button>
        <button type="button" data-testid="files-import-folder" onClick={() => quiet(store.importFolder())}>
          Import folder
        </button>
        <button
          type="button"
          data-testid="files-add-doc"
          onClick={() => quiet(manager().unfiledDocuments().then(setUnfiled))}
        >
          Add document
        </button>
        <span className="tq-files-toolbar-gap" />
        <input
          type="search"
          className="tq-files-search"
          data-testid="files-search"
          aria-label="Search files by name or contents"
          placeholder="Search files"
          value={store.search}
          onChange={(event) => quiet(store.runSearch(event.target.value))}
          onKeyDown={(event) => {
            if (event.key === 'Escape') store.clearSearch();
          }}
        />
        {store.viewMode !== 'list' ? (
          <select
            data-testid="files-sort-select"
            title="Sort by"
            value={sortKey}
            onChange={(event) => store.setSort(event.target.value as FileSortKey)}
          >
            {FILE_LIST_COLUMNS.map((column) => (
              <option key={column.key} value={column.key}>
                {column.key === 'created'
                  ? 'Date added'
                  : column.key === 'modified'
                    ? 'Date modified'
                    : column.label}
              </option>
            ))}
          </select>
        ) : null}
        {VIEW_MODES.map(([mode, label, icon]) => (
          <button
            key={mode}
            type="button"
            data-testid={`files-view-${mode}`}
            title={label}
            aria-label={label}
            aria-pressed={store.viewMode === mode}
            className={store.viewMode === mode ? 'is-current' : undefined}
            onClick={() => store.setViewMode(mode)}
          >
            <Icon name={icon} />
          </button>
        ))}
      </div>
      <nav className="tq-files-crumbs" aria-label="Folder path">
        <button
          type="button"
          data-testid="files-crumb-root"
          onClick={() => quiet(store.openFolder(null))}
          {...crumbDrop(null)}
        >
          Files
        </button>
        {store.crumbs.map((crumb) => (
          <span key={crumb.id} className="tq-files-crumb">
            <Icon name="chevron_right" size={16} />
            <button type="button" onClick={() => quiet(store.openFolder(crumb.id))} {...crumbDrop(crumb.id)}>
              {crumb.name}
            </button>
          </span>
        ))}
      </nav>
      {dropError ? (
        <div className="tq-files-error" role="alert" data-testid="files-drop-error">
          {dropError}
        </div>
      ) : null}
      <div className="tq-files-body">{body}</div>
      {menu ? (
        <ContextMenuPopup x={menu.x} y={menu.y} items={menu.items} onClose={() => setMenu(null)} />
      ) : null}
      {unfiled ? (
        <FileDocumentDialog
          documents={unfiled}
          onPick={(id) => {
            // Closes the dialog before the filing starts, so a second click cannot pick another
            // document meanwhile.
            setUnfiled(null);
            quiet(store.fileExistingDocument(id));
          }}
          onClose={() => setUnfiled(null)}
        />
      ) : null}
    </div>
  );
}
