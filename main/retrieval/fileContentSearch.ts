// Finding stored files by the words inside them. A file's text enters the chunk index when it is
// stored (the store's chunk poke, OCR included), so these searches see it right after ingest, with
// no workspace sync: the palette's workspace search and the Files view's search both ask here.
import type { FileEntry } from '../../common/records/driveEntry.ts';
import { searchEntries } from '../files/manager/search.ts';
import { getEntry } from '../files/manager/folders.ts';
import { chunkSearchFiles } from './fileChunks.ts';

/** How many files the words inside them may add to one search. */
export const CONTENT_MATCH_LIMIT = 20;

/** The live files whose text matches the query, best first, each with a passage around it. */
export async function filesMatchingContents(
  query: string,
): Promise<{ id: string; title: string; passage: string }[]> {
  if (query.trim() === '') return [];
  return (await chunkSearchFiles(query, CONTENT_MATCH_LIMIT)).map((source) => ({
    id: source.docId,
    title: source.title,
    passage: source.snippet,
  }));
}

/** The drive's search: entries by name first, then files by the words inside them. */
export async function searchEntriesByNameAndContents(query: string): Promise<FileEntry[]> {
  const byName = searchEntries(query);
  const seen = new Set(byName.map((entry) => entry.id));
  const byContents: FileEntry[] = [];
  for (const match of await filesMatchingContents(query)) {
    if (seen.has(match.id)) continue;
    const entry = getEntry(match.id);
    if (entry) {
      seen.add(entry.id);
      byContents.push(entry);
    }
  }
  return [...byName, ...byContents];
}
