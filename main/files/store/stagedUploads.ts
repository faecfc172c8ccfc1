// Files too large for one request arrive in pieces: a page opens an upload, appends its pieces to
// a staged file in the user-data folder and finishes it, which ingests the staged file as a path
// is ingested (copied file to file, never held whole in memory). The page names an upload only by
// the id this module made, never by a path. A staged file is not a stored file: it is listed
// nowhere, and one left by a page that closed halfway is removed at the next start.
import { randomUUID } from 'node:crypto';
import { mkdirSync, rmSync } from 'node:fs';
import { appendFile, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FileRecord } from '../../../common/records/storedFile.ts';
import { getUserDataFolder } from '../../platform/appPaths.ts';
import { ingestFromPath } from './fileStore.ts';

/** The folder of staged uploads, beside the stored files. */
export function stagingFolder(): string {
  return join(getUserDataFolder(), 'staging');
}

// Uploads of this run; an id not listed here names nothing, so no page can reach another path.
const open = new Map<string, { path: string; size: number; writing: Promise<void> }>();

/** At most this many uploads are open at once, so a page cannot fill the disk with stray ones. */
const MAX_OPEN_UPLOADS = 16;

function uploadOf(uploadId: string) {
  const upload = typeof uploadId === 'string' ? open.get(uploadId) : undefined;
  if (!upload) throw new Error('That upload is not open. Drop the file again.');
  return upload;
}

/** Opens an empty staged file and answers its upload id. */
export async function beginUpload(): Promise<{ uploadId: string }> {
  if (open.size >= MAX_OPEN_UPLOADS)
    throw new Error('Too many files are being added at once. Try again shortly.');
  const uploadId = randomUUID();
  const path = join(stagingFolder(), `${uploadId}.part`);
  mkdirSync(stagingFolder(), { recursive: true, mode: 0o700 });
  await writeFile(path, new Uint8Array(0), { mode: 0o600 });
  open.set(uploadId, { path, size: 0, writing: Promise.resolve() });
  return { uploadId };
}

/** Appends one piece to the upload, after the pieces before it; answers the bytes staged so far. */
export async function appendUpload(uploadId: string, bytes: Uint8Array): Promise<number> {
  const upload = uploadOf(uploadId);
  const write = upload.writing.then(() => appendFile(upload.path, bytes));
  upload.writing = write.catch(() => {});
  await write;
  upload.size += bytes.byteLength;
  return upload.size;
}

/** Stores the staged file as a file of the drive, named and typed as given; the staged file goes. */
export async function finishUpload(
  uploadId: string,
  details: { originalName: string; mimeType?: string | null; parentId?: string | null },
): Promise<FileRecord> {
  const upload = uploadOf(uploadId);
  open.delete(uploadId);
  try {
    await upload.writing;
    return await ingestFromPath(upload.path, {
      originalName: details.originalName,
      mimeType: details.mimeType ?? null,
      parentId: details.parentId ?? null,
    });
  } finally {
    await rm(upload.path, { force: true });
  }
}

/** Drops the upload and its staged file; false when no such upload was open. */
export async function cancelUpload(uploadId: string): Promise<boolean> {
  const upload = typeof uploadId === 'string' ? open.get(uploadId) : undefined;
  if (!upload) return false;
  open.delete(uploadId);
  await upload.writing;
  await rm(upload.path, { force: true });
  return true;
}

/** Removes every staged file a previous run left; called once at start, before any page connects. */
export function clearStagedUploads(): void {
  open.clear();
  try {
    rmSync(stagingFolder(), { recursive: true, force: true });
  } catch (error) {
    console.warn(`[files] staged uploads could not be cleared: ${(error as Error).message}`);
  }
}
