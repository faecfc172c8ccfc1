// The secret by which a page proves the core opened it: new every launch, held in memory only,
// never put in a URL, a log line or a file.
import { randomBytes, timingSafeEqual } from 'node:crypto';
import { LAUNCH_KEY_BYTES } from '../../common/wire/messages.ts';

/** A fresh launch key of 32 random bytes. */
export function createLaunchKey(): Uint8Array {
  return new Uint8Array(randomBytes(LAUNCH_KEY_BYTES));
}

/**
 * True when `presented` holds exactly the bytes of `key`. The comparison takes the same time
 * wherever the first difference lies; only a length mismatch answers early.
 */
export function matchesLaunchKey(key: Uint8Array, presented: unknown): boolean {
  if (!(presented instanceof Uint8Array)) return false;
  if (key.byteLength !== LAUNCH_KEY_BYTES || presented.byteLength !== key.byteLength) return false;
  return timingSafeEqual(presented, key);
}
