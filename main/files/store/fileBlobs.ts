// The bytes of stored files, one file per entry in the files folder. Every operation takes an id
// and extension that pass the safe-name rule and refuses the rest, since both come from rows that
// sync and imports bring from outside.
import { mkdirSync } from 'node:fs';
import { access, readFile, rm, writeFile } from 'node:fs/promises';
import { filesFolder, storedFilePath } from './fileRecords.ts';

function pathOf(id: string, ext: string): string {
  const path = storedFilePath(id, ext);
  if (!path) throw new Error('A stored file name must be a plain id and a dot with letters or digits.');
  return path;
}

/** The blob store of the drive. */
export const fileBlobs = {
  /** Writes the whole blob, replacing an earlier one; fails when it cannot be written. */
  async write(id: string, ext: string, bytes: Uint8Array): Promise<void> {
    const path = pathOf(id, ext);
    mkdirSync(filesFolder(), { recursive: true });
    await writeFile(path, bytes);
  },
  /** The blob's bytes, or null when it is missing, unreadable or its name is unsafe. */
  async read(id: string, ext: string): Promise<Buffer | null> {
    const path = storedFilePath(id, ext);
    if (!path) return null;
    try {
      return await readFile(path);
    } catch {
      return null;
    }
  },
  /** Whether the blob exists. */
  async exists(id: string, ext: string): Promise<boolean> {
    const path = storedFilePath(id, ext);
    if (!path) return false;
    try {
      await access(path);
      return true;
    } catch {
      return false;
    }
  },
  /** Deletes the blob; a missing one or a failure is not an error. */
  async remove(id: string, ext: string): Promise<void> {
    const path = storedFilePath(id, ext);
    if (!path) return;
    await rm(path, { force: true }).catch(() => undefined);
  },
  /** The absolute path of the blob (the files folder is created when missing). */
  locate(id: string, ext: string): string {
    mkdirSync(filesFolder(), { recursive: true });
    return pathOf(id, ext);
  },
};
