// Reading stored document bodies and rows with the workspace's brand kit: a new text document
// takes up its heading styles. The decoding itself is in documentRowDecode.ts.
import { brandHeadingStyles } from '../../../common/office/brandKit.ts';
import type { Document } from '../../../common/records/document.ts';
import { getBrandKit, hasBrandKit } from './brandKitRow.ts';
import { emptyBodyWith, parseBodyWith, rowToDocumentWith } from './documentRowDecode.ts';
import type { DocumentRow } from './documentRowDecode.ts';

export { DOCUMENT_COLUMNS, META_COLUMNS, rowToMeta } from './documentRowDecode.ts';
export type { DocumentMetaRow, DocumentRow } from './documentRowDecode.ts';

/** A new empty body of the type; an unknown type gets the text document's. */
export function emptyBody(docType: string): unknown {
  // A saved brand kit gives new text documents its heading styles.
  return emptyBodyWith(docType, () => (hasBrandKit() ? brandHeadingStyles(getBrandKit()) : null));
}

/**
 * The body for the stored text, through the type's normaliser; text that is not JSON, or that the
 * normaliser refuses, reads as the type's empty body. Nothing is written back.
 */
export function parseBody(docType: string, raw: string): unknown {
  return parseBodyWith(docType, raw, emptyBody);
}

/** The document of a row, its body read through `parseBody`. */
export function rowToDocument(row: DocumentRow): Document {
  return rowToDocumentWith(row, emptyBody);
}
