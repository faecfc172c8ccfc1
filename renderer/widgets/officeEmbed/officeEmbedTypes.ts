// Which document type each office widget kind opens, and how each type is named and tinted.
import type { DocType } from '../../../common/records/document.ts';
import { HEADER_TINTS } from '../shared/headerTint.ts';

/** The widget kind → the document type it embeds; any other kind opens as a text document. */
export const OFFICE_EMBED_DOC_TYPES: Readonly<Record<string, DocType>> = Object.freeze({
  doc: 'doc',
  sheet: 'sheet',
  slides: 'slides',
  map: 'map',
  design: 'design',
  draw: 'draw',
});

export const OFFICE_EMBED_LABELS: Readonly<Record<DocType, { label: string; tint: string }>> = Object.freeze({
  doc: { label: 'Document', tint: HEADER_TINTS.sky },
  sheet: { label: 'Spreadsheet', tint: HEADER_TINTS.emerald },
  slides: { label: 'Slides', tint: HEADER_TINTS.orange },
  map: { label: 'Diagram', tint: HEADER_TINTS.violet },
  design: { label: 'Design', tint: HEADER_TINTS.pink },
  draw: { label: 'Artwork', tint: HEADER_TINTS.fuchsia },
});

/** The document type a widget of `kind` embeds. */
export function officeDocTypeOf(kind: string): DocType {
  return Object.hasOwn(OFFICE_EMBED_DOC_TYPES, kind) ? OFFICE_EMBED_DOC_TYPES[kind]! : 'doc';
}
