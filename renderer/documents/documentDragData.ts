// The drag data of an office document dragged onto a desk: JSON {documentId, docType, title}.

export const DOCUMENT_DRAG_TYPE = 'application/x-orveli-document';

/** The office document types a desk can hold as a widget. */
export const DOCUMENT_DOC_TYPES = Object.freeze(['doc', 'sheet', 'slides', 'map', 'design', 'draw'] as const);
export type DocumentDocType = (typeof DOCUMENT_DOC_TYPES)[number];

export interface DocumentDragPayload {
  documentId: string;
  docType: DocumentDocType;
  title: string;
}

export function isDocumentDocType(docType: unknown): docType is DocumentDocType {
  return (DOCUMENT_DOC_TYPES as readonly unknown[]).includes(docType);
}

/** Whether the drag carries a document. */
export function hasDocumentDragData(data: DataTransfer | null | undefined): boolean {
  return Boolean(data && Array.from(data.types ?? []).includes(DOCUMENT_DRAG_TYPE));
}

/** The dragged document, or null for missing data, bad JSON, no id or a doc type a desk cannot hold. */
export function parseDocumentDragData(data: DataTransfer | null | undefined): DocumentDragPayload | null {
  let parsed: unknown;
  try {
    const text = data?.getData(DOCUMENT_DRAG_TYPE);
    if (!text) return null;
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null) return null;
  const { documentId, docType, title } = parsed as Record<string, unknown>;
  if (typeof documentId !== 'string' || documentId === '' || !isDocumentDocType(docType)) return null;
  return { documentId, docType, title: typeof title === 'string' && title ? title : 'Untitled' };
}

/** Puts the document on the drag (also its title as plain text) with the effect "copy". */
export function setDocumentDragData(data: DataTransfer, payload: DocumentDragPayload): void {
  try {
    data.setData(DOCUMENT_DRAG_TYPE, JSON.stringify(payload));
    data.setData('text/plain', payload.title);
    data.effectAllowed = 'copy';
  } catch {
    // A drag the engine no longer lets us write to simply carries nothing.
  }
}
