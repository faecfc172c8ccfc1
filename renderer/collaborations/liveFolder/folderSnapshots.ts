// A live folder's manifest saved on the server 800 ms after the last change, and at once when the
// view closes or the page goes (pendingSnapshot.ts). A page that goes may send only a little
// (a kept-alive request's room), which a large folder's whole list passes: then only what changed
// since the list last stored (or read) goes, as changes the server makes to its stored list, so a
// change made just before a reload or a closed window is kept whatever the folder's size. A failed
// write is dropped: the others already have the change through the relays.
import { fitsLeaving, putLiveDocSnapshot, sendKeptAlive } from '../../collaboration/liveDocRequests.ts';
import { pendingSnapshot, type PendingSnapshot } from '../../collaboration/pendingSnapshot.ts';
import { liveFolderManifestText, type LiveFolderManifest } from '../../files/liveFolders/manifest.ts';

export const FOLDER_SNAPSHOT_DELAY_MS = 800;

export interface FolderSnapshots extends PendingSnapshot<LiveFolderManifest> {
  /** The list as the server holds it now (read at open): what changes are counted from. */
  stored(manifest: LiveFolderManifest | null): void;
}

/** What changed from `base` to `next`: entries put (new or different), ids removed, a new top name. */
export function folderListChanges(base: LiveFolderManifest, next: LiveFolderManifest) {
  const before = new Map(base.entries.map((entry) => [entry.id, JSON.stringify(entry)]));
  const kept = new Set(next.entries.map((entry) => entry.id));
  return {
    put: next.entries.filter((entry) => before.get(entry.id) !== JSON.stringify(entry)),
    removed: base.entries.filter((entry) => !kept.has(entry.id)).map((entry) => entry.id),
    ...(next.rootName === base.rootName ? {} : { rootName: next.rootName }),
  };
}

export function folderSnapshots(
  folderId: string,
  token: () => string | null,
  /** Entries of the stored manifest this page does not read; carried into every write. */
  unread: () => readonly unknown[],
): FolderSnapshots {
  let base: LiveFolderManifest | null = null;
  const path = `/livedocs/${encodeURIComponent(folderId)}/entries`;
  const snapshot = pendingSnapshot<LiveFolderManifest>(FOLDER_SNAPSHOT_DELAY_MS, (manifest, options) => {
    const session = token();
    if (!session) return;
    const whole = liveFolderManifestText(manifest, unread());
    const changes =
      options.leaving && base && !fitsLeaving({ body: whole }) ? folderListChanges(base, manifest) : null;
    const sent = changes
      ? sendKeptAlive('PATCH', path, session, changes, options)
      : putLiveDocSnapshot(session, folderId, whole, options);
    return sent.then((stored) => {
      if (stored) base = manifest;
    });
  });
  return {
    schedule(manifest) {
      if (token()) snapshot.schedule(manifest);
    },
    flush: snapshot.flush,
    stored(manifest) {
      base = manifest;
    },
  };
}
