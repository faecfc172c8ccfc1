// Link tokens: no 0, 1, i, l or o, so a token read aloud or typed by hand cannot be misread.
export const SHARE_ID_ALPHABET = '23456789abcdefghjkmnpqrstuvwxyz';
const SHARE_ID_LENGTH = 16;

/** A fresh 16-character token drawn with the platform's secure random source. */
export function randomShareId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(SHARE_ID_LENGTH));
  return Array.from(bytes, (byte) => SHARE_ID_ALPHABET[byte % SHARE_ID_ALPHABET.length]).join('');
}
