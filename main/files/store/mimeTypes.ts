// The MIME types the drive gives files by their extension. The pickers know four more types (office
// presentations and the other office suites' documents), which every other ingest path leaves as
// plain bytes.

const MIME_BY_EXT: Readonly<Record<string, string>> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  svg: 'image/svg+xml',
  bmp: 'image/bmp',
  pdf: 'application/pdf',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
  m4v: 'video/x-m4v',
  mp3: 'audio/mpeg',
  wav: 'audio/wav',
  m4a: 'audio/mp4',
  ogg: 'audio/ogg',
  flac: 'audio/flac',
  txt: 'text/plain',
  md: 'text/markdown',
  json: 'application/json',
  csv: 'text/csv',
  zip: 'application/zip',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
};

const PICKER_MIME_BY_EXT: Readonly<Record<string, string>> = {
  ...MIME_BY_EXT,
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  key: 'application/vnd.apple.keynote',
  pages: 'application/vnd.apple.pages',
  numbers: 'application/vnd.apple.numbers',
};

export const OCTET_STREAM = 'application/octet-stream';

function bare(ext: string): string {
  return ext.replace(/^\./, '').toLowerCase();
}

/** The MIME type of an extension (with or without its dot, any case); octet-stream when unknown. */
export function mimeFromExt(ext: string): string {
  return Object.hasOwn(MIME_BY_EXT, bare(ext)) ? MIME_BY_EXT[bare(ext)]! : OCTET_STREAM;
}

/** The pickers' MIME type of an extension: the store's table and the office presentation types. */
export function pickerMimeFromExt(ext: string): string {
  return Object.hasOwn(PICKER_MIME_BY_EXT, bare(ext)) ? PICKER_MIME_BY_EXT[bare(ext)]! : OCTET_STREAM;
}

/**
 * The stored extension of a file name: lower case from its last dot, or empty when it has none or
 * its only dot begins it. An extension that is not letters and digits is dropped, as the blob's
 * name is made of it.
 */
export function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  if (dot <= 0) return '';
  const ext = name.slice(dot).toLowerCase();
  return /^\.[a-z0-9]+$/.test(ext) ? ext : '';
}

/** The last segment of a path or name, across both separators; names from outside are cut to it. */
export function baseNameOf(path: string): string {
  const parts = path.split(/[\\/]/);
  return parts[parts.length - 1] ?? '';
}

const MIME_SHAPE = /^[a-z0-9][a-z0-9!#$&^_.+-]*\/[a-z0-9][a-z0-9!#$&^_.+-]*$/;

/**
 * A MIME type as the store keeps it: trimmed, lower case, without parameters. Empty stays empty
 * (the extension then decides); anything that is not a type/subtype reads as octet-stream.
 */
export function normaliseMimeType(value: string | null | undefined): string {
  const type = (value ?? '').split(';')[0]!.trim().toLowerCase();
  if (type === '') return '';
  return MIME_SHAPE.test(type) ? type : OCTET_STREAM;
}

// Types a browser only ever shows: it never runs script from them (with sniffing off).
const PASSIVE_IMAGES = new Set([
  'image/png',
  'image/jpeg',
  'image/gif',
  'image/webp',
  'image/bmp',
  'image/avif',
  'image/x-icon',
  'image/vnd.microsoft.icon',
  'image/heic',
  'image/heif',
  'image/tiff',
]);
const PASSIVE_TYPES = new Set([...PASSIVE_IMAGES, 'application/pdf', 'text/plain']);

/** How a stored file of this type is served on the files origin. */
export type ServedForm =
  | { disposition: 'inline'; mimeType: string; sandboxed: boolean }
  | { disposition: 'attachment'; mimeType: typeof OCTET_STREAM; sandboxed: true };

/**
 * Passive types are served inline as themselves; an SVG picture inline too, for image elements,
 * but sandboxed, since opened as a page it could run script; everything else is a sandboxed
 * download of bytes, whatever type it was stored with.
 */
export function servedFormOf(storedType: string): ServedForm {
  const type = normaliseMimeType(storedType);
  if (PASSIVE_TYPES.has(type) || /^(audio|video)\//.test(type)) {
    return { disposition: 'inline', mimeType: type, sandboxed: false };
  }
  if (type === 'image/svg+xml') return { disposition: 'inline', mimeType: type, sandboxed: true };
  return { disposition: 'attachment', mimeType: OCTET_STREAM, sandboxed: true };
}
