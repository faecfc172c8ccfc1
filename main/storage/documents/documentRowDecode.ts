// The row of `documents` read back: each type's empty body, the body normalisers and the row
// mappers. Kept apart from the stores (no connection of its own) so a reader with another
// connection (the read worker) decodes a row exactly as the core does.
import { normalizeMapBody, starterMapBody } from '../../../common/documents/diagram.ts';
import { blankDrawBody, findDrawSize } from '../../../common/artwork/drawSizes.ts';
import { normalizeDrawBody } from '../../../common/artwork/normalizeArtwork.ts';
import { blankDesign } from '../../../common/design/designBodies.ts';
import { findDesignSize } from '../../../common/design/designSizes.ts';
import { emptyDeckBody, emptyRichTextDoc, emptySheetBody } from '../../../common/documents/emptyBodies.ts';
import { isStoredDeckReadable, migrateSlidesBody } from '../../../common/documents/slides.ts';
import { normalizeDesignBody } from '../../../common/design/normalizeDesign.ts';
import type { Document, DocumentMeta } from '../../../common/records/document.ts';
import { withoutRefusedLinks } from '../../../common/richText/documentLinks.ts';

/** A row of `documents` as the store selects it. */
export interface DocumentRow {
  id: string;
  doc_type: string;
  title: string;
  body: string;
  archived: number;
  created_at: number;
  updated_at: number;
  org_id: string | null;
  trashed_at: number | null;
}

export type DocumentMetaRow = Omit<DocumentRow, 'body' | 'org_id' | 'trashed_at'>;

export const DOCUMENT_COLUMNS =
  'id, doc_type, title, body, archived, created_at, updated_at, org_id, trashed_at';
export const META_COLUMNS = 'id, doc_type, title, archived, created_at, updated_at';

/**
 * A new empty body of the type; an unknown type gets the text document's, with the heading
 * styles `headingStyles` gives (asked only for a text document; null for none).
 */
export function emptyBodyWith(docType: string, headingStyles: () => unknown): unknown {
  switch (docType) {
    case 'sheet':
      return emptySheetBody();
    case 'slides':
      return emptyDeckBody();
    case 'map':
      return starterMapBody();
    case 'design':
      return blankDesign(findDesignSize('ig-post')!);
    case 'draw':
      return blankDrawBody(findDrawSize('landscape-1920')!);
    default: {
      const styles = headingStyles();
      return styles === null ? emptyRichTextDoc() : { doc: emptyRichTextDoc(), headingStyles: styles };
    }
  }
}

/**
 * The body for the stored text, through the type's normaliser; text that is not JSON, or that the
 * normaliser refuses, reads as `empty(docType)`. Nothing is written back.
 */
export function parseBodyWith(docType: string, raw: string, empty: (docType: string) => unknown): unknown {
  let value: unknown;
  try {
    value = JSON.parse(raw) as unknown;
  } catch {
    return empty(docType);
  }
  try {
    switch (docType) {
      case 'slides':
        return isStoredDeckReadable(value) ? migrateSlidesBody(value) : empty(docType);
      case 'map':
        return normalizeMapBody(value);
      case 'design':
        return normalizeDesignBody(value);
      case 'draw':
        return normalizeDrawBody(value);
      case 'doc':
        // A body stored before links were checked reaches no reader with a refused target.
        return withoutRefusedLinks(value);
      default:
        return value;
    }
  } catch {
    return empty(docType);
  }
}

/** The document of a row, its body read through `parseBodyWith`. */
export function rowToDocumentWith(row: DocumentRow, empty: (docType: string) => unknown): Document {
  return {
    id: row.id,
    docType: row.doc_type,
    title: row.title,
    body: parseBodyWith(row.doc_type, row.body, empty),
    archived: row.archived === 1,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
    orgId: row.org_id ?? null,
    ...(row.trashed_at === null || row.trashed_at === undefined ? {} : { trashed: true as const }),
  };
}

/** The list form of a row; no body is read. */
export function rowToMeta(row: DocumentMetaRow): DocumentMeta {
  return {
    id: row.id,
    docType: row.doc_type,
    title: row.title,
    archived: row.archived === 1,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}
