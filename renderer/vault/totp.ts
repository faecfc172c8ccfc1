// Time-based one-time codes (RFC 6238 over HMAC-SHA1) from a base32 secret, computed in the page
// with Web Crypto: the secret never leaves the row that revealed it.

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';

/** A one-time code and the whole seconds left in its step (1 to the period). */
export interface TotpCode {
  code: string;
  remainingSec: number;
}

function normalise(secret: string): string {
  return secret.replace(/\s+/g, '').replace(/=+$/, '').toUpperCase();
}

/** The bytes of a base32 text (RFC 4648); unknown characters are skipped, trailing bits dropped. */
export function base32Decode(secret: string): Uint8Array<ArrayBuffer> {
  const bytes: number[] = [];
  let buffer = 0;
  let bits = 0;
  for (const character of normalise(secret)) {
    const value = ALPHABET.indexOf(character);
    if (value < 0) continue;
    buffer = ((buffer << 5) | value) & 0xfff;
    bits += 5;
    if (bits >= 8) {
      bits -= 8;
      bytes.push((buffer >> bits) & 0xff);
    }
  }
  return new Uint8Array(bytes);
}

/** The counter as 8 bytes, big-endian, high 32 bits first. */
export function counterBytes(counter: number): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(8);
  const view = new DataView(bytes.buffer);
  view.setUint32(0, Math.floor(counter / 2 ** 32));
  view.setUint32(4, counter >>> 0);
  return bytes;
}

/** Whether the text, without white space and trailing "=", upper-cased, is 16+ base32 characters. */
export function isBase32Secret(text: string): boolean {
  return /^[A-Z2-7]{16,}$/.test(normalise(text));
}

/** The code of the secret at `now`, or null when the secret has no byte or the crypto fails. */
export async function totpCode(
  secret: string,
  digits = 6,
  periodSec = 30,
  now: number = Date.now(),
): Promise<TotpCode | null> {
  const key = base32Decode(secret);
  if (key.length === 0) return null;
  try {
    const counter = Math.floor(now / 1000 / periodSec);
    const hmacKey = await crypto.subtle.importKey('raw', key, { name: 'HMAC', hash: 'SHA-1' }, false, [
      'sign',
    ]);
    const mac = new Uint8Array(await crypto.subtle.sign('HMAC', hmacKey, counterBytes(counter)));
    const offset = mac[mac.length - 1]! & 0x0f;
    const number =
      ((mac[offset]! & 0x7f) << 24) | (mac[offset + 1]! << 16) | (mac[offset + 2]! << 8) | mac[offset + 3]!;
    const code = String(number % 10 ** digits).padStart(digits, '0');
    return { code, remainingSec: periodSec - Math.floor((now / 1000) % periodSec) };
  } catch {
    return null;
  }
}
