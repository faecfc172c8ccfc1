// The drive's main screen: toolbar, breadcrumbs and the current folder's entries as a list or a
// grid, with renaming, moving by drag and drop, system file drops, the entry menu and undo keys.
import { useEffect, useMemo, useRef, useState, type DragEvent, type MouseEvent } from 'react';
import type { FileManagerChannels, FilesChannels } from '../../../common/channels/files.ts';
import type { FileEntry } from '../../../common/records/driveEntry.ts';
import { useViewStore } from '../../core/viewStore.ts';
import { setDocRefDragData } from '../../stores/documentMetas.ts';
import { bridge } from '../../platform/bridge.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { ContextMenuPopup, type MenuItem } from '../../ui/menu/index.ts';
import {
  sortFileEntries,
  useFileManagerStore,
  type FileSortKey,
  type FileViewMode,
  type IngestItem,
} from '../fileManagerStore.ts';
import {
  FILE_ENTRY_DRAG_TYPE,
  FILE_LIST_COLUMNS,
  exceedsFileShareLimit,
  fileEntryIcon,
  fileShareLimitLabel,
  fileSizeLabel,
  fileTypeLabel,
  formatFileDate,
  useEntryThumbnail,
} from './entryLabels.ts';
import './filesView.css';

const manager = (): FileManagerChannels => bridge().fileManager as unknown as FileManagerChannels;
const filesApi = (): FilesChannels => bridge().files as unknown as FilesChannels;

const VIEW_MODES: readonly [FileViewMode, string, string][] = [
  ['list', 'List', 'view_list'],
  ['small', 'Small icons', 'grid_view'],
  ['large', 'Large icons', 'apps'],
  ['preview', 'Large preview', 'photo_library'],
];

const GRID_SIZES: Record<
  Exclude<FileViewMode, 'list'>,
  { min: number; box: number; icon: number; thumb: boolean }
> = {
  small: { min: 96, box: 56, icon: 30, thumb: false },
  large: { min: 150, box: 92, icon: 44, thumb: true },
  preview: { min: 220, box: 150, icon: 64, thumb: true },
};

const hasSystemFiles = (event: DragEvent): boolean => Array.from(event.dataTransfer.types).includes('Files');

/** Reads every dropped file's bytes, in order; the core takes a missing type from the name. */
async function readDropped(list: FileList): Promise<IngestItem[]> {
  const items: IngestItem[] = [];
  for (const file of Array.from(list)) {
    items.push({
      buffer: new Uint8Array(await file.arrayBuffer()),
      originalName: file.name,
      mimeType: file.type,
    });
  }
  return items;
}

const isTextField = (target: EventTarget | null): boolean =>
  target instanceof HTMLElement && (target.tagName === 'INPUT' || target.tagName === 'TEXTAREA');

interface EntryCallbacks {
  selectedId: string | null;
  renamingId: string | null;
  onSelect(id: string): void;
  onOpen(entry: FileEntry): void;
  onRenameCommit(id: string, name: string): void;
  onRenameCancel(): void;
  onContext(event: MouseEvent, entry: FileEntry): void;
  onMove(entryId: string, folderId: string): void;
  onDropOsFiles(files: FileList, folderId: string): void;
}

export function RenameInput({
  name,
  onCommit,
  onCancel,
}: {
  name: string;
  onCommit(name: string): void;
  onCancel(): void;
}) {
  const ref = useRef<HTMLInputElement>(null);
  const done = useRef(false);
  useEffect(() => {
    ref.current?.focus();
    ref.current?.select();
  }, []);
  const finish = (commit: boolean) => {
    if (done.current) return;
    done.current = true;
    if (commit) onCommit(ref.current?.value ?? name);
    else onCancel();
  };
  return (
    <input
      ref={ref}
      className="tq-files-rename"
      data-testid="files-rename-input"
      defaultValue={name}
      onClick={(event) => event.stopPropagation()}
      onDoubleClick={(event) => event.stopPropagation()}
      onKeyDown={(event) => {
        if (event.key === 'Enter') finish(true);
        else if (event.key === 'Escape') finish(false);
      }}
      onBlur={() => finish(true)}
    />
  );
}

/** Pointer, drag and drop behaviour shared by list rows and tiles. */
function useEntryHandlers(entry: FileEntry, cb: EntryCallbacks, setsDocDrag: boolean) {
  const [over, setOver] = useState(false);
  const isFolder = entry.kind === 'folder';
  const accepts = (event: DragEvent) =>
    Array.from(event.dataTransfer.types).includes(FILE_ENTRY_DRAG_TYPE) || hasSystemFiles(event);
  return {
    over,
    props: {
      'data-testid': `file-entry-${entry.id}`,
      'data-kind': entry.kind,
      'aria-selected': cb.selectedId === entry.id,
      draggable: cb.renamingId !== entry.id,
      onClick: () => cb.onSelect(entry.id),
      onDoubleClick: () => cb.onOpen(entry),
      onContextMenu: (event: MouseEvent) => {
        event.preventDefault();
        event.stopPropagation();
        cb.onContext(event, entry);
      },
      onDragStart: (event: DragEvent) => {
        event.dataTransfer.setData(FILE_ENTRY_DRAG_TYPE, entry.id);
        if (setsDocDrag && entry.kind === 'doc' && entry.docId) {
          setDocRefDragData(event, { id: entry.docId, docType: entry.docType || 'doc', title: entry.name });
        }
      },
      onDragOver: (event: DragEvent) => {
        if (!isFolder || !accepts(event)) return;
        event.preventDefault();
        setOver(true);
      },
      onDragLeave: () => setOver(false),
      onDrop: (event: DragEvent) => {
        if (!isFolder) return;
        event.preventDefault();
        event.stopPropagation();
        setOver(false);
        const moved = event.dataTransfer.getData(FILE_ENTRY_DRAG_TYPE);
        if (moved) cb.onMove(moved, entry.id);
        else if (event.dataTransfer.files.length > 0) cb.onDropOsFiles(event.dataTransfer.files, entry.id);
      },
    },
  };
}

function EntryPicture({
  entry,
  size,
  thumb,
  box,
}: {
  entry: FileEntry;
  size: number;
  thumb: boolean;
  box?: number;
}) {
  const url = useEntryThumbnail(entry, thumb);
  if (url) {
    return (
      <img
        className="tq-files-thumb"
        src={url}
        alt=""
        style={box ? { width: '100%', height: box } : { width: 20, height: 20 }}
      />
    );
  }
  return (
    <span className={entry.kind === 'folder' ? 'tq-files-icon tq-files-icon-folder' : 'tq-files-icon'}>
      <Icon name={fileEntryIcon(entry)} size={size} />
    </span>
  );
}

function FilesListRow({ entry, cb }: { entry: FileEntry; cb: EntryCallbacks }) {
  const { over, props } = useEntryHandlers(entry, cb, true);
  const tooBig = entry.kind === 'file' && exceedsFileShareLimit(entry.sizeBytes);
  return (
    <tr
      {...props}
      className={`tq-files-row${props['aria-selected'] ? ' is-selected' : ''}${over ? ' is-over' : ''}`}
    >
      <td className="tq-files-name-cell">
        <EntryPicture entry={entry} size={18} thumb />
        {cb.renamingId === entry.id ? (
          <RenameInput
            name={entry.name}
            onCommit={(name) => cb.onRenameCommit(entry.id, name)}
            onCancel={cb.onRenameCancel}
          />
        ) : (
          <span className="tq-files-name">{entry.name}</span>
        )}
      </td>
      <td>{fileTypeLabel(entry)}</td>
      <td>
        {fileSizeLabel(entry)}
        {tooBig ? (
          <span
            className="tq-files-local-tag"
            data-testid="file-too-large-to-sync"
            title={`Over the ${fileShareLimitLabel} limit, so this file's contents stay on this device. Its name and type still appear on your other devices.`}
          >
            on this device only
          </span>
        ) : null}
      </td>
      <td>{formatFileDate(entry.createdAt)}</td>
      <td>{formatFileDate(entry.updatedAt)}</td>
    </tr>
  );
}

function FilesListTable(props: {
  entries: FileEntry[];
  sortKey: FileSortKey;
  sortDir: 'asc' | 'desc';
  onSort(key: FileSortKey): void;
  cb: EntryCallbacks;
}) {
  const [headerMenu, setHeaderMenu] = useState<{ x: number; y: number } | null>(null);
  return (
    <>
      <table className="tq-files-list" data-testid="files-list">
        <thead>
          <tr
            onContextMenu={(event) => {
              event.preventDefault();
              setHeaderMenu({ x: event.clientX, y: event.clientY });
            }}
          >
            {FILE_LIST_COLUMNS.map((column) => (
              <th
                key={column.key}
                data-testid={`files-col-${column.key}`}
                style={column.width ? { width: column.width } : undefined}
                onClick={() => props.onSort(column.key)}
              >
                {column.label}
                {props.sortKey === column.key ? (props.sortDir === 'asc' ? ' ↑' : ' ↓') : ''}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {props.entries.map((entry) => (
            <FilesListRow key={entry.id} entry={entry} cb={props.cb} />
          ))}
        </tbody>
      </table>
      {headerMenu ? (
        <ContextMenuPopup
          x={headerMenu.x}
          y={headerMenu.y}
          items={FILE_LIST_COLUMNS.map((column) => ({
            label: `Sort by ${column.label}`,
            onClick: () => props.onSort(column.key),
          }))}
          onClose={() => setHeaderMenu(null)}
        />
      ) : null}
    </>
  );
}

function FileTile({
  entry,
  mode,
  cb,
}: {
  entry: FileEntry;
  mode: Exclude<FileViewMode, 'list'>;
  cb: EntryCallbacks;
}) {
  const { over, props } = useEntryHandlers(entry, cb, false);
  const size = GRID_SIZES[mode];
  return (
    <div
      {...props}
      className={`tq-files-tile${props['aria-selected'] ? ' is-selected' : ''}${over ? ' is-over' : ''}`}
    >
      <div className="tq-files-tile-box" style={{ height: size.box }}>
        <EntryPicture entry={entry} size={size.icon} thumb={size.thumb} box={size.box} />
      </div>
      {cb.renamingId === entry.id ? (
        <RenameInput
          name={entry.name}
          onCommit={(name) => cb.onRenameCommit(entry.id, name)}
          onCancel={cb.onRenameCancel}
        />
      ) : (
        <div className="tq-files-tile-name" title={entry.name}>
          {entry.name}
        </div>
      )}
    </div>
  );
}

function FileGrid({
  entries,
  mode,
  cb,
}: {
  entries: FileEntry[];
  mode: Exclude<FileViewMode, 'list'>;
  cb: EntryCallbacks;
}) {
  return (
    <div
      className="tq-files-grid"
      data-testid="files-grid"
      style={{ gridTemplateColumns: `repeat(auto-fill, minmax(${GRID_SIZES[mode].min}px, 1fr))` }}
    >
      {entries.map((entry) => (
        <FileTile key={entry.id} entry={entry} mode={mode} cb={cb} />
      ))}
    </div>
  );
}

type UnfiledDocument = { id: string; title: string; docType: string };

function FileDocumentDialog({
  documents,
  onPick,
  onClose,
}: {
  documents: UnfiledDocument[];
  onPick(id: string): void;
  onClose(): void;
}) {
  return (
    <div
      className="tq-files-dialog-backdrop"
      onPointerDown={(event) => event.target === event.currentTarget && onClose()}
    >
      <div className="tq-files-dialog" role="dialog" aria-label="File an existing document here">
        <div className="tq-files-dialog-head">
          <span>File an existing document here</span>
          <button type="button" aria-label="Close" onClick={onClose}>
            <Icon name="close" />
          </button>
        </div>
        {documents.length === 0 ? (
          <p>Every document is already filed in a folder. Create new docs from the Documents area.</p>
        ) : (
          documents.map((doc) => (
            <button key={doc.id} type="button" className="tq-files-dialog-row" onClick={() => onPick(doc.id)}>
              <Icon
                name={
                  doc.docType === 'sheet'
                    ? 'table_chart'
                    : doc.docType === 'slides'
                      ? 'slideshow'
                      : 'description'
                }
              />
              {doc.title || 'Untitled'}
            </button>
          ))
        )}
      </div>
    </div>
  );
}

const removeLabel = (entry: FileEntry): string =>
  entry.kind === 'folder'
    ? 'Delete folder and contents'
    : entry.kind === 'doc'
      ? 'Remove from folder'
      : 'Delete';

export function FilesView() {
  const store = useFileManagerStore();
  const goDocument = useViewStore((state) => state.goDocument);
  const [renamingId, setRenamingId] = useState<string | null>(null);
  const [menu, setMenu] = useState<{ x: number; y: number; items: MenuItem[] } | null>(null);
  const [dropping, setDropping] = useState(false);
  const [unfiled, setUnfiled] = useState<UnfiledDocument[] | null>(null);
  const rootRef = useRef<HTMLDivElement>(null);

  const { entries, sortKey, sortDir } = store;
  const sorted = useMemo(() => sortFileEntries(entries, sortKey, sortDir), [entries, sortKey, sortDir]);

  useEffect(() => {
    void useFileManagerStore
      .getState()
      .refresh()
      .catch(() => {});
  }, []);

  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (!(event.metaKey || event.ctrlKey) || event.key.toLowerCase() !== 'z') return;
      if (isTextField(event.target)) return;
      event.preventDefault();
      const state = useFileManagerStore.getState();
      void (event.shiftKey ? state.redo() : state.undo()).catch(() => {});
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);

  const quiet = (work: Promise<unknown>): void => void work.catch(() => {});

  const open = (entry: FileEntry) => {
    if (entry.kind === 'folder') quiet(store.openFolder(entry.id));
    else if (entry.kind === 'doc' && entry.docId) goDocument(entry.docId);
    else quiet(filesApi().open(entry.id));
  };

  const dropInto = async (list: FileList, folderId: string | null) => {
    const items = await readDropped(list);
    const state = useFileManagerStore.getState();
    if (folderId === state.cwd) {
      await state.ingestBuffers(items);
      return;
    }
    // Into another folder: stored there, outside the undo history.
    for (const item of items) await filesApi().ingestBuffer({ ...item, parentId: folderId });
    await state.refresh();
  };

  const menuFor = (entry: FileEntry): MenuItem[] => {
    const items: MenuItem[] = [
      { label: 'Open', icon: 'open_in_new', onClick: () => open(entry) },
      { label: 'Rename', icon: 'edit', onClick: () => setRenamingId(entry.id) },
    ];
    if (entry.kind === 'file') {
      items.push({
        label: 'Reveal in Finder',
        icon: 'folder_open',
        onClick: () => quiet(manager().reveal(entry.id)),
      });
    }
    items.push(
      { separator: true },
      { label: removeLabel(entry), icon: 'delete', onClick: () => quiet(store.remove(entry.id)) },
    );
    return items;
  };

  const cb: EntryCallbacks = {
    selectedId: store.selectedId,
    renamingId,
    onSelect: store.select,
    onOpen: open,
    onRenameCommit: (id, name) => {
      setRenamingId(null);
      quiet(store.rename(id, name));
    },
    onRenameCancel: () => setRenamingId(null),
    onContext: (event, entry) => setMenu({ x: event.clientX, y: event.clientY, items: menuFor(entry) }),
    onMove: (entryId, folderId) => quiet(store.move(entryId, folderId)),
    onDropOsFiles: (list, folderId) => quiet(dropInto(list, folderId)),
  };

  const crumbDrop = (folderId: string | null) => ({
    onDragOver: (event: DragEvent) => {
      if (Array.from(event.dataTransfer.types).includes(FILE_ENTRY_DRAG_TYPE)) event.preventDefault();
    },
    onDrop: (event: DragEvent) => {
      const moved = event.dataTransfer.getData(FILE_ENTRY_DRAG_TYPE);
      if (!moved) return;
      event.preventDefault();
      event.stopPropagation();
      quiet(store.move(moved, folderId));
    },
  });

  let body;
  if (store.loading && entries.length === 0) body = <div className="tq-files-loading">Loading…</div>;
  else if (sorted.length === 0) {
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
        if (!hasSystemFiles(event)) return;
        event.preventDefault();
        setDropping(true);
      }}
      onDragLeave={(event) => {
        if (event.target === rootRef.current) setDropping(false);
      }}
      onDrop={(event) => {
        setDropping(false);
        if (event.dataTransfer.files.length === 0) return;
        event.preventDefault();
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
      <div className="tq-files-body">{body}</div>
      {menu ? (
        <ContextMenuPopup x={menu.x} y={menu.y} items={menu.items} onClose={() => setMenu(null)} />
      ) : null}
      {unfiled ? (
        <FileDocumentDialog
          documents={unfiled}
          onPick={(id) => {
            setUnfiled(null);
            quiet(store.fileExistingDocument(id));
          }}
          onClose={() => setUnfiled(null)}
        />
      ) : null}
    </div>
  );
}
