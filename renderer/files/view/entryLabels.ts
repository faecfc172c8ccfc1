// Labels, icons and thumbnails of drive entries as the Files view's list and grid show them.
import { useEffect, useState } from 'react';
import type { FilesChannels } from '../../../common/channels/files.ts';
import type { FileEntry } from '../../../common/records/driveEntry.ts';
import { maybeBridge } from '../../platform/bridge.ts';
import type { FileSortKey } from '../fileManagerStore.ts';

/**
 * DataTransfer stores type names in lower case, so this value has to stay lower case for the
 * lookup in dataTransfer.types to match.
 */
export const FILE_ENTRY_DRAG_TYPE = 'application/tq-entry-id';

export const FILE_LIST_COLUMNS: readonly { key: FileSortKey; label: string; width?: number }[] = [
  { key: 'name', label: 'Name' },
  { key: 'type', label: 'Type', width: 140 },
  { key: 'size', label: 'Size', width: 110 },
  { key: 'created', label: 'Date added', width: 130 },
  { key: 'modified', label: 'Date modified', width: 140 },
];

/**
 * Decides which entries a thumbnail is requested for. Folders, docs, audio and files without a
 * MIME type are left out.
 */
export function isPreviewableFile(entry: FileEntry): boolean {
  if (entry.kind !== 'file') return false;
  const mime = entry.mimeType || '';
  return mime.startsWith('image/') || mime === 'application/pdf' || mime.startsWith('video/');
}

/**
 * Consulted after the MIME type has given no icon. Extensions stand here without a dot and in
 * lower case, and are compared exactly.
 */
const EXT_ICONS: readonly [readonly string[], string][] = [
  [['doc', 'docx', 'rtf', 'odt'], 'description'],
  [['xls', 'xlsx', 'csv', 'ods'], 'table_chart'],
  [['ppt', 'pptx', 'key'], 'slideshow'],
  [['md', 'txt'], 'article'],
  [['html', 'json', 'js', 'ts', 'css'], 'code'],
  [['zip', 'gz', 'tar', '7z', 'rar'], 'folder_zip'],
];

const docTypeIcon = (docType: string): string =>
  docType === 'sheet' ? 'table_chart' : docType === 'slides' ? 'slideshow' : 'description';

/**
 * MIME type goes before extension. A docx sent as application/octet-stream passes all the MIME
 * checks and gets 'description' from its extension.
 */
export function fileEntryIcon(entry: FileEntry): string {
  if (entry.kind === 'folder') return 'folder';
  if (entry.kind === 'doc') return docTypeIcon(entry.docType);
  const mime = entry.mimeType || '';
  if (mime.startsWith('image/')) return 'image';
  if (mime.startsWith('video/')) return 'movie';
  if (mime.startsWith('audio/')) return 'music_note';
  if (mime === 'application/pdf') return 'picture_as_pdf';
  const ext = (entry.ext || '').replace(/^\./, '');
  // An empty or unlisted extension finds no row, and the optional access then falls through to
  // 'draft'.
  return EXT_ICONS.find(([exts]) => exts.includes(ext))?.[1] ?? 'draft';
}

export function fileTypeLabel(entry: FileEntry): string {
  if (entry.kind === 'folder') return 'Folder';
  if (entry.kind === 'doc') {
    return entry.docType === 'sheet' ? 'Spreadsheet' : entry.docType === 'slides' ? 'Slides' : 'Document';
  }
  const ext = (entry.ext || '').replace(/^\./, '');
  return ext ? `${ext.toUpperCase()} file` : 'File';
}

export function fileSizeLabel(entry: FileEntry): string {
  if (entry.kind === 'folder') {
    const count = entry.childCount || 0;
    return count === 1 ? '1 item' : `${count} items`;
  }
  if (entry.kind === 'doc') return '—';
  // A missing size counts as 0 and reads '0 B'. Units step by 1024: 1536 bytes give '2 KB', 3 *
  // 1024 ** 2 give '3.0 MB'.
  const bytes = entry.sizeBytes || 0;
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1024 ** 2) return `${Math.round(bytes / 1024)} KB`;
  if (bytes < 1024 ** 3) return `${(bytes / 1024 ** 2).toFixed(1)} MB`;
  return `${(bytes / 1024 ** 3).toFixed(1)} GB`;
}

/**
 * Built once and reused for every date, since constructing a formatter costs far more than calling
 * it; undefined selects the runtime's default locale.
 */
const dateFormat = new Intl.DateTimeFormat(undefined, { year: 'numeric', month: 'short', day: 'numeric' });

export function formatFileDate(ms: number): string {
  try {
    return dateFormat.format(new Date(ms));
  } catch {
    // format throws a RangeError for an invalid date such as NaN, which would otherwise break the
    // render of the caller.
    return '';
  }
}

// Page-lifetime cache, absences included, so a file the core cannot preview is asked for once.
const fileThumbnailCache = new Map<string, string | null>();
/**
 * Requests still under way, by entry id, so that callers arriving before the answer share one
 * promise.
 */
const pendingThumbnails = new Map<string, Promise<string | null>>();

export function resetEntryThumbnailsForTests(): void {
  fileThumbnailCache.clear();
  pendingThumbnails.clear();
}

/** The cached or fetched 256 px thumbnail of the entry; a failed request counts as none. */
export function entryThumbnail(id: string): Promise<string | null> {
  // Tested with has, not by value, because a stored null is an answer too: it means there is no
  // thumbnail to ask for.
  if (fileThumbnailCache.has(id)) return Promise.resolve(fileThumbnailCache.get(id) ?? null);
  const pending = pendingThumbnails.get(id);
  if (pending) return pending;
  const files = maybeBridge()?.files as unknown as FilesChannels | undefined;
  const request = (async () => {
    let url: string | null = null;
    try {
      const answer = files ? await files.thumbnail(id, { size: 256 }) : null;
      url = answer ? `data:${answer.mimeType};base64,${answer.base64}` : null;
    } catch {
      url = null;
    }
    // The cache is filled before the pending entry is removed, with no await in between, so no
    // caller can find both empty and ask again. Failures are stored as null and are not retried
    // while the page lives.
    fileThumbnailCache.set(id, url);
    pendingThumbnails.delete(id);
    return url;
  })();
  pendingThumbnails.set(id, request);
  return request;
}

/** The entry's thumbnail address while shown; nothing when disabled or not previewable. */
export function useEntryThumbnail(entry: FileEntry, enabled: boolean): string | null {
  // Starting from the cache lets a remounted row or tile show its picture on the first render
  // instead of flashing the icon.
  const [url, setUrl] = useState<string | null>(() => fileThumbnailCache.get(entry.id) ?? null);
  const wanted = enabled && isPreviewableFile(entry);
  useEffect(() => {
    if (!wanted) return;
    // Cleared on unmount or when the entry changes, so a late answer for the former entry cannot
    // overwrite the state.
    let live = true;
    void entryThumbnail(entry.id).then((found) => {
      if (live) setUrl(found);
    });
    return () => {
      live = false;
    };
  }, [entry.id, wanted]);
  // Switching thumbnails off hides the address but keeps it in state, ready for when they are
  // switched on again.
  return wanted ? url : null;
}

/** Files above this size keep their bytes on this device; only name and type sync. */
export const FILE_SHARE_LIMIT_BYTES = 50 * 1024 * 1024;
/**
 * Written out separately from the number above, so the two have to be changed together.
 */
export const fileShareLimitLabel = '50 MB';

/**
 * The limit itself is still within bounds: 52,428,800 bytes return false, 52,428,801 return true.
 */
export const exceedsFileShareLimit = (bytes: number): boolean => bytes > FILE_SHARE_LIMIT_BYTES;
