// The core requests the shortcut box makes; each answers "nothing" on failure, as the box shows none.
import type { FileManagerChannels } from '../../../common/channels/files.ts';
import type { SearchChannels, SearchHit } from '../../../common/channels/search.ts';
import { bridge } from '../../platform/bridge.ts';
import { folderNameOf } from './shortcutTargets.ts';

/** The name of the folder that holds the document, or null when it is unfiled or the lookup failed. */
export async function locateDocumentFolder(documentId: string): Promise<string | null> {
  try {
    const manager = bridge().fileManager as unknown as FileManagerChannels;
    return folderNameOf(await manager.locateDocument(documentId));
  } catch {
    return null;
  }
}

const KEPT_HIT_TYPES = new Set(['task', 'folder', 'document', 'widget']);

/** The workspace hits a shortcut can point at; none when the search failed. */
export async function searchShortcutHits(query: string): Promise<SearchHit[]> {
  try {
    const hits = await (bridge().search as unknown as SearchChannels).query(query);
    return Array.isArray(hits) ? hits.filter((hit) => KEPT_HIT_TYPES.has(hit.type)) : [];
  } catch {
    return [];
  }
}
