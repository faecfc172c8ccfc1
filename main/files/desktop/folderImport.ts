// Importing a folder tree from disk into the drive: hidden entries and tool folders are left out,
// files above 100 MiB are skipped, and one import stores at most 5,000 files. Links are followed,
// but a folder already entered (a link back to an ancestor, say) is not entered again.
import { readdir, realpath, stat } from 'node:fs/promises';
import { basename, join } from 'node:path';
import type { FolderImportResult } from '../../../common/channels/files.ts';
import { showOpenDialog } from '../../platform/dialogs.ts';
import { createFolder } from '../manager/folders.ts';
import { ingestFromPath } from '../store/fileStore.ts';

/** Files stored by one import. */
export const IMPORT_FILE_LIMIT = 5000;
/** Larger files are skipped: 100 MiB. */
export const IMPORT_SIZE_LIMIT = 100 * 1024 * 1024;
const SKIPPED_NAMES = new Set(['node_modules', '.git', '.svn', '.hg', '__pycache__', '.DS_Store']);

export interface ImportStatistics {
  files: number;
  folders: number;
  skipped: number;
  rootId: string | null;
}

/** Imports `sourceDir` into a new drive folder under `parentId`; failures only count as skipped. */
export async function importFolderTree(
  sourceDir: string,
  parentId: string | null,
): Promise<ImportStatistics> {
  const stats: ImportStatistics = { files: 0, folders: 0, skipped: 0, rootId: null };
  const source = await stat(sourceDir).catch(() => null);
  if (!source?.isDirectory()) return stats;
  const root = createFolder(parentId, basename(sourceDir) || 'Imported folder');
  stats.folders = 1;
  stats.rootId = root.id;
  const entered = new Set<string>();
  const walk = async (folder: string, driveFolderId: string): Promise<boolean> => {
    if (stats.files >= IMPORT_FILE_LIMIT) return false;
    const real = await realpath(folder).catch(() => folder);
    if (entered.has(real)) return true;
    entered.add(real);
    let names: string[];
    try {
      names = await readdir(folder);
    } catch {
      return true;
    }
    for (const name of names) {
      if (stats.files >= IMPORT_FILE_LIMIT) return false;
      if (name.startsWith('.') || SKIPPED_NAMES.has(name)) {
        stats.skipped += 1;
        continue;
      }
      const path = join(folder, name);
      const entry = await stat(path).catch(() => null);
      if (!entry) {
        stats.skipped += 1;
      } else if (entry.isDirectory()) {
        const realChild = await realpath(path).catch(() => path);
        if (entered.has(realChild)) {
          stats.skipped += 1;
          continue;
        }
        const child = createFolder(driveFolderId, name);
        stats.folders += 1;
        if (!(await walk(path, child.id))) return false;
      } else if (entry.isFile()) {
        if (entry.size > IMPORT_SIZE_LIMIT) {
          stats.skipped += 1;
          continue;
        }
        try {
          await ingestFromPath(path, { originalName: name, parentId: driveFolderId });
          stats.files += 1;
        } catch {
          stats.skipped += 1;
        }
      }
    }
    return true;
  };
  await walk(sourceDir, root.id);
  return stats;
}

/** Asks for a folder and imports it under `parentId`. */
export async function importFolderFromDialog(parentId: string | null): Promise<FolderImportResult> {
  const answer = await showOpenDialog({
    title: 'Import a folder into your Drive',
    properties: ['openDirectory'],
  });
  const chosen = answer.filePaths[0];
  if (answer.canceled || !chosen) return { ok: false, canceled: true };
  return { ok: true, ...(await importFolderTree(chosen, parentId)) };
}
