// A live folder's manifest saved on the server 800 ms after the last change, and at once when the
// view closes or the page goes (pendingSnapshot.ts). A failed write is dropped: the others
// already have the change through the relays.
import { putLiveDocSnapshot } from '../../collaboration/liveDocRequests.ts';
import { pendingSnapshot, type PendingSnapshot } from '../../collaboration/pendingSnapshot.ts';
import { liveFolderManifestText, type LiveFolderManifest } from '../../files/liveFolders/manifest.ts';

export const FOLDER_SNAPSHOT_DELAY_MS = 800;

export function folderSnapshots(
  folderId: string,
  token: () => string | null,
  /** Entries of the stored manifest this page does not read; carried into every write. */
  unread: () => readonly unknown[],
): PendingSnapshot<LiveFolderManifest> {
  const snapshot = pendingSnapshot<LiveFolderManifest>(FOLDER_SNAPSHOT_DELAY_MS, (manifest, options) => {
    const session = token();
    if (!session) return;
    return putLiveDocSnapshot(session, folderId, liveFolderManifestText(manifest, unread()), options);
  });
  return {
    schedule(manifest) {
      if (token()) snapshot.schedule(manifest);
    },
    flush: snapshot.flush,
  };
}
