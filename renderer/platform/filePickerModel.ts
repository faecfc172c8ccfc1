// The picker's rules that need no screen: which entries show and may be chosen, what a typed name
// or path means, and how the keyboard moves through the list.
import type { FileFilter, FolderEntry, OpenDialogProperty } from '../../common/channels/dialogs.ts';

export interface PickerMode {
  dialog: 'open' | 'save';
  properties: readonly OpenDialogProperty[];
}

/** Whether the user picks folders (an open dialog for folders only). */
export function picksFolders(mode: PickerMode): boolean {
  return mode.dialog === 'open' && mode.properties.includes('openDirectory');
}

/** Whether files may be chosen in this dialog. */
export function picksFiles(mode: PickerMode): boolean {
  return mode.dialog === 'save' || mode.properties.includes('openFile') || !picksFolders(mode);
}

/** Whether the entry's name fits the filter; no filter and "*" fit everything. */
export function matchesFilter(name: string, filter: FileFilter | null): boolean {
  if (!filter || filter.extensions.length === 0 || filter.extensions.includes('*')) return true;
  const lower = name.toLowerCase();
  return filter.extensions.some((extension) => lower.endsWith(`.${extension.toLowerCase()}`));
}

/** The entries the list shows: folders always, files that fit the filter, hidden ones on request. */
export function visibleEntries(
  entries: readonly FolderEntry[],
  filter: FileFilter | null,
  showHidden: boolean,
): FolderEntry[] {
  return entries.filter(
    (entry) =>
      (showHidden || !entry.name.startsWith('.')) &&
      (entry.kind === 'folder' || matchesFilter(entry.name, filter)),
  );
}

/** Whether the entry may be among the chosen ones. */
export function isChoosable(entry: FolderEntry, mode: PickerMode): boolean {
  if (entry.kind === 'folder') return picksFolders(mode);
  return entry.kind === 'file' && picksFiles(mode) && mode.dialog === 'open';
}

/** A save name, or why it is refused. */
export function checkSaveName(name: string): { ok: true; name: string } | { ok: false; error: string } {
  const trimmed = name.trim();
  if (trimmed === '') return { ok: false, error: 'Type a file name.' };
  if (trimmed.includes('/')) return { ok: false, error: 'A file name cannot contain “/”.' };
  if (trimmed.includes('\0')) return { ok: false, error: 'A file name cannot contain a NUL character.' };
  if (trimmed === '.' || trimmed === '..') return { ok: false, error: `“${trimmed}” cannot be a file name.` };
  return { ok: true, name: trimmed };
}

/** `name` inside `folder`. */
export function joinPath(folder: string, name: string): string {
  return folder.endsWith('/') ? `${folder}${name}` : `${folder}/${name}`;
}

/** The folder part and the last part of an absolute path. */
export function splitPath(path: string): { folder: string; name: string } {
  const trimmed = path.length > 1 ? path.replace(/\/+$/, '') : path;
  const slash = trimmed.lastIndexOf('/');
  if (slash <= 0) return { folder: '/', name: trimmed.slice(1) };
  return { folder: trimmed.slice(0, slash), name: trimmed.slice(slash + 1) };
}

/** The index after a move of `step` rows, held inside the list; -1 for an empty list. */
export function movedIndex(current: number, step: number, count: number): number {
  if (count === 0) return -1;
  if (current < 0) return step > 0 ? 0 : count - 1;
  return Math.min(count - 1, Math.max(0, current + step));
}

/**
 * The row that type-ahead lands on: the first at or after `from` whose name starts with the typed
 * text (any case), wrapping round; -1 when none does.
 */
export function typeAheadIndex(entries: readonly FolderEntry[], typed: string, from: number): number {
  if (typed === '' || entries.length === 0) return -1;
  const lower = typed.toLowerCase();
  const start = Math.max(0, from);
  for (let offset = 0; offset < entries.length; offset += 1) {
    const index = (start + offset) % entries.length;
    if (entries[index]!.name.toLowerCase().startsWith(lower)) return index;
  }
  return -1;
}

/** A size in the units people read: bytes, KB, MB, GB. */
export function formatSize(bytes: number): string {
  if (bytes < 1000) return `${bytes} B`;
  const units = ['KB', 'MB', 'GB', 'TB'];
  let value = bytes / 1000;
  let unit = 0;
  while (value >= 1000 && unit < units.length - 1) {
    value /= 1000;
    unit += 1;
  }
  return `${value < 10 ? value.toFixed(1) : Math.round(value)} ${units[unit]}`;
}
