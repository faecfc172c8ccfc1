// The order the Files view shows a folder's entries in: folders first, then by the chosen key.
import type { FileEntry } from '../../common/records/driveEntry.ts';
import { collatorOf } from '../../common/text/collators.ts';

export type FileViewMode = 'list' | 'small' | 'large' | 'preview';
export type FileSortKey = 'name' | 'size' | 'type' | 'created' | 'modified';
export type SortDir = 'asc' | 'desc';

export const FILE_VIEW_MODES: readonly FileViewMode[] = ['list', 'small', 'large', 'preview'];
export const FILE_SORT_KEYS: readonly FileSortKey[] = ['name', 'size', 'type', 'created', 'modified'];

function typeWord(entry: FileEntry): string {
  if (entry.kind === 'folder') return '';
  if (entry.kind === 'doc') return entry.docType || 'doc';
  return entry.ext || '';
}

const sizeOf = (entry: FileEntry): number => (entry.kind === 'file' ? entry.sizeBytes || 0 : 0);

// Each type word's place among the folder's type words: a folder holds few of them, so the collator
// compares those once instead of at every comparison of the sort.
function typeRanks(entries: readonly FileEntry[]): Map<string, number> {
  const byTypeWord = collatorOf();
  const words = [...new Set(entries.map(typeWord))].sort((a, b) => byTypeWord.compare(a, b));
  const ranks = new Map<string, number>();
  words.forEach((word, index) => {
    const previous = words[index - 1];
    const tied = previous !== undefined && byTypeWord.compare(previous, word) === 0;
    ranks.set(word, tied ? ranks.get(previous)! : index);
  });
  return ranks;
}

// The key each entry is ordered by, read once per entry; names are compared by the collator.
function numericKeyOf(
  key: FileSortKey,
  entries: readonly FileEntry[],
): ((entry: FileEntry) => number) | null {
  switch (key) {
    case 'size':
      return sizeOf;
    case 'type': {
      const ranks = typeRanks(entries);
      return (entry) => ranks.get(typeWord(entry))!;
    }
    case 'created':
      return (entry) => entry.createdAt;
    case 'modified':
      return (entry) => entry.updatedAt;
    default:
      return null;
  }
}

/** A sorted copy: folders first in either direction, then by the key, ties by exact name. */
export function sortFileEntries(entries: readonly FileEntry[], key: FileSortKey, dir: SortDir): FileEntry[] {
  const sign = dir === 'asc' ? 1 : -1;
  const keyOf = numericKeyOf(key, entries);
  const byNameBase = collatorOf({ numeric: true, sensitivity: 'base' });
  const byNameExact = collatorOf({ numeric: true });
  const keyed = entries.map((entry) => ({
    entry,
    folder: entry.kind === 'folder',
    key: keyOf ? keyOf(entry) : 0,
  }));
  keyed.sort((a, b) => {
    if (a.folder !== b.folder) return a.folder ? -1 : 1;
    const primary = keyOf ? a.key - b.key : byNameBase.compare(a.entry.name, b.entry.name);
    return sign * (primary !== 0 ? primary : byNameExact.compare(a.entry.name, b.entry.name));
  });
  return keyed.map(({ entry }) => entry);
}
