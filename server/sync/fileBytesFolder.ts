// File bytes on disk: each upload goes to a fresh server-made name, written whole before the
// store points at it, so a client's id or extension never builds a path and a failed upload
// leaves the previous bytes in place.
import { randomUUID } from 'node:crypto';
import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

/** The largest file the workspace syncs; the client skips larger ones. */
export const MAX_SYNCED_FILE_BYTES = 50 * 1024 * 1024;

export async function writeStoredBytes(folder: string, bytes: Buffer): Promise<string> {
  await mkdir(folder, { recursive: true });
  const storedName = `${randomUUID()}.bin`;
  await writeFile(join(folder, storedName), bytes, { flag: 'wx' });
  return storedName;
}

export function readStoredBytes(folder: string, storedName: string): Promise<Buffer> {
  return readFile(join(folder, storedName));
}

export function removeStoredBytes(folder: string, storedName: string): Promise<void> {
  return rm(join(folder, storedName), { force: true });
}
