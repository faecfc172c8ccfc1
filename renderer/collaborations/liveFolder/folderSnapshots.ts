// A live folder's manifest saved on the server 800 ms after the last change, and at once when the
// view closes. A failed write is dropped: the others already have the change through the relays.
import { putLiveDocSnapshot } from '../../collaboration/liveDocRequests.ts';
import { liveFolderManifestText, type LiveFolderManifest } from '../../files/liveFolders/manifest.ts';

export const FOLDER_SNAPSHOT_DELAY_MS = 800;

export interface FolderSnapshots {
  /** Replaces any pending manifest with this one and starts the wait again. */
  schedule(manifest: LiveFolderManifest): void;
  /** Writes the pending manifest now, if there is one. */
  flush(): void;
}

export function folderSnapshots(
  folderId: string,
  token: () => string | null,
  /** Entries of the stored manifest this page does not read; carried into every write. */
  unread: () => readonly unknown[],
): FolderSnapshots {
  let pending: LiveFolderManifest | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const write = () => {
    if (timer) clearTimeout(timer);
    timer = null;
    const manifest = pending;
    pending = null;
    const session = token();
    if (!manifest || !session) return;
    void putLiveDocSnapshot(session, folderId, liveFolderManifestText(manifest, unread())).catch(
      (error: unknown) => console.warn('[livefolder] a snapshot was not saved', error),
    );
  };
  return {
    schedule(manifest) {
      if (!token()) return;
      pending = manifest;
      if (timer) clearTimeout(timer);
      timer = setTimeout(write, FOLDER_SNAPSHOT_DELAY_MS);
    },
    flush: write,
  };
}
