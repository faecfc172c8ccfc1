// The address of the local model server the user typed in Settings, in `local-model.json` of the
// user-data folder: read once, then served from memory. `TQ_OLLAMA_URL` still stands over it (tests
// and development point the core at a fake server that way).
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { isRecord, messageOf } from '../../../common/coerce.ts';
import { getUserDataFolder } from '../../platform/appPaths.ts';

export const LOCAL_MODEL_FILE = 'local-model.json';
export const DEFAULT_LOCAL_MODEL_URL = 'http://127.0.0.1:11434';
const MAX_ADDRESS = 2048;

export type LocalModelAddressResult = { ok: true; baseUrl: string } | { ok: false; error: string };

let cached: { folder: string; address: string | null } | null = null;

function readAddress(folder: string): string | null {
  try {
    const parsed: unknown = JSON.parse(readFileSync(join(folder, LOCAL_MODEL_FILE), 'utf8'));
    if (!isRecord(parsed) || typeof parsed.baseUrl !== 'string') return null;
    const checked = checkLocalModelAddress(parsed.baseUrl);
    return checked.ok && checked.baseUrl !== '' ? checked.baseUrl : null;
  } catch {
    // Missing or unreadable: the default.
    return null;
  }
}

function storedAddress(): string | null {
  const folder = getUserDataFolder();
  if (!cached || cached.folder !== folder) cached = { folder, address: readAddress(folder) };
  return cached.address;
}

/**
 * The address as it will be stored: trimmed, without a trailing slash; empty means "the default".
 * Refused, in words for the field: anything but an http or https address, or one with a password.
 */
export function checkLocalModelAddress(text: string): LocalModelAddressResult {
  const trimmed = text.trim();
  if (trimmed === '') return { ok: true, baseUrl: '' };
  if (trimmed.length > MAX_ADDRESS) return { ok: false, error: 'That address is too long.' };
  let url: URL;
  try {
    url = new URL(trimmed);
  } catch {
    return { ok: false, error: 'Enter the whole address, for example http://127.0.0.1:11434.' };
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    return { ok: false, error: 'The address must begin with http:// or https://.' };
  }
  if (url.username !== '' || url.password !== '') {
    return { ok: false, error: 'Leave the user name and password out of the address.' };
  }
  if (url.search !== '' || url.hash !== '') {
    return { ok: false, error: 'Leave the query and the # part out of the address.' };
  }
  return { ok: true, baseUrl: url.href.replace(/\/+$/, '') };
}

/** Whether `TQ_OLLAMA_URL` names the server, over what Settings holds. */
export function localModelAddressFromEnvironment(): boolean {
  return Boolean(process.env.TQ_OLLAMA_URL?.trim());
}

/** The server's address: `TQ_OLLAMA_URL`, else the one typed in Settings, else the default. */
export function localModelBaseUrl(): string {
  const fromEnvironment = process.env.TQ_OLLAMA_URL?.trim();
  if (fromEnvironment) return fromEnvironment.replace(/\/$/, '');
  return storedAddress() ?? DEFAULT_LOCAL_MODEL_URL;
}

/** Checks and stores the address (empty goes back to the default); the file's failure is the answer. */
export function setLocalModelAddress(text: unknown): LocalModelAddressResult {
  const checked = checkLocalModelAddress(typeof text === 'string' ? text : '');
  if (!checked.ok) return checked;
  const folder = getUserDataFolder();
  try {
    writeFileSync(join(folder, LOCAL_MODEL_FILE), JSON.stringify({ baseUrl: checked.baseUrl, v: 1 }, null, 2));
  } catch (error) {
    console.warn(`[local-ai] saving the local model address failed: ${messageOf(error)}`);
    return { ok: false, error: 'The address could not be saved on this device.' };
  }
  cached = { folder, address: checked.baseUrl === '' ? null : checked.baseUrl };
  return { ok: true, baseUrl: localModelBaseUrl() };
}
