// Which drive folder a drive widget shows, read from and written to its content.
import type { FileEntry } from '../../../common/records/driveEntry.ts';

/** The content of a drive bound to the top level of the drive. */
export const DRIVE_ROOT_MARKER = '__drive_root__';

export type DriveBinding = { bound: false } | { bound: true; folderId: string | null };

/** The widget's binding: none for empty content, the top level for the marker, else a folder id. */
export function driveBinding(content: string | null | undefined): DriveBinding {
  if (!content) return { bound: false };
  return { bound: true, folderId: content === DRIVE_ROOT_MARKER ? null : content };
}

/** The content that binds a drive to the folder (null: the top level). */
export function driveContentFor(folderId: string | null): string {
  return folderId ?? DRIVE_ROOT_MARKER;
}

/** The icon of a drive entry's row. */
export function driveEntryIcon(entry: FileEntry): string {
  if (entry.kind === 'folder') return 'folder';
  return entry.kind === 'doc' ? 'description' : 'draft';
}
