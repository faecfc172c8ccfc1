// Encryption of strings at rest, standing in for the operating system's secure storage: AES-256-GCM
// under a random 32-byte key kept in a file of the user-data folder that only the user may read.
// The key is made on first use and reused by later runs, so a value encrypted once stays readable.
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import { closeSync, mkdirSync, openSync, readFileSync, writeSync } from 'node:fs';
import { join } from 'node:path';
import { messageOf } from '../../common/coerce.ts';
import { getUserDataFolder } from './appPaths.ts';

export const SECURE_STORAGE_KEY_FILE = 'secure-storage.key';
const KEY_BYTES = 32;
const NONCE_BYTES = 12;
const TAG_BYTES = 16;

let cachedKey: { folder: string; key: Buffer | null } | null = null;

// Tests make the storage unavailable with this switch; it counts only in a test user-data folder.
function switchedOff(): boolean {
  return Boolean(process.env.TQ_TEST_USER_DATA?.trim()) && process.env.TQ_TEST_SECURE_STORAGE === 'off';
}

function storageKey(): Buffer | null {
  const folder = getUserDataFolder();
  if (cachedKey?.folder === folder) return cachedKey.key;
  cachedKey = { folder, key: loadOrMakeKey(folder) };
  return cachedKey.key;
}

function loadOrMakeKey(folder: string): Buffer | null {
  const path = join(folder, SECURE_STORAGE_KEY_FILE);
  try {
    const key = readFileSync(path);
    if (key.length === KEY_BYTES) return key;
    // Never replaced: a key that is there but damaged may still be recoverable by hand.
    console.warn(`[secure-storage] the key file is not ${KEY_BYTES} bytes; encryption is unavailable`);
    return null;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') {
      console.warn(`[secure-storage] the key file cannot be read: ${messageOf(error)}`);
      return null;
    }
  }
  try {
    mkdirSync(folder, { recursive: true });
    const key = randomBytes(KEY_BYTES);
    // "wx": two first uses racing never overwrite each other's key.
    const fd = openSync(path, 'wx', 0o600);
    try {
      writeSync(fd, key);
    } finally {
      closeSync(fd);
    }
    return key;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') return loadOrMakeKey(folder);
    console.warn(`[secure-storage] the key file cannot be made: ${messageOf(error)}`);
    return null;
  }
}

/** Whether strings can be encrypted now. */
export function secureStorageAvailable(): boolean {
  return !switchedOff() && storageKey() !== null;
}

/** `plaintext` encrypted: a fresh nonce, the ciphertext and its tag. Raises when unavailable. */
export function encryptString(plaintext: string): Buffer {
  const key = switchedOff() ? null : storageKey();
  if (!key) throw new Error('Secure storage is unavailable.');
  const nonce = randomBytes(NONCE_BYTES);
  const cipher = createCipheriv('aes-256-gcm', key, nonce);
  const body = Buffer.concat([cipher.update(plaintext, 'utf8'), cipher.final()]);
  return Buffer.concat([nonce, body, cipher.getAuthTag()]);
}

/** The text `encryptString` made; raises when unavailable or when the tag does not match. */
export function decryptString(sealed: Buffer): string {
  const key = switchedOff() ? null : storageKey();
  if (!key) throw new Error('Secure storage is unavailable.');
  if (sealed.length < NONCE_BYTES + TAG_BYTES) throw new Error('The sealed value is too short.');
  const nonce = sealed.subarray(0, NONCE_BYTES);
  const tag = sealed.subarray(sealed.length - TAG_BYTES);
  const decipher = createDecipheriv('aes-256-gcm', key, nonce);
  decipher.setAuthTag(tag);
  return Buffer.concat([
    decipher.update(sealed.subarray(NONCE_BYTES, sealed.length - TAG_BYTES)),
    decipher.final(),
  ]).toString('utf8');
}

/** Forgets the key read from disk; for tests that change the user-data folder's files. */
export function forgetSecureStorageKey(): void {
  cachedKey = null;
}
