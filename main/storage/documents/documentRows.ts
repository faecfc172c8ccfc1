// Reading stored document bodies and rows: each type's empty body, the body normalisers, and the
// one row mapper of `documents`.
import { normalizeMapBody, starterMapBody } from '../../../common/documents/diagram.ts';
import { blankDrawBody, findDrawSize } from '../../../common/artwork/drawSizes.ts';
import { normalizeDrawBody } from '../../../common/artwork/normalizeArtwork.ts';
import { blankDesign } from '../../../common/design/designBodies.ts';
import { findDesignSize } from '../../../common/design/designSizes.ts';
import { emptyDeckBody, emptyRichTextDoc, emptySheetBody } from '../../../common/documents/emptyBodies.ts';
import { isStoredDeckReadable, migrateSlidesBody } from '../../../common/documents/slides.ts';
import { normalizeDesignBody } from '../../../common/design/normalizeDesign.ts';
import { brandHeadingStyles } from '../../../common/office/brandKit.ts';
import type { Document, DocumentMeta } from '../../../common/records/document.ts';
import { getBrandKit, hasBrandKit } from './brandKitRow.ts';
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

/** A new empty body of the type; an unknown type gets the text document's. */
export function emptyBody(docType: string): unknown {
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
    default:
      // A saved brand kit gives new text documents its heading styles.
      return hasBrandKit()
        ? { doc: emptyRichTextDoc(), headingStyles: brandHeadingStyles(getBrandKit()) }
        : emptyRichTextDoc();
  }
}

/**
 * The body for the stored text, through the type's normaliser; text that is not JSON, or that the
 * normaliser refuses, reads as the type's empty body. Nothing is written back.
 */
export function parseBody(docType: string, raw: string): unknown {
  let value: unknown;
  try {
    value = JSON.parse(raw) as unknown;
  } catch {
    return emptyBody(docType);
  }
  try {
    switch (docType) {
      case 'slides':
        return isStoredDeckReadable(value) ? migrateSlidesBody(value) : emptyBody(docType);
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
    return emptyBody(docType);
  }
}

/** The document of a row, its body read through `parseBody`. */
export function rowToDocument(row: DocumentRow): Document {
  return {
    id: row.id,
    docType: row.doc_type,
    title: row.title,
    body: parseBody(row.doc_type, row.body),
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
