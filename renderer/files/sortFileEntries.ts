// The order the Files view shows a folder's entries in: folders first, then by the chosen key.
import type { FileEntry } from '../../common/records/driveEntry.ts';

export type FileViewMode = 'list' | 'small' | 'large' | 'preview';
export type FileSortKey = 'name' | 'size' | 'type' | 'created' | 'modified';
export type SortDir = 'asc' | 'desc';

export const FILE_VIEW_MODES: readonly FileViewMode[] = ['list', 'small', 'large', 'preview'];
export const FILE_SORT_KEYS: readonly FileSortKey[] = ['name', 'size', 'type', 'created', 'modified'];

const byNameBase = new Intl.Collator(undefined, { numeric: true, sensitivity: 'base' });
const byNameExact = new Intl.Collator(undefined, { numeric: true });
const byTypeWord = new Intl.Collator();

function typeWord(entry: FileEntry): string {
  if (entry.kind === 'folder') return '';
  if (entry.kind === 'doc') return entry.docType || 'doc';
  return entry.ext || '';
}

const sizeOf = (entry: FileEntry): number => (entry.kind === 'file' ? entry.sizeBytes || 0 : 0);

function compareBy(key: FileSortKey, a: FileEntry, b: FileEntry): number {
  switch (key) {
    case 'size':
      return sizeOf(a) - sizeOf(b);
    case 'type':
      return byTypeWord.compare(typeWord(a), typeWord(b));
    case 'created':
      return a.createdAt - b.createdAt;
    case 'modified':
      return a.updatedAt - b.updatedAt;
    default:
      return byNameBase.compare(a.name, b.name);
  }
}

/** A sorted copy: folders first in either direction, then by the key, ties by exact name. */
export function sortFileEntries(entries: readonly FileEntry[], key: FileSortKey, dir: SortDir): FileEntry[] {
  const sign = dir === 'asc' ? 1 : -1;
  return [...entries].sort((a, b) => {
    const aFolder = a.kind === 'folder';
    if (aFolder !== (b.kind === 'folder')) return aFolder ? -1 : 1;
    const primary = compareBy(key, a, b);
    return sign * (primary !== 0 ? primary : byNameExact.compare(a.name, b.name));
  });
}
