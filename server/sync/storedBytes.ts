// Where uploaded file bytes are kept, by area (the synced files, chat attachments, a live folder's
// files): a folder on disk for the server on its data folder, or the shared database
// (pgStoredBytes.ts), so that any server process can answer for bytes another one took. Each
// upload goes to a fresh server-made name, written whole before the store points at it, so a
// client's id or extension never builds a path and a failed upload leaves the previous bytes.
import { randomUUID } from 'node:crypto';
import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

/** The areas bytes are kept in; a live folder's files each in an area of their own. */
export const SYNC_AREA = 'sync';
export const CHAT_AREA = 'chat-attachments';
export const LIVE_FOLDER_AREA = 'live-folder-files';

/** The suffix of every stored name. */
export const STORED_SUFFIX = '.bin';

export interface StoredBytes {
  /** Keeps the bytes under a fresh name in the area and answers the name. */
  write(area: string, bytes: Buffer): Promise<string>;
  /** The bytes kept under the name; null when there are none. */
  read(area: string, storedName: string): Promise<Buffer | null>;
  remove(area: string, storedName: string): Promise<void>;
}

/** A fresh stored name. */
export const freshStoredName = () => `${randomUUID()}${STORED_SUFFIX}`;

/** The folder of an area under the files folder: the synced files lie in it directly. */
export const areaFolder = (root: string, area: string) => (area === SYNC_AREA ? root : join(root, area));

/** Bytes in the data folder's `files/`. */
export function folderStoredBytes(root: string): StoredBytes {
  return {
    write: async (area, bytes) => {
      const folder = areaFolder(root, area);
      await mkdir(folder, { recursive: true });
      const storedName = freshStoredName();
      await writeFile(join(folder, storedName), bytes, { flag: 'wx' });
      return storedName;
    },
    read: async (area, storedName) => {
      try {
        return await readFile(join(areaFolder(root, area), storedName));
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
        throw error;
      }
    },
    remove: (area, storedName) => rm(join(areaFolder(root, area), storedName), { force: true }),
  };
}
