// A live folder's manifest saved on the server 800 ms after the last change, and at once when the
// view closes or the page goes: a reload or a closed window runs no cleanup of the view, so the
// page's going writes what is pending, or what is still on its way, kept alive past it. A failed write is dropped: the others
// already have the change through the relays.
import { putLiveDocSnapshot, type SnapshotWriteOptions } from '../../collaboration/liveDocRequests.ts';
import { liveFolderManifestText, type LiveFolderManifest } from '../../files/liveFolders/manifest.ts';

export const FOLDER_SNAPSHOT_DELAY_MS = 800;

export interface FolderSnapshots {
  /** Replaces any pending manifest with this one and starts the wait again. */
  schedule(manifest: LiveFolderManifest): void;
  /** Writes the pending manifest now, if there is one; `leaving` as the page goes. */
  flush(options?: SnapshotWriteOptions): void;
}

export function folderSnapshots(
  folderId: string,
  token: () => string | null,
  /** Entries of the stored manifest this page does not read; carried into every write. */
  unread: () => readonly unknown[],
): FolderSnapshots {
  let pending: LiveFolderManifest | null = null;
  // The last write until it has an answer: a page that goes cuts off a plain request in flight.
  let sending: LiveFolderManifest | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const write = (options: SnapshotWriteOptions = {}) => {
    if (timer) clearTimeout(timer);
    timer = null;
    const manifest = pending ?? (options.leaving ? sending : null);
    pending = null;
    const session = token();
    if (!manifest || !session) return;
    sending = manifest;
    void putLiveDocSnapshot(session, folderId, liveFolderManifestText(manifest, unread()), options)
      .catch((error: unknown) => console.warn('[livefolder] a snapshot was not saved', error))
      .finally(() => {
        if (sending === manifest) sending = null;
      });
  };
  return {
    schedule(manifest) {
      if (!token()) return;
      pending = manifest;
      if (timer) clearTimeout(timer);
      timer = setTimeout(() => write(), FOLDER_SNAPSHOT_DELAY_MS);
    },
    flush: write,
  };
}
