// Reading stored-file records. The bytes lie in the `files` folder of the user-data folder, named
// by the file's id and extension; both come from rows that imports and sync may bring from
// outside, so a path is made only of names that cannot leave that folder.
import { join, resolve, sep } from 'node:path';
import type { FileRecord } from '../../../common/records/storedFile.ts';
import { getUserDataFolder } from '../../platform/appPaths.ts';
import { getDb } from '../../storage/db/database.ts';

/** The folder that holds the bytes of stored files. */
export function filesFolder(): string {
  return join(getUserDataFolder(), 'files');
}

interface FileRow {
  id: string;
  original_name: string;
  mime_type: string;
  size_bytes: number;
  ext: string;
  created_at: number;
}

/** A `tq_files` row as a `FileRecord`; null when its id or extension could not name a file safely. */
export function rowToFileRecord(row: FileRow): FileRecord | null {
  const storedPath = storedFilePath(row.id, row.ext);
  if (!storedPath) return null;
  return {
    id: row.id,
    originalName: row.original_name,
    mimeType: row.mime_type,
    sizeBytes: row.size_bytes,
    ext: row.ext,
    createdAt: row.created_at,
    storedPath,
  };
}

/** True when `ext` is empty or one dot followed by letters or digits. */
export function isSafeExtension(ext: string): boolean {
  return /^(\.[A-Za-z0-9]+)?$/.test(ext);
}

/**
 * The path of the bytes of file `id` with extension `ext`, or null when the id holds a separator,
 * "..", a NUL, or the extension is not one dot and letters or digits: such names could put the
 * path outside the files folder.
 */
export function storedFilePath(id: string, ext: string): string | null {
  if (id === '' || /[\\/\0]/.test(id) || id.includes('..') || !isSafeExtension(ext)) return null;
  const name = `${id}${ext}`;
  const folder = resolve(filesFolder());
  const path = resolve(folder, name);
  return path.startsWith(folder + sep) ? path : null;
}

/** The record of stored file `id`, whatever its organisation or trash state; null without a row. */
export function getFile(id: string): FileRecord | null {
  const row = getDb()
    .prepare('SELECT id, original_name, mime_type, size_bytes, ext, created_at FROM tq_files WHERE id = ?')
    .get(id) as FileRow | undefined;
  return row ? rowToFileRecord(row) : null;
}
