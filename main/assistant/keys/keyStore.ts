// The user's own API keys for the outside services the core calls, in `secrets.json` of the
// user-data folder, each encrypted by the platform's secure storage. A key is never stored in the
// clear: without secure storage a save is refused. When no key is stored, an environment variable
// may supply one (development and tests).
import { closeSync, fsyncSync, openSync, readFileSync, renameSync, writeSync } from 'node:fs';
import { join } from 'node:path';
import { isRecord, messageOf } from '../../../common/coerce.ts';
import { getUserDataFolder } from '../../platform/appPaths.ts';
import { decryptString, encryptString, secureStorageAvailable } from '../../platform/secureStorage.ts';

export const KEY_FILE = 'secrets.json';

/** The services whose keys are kept, with the environment variable read when none is stored. */
export const KEY_ENVIRONMENT = {
  anthropic: 'ANTHROPIC_API_KEY',
  openai: 'OPENAI_API_KEY',
  tenor: 'TENOR_API_KEY',
  pexels: 'PEXELS_API_KEY',
  removebg: 'REMOVEBG_API_KEY',
} as const;

export type KeyName = keyof typeof KEY_ENVIRONMENT;

/** Whether a key is stored, and its last four characters: all the page ever sees of a key. */
export interface KeyHint {
  hasKey: boolean;
  last4: string | null;
}

export const ENCRYPTION_UNAVAILABLE =
  'OS-level encryption is unavailable on this machine. Orveli will not store an API key in plaintext. Try setting a keychain password (macOS) or installing libsecret (Linux).';

interface KeyFile {
  keys: Record<string, string>;
  v: 1;
}

let store: { folder: string; file: KeyFile; unreadableFile: boolean } | null = null;

function keyFilePath(folder: string): string {
  return join(folder, KEY_FILE);
}

// Read once per process (per user-data folder, for tests), then kept.
function loaded(): NonNullable<typeof store> {
  const folder = getUserDataFolder();
  if (store?.folder === folder) return store;
  store = { folder, file: { keys: {}, v: 1 }, unreadableFile: false };
  let text: string;
  try {
    text = readFileSync(keyFilePath(folder), 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') {
      console.warn(`[settingsStore] load failed: ${messageOf(error)}`);
      store.unreadableFile = true;
    }
    return store;
  }
  try {
    const parsed: unknown = JSON.parse(text);
    const keys = isRecord(parsed) && isRecord(parsed.keys) ? parsed.keys : {};
    for (const [name, value] of Object.entries(keys))
      if (typeof value === 'string') store.file.keys[name] = value;
  } catch (error) {
    console.warn(`[settingsStore] load failed: ${messageOf(error)}`);
    store.unreadableFile = true;
  }
  return store;
}

// The whole store, to a temporary file that is then renamed over the old one, so a crash mid-write
// never loses every key. A file that could not be read is kept aside first, not overwritten.
function save(): void {
  const current = loaded();
  const path = keyFilePath(current.folder);
  try {
    if (current.unreadableFile) {
      renameSync(path, `${path}.bad-${new Date().toISOString().replace(/:/g, '-')}`);
      current.unreadableFile = false;
    }
    const temporary = `${path}.${process.pid}.tmp`;
    const fd = openSync(temporary, 'w', 0o600);
    try {
      writeSync(fd, JSON.stringify(current.file, null, 2));
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
    renameSync(temporary, path);
  } catch (error) {
    console.warn(`[settingsStore] save failed: ${messageOf(error)}`);
    throw error;
  }
}

/** Whether a key can be stored now. */
export function encryptionAvailable(): boolean {
  return secureStorageAvailable();
}

/** Stores the trimmed key encrypted; blank text removes the key. Raises without secure storage. */
export function setSecret(name: KeyName, plaintext: string): void {
  const current = loaded();
  const key = plaintext.trim();
  if (key === '') {
    delete current.file.keys[name];
    save();
    return;
  }
  if (!secureStorageAvailable()) throw new Error(ENCRYPTION_UNAVAILABLE);
  current.file.keys[name] = encryptString(key).toString('base64');
  save();
}

/** The stored key, or null (none stored, no secure storage, or a value that does not decrypt). */
export function getSecret(name: KeyName): string | null {
  const sealed = loaded().file.keys[name];
  if (sealed === undefined || !secureStorageAvailable()) return null;
  try {
    return decryptString(Buffer.from(sealed, 'base64'));
  } catch (error) {
    console.warn(`[settingsStore] decrypt failed for ${name}: ${messageOf(error)}`);
    return null;
  }
}

/** Removes the key `name`. */
export function clearSecret(name: KeyName): void {
  delete loaded().file.keys[name];
  save();
}

/** Whether a key is stored, with its last four characters. */
export function hint(name: KeyName): KeyHint {
  const key = getSecret(name);
  return key ? { hasKey: true, last4: key.slice(-4) } : { hasKey: false, last4: null };
}

/** The stored key, else the trimmed environment variable when set and not blank, else null. */
export function resolveKey(name: KeyName): string | null {
  const stored = getSecret(name);
  if (stored) return stored;
  const fromEnvironment = process.env[KEY_ENVIRONMENT[name]]?.trim();
  return fromEnvironment ? fromEnvironment : null;
}

export const resolveAnthropicKey = (): string | null => resolveKey('anthropic');
export const resolveOpenAIKey = (): string | null => resolveKey('openai');
export const resolveTenorKey = (): string | null => resolveKey('tenor');
export const resolvePexelsKey = (): string | null => resolveKey('pexels');
export const resolveRemoveBgKey = (): string | null => resolveKey('removebg');

/** Forgets the store read from disk; for tests that change the file behind it. */
export function forgetKeyStore(): void {
  store = null;
}
