// One trashed Drive entry: its name struck through, "Restore" and "Delete forever".
import type { FileEntry } from '../../../common/records/driveEntry.ts';
import { useFileManagerStore } from '../../files/fileManagerStore.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { entryIcon } from './DriveEntryRow.tsx';

/**
 * Runs a store action without waiting. The row has no place for an error, so a failure is only
 * logged and the entry stays listed.
 */
function run(request: Promise<void>): void {
  void request.catch(() => console.warn('[office] a trash action failed'));
}

/**
 * Keeps no state of its own: both buttons pass the entry's id to the store, and the row goes away
 * when the sidebar's `trashed` list no longer holds the entry. An empty name is shown as
 * "Untitled" without being changed.
 */
export function DriveTrashRow({ entry }: { entry: FileEntry }) {
  return (
    <li className="tq-drive-row tq-drive-trash-row" data-testid="drive-trash-entry">
      <span className="tq-drive-row-open">
        <Icon name={entryIcon(entry)} size={16} />
        <s className="tq-drive-row-name">{entry.name === '' ? 'Untitled' : entry.name}</s>
      </span>
      <span className="tq-drive-row-actions">
        <button
          type="button"
          title="Restore"
          onClick={() => run(useFileManagerStore.getState().restoreFromTrash(entry.id))}
        >
          Restore
        </button>
        <button
          type="button"
          title="Delete forever"
          onClick={() => run(useFileManagerStore.getState().purge(entry.id))}
        >
          Delete forever
        </button>
      </span>
    </li>
  );
}
