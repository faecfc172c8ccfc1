// The `workspace:exportJson`/`importJson` and `export:html`/`pdf` bridge channels. Every path they
// write or read comes from a dialog the user answered in this request, never from the page. None
// of them announces anything.
import type { Canceled } from '../../common/records/backup.ts';
import type {
  DocumentExportResult,
  WorkspaceExportJsonResult,
  WorkspaceImportJsonResult,
} from '../../common/records/workspaceExport.ts';
import type { ChannelHandlerTable } from '../host/channelRegistry.ts';
import type { FileFilter } from '../platform/dialogs.ts';
import { showOpenDialog, showSaveDialog } from '../platform/dialogs.ts';
import type { DocumentExtension } from './htmlPdfExport.ts';
import { documentExportName, writeHtmlFile, writePdfFile } from './htmlPdfExport.ts';
import { defaultWorkspaceExportName, exportWorkspaceJson } from './workspaceExport.ts';
import { importFailure, importWorkspaceJson } from './workspaceImport.ts';

/**
 * Both workspace handlers answer a dismissed dialog with this one shared object, so a cancel
 * reaches the page as a result and not as an error.
 */
const CANCELED: Canceled = { ok: false, canceled: true };
const WORKSPACE_FILTER: FileFilter = { name: 'Orveli workspace export', extensions: ['json'] };
const DOCUMENT_FILTERS: Record<DocumentExtension, FileFilter> = {
  html: { name: 'HTML', extensions: ['html'] },
  pdf: { name: 'PDF', extensions: ['pdf'] },
};

/** The workspace export and document export request handlers, keyed by full channel name. */
export const exportChannelHandlers: ChannelHandlerTable = {
  'workspace:exportJson': () => exportWorkspace(),
  'workspace:importJson': () => importWorkspace(),
  'export:html': (_context, request) => exportDocument(request, 'html'),
  'export:pdf': (_context, request) => exportDocument(request, 'pdf'),
};

/**
 * Only the write stands inside the `try`: a failed write becomes an `ok: false` result with its
 * message, while an error from the dialog itself rejects the request.
 */
async function exportWorkspace(): Promise<WorkspaceExportJsonResult> {
  const answer = await showSaveDialog({
    title: 'Export your workspace',
    defaultPath: defaultWorkspaceExportName(),
    filters: [copyFilter(WORKSPACE_FILTER)],
  });
  if (answer.canceled || !answer.filePath) return CANCELED;
  try {
    // `exportWorkspaceJson` is called without `await`, so its result must be a plain object:
    // spreading a promise would add no fields, and its rejection would miss the `catch`.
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
  // A canceled dialog and an empty selection both leave `path` undefined, so the check below
  // answers both as canceled.
  const path = answer.canceled ? undefined : answer.filePaths[0];
  if (!path) return CANCELED;
  try {
    return importWorkspaceJson(path);
  } catch (error) {
    return importFailure(messageOf(error));
  }
}

/**
 * Unlike the workspace handlers, this one catches nothing: a bad request or failed write rejects,
 * and a cancel is a bare `ok: false`.
 */
async function exportDocument(request: unknown, extension: DocumentExtension): Promise<DocumentExportResult> {
  // The cast checks nothing at run time. A null request becomes `{}`, so it fails the `html` check
  // below, before a dialog opens.
  const { html, suggestedName } = (request ?? {}) as { html?: unknown; suggestedName?: unknown };
  if (typeof html !== 'string') throw new TypeError('The document to export must be given as HTML text.');
  const answer = await showSaveDialog({
    defaultPath: documentExportName(suggestedName, extension),
    filters: [copyFilter(DOCUMENT_FILTERS[extension])],
  });
  if (answer.canceled || !answer.filePath) return { ok: false };
  // The PDF write is awaited so that the path is answered only after it finishes, and its failure
  // rejects this request.
  if (extension === 'html') writeHtmlFile(answer.filePath, html);
  else await writePdfFile(answer.filePath, html);
  return { ok: true, path: answer.filePath };
}

/**
 * Copies the extensions array too, so changes made to a filter handed to a dialog cannot reach the
 * shared constants.
 */
function copyFilter(filter: FileFilter): FileFilter {
  return { name: filter.name, extensions: [...filter.extensions] };
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
