// Where a save may write. A file the user names in a save dialog is replaced whole, so a save into
// the app's own folder (the database, the instance lock, the port file, a key, the pages' device
// storage in the Chromium profile) would break every later start, and one over a device, a pipe or
// the system's process and device files would replace or block on something that is not a file at
// all. One folder rule decides: the whole user-data folder is the app's own except its exports
// folder, and /proc, /sys and /dev are never targets.
import { existsSync, lstatSync, mkdirSync, readdirSync, realpathSync, statSync } from 'node:fs';
import type { Dirent, Stats } from 'node:fs';
import { basename, dirname, join, resolve, sep } from 'node:path';
import { getUserDataFolder } from './appPaths.ts';

/** The folder in the user-data folder where the picker's "App data" shortcut leads. */
export const EXPORTS_FOLDER_NAME = 'exports';

// The system's own trees of processes, kernel state and devices: what looks like a file there is not one.
const SYSTEM_FOLDERS = ['/proc', '/sys', '/dev'];

/** The refusal of a save over the live database or its journal files. */
export const LIVE_DATABASE_REFUSAL = 'A backup cannot be written over the live database.';

export type SaveTargetCheck = { ok: true; path: string } | { ok: false; error: string };

/** The exports folder of the user-data folder, made (private to the user) when missing. */
export function exportsFolder(): string {
  const folder = join(getUserDataFolder(), EXPORTS_FOLDER_NAME);
  mkdirSync(folder, { recursive: true, mode: 0o700 });
  return folder;
}

/** The refusal of a target in the app's own folder, naming it. */
export function ownFolderRefusal(name: string): string {
  return `“${name}” is in Orveli's own folder, where it keeps your workspace and settings; choose another place to save, such as its exports folder.`;
}

/**
 * Whether a save may replace `path`: it must be missing or a regular file (a link is judged by
 * what it points to), outside the user-data folder or inside its exports folder, by any spelling,
 * link or hard link, and outside /proc, /sys and /dev. The refusal is in the user's words and
 * names the file.
 */
export function checkSaveTarget(path: string): SaveTargetCheck {
  const target = resolve(path);
  const name = basename(target) || target;
  const spellings = [...new Set([target, realPathOrSelf(target)])];
  if (spellings.some((spelling) => SYSTEM_FOLDERS.some((folder) => isWithin(spelling, folder)))) {
    return refused(`“${name}” belongs to the system, not a file that can be saved; choose another place.`);
  }
  const kind = kindOf(target);
  if (kind === 'folder') return refused(`“${name}” is a folder; choose a file name to save to.`);
  if (kind === 'dangling-link') return refused(`“${name}” is a link to something that is not there.`);
  if (kind === 'other') {
    return refused(
      `“${name}” is not a regular file (a device, a pipe or a socket), so nothing can be saved there.`,
    );
  }
  if (isAppOwn(target, spellings)) return refused(ownFolderRefusal(name));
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

// Inside the user-data folder and not inside its exports folder, by the path or what it resolves
// to; or a second name (a hard link) of a file the user-data folder keeps.
function isAppOwn(target: string, spellings: readonly string[]): boolean {
  const folder = getUserDataFolder();
  const folders = [...new Set([resolve(folder), realPathOrSelf(resolve(folder))])];
  const exportsFolders = folders.map((spelling) => join(spelling, EXPORTS_FOLDER_NAME));
  for (const spelling of spellings) {
    const inApp = folders.some((own) => isWithin(spelling, own));
    const inExports = exportsFolders.some((own) => isWithin(spelling, own) && spelling !== own);
    if (inApp && !inExports) return true;
  }
  return isHardLinkOfAppFile(target, folder);
}

// A hard link has no path of its own to judge: a second name of any file the user-data folder
// keeps, however deep, outside its exports folder, is the same file by device and inode.
function isHardLinkOfAppFile(target: string, folder: string): boolean {
  let info: Stats;
  try {
    info = statSync(target);
  } catch {
    return false;
  }
  if (info.nlink < 2) return false;
  const root = resolve(folder);
  const skipped = join(root, EXPORTS_FOLDER_NAME);
  const waiting = [root];
  for (let next = waiting.pop(); next !== undefined; next = waiting.pop()) {
    let entries: Dirent[];
    try {
      entries = readdirSync(next, { withFileTypes: true });
    } catch {
      continue;
    }
    for (const entry of entries) {
      const path = join(next, entry.name);
      // Links are not followed: what they lead to is judged by its own path.
      if (entry.isDirectory()) {
        if (path !== skipped) waiting.push(path);
      } else if (entry.isFile() && sameInode(path, info)) {
        return true;
      }
    }
  }
  return false;
}

function sameInode(path: string, target: Stats): boolean {
  try {
    const stats = lstatSync(path);
    return stats.ino === target.ino && stats.dev === target.dev;
  } catch {
    return false;
  }
}

// Compared without letter case: a file system may ignore it.
function isWithin(path: string, folder: string): boolean {
  const lowered = path.toLowerCase();
  const base = folder.toLowerCase();
  return lowered === base || lowered.startsWith(base.endsWith(sep) ? base : `${base}${sep}`);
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
