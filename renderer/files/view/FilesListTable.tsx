// The drive's list view: sortable columns with a header menu, one row per entry.
import { useState } from 'react';
import type { FileEntry } from '../../../common/records/driveEntry.ts';
import { ContextMenuPopup } from '../../ui/menu/index.ts';
import type { FileSortKey } from '../fileManagerStore.ts';
import { EntryPicture, RenameInput, useEntryHandlers, type EntryCallbacks } from './entryControls.tsx';
import {
  FILE_LIST_COLUMNS,
  exceedsFileShareLimit,
  fileShareLimitLabel,
  fileSizeLabel,
  fileTypeLabel,
  formatFileDate,
} from './entryLabels.ts';

/**
 * One table row. While this entry's id is the one being renamed, an input takes the place of the
 * name, and its result goes back through `cb` with the entry's id.
 */
function FilesListRow({ entry, cb }: { entry: FileEntry; cb: EntryCallbacks }) {
  const { over, props } = useEntryHandlers(entry, cb, true);
  // Only stored files are measured against the share limit, so folders and filed documents never
  // carry the device tag.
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

/**
 * Draws the entries in the order given and sorts nothing itself. `sortKey` and `sortDir` only
 * place the arrow in the header, so the caller must pass entries already sorted by the same two
 * values. A click on a header reports the column's key and leaves it to `onSort` what becomes of
 * the direction.
 */
export function FilesListTable(props: {
  entries: FileEntry[];
  sortKey: FileSortKey;
  sortDir: 'asc' | 'desc';
  onSort(key: FileSortKey): void;
  cb: EntryCallbacks;
}) {
  // Where the header menu is open, in window coordinates, or null while it is closed.
  const [headerMenu, setHeaderMenu] = useState<{ x: number; y: number } | null>(null);
  return (
    <>
      <table className="tq-files-list" data-testid="files-list">
        <thead>
          <tr
            onContextMenu={(event) => {
              // Keeps the browser's own context menu from opening along with this one.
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
            // The same call as a click on the column's header, so both ways of sorting behave
            // alike.
            onClick: () => props.onSort(column.key),
          }))}
          onClose={() => setHeaderMenu(null)}
        />
      ) : null}
    </>
  );
}
