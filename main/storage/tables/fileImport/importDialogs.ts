// The import's file dialogs. Their answers are the only paths the import channels read: a page
// can ask to import a file only by having the user choose it here, in this run of the core.
import { resolve } from 'node:path';
import type { FileFilter } from '../../../platform/dialogs.ts';
import { showOpenDialog } from '../../../platform/dialogs.ts';
import { ALL_EXTENSIONS } from './fileTypes.ts';

const DOCUMENTS: FileFilter = { name: 'Documents', extensions: ['txt', 'md', 'markdown'] };
const DATA: FileFilter = { name: 'Spreadsheets / Data', extensions: ['csv', 'json', 'xls', 'xlsx'] };
const ALL: FileFilter = { name: 'All importable', extensions: [...ALL_EXTENSIONS] };

const pickedPaths = new Set<string>();

/** Asks for one file to import onto a desk; its path, or null when cancelled. */
export function pickFileForImport(): Promise<string | null> {
  return pickOne('Import file', [DOCUMENTS, DATA, ALL]);
}

/** Asks for one tabular file to read into a table's rows; its path, or null when cancelled. */
export function pickGridFileForImport(): Promise<string | null> {
  return pickOne('Import into table', [DATA]);
}

/** True when an import dialog of this run handed out this path. */
export function wasPickedForImport(path: unknown): path is string {
  return typeof path === 'string' && path !== '' && pickedPaths.has(resolve(path));
}

/** Forgets the handed-out paths; for tests. */
export function forgetPickedPathsForTests(): void {
  pickedPaths.clear();
}

async function pickOne(title: string, filters: FileFilter[]): Promise<string | null> {
  const answer = await showOpenDialog({ title, filters: filters.map(copyFilter), properties: ['openFile'] });
  const path = answer.canceled ? undefined : answer.filePaths[0];
  if (!path) return null;
  pickedPaths.add(resolve(path));
  return path;
}

function copyFilter(filter: FileFilter): FileFilter {
  return { name: filter.name, extensions: [...filter.extensions] };
}
