// The rules a live desk's public copy follows on both ends: the page applies them while building it,
// and the server again while drawing it, since a projection is written by whoever publishes it.

export const PUBLIC_DESK_SCHEMA = 'orvel.public-desk';
export const PUBLIC_DESK_VERSION = 1;
export const PUBLIC_ASSET_MAX_BYTES = 25 * 1024 * 1024;
export const PUBLIC_ASSET_MIMES: readonly string[] = [
  'image/png',
  'image/jpeg',
  'image/gif',
  'image/webp',
  'image/svg+xml',
  'application/pdf',
  'video/mp4',
  'video/webm',
  'audio/mpeg',
  'audio/wav',
  'audio/webm',
  'audio/mp4',
];
/** The type a captured rendering travels as. */
export const CAPTURE_MIME = 'text/plain';

/** A MIME type lower-cased, without its parameters. */
export const bareMime = (mime: string) => mime.split(';')[0]!.trim().toLowerCase();

const HEX = /^#[0-9a-f]{3,8}$/i;
const RGB = /^rgba?\(\s*[0-9.\s,%/]+\)$/i;
const HSL = /^hsla?\(\s*[0-9.\s,%/deg]+\)$/i;
const KEYWORD = /^[a-z]{3,20}$/i;

/** The colour trimmed (a keyword lower-cased) when it passes the small grammar, else null. */
export function safePublicColor(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  if (HEX.test(trimmed) || RGB.test(trimmed) || HSL.test(trimmed)) return trimmed;
  return KEYWORD.test(trimmed) ? trimmed.toLowerCase() : null;
}

/** A 32-bit rolling hash of the text's code units, written unsigned in base 36. */
export function stringHash36(text: string): string {
  let hash = 0;
  for (let index = 0; index < text.length; index += 1)
    hash = (Math.imul(hash, 31) + text.charCodeAt(index)) | 0;
  return (hash >>> 0).toString(36);
}

/** The asset id of a widget's file content: it follows the stored reference, not the bytes. */
export const publicAssetId = (content: string) => `a${stringHash36(content)}${content.length.toString(36)}`;

/** Asset ids are lower-case letters and digits. */
export const ASSET_ID = /^[a-z0-9]{1,64}$/;
