// The `export:html` and `export:pdf` bridge channels: a document the page has drawn as HTML, saved
// where the user chose in this request's dialog. Neither announces anything.
import type { DocumentExportResult } from '../../common/records/workspaceExport.ts';
import type { FileFilter } from '../platform/dialogs.ts';
import { showSaveDialog } from '../platform/dialogs.ts';
import type { ChannelHandlerTable } from '../platform/handlerTables.ts';
import { saveTargetRefusal } from '../platform/safeTarget.ts';
import type { DocumentExtension } from './htmlPdfExport.ts';
import { documentExportName, writeHtmlFile, writePdfFile } from './htmlPdfExport.ts';

/**
 * Shared by all requests, so the dialog is handed copies of these entries.
 */
const DOCUMENT_FILTERS: Record<DocumentExtension, FileFilter> = {
  html: { name: 'HTML', extensions: ['html'] },
  pdf: { name: 'PDF', extensions: ['pdf'] },
};

/** The document export request handlers, keyed by full channel name. */
export const documentExportChannelHandlers: ChannelHandlerTable = {
  'export:html': (_context, request) => exportDocument(request, 'html'),
  'export:pdf': (_context, request) => exportDocument(request, 'pdf'),
};

/**
 * Resolves with ok false for a cancelled dialog or a refused target, but rejects when the HTML is
 * not a string or the writing throws.
 */
async function exportDocument(request: unknown, extension: DocumentExtension): Promise<DocumentExportResult> {
  // A missing request is read as an empty object, so it fails the HTML check below with the same
  // message as a wrong type.
  const { html, suggestedName } = (request ?? {}) as { html?: unknown; suggestedName?: unknown };
  if (typeof html !== 'string') throw new TypeError('The document to export must be given as HTML text.');
  const answer = await showSaveDialog({
    defaultPath: documentExportName(suggestedName, extension),
    filters: [{ ...DOCUMENT_FILTERS[extension], extensions: [...DOCUMENT_FILTERS[extension].extensions] }],
  });
  // A result without an error tells the caller that the user backed out, unlike the refusal below.
  if (answer.canceled || !answer.filePath) return { ok: false };
  // Checked before either writer runs, so a refused target is never opened for writing here.
  const refusal = saveTargetRefusal(answer.filePath, '[export]');
  if (refusal !== null) return { ok: false, error: refusal };
  if (extension === 'html') writeHtmlFile(answer.filePath, html);
  else await writePdfFile(answer.filePath, html);
  // Reached only once the PDF writer has settled, so ok true means that the write did not fail.
  return { ok: true, path: answer.filePath };
}
