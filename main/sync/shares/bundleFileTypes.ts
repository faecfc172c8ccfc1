// The file types a desk bundle may bring in, and the safe extension and type a received file is
// stored under: names from outside never choose an extension the list does not know.
import type { BundleRow } from '../../../common/sharing/deskBundleFormat.ts';

export const FALLBACK_FILE_EXT = '.bin';
export const FALLBACK_FILE_TYPE = 'application/octet-stream';
/** A file id as a bundle may carry it: 1-200 letters, digits, "_" or "-". */
export const SAFE_FILE_ID = /^[A-Za-z0-9_-]{1,200}$/;

/** Extensions with their accepted types, the preferred one first. The order builds `EXT_FOR_TYPE`. */
// prettier-ignore
export const BUNDLE_FILE_TYPES: ReadonlyArray<readonly [string, readonly string[]]> = [
  ['.png', ['image/png']],
  ['.jpg', ['image/jpeg', 'image/pjpeg']],
  ['.jpeg', ['image/jpeg', 'image/pjpeg']],
  ['.gif', ['image/gif']],
  ['.webp', ['image/webp']],
  ['.avif', ['image/avif']],
  ['.bmp', ['image/bmp', 'image/x-ms-bmp']],
  ['.ico', ['image/x-icon', 'image/vnd.microsoft.icon']],
  ['.heic', ['image/heic']],
  ['.heif', ['image/heif']],
  ['.tif', ['image/tiff']],
  ['.tiff', ['image/tiff']],
  ['.svg', ['image/svg+xml']],
  ['.pdf', ['application/pdf']],
  ['.mp4', ['video/mp4']],
  ['.m4v', ['video/x-m4v', 'video/mp4']],
  ['.mov', ['video/quicktime']],
  ['.webm', ['video/webm', 'audio/webm']],
  ['.ogv', ['video/ogg']],
  ['.mp3', ['audio/mpeg', 'audio/mp3']],
  ['.wav', ['audio/wav', 'audio/x-wav', 'audio/wave', 'audio/vnd.wave']],
  ['.ogg', ['audio/ogg', 'video/ogg', 'application/ogg']],
  ['.oga', ['audio/ogg']],
  ['.opus', ['audio/ogg', 'audio/opus']],
  ['.m4a', ['audio/mp4', 'audio/x-m4a', 'audio/m4a']],
  ['.aac', ['audio/aac', 'audio/x-aac']],
  ['.flac', ['audio/flac', 'audio/x-flac']],
  ['.weba', ['audio/webm']],
  ['.txt', ['text/plain']],
  ['.md', ['text/markdown', 'text/x-markdown', 'text/plain']],
  ['.csv', ['text/csv', 'application/vnd.ms-excel', 'text/plain']],
  ['.tsv', ['text/tab-separated-values', 'text/plain']],
  ['.json', ['application/json']],
  ['.rtf', ['application/rtf', 'text/rtf']],
  ['.doc', ['application/msword']],
  ['.docx', ['application/vnd.openxmlformats-officedocument.wordprocessingml.document']],
  ['.xls', ['application/vnd.ms-excel']],
  ['.xlsx', ['application/vnd.openxmlformats-officedocument.spreadsheetml.sheet']],
  ['.ppt', ['application/vnd.ms-powerpoint']],
  ['.pptx', ['application/vnd.openxmlformats-officedocument.presentationml.presentation']],
  ['.odt', ['application/vnd.oasis.opendocument.text']],
  ['.ods', ['application/vnd.oasis.opendocument.spreadsheet']],
  ['.odp', ['application/vnd.oasis.opendocument.presentation']],
  ['.key', ['application/vnd.apple.keynote', 'application/x-iwork-keynote-sffkey']],
  ['.pages', ['application/vnd.apple.pages', 'application/x-iwork-pages-sffpages']],
  ['.numbers', ['application/vnd.apple.numbers', 'application/x-iwork-numbers-sffnumbers']],
  ['.epub', ['application/epub+zip']],
  ['.zip', ['application/zip', 'application/x-zip-compressed']],
];

const TYPES_OF_EXT: ReadonlyMap<string, readonly string[]> = new Map(BUNDLE_FILE_TYPES);

/** MIME type to extension: preferred types first, then the other listed types, first listing wins. */
export const EXT_FOR_TYPE: ReadonlyMap<string, string> = (() => {
  const map = new Map<string, string>();
  for (const [ext, types] of BUNDLE_FILE_TYPES) if (!map.has(types[0]!)) map.set(types[0]!, ext);
  for (const [ext, types] of BUNDLE_FILE_TYPES) {
    for (const type of types.slice(1)) if (!map.has(type)) map.set(type, ext);
  }
  return map;
})();

/** The part of a MIME type before its parameters, trimmed and lower-cased; "" when not text. */
export function bareType(raw: unknown): string {
  return typeof raw === 'string' ? raw.split(';')[0]!.trim().toLowerCase() : '';
}

/** The extension and type a received file may be stored under. */
export function safeBundledFileType(ext: unknown, mimeType: unknown): { ext: string; mimeType: string } {
  const extension = typeof ext === 'string' ? ext.trim().toLowerCase() : '';
  const type = bareType(mimeType);
  const accepted = TYPES_OF_EXT.get(extension);
  if (accepted) return { ext: extension, mimeType: accepted.includes(type) ? type : accepted[0]! };
  const byType = EXT_FOR_TYPE.get(type);
  if (byType) return { ext: byType, mimeType: type };
  if (extension === '' && type === '') return { ext: '', mimeType: '' };
  if (extension === '') return { ext: '', mimeType: FALLBACK_FILE_TYPE };
  return { ext: FALLBACK_FILE_EXT, mimeType: FALLBACK_FILE_TYPE };
}

/** A `tq_files` row with a safe id and a safe extension and type; null when its id is unsafe. */
export function safeFileRow(row: BundleRow): BundleRow | null {
  if (typeof row.id !== 'string' || !SAFE_FILE_ID.test(row.id)) return null;
  const safe = safeBundledFileType(row.ext, row.mime_type);
  return { ...row, ext: safe.ext, mime_type: safe.mimeType };
}
