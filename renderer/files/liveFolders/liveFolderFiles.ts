// Publishing a drive folder as a live folder, and bringing a live folder's files and documents
// onto this device. Publishing copies: the local folder is left as it was.
import type { DocumentsChannels } from '../../../common/channels/documents.ts';
import type { FileManagerChannels, FilesChannels } from '../../../common/channels/files.ts';
import type { FileEntry } from '../../../common/records/driveEntry.ts';
import { createLiveDoc, putLiveDocSnapshot } from '../../collaboration/liveDocRequests.ts';
import { bridge } from '../../platform/bridge.ts';
import { DEFAULT_ROOT_NAME, emptyLiveFolderManifest, type LiveFolderEntry } from './manifest.ts';
import { readLiveFolderDownloads, writeLiveFolderDownloads } from './downloads.ts';
import { fetchLiveFolderFile, uploadLiveFolderFile } from './transfer.ts';

const files = (): FilesChannels => bridge().files as unknown as FilesChannels;
const manager = (): FileManagerChannels => bridge().fileManager as unknown as FileManagerChannels;
const documents = (): DocumentsChannels => bridge().documents as unknown as DocumentsChannels;

export interface PublishResult {
  liveId: string;
  filesUploaded: number;
  filesFailed: number;
}

/** Every drive entry below the folder, each folder followed by its own contents. */
export async function listFileTreeRecursive(folderId: string): Promise<FileEntry[]> {
  const entries: FileEntry[] = [];
  const walk = async (parentId: string) => {
    for (const entry of await manager().list(parentId)) {
      entries.push(entry);
      if (entry.kind === 'folder') await walk(entry.id);
    }
  };
  await walk(folderId);
  return entries;
}

async function documentEntry(entry: FileEntry & { kind: 'doc' }, parentId: string | null): Promise<LiveFolderEntry> {
  const base: LiveFolderEntry = { id: entry.id, parentId, kind: 'doc', name: entry.name, docType: entry.docType };
  try {
    const doc = await documents().get(entry.docId);
    return doc ? { ...base, docBody: doc.body } : base;
  } catch {
    return base;
  }
}

/** Creates a live folder holding a copy of the drive folder; null when the server made none. */
export async function publishLiveFolder(
  folderId: string,
  name: string,
  token: string,
): Promise<PublishResult | null> {
  const rootName = name || DEFAULT_ROOT_NAME;
  const live = await createLiveDoc(token, {
    docType: 'folder',
    title: rootName,
    body: JSON.stringify(emptyLiveFolderManifest(name)),
  });
  if (!live) return null;

  const entries: LiveFolderEntry[] = [];
  let filesUploaded = 0;
  let filesFailed = 0;
  // One file at a time: the bytes of a large folder never sit in memory together.
  for (const entry of await listFileTreeRecursive(folderId)) {
    const parentId = entry.parentId === folderId ? null : entry.parentId;
    if (entry.kind === 'folder') {
      entries.push({ id: entry.id, parentId, kind: 'folder', name: entry.name });
    } else if (entry.kind === 'doc') {
      if (entry.docId) entries.push(await documentEntry(entry, parentId));
    } else {
      const read = await files()
        .read(entry.id)
        .catch(() => null);
      const blobId = read
        ? await uploadLiveFolderFile(token, live.id, {
            bytes: read.buffer,
            name: entry.name,
            mime: entry.mimeType || read.mimeType,
            ext: entry.ext || '',
          })
        : null;
      if (blobId) filesUploaded += 1;
      else filesFailed += 1;
      entries.push({
        id: entry.id,
        parentId,
        kind: 'file',
        name: entry.name,
        ...(blobId ? { blobId } : {}),
        mimeType: entry.mimeType,
        ext: entry.ext,
        sizeBytes: entry.sizeBytes,
      });
    }
  }
  await putLiveDocSnapshot(token, live.id, JSON.stringify({ version: 1, rootName, entries }));
  return { liveId: live.id, filesUploaded, filesFailed };
}

async function openStored(fileId: string): Promise<string | null> {
  const result = await files().open(fileId);
  return result.ok ? null : result.error;
}

/** Opens a live folder's file on this device, downloading it the first time; null, or why not. */
export async function openLiveFolderFile(
  token: string,
  liveFolderId: string,
  entry: LiveFolderEntry,
): Promise<string | null> {
  if (!entry.blobId) return 'This file was never uploaded, so it can’t be opened.';
  const downloads = readLiveFolderDownloads();
  const known = downloads[entry.blobId];
  if (known && (await files().get(known))) return openStored(known);

  const bytes = await fetchLiveFolderFile(token, liveFolderId, entry.blobId);
  if (!bytes) return 'Could not download this file from the server.';
  const stored = await files().ingestBuffer({
    buffer: bytes,
    originalName: entry.name,
    mimeType: entry.mimeType || 'application/octet-stream',
    parentId: null,
  });
  writeLiveFolderDownloads({ ...downloads, [entry.blobId]: stored.id });
  return openStored(stored.id);
}

/** A local document made from a live folder's document entry: its id, or null. */
export async function createDocFromLiveEntry(entry: LiveFolderEntry): Promise<string | null> {
  if (entry.kind !== 'doc') return null;
  try {
    const doc = await documents().create({
      docType: entry.docType || 'doc',
      title: entry.name,
      body: entry.docBody,
    });
    return doc.id;
  } catch {
    return null;
  }
}
