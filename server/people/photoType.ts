// Which member photos the server keeps: PNG, JPEG, WebP or GIF, recognised by their first bytes,
// so a file whose name or stated type says one thing and whose bytes are another is refused.

export const MAX_PHOTO_BYTES = 5 * 1024 * 1024;

const SIGNATURES: Readonly<Record<string, (bytes: Buffer) => boolean>> = {
  'image/png': (bytes) => startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  'image/jpeg': (bytes) => startsWith(bytes, [0xff, 0xd8, 0xff]),
  'image/gif': (bytes) =>
    bytes
      .subarray(0, 6)
      .toString('latin1')
      .match(/^GIF8[79]a$/) !== null,
  'image/webp': (bytes) =>
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' && bytes.subarray(8, 12).toString('latin1') === 'WEBP',
};

function startsWith(bytes: Buffer, prefix: readonly number[]): boolean {
  return bytes.length >= prefix.length && prefix.every((byte, index) => bytes[index] === byte);
}

/** The stored type of a photo named `mime` whose bytes are `bytes`; null when it is not one we keep. */
export function photoContentType(mime: string, bytes: Buffer): string | null {
  const type = mime.trim().toLowerCase();
  const matches = Object.hasOwn(SIGNATURES, type) ? SIGNATURES[type]! : null;
  return matches && matches(bytes) ? type : null;
}
