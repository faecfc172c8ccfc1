// Which manifest the live folder view shows: the live list once the store holds one for the
// folder, else the stored manifest as it parsed.
import type { LiveFolderEntry as StoredEntry } from '../../files/liveFolders/liveFoldersStore.ts';
import {
  DEFAULT_ROOT_NAME,
  type LiveFolderEntry,
  type LiveFolderManifest,
} from '../../files/liveFolders/manifest.ts';

export function shownManifest(
  stored: LiveFolderManifest | null,
  live: readonly StoredEntry[] | undefined,
  title: string,
): LiveFolderManifest | null {
  if (!live) return stored;
  return {
    version: stored?.version ?? 1,
    rootName: stored?.rootName ?? (title || DEFAULT_ROOT_NAME),
    entries: live as unknown as LiveFolderEntry[],
  };
}

/** The folders from the top level down to `folderId`, stopping at an id the manifest lacks. */
export function liveFolderPath(manifest: LiveFolderManifest, folderId: string | null): LiveFolderEntry[] {
  const byId = new Map(manifest.entries.map((entry) => [entry.id, entry]));
  const path: LiveFolderEntry[] = [];
  const seen = new Set<string>();
  for (let id = folderId; id !== null && !seen.has(id);) {
    const entry = byId.get(id);
    if (!entry) break;
    seen.add(id);
    path.unshift(entry);
    id = entry.parentId;
  }
  return path;
}

/** The icon of an entry: a folder, a sheet, slides or document by type, or a file. */
export function liveFolderEntryIcon(entry: LiveFolderEntry): string {
  if (entry.kind === 'folder') return 'folder';
  if (entry.kind === 'file') return 'draft';
  if (entry.docType === 'sheet') return 'table_chart';
  if (entry.docType === 'slides') return 'slideshow';
  return 'description';
}
