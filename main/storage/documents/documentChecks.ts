// What a document write must carry: one of the six types, and for a text document or a
// spreadsheet a body of that kind. A body such as 42 or a made-up type was stored and then read
// back as something no editor can open.
import { isRecord } from '../../../common/coerce.ts';
import { DOC_TYPES, type DocType } from '../../../common/records/document.ts';
import { refusal } from '../db/refusal.ts';

const BODY_WORDS: Partial<Record<DocType, string>> = { doc: 'a text document', sheet: 'a spreadsheet' };

/** The type when it is one of the six; otherwise raises the refusal, logged once. */
export function checkedDocType(docType: unknown): DocType {
  if (typeof docType === 'string' && (DOC_TYPES as readonly string[]).includes(docType))
    return docType as DocType;
  console.warn('[documents] refused a document of an unknown type');
  const named =
    typeof docType === 'string' && docType.trim() !== '' ? `“${docType.slice(0, 40)}”` : 'A missing type';
  throw refusal(
    'DocumentTypeRefusedError',
    'document-type',
    `${named} is not a type of document (${DOC_TYPES.join(', ')}), so nothing was saved.`,
  );
}

/** Raises the refusal, logged once, when a text document's or spreadsheet's body is not one. */
export function refuseBodyOfOtherKind(docType: string, body: unknown): void {
  const words = BODY_WORDS[docType as DocType];
  if (words === undefined || holdsKind(docType, body)) return;
  console.warn(`[documents] refused a body that is not ${words}`);
  throw refusal('DocumentBodyRefusedError', 'document-body', `That is not ${words}, so nothing was saved.`);
}

function holdsKind(docType: string, body: unknown): boolean {
  if (!isRecord(body)) return false;
  if (docType === 'doc') return body.type === 'doc' || (isRecord(body.doc) && body.doc.type === 'doc');
  // A workbook of sheets, or the single grid the editor reads as one sheet.
  return Array.isArray(body.sheets) || (Array.isArray(body.rows) && Array.isArray(body.columns));
}
