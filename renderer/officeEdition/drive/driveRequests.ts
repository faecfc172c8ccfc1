// The Drive's requests that go past the file manager store: unfiled documents, filing one into a
// folder, opening a stored file in the system's default application, an entry's tags and the
// AI's tag suggestions.
import type { FileManagerChannels, FilesChannels } from '../../../common/channels/files.ts';
import type { SuggestFileTagsResult } from '../../../common/channels/generators.ts';
import type { FileEntry } from '../../../common/records/driveEntry.ts';
import type { FileTag } from '../../../common/records/driveEntry.ts';
import { bridge } from '../../platform/bridge.ts';

export interface UnfiledDocument {
  id: string;
  title: string;
  docType: string;
}

const manager = (): FileManagerChannels => bridge().fileManager as unknown as FileManagerChannels;
const files = (): FilesChannels => bridge().files as unknown as FilesChannels;

/** Office documents with no Drive entry at all, newest change first; empty when the read fails. */
export async function readUnfiledDocuments(): Promise<UnfiledDocument[]> {
  try {
    const listed = await manager().unfiledDocuments();
    return Array.isArray(listed) ? listed : [];
  } catch {
    console.warn('[office] the unfiled documents could not be read');
    return [];
  }
}

/** Creates or moves the document's entry into `folderId` (none: the top level). */
export async function fileDocument(docId: string, folderId: string | null): Promise<FileEntry | null> {
  return manager().fileDocument(docId, folderId);
}

/** Opens a stored file in the system's default application; a refusal is only logged. */
export function openStoredFile(fileId: string): void {
  void Promise.resolve(files().open(fileId)).catch(() =>
    console.warn('[office] a stored file could not be opened'),
  );
}

/** An entry's tags as the core holds them; empty when the read fails. */
export async function readEntryTags(entryId: string): Promise<FileTag[]> {
  try {
    const listed = await manager().tagsFor(entryId);
    return Array.isArray(listed) ? listed : [];
  } catch {
    console.warn('[office] the tags of a Drive entry could not be read');
    return [];
  }
}

/** Asks the file-tagging generator for tags for one entry. */
export async function requestTagSuggestions(entryId: string): Promise<SuggestFileTagsResult> {
  const suggest = (bridge().files as unknown as { suggestTags(id: string): Promise<SuggestFileTagsResult> })
    .suggestTags;
  return suggest(entryId);
}
