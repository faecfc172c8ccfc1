// What list rows and tiles share: the rename field, the entry's picture, and the pointer, drag and
// drop handlers that select, open, move and take system files.
import { useEffect, useRef, useState, type DragEvent, type MouseEvent } from 'react';
import type { FileEntry } from '../../../common/records/driveEntry.ts';
import { setDocRefDragData } from '../../stores/documentMetas.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { FILE_ENTRY_DRAG_TYPE, fileEntryIcon, useEntryThumbnail } from './entryLabels.ts';

/**
 * While a drag is still in progress the browser keeps the file list itself hidden, so the
 * advertised type 'Files' is what tells a drag of system files apart before the drop.
 */
export const hasSystemFiles = (event: DragEvent): boolean =>
  Array.from(event.dataTransfer.types).includes('Files');

export interface EntryCallbacks {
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
  // The first outcome wins. Escape may be followed by a blur when the field goes away, and without
  // this latch that blur would commit the name the user has just given up.
  const done = useRef(false);
  useEffect(() => {
    ref.current?.focus();
    ref.current?.select();
  }, []);
  const finish = (commit: boolean) => {
    if (done.current) return;
    done.current = true;
    // The input is uncontrolled, so its text is read from the DOM at this moment. It is passed on
    // as typed: an empty or unchanged name reaches onCommit too.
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
export function useEntryHandlers(entry: FileEntry, cb: EntryCallbacks, setsDocDrag: boolean) {
  const [over, setOver] = useState(false);
  const isFolder = entry.kind === 'folder';
  // This looks at type names alone, because getData gives an empty string until the drop.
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
        // Keeps a context menu handler on an enclosing element from answering the same click.
        event.stopPropagation();
        cb.onContext(event, entry);
      },
      onDragStart: (event: DragEvent) => {
        event.dataTransfer.setData(FILE_ENTRY_DRAG_TYPE, entry.id);
        // A doc entry can carry a second payload next to its entry id, so one drag can serve as a
        // move between folders or as a document reference.
        if (setsDocDrag && entry.kind === 'doc' && entry.docId) {
          setDocRefDragData(event, { id: entry.docId, docType: entry.docType || 'doc', title: entry.name });
        }
      },
      onDragOver: (event: DragEvent) => {
        if (!isFolder || !accepts(event)) return;
        // Cancelling dragover is what makes an element a drop target; for non-folders and foreign
        // payloads the early return leaves the browser's default in place.
        event.preventDefault();
        setOver(true);
      },
      // Crossing onto a child element fires this as well; the next dragover switches the highlight
      // back on.
      onDragLeave: () => setOver(false),
      onDrop: (event: DragEvent) => {
        // A drop on a non-folder is left to bubble to whatever encloses the entry.
        if (!isFolder) return;
        event.preventDefault();
        event.stopPropagation();
        setOver(false);
        // An entry id takes precedence over files, so a drag that offers both is handled as a
        // move.
        const moved = event.dataTransfer.getData(FILE_ENTRY_DRAG_TYPE);
        if (moved) cb.onMove(moved, entry.id);
        else if (event.dataTransfer.files.length > 0) cb.onDropOsFiles(event.dataTransfer.files, entry.id);
      },
    },
  };
}

export function EntryPicture({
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
  // The hook runs on every render, with thumb as its switch; the icon below stands in until an
  // address arrives, or for good when there is none.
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
