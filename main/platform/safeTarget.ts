// Where a save may write. A file the user names in a save dialog is replaced whole, so a save over
// the app's own state (the database, the instance lock, the port file, a key) would break every
// later start, and one over a device or a pipe would replace or block on something that is not a
// file at all. Only a path that is missing or a regular file, outside those state files, passes.
import { existsSync, lstatSync, mkdirSync, realpathSync, statSync } from 'node:fs';
import type { Stats } from 'node:fs';
import { basename, dirname, join, resolve, sep } from 'node:path';
import { getUserDataFolder } from './appPaths.ts';

/** The folder in the user-data folder where the picker's "App data" shortcut leads. */
export const EXPORTS_FOLDER_NAME = 'exports';

// What the core reads at every start, by name in the user-data folder. The database's own names
// are the storage layer's, repeated here because the platform layer imports nothing above it; a
// test holds the two lists together.
export const DATABASE_STATE_FILES = [
  'tallquin.db',
  'tallquin.db-wal',
  'tallquin.db-shm',
  'tallquin.db-journal',
];
export const OTHER_STATE_FILES = [
  'instance.lock',
  'instance-socket',
  'loopback.json',
  'secure-storage.key',
  'secrets.json',
  'device-store.json',
  'clipboard-clear.bin',
];
/** Folders of the user-data folder whose every file is the app's own. */
export const STATE_FOLDERS = ['backups'];

/** The refusal of a save over the live database or its journal files. */
export const LIVE_DATABASE_REFUSAL = 'A backup cannot be written over the live database.';

export type SaveTargetCheck = { ok: true; path: string } | { ok: false; error: string };

/** The exports folder of the user-data folder, made (private to the user) when missing. */
export function exportsFolder(): string {
  const folder = join(getUserDataFolder(), EXPORTS_FOLDER_NAME);
  mkdirSync(folder, { recursive: true, mode: 0o700 });
  return folder;
}

/**
 * Whether a save may replace `path`: it must be missing or a regular file (a link is judged by
 * what it points to), and none of the user-data folder's state files, by any spelling, link or
 * hard link. The refusal is in the user's words and names the file.
 */
export function checkSaveTarget(path: string): SaveTargetCheck {
  const target = resolve(path);
  const name = basename(target) || target;
  const kind = kindOf(target);
  if (kind === 'folder') return refused(`“${name}” is a folder; choose a file name to save to.`);
  if (kind === 'dangling-link') return refused(`“${name}” is a link to something that is not there.`);
  if (kind === 'other') {
    return refused(
      `“${name}” is not a regular file (a device, a pipe or a socket), so nothing can be saved there.`,
    );
  }
  const state = stateFileOf(target);
  if (state === 'database') return refused(LIVE_DATABASE_REFUSAL);
  if (state === 'folder')
    return refused(`The backups folder holds Orveli's own copies; choose another place to save.`);
  if (state === 'file')
    return refused(`“${name}” is one of Orveli's own files; choose another place to save.`);
  return { ok: true, path: target };
}

/**
 * The refusal of `checkSaveTarget`, or null when the save may go ahead; a refusal is logged once
 * under `areaTag` (such as "[export]"), naming the file but nothing of what would be written.
 */
export function saveTargetRefusal(path: string, areaTag: string): string | null {
  const checked = checkSaveTarget(path);
  if (checked.ok) return null;
  console.warn(`${areaTag} refused to save over ${basename(resolve(path))}: ${checked.error}`);
  return checked.error;
}

/** The resolved path when a save may write there; otherwise raises the logged refusal. */
export function refuseUnsafeSaveTarget(path: string, areaTag: string): string {
  const refusal = saveTargetRefusal(path, areaTag);
  if (refusal !== null) throw new Error(refusal);
  return resolve(path);
}

/** True when `target` is one of `files` on disk: by its path, through links, or as the same inode. */
export function isSameFileAsAny(target: string, files: readonly string[]): boolean {
  const resolved = resolve(target);
  const forbidden = new Set<string>();
  for (const file of files) {
    forbidden.add(resolve(file).toLowerCase());
    forbidden.add(realPathOrSelf(resolve(file)).toLowerCase());
  }
  if (forbidden.has(resolved.toLowerCase()) || forbidden.has(realPathOrSelf(resolved).toLowerCase()))
    return true;
  const targetId = fileIdentity(resolved);
  return targetId !== null && files.some((file) => fileIdentity(file) === targetId);
}

type TargetKind = 'missing' | 'file' | 'folder' | 'dangling-link' | 'other';

function kindOf(path: string): TargetKind {
  let info: Stats;
  try {
    info = lstatSync(path);
  } catch {
    return 'missing';
  }
  if (info.isSymbolicLink()) {
    try {
      info = statSync(path);
    } catch {
      return 'dangling-link';
    }
  }
  if (info.isDirectory()) return 'folder';
  return info.isFile() ? 'file' : 'other';
}

function stateFileOf(target: string): 'database' | 'file' | 'folder' | null {
  const folder = getUserDataFolder();
  const inFolder = (names: readonly string[]) => names.map((name) => join(folder, name));
  if (isSameFileAsAny(target, inFolder(DATABASE_STATE_FILES))) return 'database';
  if (isSameFileAsAny(target, inFolder(OTHER_STATE_FILES))) return 'file';
  const real = realPathOrSelf(target).toLowerCase();
  for (const stateFolder of inFolder(STATE_FOLDERS)) {
    for (const spelling of new Set([resolve(stateFolder), realPathOrSelf(resolve(stateFolder))])) {
      if (
        real.startsWith(`${spelling.toLowerCase()}${sep}`) ||
        target.toLowerCase().startsWith(`${spelling.toLowerCase()}${sep}`)
      )
        return 'folder';
    }
  }
  return null;
}

function refused(error: string): SaveTargetCheck {
  return { ok: false, error };
}

// The user-data folder may itself be reached through a link, and a file system may ignore case.
function realPathOrSelf(path: string): string {
  try {
    return existsSync(path)
      ? realpathSync.native(path)
      : join(realpathSync.native(dirname(path)), basename(path));
  } catch {
    return path;
  }
}

// Device and inode: the same file under any name, hard links included.
function fileIdentity(path: string): string | null {
  try {
    const stats = statSync(path);
    return `${stats.dev}:${stats.ino}`;
  } catch {
    return null;
  }
}
