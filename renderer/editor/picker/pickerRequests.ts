// What the document picker asks the core: the documents of a type, a new document, and a file
// import of the type's format through the core's open dialog.
import type { DocumentsChannels } from '../../../common/channels/documents.ts';
import { isRecord, messageOf, text } from '../../../common/coerce.ts';
import { packDocBody } from '../../../common/documents/docBody.ts';
import { htmlToDoc } from '../html/htmlConversion.ts';
import { bridge } from '../../platform/bridge.ts';
import { storedBodyText } from '../../../common/documents/storedBody.ts';
import { documentSummaryOf, type DocumentSummary } from '../../documents/documentsStore.ts';
import { importedTitle } from './documentPickerTypes.ts';

const documentsApi = (): DocumentsChannels => bridge().documents as unknown as DocumentsChannels;
type FileImport = () => Promise<unknown>;
const importerOf = (docType: string): FileImport => {
  const api = bridge() as unknown as Record<string, Record<string, FileImport>>;
  if (docType === 'doc') return () => api.office!.importDocx!();
  if (docType === 'sheet') return () => api.sheet!.import!();
  return () => api.slides!.import!();
};

/** The documents of the type, most recently updated first; empty when the listing fails. */
export async function listDocumentsOfType(docType: string): Promise<DocumentSummary[]> {
  try {
    const answer: unknown = await documentsApi().list();
    if (!Array.isArray(answer)) return [];
    return answer.flatMap((entry) => {
      const summary = documentSummaryOf(entry);
      return summary && summary.docType === docType && !summary.archived ? [summary] : [];
    });
  } catch (error) {
    console.warn(`[documents] the picker's listing failed: ${messageOf(error)}`);
    return [];
  }
}

/** Stores a new document and answers its id; rejects with the core's words when it refuses. */
export async function createPickedDocument(docType: string, title: string, body?: unknown): Promise<string> {
  const created = documentSummaryOf(
    await documentsApi().create({
      docType,
      title,
      ...(body === undefined ? {} : { bodyJson: storedBodyText(body) }),
    }),
  );
  if (!created) throw new Error('The new document could not be saved.');
  return created.id;
}

export type PickerImport = { ok: true; title: string; body: unknown } | { ok: false; error?: string };

/**
 * Imports a file of the type's format: its title and stored body, or the refusal; a cancelled
 * pick answers no error. A Word file keeps no page setup, so it opens with the default page.
 */
export async function importForPicker(docType: string): Promise<PickerImport> {
  const answer: unknown = await importerOf(docType)();
  if (!isRecord(answer) || answer.ok !== true) {
    const error = isRecord(answer) ? text(answer.error) : '';
    return error ? { ok: false, error } : { ok: false };
  }
  if (docType === 'doc') {
    const html = typeof answer.html === 'string' ? answer.html : '';
    return { ok: true, title: importedTitle('doc', answer.fileName), body: packDocBody(htmlToDoc(html), {}) };
  }
  // A workbook or deck import that brings no body has nothing to store.
  if (answer.body === undefined || answer.body === null) return { ok: false };
  return { ok: true, title: importedTitle(docType, answer.name), body: answer.body };
}
