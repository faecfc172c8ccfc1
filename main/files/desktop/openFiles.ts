// Opening a stored file in the user's default application, and showing it in the file manager.
import { dirname } from 'node:path';
import type { OpenExternalResult } from '../../../common/channels/files.ts';
import { openPath, revealFolder } from '../../platform/systemOpen.ts';
import { fileBlobs } from '../store/fileBlobs.ts';
import { getFile } from '../store/fileStore.ts';

/** Opens a stored file's bytes with the system; the failure names a missing blob's path. */
export async function openLocalFile(
  id: string,
  opener: (path: string) => string = openPath,
): Promise<OpenExternalResult> {
  const record = getFile(id);
  if (!record) return { ok: false, error: `Unknown file id: ${id}` };
  if (!(await fileBlobs.exists(record.id, record.ext))) {
    return { ok: false, error: `File missing on disk: ${record.storedPath}` };
  }
  const error = opener(record.storedPath);
  return error ? { ok: false, error } : { ok: true };
}

/** Shows the folder holding a stored file's bytes; false without a row or bytes. */
export async function revealFile(id: string): Promise<{ ok: boolean }> {
  const record = getFile(id);
  if (!record || !(await fileBlobs.exists(record.id, record.ext))) return { ok: false };
  revealFolder(dirname(record.storedPath));
  return { ok: true };
}
