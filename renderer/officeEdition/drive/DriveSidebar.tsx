// The office page's file browser: search, the new-document and folder buttons, the shared-link
// row, the trash, the breadcrumbs and the list of the current folder with the documents that are
// in no folder; above the list, the tag and smart-folder strips, the tag editor and the banner of
// untagged entries.
import { useEffect, useMemo, useRef, useState } from 'react';
import type { DragEvent } from 'react';
import { useShallow } from 'zustand/react/shallow';
import type { FileEntry } from '../../../common/records/driveEntry.ts';
import { useOwnerPresent } from '../../core/ownerPresence.ts';
import { useDocumentsStore } from '../../documents/documentsStore.ts';
import { sortFileEntries, useFileManagerStore } from '../../files/fileManagerStore.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { FILE_ENTRY_DRAG_TYPE, OFFICE_NEW_DOC_TYPES, officeDocIcon } from '../officeDocTypes.ts';
import { DriveEntryRow } from './DriveEntryRow.tsx';
import { DriveFilterView } from './DriveFilterView.tsx';
import { DriveTagStrips } from './DriveTagStrips.tsx';
import { SmartFolderCreator } from './SmartFolderCreator.tsx';
import { TagEditor } from './TagEditor.tsx';
import { UnfiledBanner } from './UnfiledBanner.tsx';
import { DriveTrashRow } from './DriveTrashRow.tsx';
import { WindowedList } from './WindowedList.tsx';
import { SharedLinkRow } from '../share/SharedLinkRow.tsx';
import { ITEM_INDEX_ATTRIBUTE } from '../../widgets/table/useRowWindow.ts';
import { carriesDriveEntry, dropIntoFolder, tagDropped } from './driveDrops.ts';
import { fileDocument, openStoredFile, readUnfiledDocuments, type UnfiledDocument } from './driveRequests.ts';
import './driveSidebar.css';

/** The drop marker's name for the "Home" crumb. */
const HOME = 'root';

/**
 * Starts a request nobody awaits. Click handlers and effects can't wait for a promise, so a
 * rejection ends here as a warning naming `what` instead of surfacing as an unhandled rejection.
 */
function quietly(request: Promise<unknown>, what: string): void {
  // Failed reloads keep the last lists; the page shows nothing.
  void request.catch(() => console.warn(`[office] ${what} failed`));
}

/**
 * Makes a blank document, files it in the given folder, reloads the Drive and opens it. A failed
 * filing is absorbed here; a failure to create or open rejects, and the caller hands that to
 * `quietly`.
 */
async function createDocument(type: string, folderId: string | null): Promise<void> {
  const documents = useDocumentsStore.getState();
  const made = await documents.createBlank(type);
  try {
    // Filing needs the id from `createBlank`, so it comes second. Its own `try` lets the steps
    // below still run, and the new document opens even when it could not be filed.
    await fileDocument(made.id, folderId);
  } catch {
    // The document stays under "Not in a folder".
    console.warn('[office] a new document could not be filed');
  }
  // Not awaited, so the editor doesn't wait for the list. If the reload fails, the document still
  // opens.
  quietly(useFileManagerStore.getState().refresh(), 'the Drive reload');
  await documents.open(made.id);
}

export interface DriveSidebarProps {
  /**
   * Handed unchanged to the rows; the sidebar never calls it itself.
   */
  onShareFolder(folderId: string, name: string): void;
}

/**
 * Folder contents, search, tags and filters live in the file store, and the component only draws
 * them and starts store actions. What concerns this panel alone (unfiled documents, drop marker,
 * trash view, open forms) is local state and is gone after an unmount.
 */
export function DriveSidebar({ onShareFolder }: DriveSidebarProps) {
  // The selector builds a new object on every call. `useShallow` compares its fields one by one,
  // so only a change to a listed field redraws the sidebar; without it each result would count as
  // a change.
  const drive = useFileManagerStore(
    useShallow((state) => ({
      cwd: state.cwd,
      crumbs: state.crumbs,
      entries: state.entries,
      search: state.search,
      searchResults: state.searchResults,
      searching: state.searching,
      trashed: state.trashed,
      tags: state.tags,
      activeTag: state.activeTag,
      tagEntries: state.tagEntries,
      smartFolders: state.smartFolders,
      activeSmart: state.activeSmart,
      smartEntries: state.smartEntries,
      untagged: state.untagged,
    })),
  );
  // Selecting just the id keeps other changes to the open document from redrawing the whole list.
  const activeId = useDocumentsStore((state) => state.active?.id ?? null);
  // Decides whether the shared-link controls are drawn, and is passed to every entry row.
  const sharing = useOwnerPresent('office-share');
  const [unfiled, setUnfiled] = useState<UnfiledDocument[]>([]);
  // The number itself is not shown or compared. Raising it reruns the effect that reads the
  // unfiled documents, for changes that leave `drive.entries` as it was.
  const [unfiledReads, setUnfiledReads] = useState(0);
  // Holds an entry id, `HOME` or null. Rows and the Home crumb share this one value, so at most
  // one of them is highlighted at a time.
  const [dropMarker, setDropMarker] = useState<string | null>(null);
  // The trash covers filters and search without clearing them; they are still in the store and
  // show again on the way back.
  const [trashView, setTrashView] = useState(false);
  const [linkRowOpen, setLinkRowOpen] = useState(false);
  // Each opening is a new session of the editor, so "Review" on the same entry asks again.
  const [editing, setEditing] = useState<{ fileId: string; auto: boolean; session: number } | null>(null);
  const [creatorOpen, setCreatorOpen] = useState(false);
  // Nothing sets this back to false, so a dismissed banner stays away until the sidebar is mounted
  // anew.
  const [bannerDismissed, setBannerDismissed] = useState(false);
  const atTop = drive.cwd === null;
  // Both windowed lists sit in this one scrolling box, so both get the same ref.
  const listArea = useRef<HTMLDivElement | null>(null);

  // First load, once per mount. The result arrives through the store subscription above, not
  // through this call.
  useEffect(() => quietly(useFileManagerStore.getState().refresh(), 'the Drive reload'), []);

  // Reads the documents that are in no folder, at the top level only. It runs again when the
  // folder level changes, when the store replaces the entries, or when `unfiledReads` is raised.
  useEffect(() => {
    if (!atTop) {
      // Inside a folder the section has to vanish, and `unfiledIds` becomes empty with it.
      setUnfiled([]);
      return undefined;
    }
    // Belongs to this run of the effect. If the user opens a folder before the answer arrives, the
    // cleanup has set it to false and the late list is dropped; otherwise top-level documents
    // would appear inside the folder.
    let live = true;
    void readUnfiledDocuments().then((listed) => {
      if (live) setUnfiled(listed);
    });
    return () => {
      live = false;
    };
  }, [atTop, drive.entries, unfiledReads]);

  // A replaced entries array is taken as the sign that something in the Drive changed, so the data
  // behind the strips and the banner is read again. The three requests are independent: one
  // failing doesn't stop the others.
  useEffect(() => {
    const current = useFileManagerStore.getState();
    quietly(current.loadTags(), 'the tags reload');
    quietly(current.loadUntagged(), 'the untagged reload');
    quietly(current.loadSmartFolders(), 'the smart folders reload');
  }, [drive.entries]);

  // Unfiled rows are dragged by document id under the same drag type as Drive entries. The drop
  // helpers get this set so that they can recognise such an id.
  const unfiledIds = useMemo(() => new Set(unfiled.map((doc) => doc.id)), [unfiled]);
  // The folder list alone is sorted here; search results are drawn in the order the store holds
  // them.
  const sorted = useMemo(() => sortFileEntries(drive.entries, 'name', 'asc'), [drive.entries]);
  // Reads the store at the moment of the call. Handlers and promise callbacks would otherwise work
  // with the folder and filter of the render that created them.
  const store = () => useFileManagerStore.getState();

  // Sets the marker, or with `leaving` clears it only if it is still on `id`. When a drag goes
  // from row A to row B and B is marked first, A's late leave event must not wipe out B's mark.
  const markDrag = (id: string | null, leaving = false) => {
    if (leaving) setDropMarker((marker) => (marker === id ? null : marker));
    else setDropMarker(id);
  };
  // Moves a dropped item into a folder, where null means the top level.
  const dropInto = (carriedId: string, folderId: string | null) => {
    void dropIntoFolder(carriedId, folderId, unfiledIds).then((done) => {
      // The folder is checked after the request, as the user may have moved on meanwhile. Only the
      // top level shows unfiled documents, so elsewhere no new read is needed.
      if (done && store().cwd === null) setUnfiledReads((count) => count + 1);
    });
  };

  // The session number becomes the editor's key, so opening it while it is already open goes from
  // 1 to 2 and mounts a fresh editor. After a close the count starts at 1 again, which is enough
  // because the old editor is gone.
  const openEditor = (fileId: string, auto: boolean) =>
    setEditing((current) => ({ fileId, auto, session: (current?.session ?? 0) + 1 }));
  const dropTags = (carriedId: string, tags: string[]) => {
    void tagDropped(carriedId, tags, unfiledIds).then((done) => {
      if (done && store().cwd === null) setUnfiledReads((count) => count + 1);
    });
  };
  // Runs the open filter again to refresh its entries. The smart folder is tested before the tag,
  // in the same order as the list is chosen below; with no filter open there is nothing to do.
  const reopenFilter = () => {
    const current = store();
    if (current.activeSmart) return current.openSmart(current.activeSmart);
    if (current.activeTag !== null) return current.openTag(current.activeTag);
    return undefined;
  };

  // Opens an entry according to its kind; the rows of every list use it.
  const openEntry = (entry: FileEntry) => {
    if (entry.kind === 'folder') {
      const current = store();
      // Filters and search take precedence over the folder list, so they are closed first.
      // Otherwise the folder would open behind them, unseen.
      current.clearTag();
      current.clearSmart();
      // Text of blanks alone shows no results, since the list trims it too, and can stay in the
      // box.
      if (current.search.trim() !== '') current.clearSearch();
      quietly(current.openFolder(entry.id), 'opening a folder');
    } else if (entry.kind === 'doc') {
      // A document is opened by `docId`; `entry.id` names only its place in the Drive.
      quietly(useDocumentsStore.getState().open(entry.docId), 'opening a document');
    } else {
      // Whatever is neither a folder nor a document is opened as a stored file.
      openStoredFile(entry.id);
    }
  };
  // Removes an entry and then refreshes the list it was removed from. Search and filter results
  // are kept apart from the folder's entries, so they need a query of their own.
  const removeEntry = (entry: FileEntry, list: 'folder' | 'search' | 'filter') => {
    // The steps are chained so that the repeated query runs after the removal. If the removal
    // rejects, both later steps are skipped; for a row of the folder list they do nothing. The
    // search text is read only when its step runs.
    const removing = store()
      .remove(entry.id)
      .then(() => (list === 'search' ? store().runSearch(store().search) : undefined))
      .then(() => (list === 'filter' ? reopenFilter() : undefined));
    quietly(removing, 'removing an entry');
  };

  // Builds the row for all lists of entries. `list` tells `removeEntry` what to refresh, and
  // `index` is passed only by the windowed folder list.
  const rowFor = (entry: FileEntry, list: 'folder' | 'search' | 'filter', index?: number) => (
    <DriveEntryRow
      key={entry.id}
      entry={entry}
      index={index}
      list={list}
      highlighted={entry.kind === 'doc' && entry.docId === activeId}
      sharing={sharing}
      dropMarked={dropMarker === entry.id}
      onOpen={openEntry}
      onRemove={(removed) => removeEntry(removed, list)}
      onTags={(tagged) => openEditor(tagged.id, false)}
      onShareFolder={onShareFolder}
      onDragMark={markDrag}
      onDropInto={dropInto}
    />
  );

  // Makes the Home crumb a drop target that moves an item to the top level.
  const homeDrops = {
    onDragOver: (event: DragEvent) => {
      // While a drag is still moving, the browser reveals the types it carries but not their data,
      // so the decision rests on the type.
      if (!carriesDriveEntry(event.dataTransfer.types)) return;
      // Cancelling the event is what allows a drop here; without it the browser would not fire
      // `drop`.
      event.preventDefault();
      markDrag(HOME);
    },
    onDragLeave: () => markDrag(HOME, true),
    onDrop: (event: DragEvent) => {
      if (!carriesDriveEntry(event.dataTransfer.types)) return;
      event.preventDefault();
      // A drop is not followed by a leave event, so the marker has to be cleared by hand.
      markDrag(null);
      dropInto(event.dataTransfer.getData(FILE_ENTRY_DRAG_TYPE), null);
    },
  };

  // The trimmed text decides whether search results show, while the input keeps what was typed:
  // three spaces stay in the box but count as no search.
  const query = drive.search.trim();
  // The most recently changed untagged entry is the one "Review" opens.
  const firstUntagged = drive.untagged.at(0);
  // The first matching case wins: trash, smart folder, tag, search, empty message, folder. If a
  // tag is open and the search box holds text as well, the tag's entries are drawn.
  let list;
  if (trashView) {
    list = (
      <>
        <h3 className="tq-drive-heading">Trash — deleted items, recoverable for 7 days</h3>
        {drive.trashed.length === 0 ? (
          <p className="tq-drive-empty">Trash is empty.</p>
        ) : (
          <ul className="tq-drive-list" aria-label="Trash">
            {drive.trashed.map((entry) => (
              <DriveTrashRow key={entry.id} entry={entry} />
            ))}
          </ul>
        )}
      </>
    );
  } else if (drive.activeSmart) {
    list = (
      <DriveFilterView
        filter={{ kind: 'smart', folder: drive.activeSmart }}
        entries={drive.smartEntries}
        row={(entry) => rowFor(entry, 'filter')}
        onClose={() => store().clearSmart()}
      />
    );
  } else if (drive.activeTag !== null) {
    list = (
      <DriveFilterView
        filter={{ kind: 'tag', tag: drive.activeTag }}
        entries={drive.tagEntries}
        row={(entry) => rowFor(entry, 'filter')}
        onClose={() => store().clearTag()}
      />
    );
  } else if (query !== '') {
    // Results already held stay visible while a new search runs; "Searching…" appears only when
    // there are none to show.
    list =
      drive.searchResults.length > 0 ? (
        <ul className="tq-drive-list" aria-label="Search results">
          {drive.searchResults.map((entry) => rowFor(entry, 'search'))}
        </ul>
      ) : (
        <p className="tq-drive-empty">{drive.searching ? 'Searching…' : `No matches for “${query}”.`}</p>
      );
  } else if (sorted.length === 0 && unfiled.length === 0) {
    // Both lists must be empty. In a folder `unfiled` has been cleared, so there the entries alone
    // decide.
    list = <p className="tq-drive-empty">{atTop ? 'No documents yet.' : 'This folder is empty.'}</p>;
  } else {
    // Each section appears only when it has items, so a top level with unfiled documents and no
    // entries starts directly with the "Not in a folder" heading.
    list = (
      <>
        {sorted.length > 0 ? (
          <WindowedList
            label="Folder"
            items={sorted}
            scrollBox={listArea}
            row={(entry, index) => rowFor(entry, 'folder', index)}
          />
        ) : null}
        {unfiled.length > 0 ? (
          <>
            <h3 className="tq-drive-heading">Not in a folder</h3>
            <WindowedList
              label="Not in a folder"
              items={unfiled}
              scrollBox={listArea}
              row={(doc, index) => (
                <li
                  key={doc.id}
                  className={`tq-drive-row${doc.id === activeId ? ' is-active' : ''}`}
                  data-testid="drive-unfiled"
                  {...{ [ITEM_INDEX_ATTRIBUTE]: index }}
                  draggable
                  onDragStart={(event) => {
                    // This row has no Drive entry, so its document id travels under the entry
                    // type. The drop targets accept it like any other row and leave the
                    // distinction to the helpers that receive `unfiledIds`.
                    event.dataTransfer.setData(FILE_ENTRY_DRAG_TYPE, doc.id);
                    event.dataTransfer.effectAllowed = 'move';
                  }}
                >
                  <button
                    type="button"
                    className="tq-drive-row-open"
                    onClick={() => quietly(useDocumentsStore.getState().open(doc.id), 'opening a document')}
                  >
                    <Icon name={officeDocIcon(doc.docType)} size={16} />
                    <span className="tq-drive-row-name">{doc.title === '' ? 'Untitled' : doc.title}</span>
                  </button>
                </li>
              )}
            />
          </>
        ) : null}
      </>
    );
  }

  return (
    <nav className="tq-drive" aria-label="Drive" data-testid="drive-sidebar">
      <div className="tq-drive-search">
        <Icon name="search" size={16} />
        <input
          type="search"
          placeholder="Search Drive"
          aria-label="Search Drive"
          value={drive.search}
          onChange={(event) => quietly(store().runSearch(event.target.value), 'the Drive search')}
        />
        {drive.search !== '' ? (
          <button
            type="button"
            className="tq-office-icon-button"
            title="Clear search"
            aria-label="Clear search"
            onClick={() => store().clearSearch()}
          >
            <Icon name="close" size={14} />
          </button>
        ) : null}
      </div>
      <div className="tq-drive-new">
        {OFFICE_NEW_DOC_TYPES.map(({ type, label }) => (
          <button
            key={type}
            type="button"
            title={`New ${label.toLowerCase()}`}
            onClick={() => quietly(createDocument(type, store().cwd), 'creating a document')}
          >
            <Icon name={officeDocIcon(type)} size={16} />
            {label}
          </button>
        ))}
      </div>
      <button
        type="button"
        className="tq-drive-new-folder"
        onClick={() => quietly(store().createFolder('New folder'), 'creating a folder')}
      >
        <Icon name="create_new_folder" size={16} />
        New folder
      </button>
      {sharing ? (
        <button
          type="button"
          className="tq-drive-link-toggle"
          onClick={() => setLinkRowOpen((open) => !open)}
        >
          <Icon name="link" size={16} />
          Open a shared link
        </button>
      ) : null}
      <button
        type="button"
        className="tq-drive-trash-toggle"
        onClick={() => {
          // Going back needs no request, because the other lists are still in the store.
          if (trashView) {
            setTrashView(false);
            return;
          }
          // The view changes before the answer is in, so the trash held from the last load shows
          // until the new one arrives.
          setTrashView(true);
          quietly(store().loadTrash(), 'the trash reload');
        }}
      >
        <Icon name={trashView ? 'arrow_back' : 'delete'} size={16} />
        {trashView ? 'Back to Drive' : 'Trash'}
      </button>
      {sharing && linkRowOpen ? <SharedLinkRow /> : null}
      <ol className="tq-drive-crumbs" aria-label="Folder path">
        <li>
          <button
            type="button"
            className={dropMarker === HOME ? 'is-drop-target' : undefined}
            onClick={() => quietly(store().openFolder(null), 'opening the top level')}
            {...homeDrops}
          >
            <Icon name="home" size={14} />
            Home
          </button>
        </li>
        {drive.crumbs.map((crumb) => (
          <li key={crumb.id}>
            <Icon name="chevron_right" size={14} />
            <button
              type="button"
              className="tq-drive-crumb"
              onClick={() => quietly(store().openFolder(crumb.id), 'opening a folder')}
            >
              {crumb.name}
            </button>
          </li>
        ))}
      </ol>
      <DriveTagStrips
        tags={drive.tags}
        activeTag={drive.activeTag}
        smartFolders={drive.smartFolders}
        activeSmart={drive.activeSmart}
        creatorOpen={creatorOpen}
        onToggleTag={(tag) => {
          // A click on the open tag closes it, so the same chip both opens and closes the filter.
          if (store().activeTag === tag) store().clearTag();
          else quietly(store().openTag(tag), 'opening a tag');
        }}
        onToggleSmart={(folder) => {
          // Compared by id, because a reload of the smart folders can bring new objects for the
          // same folder.
          if (store().activeSmart?.id === folder.id) store().clearSmart();
          else quietly(store().openSmart(folder), 'opening a smart folder');
        }}
        onDeleteSmart={(folder) => quietly(store().deleteSmart(folder.id), 'deleting a smart folder')}
        onToggleCreator={() => setCreatorOpen((open) => !open)}
        onDropTags={dropTags}
      />
      {creatorOpen ? (
        <SmartFolderCreator
          tags={drive.tags}
          onCreate={(name, tags, search) => {
            // The form closes without waiting for the save. If the save fails, a console warning
            // is all that remains of it.
            setCreatorOpen(false);
            quietly(store().createSmart(name, tags, search), 'saving a smart folder');
          }}
          onClose={() => setCreatorOpen(false)}
        />
      ) : null}
      {editing ? (
        <TagEditor
          key={editing.session}
          fileId={editing.fileId}
          auto={editing.auto}
          onAdd={(tag) => quietly(store().addTags(editing.fileId, [tag]), 'adding a tag')}
          onRemove={(tag) => quietly(store().removeTag(editing.fileId, tag), 'removing a tag')}
          onClose={() => setEditing(null)}
        />
      ) : null}
      {firstUntagged &&
      !bannerDismissed &&
      !trashView &&
      drive.activeTag === null &&
      !drive.activeSmart &&
      query === '' ? (
        <UnfiledBanner
          count={drive.untagged.length}
          onReview={() => openEditor(firstUntagged.id, true)}
          onDismiss={() => setBannerDismissed(true)}
        />
      ) : null}
      <div className="tq-drive-area" ref={listArea}>
        {list}
      </div>
    </nav>
  );
}
