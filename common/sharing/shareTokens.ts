// Share link tokens: no 0, 1, i, l or o, so a token read aloud or typed by hand cannot be misread.
// The organisation server makes them; a page makes one only for a link no server keeps.
export const SHARE_ID_ALPHABET = '23456789abcdefghjkmnpqrstuvwxyz';
const SHARE_ID_LENGTH = 16;

/** What a share token looks like. */
export const SHARE_TOKEN = /^[23456789abcdefghjkmnpqrstuvwxyz]{16}$/;

/** A fresh 16-character token drawn with the platform's secure random source. */
export function randomShareId(): string {
  // 248 is the largest multiple of the alphabet's 31 letters under 256: bytes above it are drawn
  // again, so every letter is equally likely.
  let id = '';
  while (id.length < SHARE_ID_LENGTH) {
    for (const byte of crypto.getRandomValues(new Uint8Array(SHARE_ID_LENGTH))) {
      if (byte < 248 && id.length < SHARE_ID_LENGTH) id += SHARE_ID_ALPHABET[byte % SHARE_ID_ALPHABET.length];
    }
  }
  return id;
}
