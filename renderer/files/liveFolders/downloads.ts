// Which local stored file holds the downloaded copy of a live folder's file, by blob id, so a file
// opened twice is downloaded once.
import { isRecord } from '../../../common/coerce.ts';

export const LIVE_FOLDER_DOWNLOADS_KEY = 'tq.livefolder.downloads';

export type LiveFolderDownloads = Record<string, string>;

/** The map; missing, unreadable or malformed storage reads as empty. */
export function readLiveFolderDownloads(): LiveFolderDownloads {
  try {
    const parsed: unknown = JSON.parse(localStorage.getItem(LIVE_FOLDER_DOWNLOADS_KEY) ?? '');
    if (!isRecord(parsed)) return {};
    const map: LiveFolderDownloads = Object.create(null) as LiveFolderDownloads;
    for (const [blobId, fileId] of Object.entries(parsed)) if (typeof fileId === 'string') map[blobId] = fileId;
    return map;
  } catch {
    return {};
  }
}

/** Saves the map; a refused write is ignored (the file is downloaded again next time). */
export function writeLiveFolderDownloads(map: LiveFolderDownloads): void {
  try {
    localStorage.setItem(LIVE_FOLDER_DOWNLOADS_KEY, JSON.stringify(map));
  } catch {
    // Storage full or refused.
  }
}
