// The core's copy of the pages' device storage, in `device-store.json` of the user-data folder.
// A page's storage belongs to its origin, and the origin moves with the loopback port: when the
// remembered port is taken, a page on the new origin would start from nothing. The copy lets it
// take back its theme, sounds, layouts and preferences.
import { chmodSync, existsSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { randomUUID } from 'node:crypto';
import { isRecord } from '../../common/coerce.ts';
import type { DeviceStoreEntries, DeviceStoreWriteResult } from '../../common/channels/deviceStore.ts';
import { getUserDataFolder } from './appPaths.ts';

export const DEVICE_STORE_FILE = 'device-store.json';
const VERSION = 1;
/** Only Orveli's own keys are kept, and no more than this in all. */
const KEY_PREFIX = 'tq.';
const MAX_KEY_LENGTH = 200;
export const MAX_COPY_BYTES = 4 * 1024 * 1024;

// A copy written by a newer build is left as it is: neither read nor written over.
let newerCopyFound = false;

const filePath = () => join(getUserDataFolder(), DEVICE_STORE_FILE);

/** The entries worth keeping: text values under Orveli's keys, or null when over the size limit. */
export function keptEntries(value: unknown): DeviceStoreEntries | null {
  if (!isRecord(value)) return {};
  const kept: DeviceStoreEntries = {};
  let bytes = 0;
  for (const [key, text] of Object.entries(value)) {
    if (!key.startsWith(KEY_PREFIX) || key.length > MAX_KEY_LENGTH || typeof text !== 'string') continue;
    bytes += key.length + text.length;
    if (bytes > MAX_COPY_BYTES) return null;
    kept[key] = text;
  }
  return kept;
}

/** Whether a copy was ever written: a page on a new origin of a folder without one finds nothing. */
export function hasDeviceStoreCopy(): boolean {
  return existsSync(filePath());
}

/** The stored copy; null when there is none, it cannot be read, or a newer build wrote it. */
export function readDeviceStoreCopy(): DeviceStoreEntries | null {
  let text: string;
  try {
    text = readFileSync(filePath(), 'utf8');
  } catch {
    return null;
  }
  let stored: unknown;
  try {
    stored = JSON.parse(text);
  } catch {
    stored = undefined;
  }
  if (!isRecord(stored) || typeof stored.v !== 'number' || !isRecord(stored.entries)) {
    setAside();
    return null;
  }
  if (stored.v > VERSION) {
    if (!newerCopyFound)
      console.warn('[settings] the device settings copy is from a newer Orveli; left as it is');
    newerCopyFound = true;
    return null;
  }
  return keptEntries(stored.entries) ?? null;
}

/** Replaces the copy with `entries`; refused over the size limit or over a newer build's copy. */
export function writeDeviceStoreCopy(entries: unknown): DeviceStoreWriteResult {
  const kept = keptEntries(entries);
  if (kept === null) return { ok: false, error: 'The settings are too large to keep a copy of.' };
  if (newerCopyFound) return { ok: false, error: 'A newer Orveli keeps these settings.' };
  const path = filePath();
  const staged = `${path}.${randomUUID()}.tmp`;
  try {
    writeFileSync(staged, JSON.stringify({ v: VERSION, savedAt: Date.now(), entries: kept }), {
      encoding: 'utf8',
      flag: 'wx',
      mode: 0o600,
    });
    renameSync(staged, path);
    chmodSync(path, 0o600);
    return { ok: true };
  } catch (error) {
    console.warn(`[settings] the device settings copy could not be written: ${(error as Error).name}`);
    rmSync(staged, { force: true });
    return { ok: false, error: 'The settings copy could not be saved.' };
  }
}

// An unreadable copy is moved aside, never overwritten in place, so nothing in it is lost.
function setAside(): void {
  const path = filePath();
  try {
    renameSync(path, `${path}.unreadable-${Date.now()}`);
    console.warn('[settings] the device settings copy was unreadable; set aside, starting from the page');
  } catch {
    // Already gone: nothing to keep.
  }
}

/** Forgets what was learnt about the file (tests switch user-data folders). */
export function forgetDeviceStoreCopy(): void {
  newerCopyFound = false;
}
