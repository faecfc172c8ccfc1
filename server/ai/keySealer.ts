// Organisations' model keys are kept sealed with a key of the server's own: 32 random bytes in a
// file of the data folder that only the server's user may read. A copy of the database alone
// gives no key away.
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import { chmodSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** The server key's file name inside a data folder. */
export const SERVER_KEY_FILE = 'ai-key-secret';

const KEY_BYTES = 32;
const IV_BYTES = 12;
const TAG_BYTES = 16;

export interface KeySealer {
  /** The text's sealed form: base64 of nonce, tag and cipher text. */
  seal(plain: string): string;
  /** The text sealed, or null when the sealed form was not made with this server's key. */
  open(sealed: string): string | null;
}

/** A sealer with the given 32-byte key. */
export function keySealer(key: Buffer): KeySealer {
  if (key.length !== KEY_BYTES) throw new Error('The server key must be 32 bytes.');
  return {
    seal(plain) {
      const iv = randomBytes(IV_BYTES);
      const cipher = createCipheriv('aes-256-gcm', key, iv);
      const body = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]);
      return Buffer.concat([iv, cipher.getAuthTag(), body]).toString('base64');
    },
    open(sealed) {
      const bytes = Buffer.from(sealed, 'base64');
      if (bytes.length < IV_BYTES + TAG_BYTES) return null;
      try {
        const decipher = createDecipheriv('aes-256-gcm', key, bytes.subarray(0, IV_BYTES));
        decipher.setAuthTag(bytes.subarray(IV_BYTES, IV_BYTES + TAG_BYTES));
        return Buffer.concat([
          decipher.update(bytes.subarray(IV_BYTES + TAG_BYTES)),
          decipher.final(),
        ]).toString('utf8');
      } catch {
        return null;
      }
    },
  };
}

/**
 * The data folder's sealer: its key file is made (mode 0600) on first use; a file that others
 * could read is narrowed to the owner again.
 */
export function openKeySealer(dataFolder: string, keyFile = SERVER_KEY_FILE): KeySealer {
  return keySealer(folderKey(dataFolder, keyFile));
}

/** The key of a data folder's key file, made (mode 0600) when missing. */
export function folderKey(dataFolder: string, keyFile = SERVER_KEY_FILE): Buffer {
  const path = join(dataFolder, keyFile);
  try {
    writeFileSync(path, randomBytes(KEY_BYTES), { mode: 0o600, flag: 'wx' });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  if ((statSync(path).mode & 0o077) !== 0) chmodSync(path, 0o600);
  return readFileSync(path);
}
