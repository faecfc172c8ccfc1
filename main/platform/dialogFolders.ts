// The file system as a file dialog sees it: folders listed, paths looked at, the shortcuts of the
// sidebar, and the one write a dialog makes (a new folder the user named). Paths come from a page,
// so each is refused unless it is absolute and free of NUL bytes.
import type { Dirent } from 'node:fs';
import { lstat, mkdir, opendir, readlink, realpath, stat } from 'node:fs/promises';
import { homedir } from 'node:os';
import { basename, dirname, isAbsolute, join, resolve } from 'node:path';
import type {
  CreateFolderResult,
  DialogPlace,
  DialogStart,
  FolderEntry,
  FolderEntryKind,
  FolderListing,
  PathInspection,
} from '../../common/channels/dialogs.ts';
import { exportsFolder } from './safeTarget.ts';

/** A listing stops here; a folder with more entries says it was cut short. */
export const FOLDER_LISTING_LIMIT = 5000;
const RECENT_PLACES_LIMIT = 5;

const recentFolders: string[] = [];

/** The path as the file system will read it, or the reason it is refused. */
export function checkDialogPath(path: unknown): { ok: true; path: string } | { ok: false; error: string } {
  if (typeof path !== 'string' || path.trim() === '') return { ok: false, error: 'Type a path.' };
  if (path.includes('\0')) return { ok: false, error: 'A path cannot contain a NUL character.' };
  if (!isAbsolute(path)) return { ok: false, error: `“${path}” is not a full path; start it with /.` };
  return { ok: true, path: resolve(path) };
}

/** A file name for a save or a new folder, or why it cannot be one. */
export function checkEntryName(name: unknown): { ok: true; name: string } | { ok: false; error: string } {
  if (typeof name !== 'string' || name.trim() === '') return { ok: false, error: 'Type a name.' };
  if (name.includes('/')) return { ok: false, error: 'A name cannot contain “/”.' };
  if (name.includes('\0')) return { ok: false, error: 'A name cannot contain a NUL character.' };
  if (name === '.' || name === '..') return { ok: false, error: `“${name}” cannot be used as a name.` };
  return { ok: true, name };
}

/** The folder's entries, folders first, each by name; symbolic links say where they point. */
export async function listFolder(path: unknown): Promise<FolderListing> {
  const checked = checkDialogPath(path);
  if (!checked.ok) return checked;
  const folder = checked.path;
  try {
    const info = await stat(folder);
    if (!info.isDirectory()) return { ok: false, error: `“${folder}” is not a folder.` };
    const real = await realpath(folder);
    const entries: FolderEntry[] = [];
    let truncated = false;
    // Closed by the loop's end or its break.
    for await (const dirent of await opendir(folder)) {
      if (entries.length >= FOLDER_LISTING_LIMIT) {
        truncated = true;
        break;
      }
      entries.push(await describeEntry(folder, dirent));
    }
    entries.sort(byKindThenName);
    const parent = dirname(folder);
    return {
      ok: true,
      path: folder,
      ...(real !== folder ? { realPath: real } : {}),
      parent: parent === folder ? null : parent,
      entries,
      truncated,
    };
  } catch (error) {
    return { ok: false, error: readableFsError(error, folder) };
  }
}

/** What the path is: a file, a folder, something else, or missing. */
export async function inspectPath(path: unknown): Promise<PathInspection> {
  const checked = checkDialogPath(path);
  if (!checked.ok) return checked;
  try {
    const info = await lstat(checked.path);
    if (!info.isSymbolicLink()) return { ok: true, path: checked.path, kind: kindOf(info) };
    const target = resolve(dirname(checked.path), await readlink(checked.path));
    const followed = await stat(checked.path).catch(() => null);
    return { ok: true, path: checked.path, kind: followed ? kindOf(followed) : 'other', linkTarget: target };
  } catch (error) {
    if (errorCode(error) === 'ENOENT' || errorCode(error) === 'ENOTDIR')
      return { ok: true, path: checked.path, kind: 'missing' };
    return { ok: false, error: readableFsError(error, checked.path) };
  }
}

/**
 * The sidebar's shortcuts: the home folder, the app's exports folder, then recent folders. "App
 * data" leads to the exports folder, never to the folder of the app's own state files.
 */
export async function dialogPlaces(): Promise<DialogPlace[]> {
  const places: DialogPlace[] = [{ label: 'Home', path: homedir() }];
  try {
    places.push({ label: 'App data', path: exportsFolder() });
  } catch (error) {
    console.warn(`[dialog] the exports folder could not be made: ${errorCode(error) ?? 'unknown error'}`);
  }
  for (const folder of recentFolders) {
    if (places.some((place) => place.path === folder)) continue;
    if (await isFolder(folder)) places.push({ label: basename(folder) || folder, path: folder });
  }
  return places;
}

/** Remembers the folder of a path the user confirmed, for the shortcuts of later dialogs. */
export function rememberDialogFolder(folder: string): void {
  const index = recentFolders.indexOf(folder);
  if (index >= 0) recentFolders.splice(index, 1);
  recentFolders.unshift(folder);
  recentFolders.length = Math.min(recentFolders.length, RECENT_PLACES_LIMIT);
}

/** Forgets the recent folders. Tests only. */
export function resetRecentDialogFolders(): void {
  recentFolders.length = 0;
}

/** Makes one new, empty folder `name` in `parent`; an existing entry of that name is refused. */
export async function createDialogFolder(parent: unknown, name: unknown): Promise<CreateFolderResult> {
  const checkedParent = checkDialogPath(parent);
  if (!checkedParent.ok) return checkedParent;
  const checkedName = checkEntryName(name);
  if (!checkedName.ok) return checkedName;
  const path = join(checkedParent.path, checkedName.name);
  try {
    await mkdir(path);
    return { ok: true, path };
  } catch (error) {
    if (errorCode(error) === 'EEXIST')
      return { ok: false, error: `“${checkedName.name}” already exists here.` };
    return { ok: false, error: readableFsError(error, checkedParent.path) };
  }
}

/**
 * Where a file dialog opens. A full default path opens in its folder (or is the folder), with its
 * last part as the proposed name; a bare name opens in the last folder used, else the home folder.
 */
export async function resolveDialogStart(defaultPath: string | undefined): Promise<DialogStart> {
  const fallback = recentFolders[0] ?? homedir();
  if (!defaultPath || defaultPath.includes('\0'))
    return { folder: await existingFolder(fallback), fileName: '' };
  if (!isAbsolute(defaultPath))
    return { folder: await existingFolder(fallback), fileName: basename(defaultPath) };
  const path = resolve(defaultPath);
  if (await isFolder(path)) return { folder: path, fileName: '' };
  const parent = dirname(path);
  return {
    folder: (await isFolder(parent)) ? parent : await existingFolder(fallback),
    fileName: basename(path),
  };
}

async function existingFolder(folder: string): Promise<string> {
  return (await isFolder(folder)) ? folder : homedir();
}

async function isFolder(path: string): Promise<boolean> {
  return (await stat(path).catch(() => null))?.isDirectory() ?? false;
}

async function describeEntry(folder: string, dirent: Dirent): Promise<FolderEntry> {
  const path = join(folder, dirent.name);
  try {
    const info = await lstat(path);
    if (!info.isSymbolicLink()) {
      const kind = kindOf(info);
      return { name: dirent.name, kind, size: kind === 'file' ? info.size : 0, modifiedAt: info.mtimeMs };
    }
    const linkTarget = resolve(folder, await readlink(path));
    const followed = await stat(path).catch(() => null);
    const kind = followed ? kindOf(followed) : 'other';
    return {
      name: dirent.name,
      kind,
      size: followed && kind === 'file' ? followed.size : 0,
      modifiedAt: (followed ?? info).mtimeMs,
      linkTarget,
    };
  } catch {
    // Removed between the listing and the look, or not ours to look at.
    return { name: dirent.name, kind: 'other', size: 0, modifiedAt: 0 };
  }
}

function kindOf(info: { isFile(): boolean; isDirectory(): boolean }): FolderEntryKind {
  if (info.isDirectory()) return 'folder';
  return info.isFile() ? 'file' : 'other';
}

function byKindThenName(a: FolderEntry, b: FolderEntry): number {
  const rank = (entry: FolderEntry) => (entry.kind === 'folder' ? 0 : 1);
  return rank(a) - rank(b) || a.name.localeCompare(b.name, undefined, { numeric: true, sensitivity: 'base' });
}

function errorCode(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
}

function readableFsError(error: unknown, path: string): string {
  switch (errorCode(error)) {
    case 'ENOENT':
      return `“${path}” does not exist.`;
    case 'ENOTDIR':
      return `“${path}” is not a folder.`;
    case 'EACCES':
    case 'EPERM':
      return `You do not have permission to open “${path}”.`;
    case 'ELOOP':
      return `“${path}” is a link that points back to itself.`;
    default:
      console.warn(
        `[dialog] the file system refused a look at a path: ${errorCode(error) ?? 'unknown error'}`,
      );
      return `“${path}” could not be read.`;
  }
}
