// Choosing files in the open dialog and storing them in the drive, with the pickers' MIME table.
import { stat } from 'node:fs/promises';
import { messageOf } from '../../../common/coerce.ts';
import type { FileRecord } from '../../../common/records/storedFile.ts';
import type { FileFilter } from '../../platform/dialogs.ts';
import { showOpenDialog } from '../../platform/dialogs.ts';
import { ingestFromPath } from '../store/fileStore.ts';
import { baseNameOf, extensionOf, pickerMimeFromExt } from '../store/mimeTypes.ts';

export interface PickOptions {
  title?: string;
  defaultPath?: string;
  filters?: FileFilter[];
}

async function isRegularFile(path: string): Promise<boolean> {
  const info = await stat(path).catch(() => null);
  return info?.isFile() ?? false;
}

function storePicked(path: string, parentId: string | null): Promise<FileRecord> {
  const name = baseNameOf(path);
  return ingestFromPath(path, {
    originalName: name,
    mimeType: pickerMimeFromExt(extensionOf(name)),
    parentId,
  });
}

/** Asks for one file and stores it at the drive's root; null when cancelled or not a file. */
export async function pickAndIngestFile(options: PickOptions = {}): Promise<FileRecord | null> {
  let answer;
  try {
    answer = await showOpenDialog({
      title: options.title || 'Choose a file',
      defaultPath: options.defaultPath,
      filters: options.filters,
      properties: ['openFile'],
    });
  } catch (error) {
    console.error(`[files:pick] dialog failed: ${messageOf(error)}`);
    throw error;
  }
  const chosen = answer.filePaths[0];
  if (answer.canceled || !chosen || !(await isRegularFile(chosen))) return null;
  return storePicked(chosen, null);
}

/** Asks for files and stores them, in order, in `parentId`; files that cannot be stored are left out. */
export async function pickFilesIntoFolder(parentId: string | null): Promise<FileRecord[]> {
  let answer;
  try {
    answer = await showOpenDialog({ title: 'Add files', properties: ['openFile', 'multiSelections'] });
  } catch (error) {
    console.error(`[fileManager:pick] dialog failed: ${messageOf(error)}`);
    throw error;
  }
  if (answer.canceled) return [];
  const stored: FileRecord[] = [];
  for (const path of answer.filePaths) {
    if (!(await isRegularFile(path))) continue;
    try {
      stored.push(await storePicked(path, parentId));
    } catch (error) {
      console.warn(`[fileManager:pick] ingest failed for ${path}: ${messageOf(error)}`);
    }
  }
  return stored;
}

/** Cleans the pick options a page sent: only the known fields of the right kinds. */
export function pickOptionsOf(value: unknown): PickOptions {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return {};
  const record = value as Record<string, unknown>;
  const filters = Array.isArray(record.filters)
    ? record.filters.flatMap((filter): FileFilter[] => {
        if (typeof filter !== 'object' || filter === null) return [];
        const { name, extensions } = filter as Record<string, unknown>;
        if (typeof name !== 'string' || !Array.isArray(extensions)) return [];
        return [{ name, extensions: extensions.filter((ext): ext is string => typeof ext === 'string') }];
      })
    : undefined;
  return {
    title: typeof record.title === 'string' ? record.title : undefined,
    defaultPath: typeof record.defaultPath === 'string' ? record.defaultPath : undefined,
    filters,
  };
}
