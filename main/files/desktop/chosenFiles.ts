// `files:ingestPath`: a page names a path, but only the user decides what is read. The path is
// stored when the platform layer vouches for a drop of it; otherwise the open dialog asks, opened
// at that file, and only what the user chooses there, in this request, is stored.
import { stat } from 'node:fs/promises';
import { isAbsolute, resolve } from 'node:path';
import type { FileRecord } from '../../../common/records/storedFile.ts';
import { showOpenDialog } from '../../platform/dialogs.ts';
import { takeVouchedDrop } from '../../platform/vouchedDrops.ts';
import { ingestFromPath, notARegularFileMessage } from '../store/fileStore.ts';
import { baseNameOf } from '../store/mimeTypes.ts';

/** Stores the file at `sourcePath` once the user chose it (a vouched drop or the open dialog). */
export async function ingestPathTheUserChose(sourcePath: string): Promise<FileRecord> {
  const named = checkNamedFile(sourcePath, await kindOf(sourcePath));
  if (takeVouchedDrop(named)) return ingestFromPath(named);
  const answer = await showOpenDialog({
    title: 'Store this file in Orveli?',
    defaultPath: named,
    properties: ['openFile'],
  });
  const chosen = answer.canceled ? undefined : answer.filePaths[0];
  if (!chosen) {
    console.warn('[files] a path the page named was not stored: the user did not choose it');
    throw new Error(`“${baseNameOf(named)}” was not stored: it was not chosen in the file dialog.`);
  }
  return ingestFromPath(chosen);
}

type PathKind = 'file' | 'missing' | 'other';

// Refused at once, before any dialog: what could never be stored.
function checkNamedFile(sourcePath: string, kind: PathKind): string {
  if (!isAbsolute(sourcePath) || sourcePath.includes('\0')) {
    console.warn('[files] refused a path that is not a full path');
    throw new Error('A file to store must be named by its full path.');
  }
  if (kind === 'missing') {
    console.warn('[files] nothing is at a path the page named');
    throw new Error(`File not found: ${sourcePath}`);
  }
  if (kind === 'other') {
    console.warn('[files] refused to store a path that is not a regular file');
    throw new Error(notARegularFileMessage(baseNameOf(sourcePath)));
  }
  return resolve(sourcePath);
}

async function kindOf(path: string): Promise<PathKind> {
  if (!isAbsolute(path) || path.includes('\0')) return 'other';
  const info = await stat(path).catch(() => null);
  if (!info) return 'missing';
  return info.isFile() ? 'file' : 'other';
}
