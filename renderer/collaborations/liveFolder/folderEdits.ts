// The live folder view's edits: each applies to the live list of entries at once, goes to the
// others through the folder's relays, and answers the manifest to save next.
import {
  relayFolderEntryCreate,
  relayFolderEntryDelete,
  relayFolderEntryName,
  type RelayedRecord,
} from '../../core/crdtRelay.ts';
import {
  useLiveFoldersStore,
  type LiveFolderEntry as StoredEntry,
} from '../../files/liveFolders/liveFoldersStore.ts';
import {
  addLiveFolderEntry,
  liveFolderDescendantIds,
  removeLiveFolderEntry,
  renameLiveFolderEntry,
  type LiveFolderEntry,
  type LiveFolderManifest,
} from '../../files/liveFolders/manifest.ts';
import { uploadLiveFolderFile } from '../../files/liveFolders/transfer.ts';

const ID_ALPHABET = '0123456789abcdefghijklmnopqrstuvwxyz';

/** "lf-", the time in base 36, "-" and five random base-36 characters. */
export function newLiveFolderEntryId(now = Date.now()): string {
  let tail = '';
  for (let index = 0; index < 5; index++) tail += ID_ALPHABET[Math.floor(Math.random() * 36)];
  return `lf-${now.toString(36)}-${tail}`;
}

/** The extension from the name's last dot, with the dot and lower-cased; "" without one. */
export function fileExtension(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot).toLowerCase();
}

const stored = (entry: LiveFolderEntry) => entry as unknown as StoredEntry;
const relayed = (entry: LiveFolderEntry) => entry as unknown as RelayedRecord;

export function createFolderEntry(
  folderId: string,
  manifest: LiveFolderManifest,
  entry: LiveFolderEntry,
): LiveFolderManifest {
  useLiveFoldersStore.getState().applyCreate(folderId, stored(entry));
  relayFolderEntryCreate(folderId, relayed(entry));
  return addLiveFolderEntry(manifest, entry);
}

export function renameFolderEntry(
  folderId: string,
  manifest: LiveFolderManifest,
  entryId: string,
  typed: string,
): LiveFolderManifest {
  const next = renameLiveFolderEntry(manifest, entryId, typed);
  const name = next.entries.find((entry) => entry.id === entryId)?.name ?? (typed.trim() || 'Untitled');
  useLiveFoldersStore.getState().applyName(folderId, entryId, name);
  relayFolderEntryName(folderId, entryId, name);
  return next;
}

/** Deletes the entry with everything below it, as one relayed deletion. */
export function deleteFolderEntry(
  folderId: string,
  manifest: LiveFolderManifest,
  entryId: string,
): LiveFolderManifest {
  const ids = [entryId, ...liveFolderDescendantIds(manifest, entryId)];
  const store = useLiveFoldersStore.getState();
  for (const id of ids) store.applyDelete(folderId, id);
  relayFolderEntryDelete(folderId, ids);
  return removeLiveFolderEntry(manifest, entryId);
}

export interface UploadOutcome {
  manifest: LiveFolderManifest;
  failed: number;
}

/**
 * Uploads the files one by one into `parentId`; each that the server took becomes an entry. A
 * failed file adds nothing and the others go on.
 */
export async function uploadIntoFolder(
  token: string,
  folderId: string,
  manifest: LiveFolderManifest,
  parentId: string | null,
  files: readonly File[],
  onFile: (name: string) => void,
): Promise<UploadOutcome> {
  let running = manifest;
  let failed = 0;
  for (const file of files) {
    onFile(file.name);
    const mimeType = file.type || 'application/octet-stream';
    const ext = fileExtension(file.name);
    const bytes = await file
      .arrayBuffer()
      .then((buffer) => new Uint8Array(buffer))
      .catch(() => null);
    const blobId = bytes
      ? await uploadLiveFolderFile(token, folderId, { bytes, name: file.name, mime: mimeType, ext })
      : null;
    if (!blobId) {
      failed += 1;
      continue;
    }
    running = createFolderEntry(folderId, running, {
      id: newLiveFolderEntryId(),
      parentId,
      kind: 'file',
      name: file.name,
      blobId,
      mimeType,
      ext,
      sizeBytes: file.size,
    });
  }
  return { manifest: running, failed };
}

/** "1 file could not be uploaded.", "2 files could not be uploaded."; "" for none. */
export function uploadFailureLine(failed: number): string {
  if (failed <= 0) return '';
  return `${failed} file${failed > 1 ? 's' : ''} could not be uploaded.`;
}
