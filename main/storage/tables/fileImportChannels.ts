// The `fileImport` bridge channels. Reading is limited to the paths the core's own import dialogs
// handed out in this run, so no page script can have the core read a file the user did not choose.
import type { FileImportRequest, GridReadResult, ImportResult } from '../../../common/records/fileImport.ts';
import type { ChannelHandlerTable } from '../../platform/handlerTables.ts';
import { parseGridFromFile } from './fileImport/gridReader.ts';
import { pickFileForImport, pickGridFileForImport, wasPickedForImport } from './fileImport/importDialogs.ts';
import { importFile } from './fileImport/importFile.ts';

const NOT_CHOSEN = 'choose the file in the import dialog first.';

/** The `fileImport` request handlers, keyed by full channel name. */
export const fileImportChannelHandlers: ChannelHandlerTable = {
  'fileImport:pick': () => pickFileForImport(),
  'fileImport:run': (_context, request) => runImport(request),
  'fileImport:pickGrid': () => pickGridFileForImport(),
  'fileImport:parseGrid': (_context, path) => parseGrid(path),
};

async function runImport(request: unknown): Promise<ImportResult> {
  const { path, preferredTextKind } = (request ?? {}) as Partial<Record<keyof FileImportRequest, unknown>>;
  if (!wasPickedForImport(path))
    return { ok: false, error: `Couldn't read file: ${NOT_CHOSEN}`, reason: 'read' };
  return importFile(
    path,
    typeof preferredTextKind === 'string' && preferredTextKind ? preferredTextKind : 'page',
  );
}

async function parseGrid(path: unknown): Promise<GridReadResult> {
  if (!wasPickedForImport(path)) return { ok: false, error: `Could not read file: ${NOT_CHOSEN}` };
  return parseGridFromFile(path);
}
