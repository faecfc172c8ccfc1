// Copies the data folder's uploaded file bytes (`files/`: the synced files, chat attachments and
// live folders' files) into the database's chunks, inside the caller's transaction, each under
// the area and stored name the store's rows already point at.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { PoolClient } from 'pg';
import { CHAT_AREA, LIVE_FOLDER_AREA, STORED_SUFFIX, SYNC_AREA, areaFolder } from '../../sync/storedBytes.ts';
import { insertChunks } from './pgStoredBytes.ts';

/** The stored files of one area's folder (only server-made names). */
const storedIn = (folder: string) =>
  existsSync(folder)
    ? readdirSync(folder, { withFileTypes: true })
        .filter((entry) => entry.isFile() && entry.name.endsWith(STORED_SUFFIX))
        .map((entry) => entry.name)
    : [];

/** Copies every stored file; answers how many files it copied. */
export async function copyFileBytes(dataFolder: string, client: PoolClient): Promise<number> {
  const root = join(dataFolder, 'files');
  const liveFolders = join(root, LIVE_FOLDER_AREA);
  const areas = [
    SYNC_AREA,
    CHAT_AREA,
    ...(existsSync(liveFolders)
      ? readdirSync(liveFolders, { withFileTypes: true })
          .filter((entry) => entry.isDirectory())
          .map((entry) => `${LIVE_FOLDER_AREA}/${entry.name}`)
      : []),
  ];
  let files = 0;
  for (const area of areas) {
    const folder = areaFolder(root, area);
    for (const storedName of storedIn(folder)) {
      await insertChunks(client, area, storedName, readFileSync(join(folder, storedName)));
      files += 1;
    }
  }
  return files;
}
