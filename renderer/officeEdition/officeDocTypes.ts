// The office page's document types: the icon each is drawn with, the four the Drive creates, and
// the drag type that carries one Drive entry id.
import { OFFICE_KIND_ICONS } from '../documents/officeKinds.tsx';

export { FILE_ENTRY_DRAG_TYPE } from '../files/view/entryLabels.ts';

/** The icon of a document type: sheets, slides and maps their own, every other type the document's. */
export function officeDocIcon(docType: string): string {
  if (docType === 'sheet' || docType === 'slides' || docType === 'map') return OFFICE_KIND_ICONS[docType];
  return OFFICE_KIND_ICONS.doc;
}

export interface NewDocType {
  type: 'doc' | 'sheet' | 'slides' | 'map';
  label: string;
}

/** The Drive's new-document buttons, in their order. */
export const OFFICE_NEW_DOC_TYPES: readonly NewDocType[] = [
  { type: 'doc', label: 'Document' },
  { type: 'sheet', label: 'Spreadsheet' },
  { type: 'slides', label: 'Slides' },
  { type: 'map', label: 'Map' },
];

/** How a document's type is named in the line for an editor this version lacks. */
export const DOC_TYPE_NAMES: Readonly<Record<string, string>> = {
  doc: 'Documents',
  sheet: 'Spreadsheets',
  slides: 'Presentations',
  map: 'Diagrams',
  design: 'Designs',
  draw: 'Drawings',
};
