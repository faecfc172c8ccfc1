// The mail account of the active organisation: one small JSON file per organisation in the
// user-data folder, the password kept only as the secure storage's encrypted bytes (base64) and
// decrypted anew at every use, so a change of organisation or of the file counts at once.
import { existsSync, readFileSync, renameSync, unlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { messageOf } from '../../common/coerce.ts';
import { getUserDataFolder } from '../platform/appPaths.ts';
import { decryptString, encryptString, secureStorageAvailable } from '../platform/secureStorage.ts';
import { getActiveOrgId, PERSONAL_ORG_ID } from '../storage/db/activeOrg.ts';
import { norm } from './mailStore.ts';

const LEGACY_FILE = 'mail-account.json';
const DEFAULT_PORT = 993;

export const STORAGE_UNAVAILABLE_SENTENCE =
  'OS-level encryption is unavailable on this machine, so Orveli will not store your mail password in plaintext. Set a login keychain (macOS) or install libsecret (Linux) and try again.';

/** The account as every mail operation receives it; `password` is decrypted for this use only. */
export interface MailAccount {
  host: string;
  port: number;
  secure: boolean;
  user: string;
  email: string;
  password: string;
}

/** What pages see of the account: never the password. */
export interface PublicMailAccount {
  configured: boolean;
  host: string;
  port: number;
  secure: boolean;
  user: string;
  email: string;
}

/** The stored fields of the account file, with their defaults. */
export interface StoredMailAccount {
  host: string;
  port: number;
  secure: boolean;
  user: string;
  email: string;
  passwordCipher: string;
  v: number;
}

/** What `save` takes: the settings and the plain password. */
export type MailAccountConfig = Omit<MailAccount, 'email'> & { email?: string };

/** The active organisation's account file, after the personal organisation's legacy file is moved in. */
export function filePath(): string {
  const folder = getUserDataFolder();
  const orgId = getActiveOrgId();
  const path = join(folder, `mail-account-${orgId}.json`);
  if (orgId !== PERSONAL_ORG_ID || existsSync(path)) return path;
  const legacy = join(folder, LEGACY_FILE);
  if (!existsSync(legacy)) return path;
  try {
    renameSync(legacy, path);
    return path;
  } catch (error) {
    // The legacy file serves this use; the next use tries the move again.
    console.warn(`[mailAccount] legacy move failed: ${messageOf(error)}`);
    return legacy;
  }
}

/** The stored fields, or null without a complete, readable file. */
export function read(): StoredMailAccount | null {
  const path = filePath();
  if (!existsSync(path)) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(path, 'utf8'));
  } catch (error) {
    console.warn(`[mailAccount] read failed: ${messageOf(error)}`);
    return null;
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) {
    console.warn('[mailAccount] read failed: the file is not a JSON object');
    return null;
  }
  const fields = parsed as Record<string, unknown>;
  const text = (value: unknown): string => (typeof value === 'string' ? value : '');
  const host = text(fields.host);
  const user = text(fields.user);
  const passwordCipher = text(fields.passwordCipher);
  if (!host || !user || !passwordCipher) return null;
  return {
    host,
    port: typeof fields.port === 'number' && Number.isFinite(fields.port) ? fields.port : DEFAULT_PORT,
    secure: fields.secure !== false,
    user,
    email: text(fields.email) || user,
    passwordCipher,
    v: 1,
  };
}

/** Whether an account file is readable and its password could be decrypted. */
export function isConfigured(): boolean {
  return read() !== null && secureStorageAvailable();
}

/** The public form of the account. */
export function getPublic(): PublicMailAccount {
  const stored = read();
  if (!stored) return { configured: false, host: '', port: DEFAULT_PORT, secure: true, user: '', email: '' };
  return {
    configured: secureStorageAvailable(),
    host: stored.host,
    port: stored.port,
    secure: stored.secure,
    user: stored.user,
    email: stored.email,
  };
}

/** The account key (user name trimmed and lower-cased), or null without an account. */
export function getAccountKey(): string | null {
  const stored = read();
  return stored ? norm(stored.user) : null;
}

/** The account with its decrypted password, or null. */
export function getFull(): MailAccount | null {
  const stored = read();
  if (!stored || !secureStorageAvailable()) return null;
  let password: string;
  try {
    password = decryptString(Buffer.from(stored.passwordCipher, 'base64'));
  } catch (error) {
    console.warn(`[mailAccount] decrypt failed: ${messageOf(error)}`);
    return null;
  }
  const { passwordCipher: _cipher, v: _version, ...settings } = stored;
  return { ...settings, password };
}

/** Encrypts the password and writes the whole file; raises, writing nothing, without secure storage. */
export function save(config: MailAccountConfig): void {
  if (!secureStorageAvailable()) throw new Error(STORAGE_UNAVAILABLE_SENTENCE);
  const passwordCipher = encryptString(config.password).toString('base64');
  const user = config.user.trim();
  const record: StoredMailAccount = {
    host: config.host.trim(),
    port: config.port,
    secure: config.secure,
    user,
    email: (config.email ?? '').trim() || user,
    passwordCipher,
    v: 1,
  };
  writeFileSync(filePath(), `${JSON.stringify(record, null, 2)}\n`, { encoding: 'utf8', mode: 0o600 });
}

/** Deletes the active organisation's account file; a failure is logged only. */
export function clear(): void {
  const path = filePath();
  try {
    if (existsSync(path)) unlinkSync(path);
  } catch (error) {
    console.warn(`[mailAccount] clear failed: ${messageOf(error)}`);
  }
}
