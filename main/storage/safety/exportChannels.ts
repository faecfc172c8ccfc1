// The `workspace:exportJson`/`importJson` bridge channels. Every path they write or read comes from
// a dialog the user answered in this request, never from the page. Neither announces anything.
import type { Canceled } from '../../../common/records/backup.ts';
import type {
  WorkspaceExportJsonResult,
  WorkspaceImportJsonResult,
} from '../../../common/records/workspaceExport.ts';
import type { ChannelHandlerTable } from '../../platform/handlerTables.ts';
import type { FileFilter } from '../../platform/dialogs.ts';
import { showOpenDialog, showSaveDialog } from '../../platform/dialogs.ts';
import { defaultWorkspaceExportName, exportWorkspaceJson } from './workspaceExport.ts';
import { importFailure, importWorkspaceJson } from './workspaceImport.ts';
import { messageOf } from '../../../common/coerce.ts';

/**
 * One shared object answers each cancelled or empty dialog of both channels, so a caller must not
 * change it.
 */
const CANCELED: Canceled = { ok: false, canceled: true };
const WORKSPACE_FILTER: FileFilter = { name: 'Orveli workspace export', extensions: ['json'] };

/** The workspace export request handlers, keyed by full channel name. */
export const exportChannelHandlers: ChannelHandlerTable = {
  'workspace:exportJson': () => exportWorkspace(),
  'workspace:importJson': () => importWorkspace(),
};

async function exportWorkspace(): Promise<WorkspaceExportJsonResult> {
  const answer = await showSaveDialog({
    title: 'Export your workspace',
    defaultPath: defaultWorkspaceExportName(),
    filters: [copyFilter(WORKSPACE_FILTER)],
  });
  // An empty path counts as a cancellation even when the dialog says it was not cancelled.
  if (answer.canceled || !answer.filePath) return CANCELED;
  try {
    // The result is spread, so exportWorkspaceJson has to return it directly and not as a promise;
    // what it throws then lands in the catch below.
    return { ok: true, ...exportWorkspaceJson(answer.filePath) };
  } catch (error) {
    return { ok: false, error: messageOf(error) };
  }
}

async function importWorkspace(): Promise<WorkspaceImportJsonResult> {
  const answer = await showOpenDialog({
    title: 'Import a workspace export',
    properties: ['openFile'],
    filters: [copyFilter(WORKSPACE_FILTER)],
  });
  // An empty list gives undefined here, which the next line treats like a cancelled dialog.
  const path = answer.canceled ? undefined : answer.filePaths[0];
  if (!path) return CANCELED;
  try {
    return importWorkspaceJson(path);
  } catch (error) {
    // The import reports failures in a result type of its own, not as the { ok, error } pair of
    // the export.
    return importFailure(messageOf(error));
  }
}

/**
 * Each dialog gets its own object and extensions array, so a change made to them cannot reach the
 * shared WORKSPACE_FILTER.
 */
function copyFilter(filter: FileFilter): FileFilter {
  return { name: filter.name, extensions: [...filter.extensions] };
}
