// The tag suggestion for one drive entry: its text (a filed document's title and text, else the
// file's name and extension; never the file's bytes) and the tags in use go to the file tagger.
import type { SuggestFileTagsResult } from '../../../common/channels/generators.ts';
import type { FileEntry } from '../../../common/records/driveEntry.ts';
import { extractDocText } from '../../../common/text/contentToText.ts';
import { recordAiCall } from '../../assistant/usage/aiUsage.ts';
import { suggestFileTags } from '../../generators/fileTags.ts';
import { getDocument } from '../../storage/documents/documentsStore.ts';
import { getEntry } from '../manager/folders.ts';
import { allTags } from '../manager/tags.ts';

/** The text the tagger reads for an entry; empty for a filed document that cannot be read. */
export function tagSuggestionContent(entry: FileEntry): string {
  if (entry.kind === 'doc') {
    try {
      const document = getDocument(entry.docId);
      if (!document) return '';
      return `${document.title}\n${extractDocText(document.docType, document.body)}`;
    } catch {
      return '';
    }
  }
  const ext = entry.kind === 'file' ? entry.ext : '';
  return `File name: ${entry.name}${ext ? ` (${ext})` : ''}`;
}

/** Tag suggestions for the live entry `id`, counted as one AI call once the entry is found. */
export function suggestTagsForEntry(id: string): Promise<SuggestFileTagsResult> {
  const entry = getEntry(id);
  if (!entry) return Promise.resolve({ ok: false, error: 'Item not found' });
  const content = tagSuggestionContent(entry);
  const vocabulary = allTags().map((tag) => tag.tag);
  recordAiCall();
  return suggestFileTags(content, vocabulary);
}
