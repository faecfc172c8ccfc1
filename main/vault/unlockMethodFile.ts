// `vault-unlock.json` in the user-data folder: the vault key of each enrolled quick unlock method,
// wrapped by the platform's secure storage. A missing or unreadable file reads as none; writing is
// best effort. The file is written through a temporary file and a rename, readable by the user only.
import { readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { isRecord, messageOf } from '../../common/coerce.ts';
import { getUserDataFolder } from '../platform/appPaths.ts';

export const UNLOCK_METHOD_FILE = 'vault-unlock.json';

export interface UnlockMethodFile {
  v: 1;
  /** Method id → the wrapped key, base64. */
  wrapped: Record<string, string>;
}

function filePath(): string {
  return join(getUserDataFolder(), UNLOCK_METHOD_FILE);
}

/** The file's contents; version 1 with nothing wrapped when it is missing or unreadable. */
export function readUnlockMethodFile(): UnlockMethodFile {
  const wrapped: Record<string, string> = {};
  try {
    const parsed: unknown = JSON.parse(readFileSync(filePath(), 'utf8'));
    if (isRecord(parsed) && isRecord(parsed.wrapped)) {
      for (const [id, value] of Object.entries(parsed.wrapped)) {
        if (typeof value === 'string') wrapped[id] = value;
      }
    }
  } catch {
    // Missing or unreadable: no methods.
  }
  return { v: 1, wrapped };
}

/** Saves `file`; a failure is logged and otherwise ignored. */
export function writeUnlockMethodFile(file: UnlockMethodFile): void {
  const path = filePath();
  const temporary = `${path}.tmp`;
  try {
    writeFileSync(temporary, JSON.stringify(file), { mode: 0o600 });
    renameSync(temporary, path);
  } catch (error) {
    console.warn(`[vault] the unlock methods could not be saved: ${messageOf(error)}`);
  }
}

/** Deletes the file; a failure is ignored. */
export function deleteUnlockMethodFile(): void {
  try {
    rmSync(filePath(), { force: true });
  } catch {
    // Best effort.
  }
}
