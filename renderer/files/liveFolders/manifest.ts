// A live folder's manifest: the flat list of its entries, kept as the live document's body. Every
// operation returns a new manifest and leaves its input as it was.
import { isRecord } from '../../../common/coerce.ts';

export type LiveFolderEntryKind = 'folder' | 'file' | 'doc';

export interface LiveFolderEntry {
  id: string;
  /** The parent folder entry, or null at the live folder's top level. */
  parentId: string | null;
  kind: LiveFolderEntryKind;
  name: string;
  /** Files: the bytes' id on the server; absent when never uploaded. */
  blobId?: string;
  mimeType?: string;
  /** Files: the drive's extension, with its leading dot. */
  ext?: string;
  sizeBytes?: number;
  /** Documents: the office type and the body copied in when the folder was published. */
  docType?: string;
  docBody?: unknown;
}

export interface LiveFolderManifest {
  version: number;
  rootName: string;
  entries: LiveFolderEntry[];
}

export const DEFAULT_ROOT_NAME = 'Shared folder';
const KINDS: ReadonlySet<string> = new Set<LiveFolderEntryKind>(['folder', 'file', 'doc']);

/** The manifest in a parsed JSON value, or null when it has no entry list. */
export function parseLiveFolderManifest(value: unknown): LiveFolderManifest | null {
  if (!isRecord(value) || !Array.isArray(value.entries)) return null;
  const entries = value.entries.filter(
    (entry): entry is LiveFolderEntry =>
      isRecord(entry) &&
      typeof entry.id === 'string' &&
      typeof entry.kind === 'string' &&
      KINDS.has(entry.kind),
  );
  return {
    version: typeof value.version === 'number' ? value.version : 1,
    rootName: typeof value.rootName === 'string' ? value.rootName : DEFAULT_ROOT_NAME,
    entries,
  };
}

export function emptyLiveFolderManifest(rootName?: string): LiveFolderManifest {
  return { version: 1, rootName: rootName || DEFAULT_ROOT_NAME, entries: [] };
}

/** The entries directly under `parentId` (null: the top level), folders first, then by name. */
export function liveFolderChildren(manifest: LiveFolderManifest, parentId: string | null): LiveFolderEntry[] {
  return manifest.entries
    .filter((entry) => entry.parentId === parentId)
    .sort((a, b) => {
      const folderFirst = Number(b.kind === 'folder') - Number(a.kind === 'folder');
      return folderFirst !== 0 ? folderFirst : a.name.localeCompare(b.name);
    });
}

/** Ids of every entry below `entryId`, depth first in manifest order. */
export function liveFolderDescendantIds(manifest: LiveFolderManifest, entryId: string): string[] {
  const ids: string[] = [];
  // A manifest edited by several people may hold a cycle; each folder is walked once.
  const walked = new Set<string>();
  const walk = (parentId: string) => {
    if (walked.has(parentId)) return;
    walked.add(parentId);
    for (const entry of manifest.entries) {
      if (entry.parentId !== parentId || entry.id === entryId) continue;
      ids.push(entry.id);
      if (entry.kind === 'folder') walk(entry.id);
    }
  };
  walk(entryId);
  return ids;
}

export function addLiveFolderEntry(manifest: LiveFolderManifest, entry: LiveFolderEntry): LiveFolderManifest {
  return { ...manifest, entries: [...manifest.entries, entry] };
}

export function renameLiveFolderEntry(
  manifest: LiveFolderManifest,
  entryId: string,
  name: string,
): LiveFolderManifest {
  const next = name.trim() || 'Untitled';
  return {
    ...manifest,
    entries: manifest.entries.map((entry) => (entry.id === entryId ? { ...entry, name: next } : entry)),
  };
}

/** The manifest without the entry and everything below it. */
export function removeLiveFolderEntry(manifest: LiveFolderManifest, entryId: string): LiveFolderManifest {
  const gone = new Set([entryId, ...liveFolderDescendantIds(manifest, entryId)]);
  return { ...manifest, entries: manifest.entries.filter((entry) => !gone.has(entry.id)) };
}

/**
 * The entries of a stored manifest that `parseLiveFolderManifest` leaves out (another client's
 * kinds, say), so that a manifest written back from here keeps them as they were.
 */
export function unreadLiveFolderEntries(value: unknown): unknown[] {
  if (!isRecord(value) || !Array.isArray(value.entries)) return [];
  const read = new Set(parseLiveFolderManifest(value)?.entries);
  return value.entries.filter((entry: unknown) => !read.has(entry as LiveFolderEntry));
}

/** The JSON text of a manifest to store, with the entries this page does not read after its own. */
export function liveFolderManifestText(
  manifest: LiveFolderManifest,
  unread: readonly unknown[] = [],
): string {
  return JSON.stringify({ ...manifest, entries: [...manifest.entries, ...unread] });
}
