// One row of the Drive: a folder, an office document or a stored file, with its hover buttons
// (sharing, tags, removal).
// Rows of the current folder can be dragged; its folder rows also take drops.
import type { DragEvent } from 'react';
import type { FileEntry } from '../../../common/records/driveEntry.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { ITEM_INDEX_ATTRIBUTE } from '../../widgets/table/useRowWindow.ts';
import { FILE_ENTRY_DRAG_TYPE, officeDocIcon } from '../officeDocTypes.ts';
import { carriesDriveEntry } from './driveDrops.ts';

export function entryIcon(entry: FileEntry): string {
  if (entry.kind === 'folder') return 'folder';
  if (entry.kind === 'doc') return officeDocIcon(entry.docType);
  return 'draft';
}

export interface DriveEntryRowProps {
  entry: FileEntry;
  /** The row's place in its list, for a windowed list's measuring. */
  index?: number;
  /** Where the row is listed: the current folder's list, the search results, or an open tag or smart folder. */
  list: 'folder' | 'search' | 'filter';
  highlighted: boolean;
  /** Whether folders offer sharing: the share dialog's owner has landed. */
  sharing: boolean;
  /** Whether a drag hovers this folder row. */
  dropMarked: boolean;
  onOpen(entry: FileEntry): void;
  onRemove(entry: FileEntry): void;
  /** Opens the tag editor on the entry; folders carry no tags. */
  onTags(entry: FileEntry): void;
  onShareFolder(folderId: string, name: string): void;
  onDragMark(id: string | null, leaving?: boolean): void;
  onDropInto(carriedId: string, folderId: string): void;
}

export function DriveEntryRow({
  entry,
  index,
  list,
  highlighted,
  sharing,
  dropMarked,
  onOpen,
  onRemove,
  onTags,
  onShareFolder,
  onDragMark,
  onDropInto,
}: DriveEntryRowProps) {
  const inFolderList = list === 'folder';
  const takesDrops = inFolderList && entry.kind === 'folder';
  const dropHandlers = takesDrops
    ? {
        onDragOver: (event: DragEvent) => {
          if (!carriesDriveEntry(event.dataTransfer.types)) return;
          event.preventDefault();
          onDragMark(entry.id);
        },
        onDragLeave: () => onDragMark(entry.id, true),
        onDrop: (event: DragEvent) => {
          if (!carriesDriveEntry(event.dataTransfer.types)) return;
          event.preventDefault();
          onDragMark(null);
          onDropInto(event.dataTransfer.getData(FILE_ENTRY_DRAG_TYPE), entry.id);
        },
      }
    : {};
  const name = entry.name === '' ? 'Untitled' : entry.name;
  const classes = ['tq-drive-row', highlighted ? 'is-active' : '', dropMarked ? 'is-drop-target' : '']
    .filter(Boolean)
    .join(' ');
  return (
    <li
      className={classes}
      data-testid="drive-entry"
      data-kind={entry.kind}
      {...{ [ITEM_INDEX_ATTRIBUTE]: index }}
      draggable={inFolderList}
      onDragStart={
        inFolderList
          ? (event) => {
              event.dataTransfer.setData(FILE_ENTRY_DRAG_TYPE, entry.id);
              event.dataTransfer.effectAllowed = 'move';
            }
          : undefined
      }
      {...dropHandlers}
    >
      <button type="button" className="tq-drive-row-open" onClick={() => onOpen(entry)}>
        <Icon name={entryIcon(entry)} size={16} />
        <span className="tq-drive-row-name">{name}</span>
      </button>
      <span className="tq-drive-row-actions">
        {sharing && inFolderList && entry.kind === 'folder' ? (
          <button
            type="button"
            title="Share folder"
            aria-label="Share folder"
            onClick={() => onShareFolder(entry.id, entry.name)}
          >
            <Icon name="share" size={14} />
          </button>
        ) : null}
        {entry.kind !== 'folder' ? (
          <button type="button" title="Tags" aria-label="Tags" onClick={() => onTags(entry)}>
            <Icon name="sell" size={14} />
          </button>
        ) : null}
        <button
          type="button"
          title={entry.kind === 'folder' ? 'Delete folder' : 'Remove'}
          aria-label={entry.kind === 'folder' ? 'Delete folder' : 'Remove'}
          onClick={() => onRemove(entry)}
        >
          <Icon name="delete" size={14} />
        </button>
      </span>
    </li>
  );
}
