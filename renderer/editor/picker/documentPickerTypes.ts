// The document types a new widget can show, with the words the document picker uses for each.

export interface DocumentPickerType {
  label: string;
  /** The import button's text; absent for types that have no import. */
  importLabel?: string;
  /** What the import keeps of the file, shown after the label. */
  importKeeps?: string;
}

export const DOCUMENT_PICKER_TYPES: Readonly<Record<string, DocumentPickerType>> = Object.freeze({
  doc: { label: 'Document', importLabel: 'Import a Word .docx', importKeeps: 'formatting kept' },
  sheet: {
    label: 'Spreadsheet',
    importLabel: 'Import an Excel .xlsx / .csv',
    importKeeps: 'formatting kept',
  },
  // The deck reader takes text, notes, pictures, tables and charts; no fonts, colours or backgrounds.
  slides: {
    label: 'Slides',
    importLabel: 'Import a PowerPoint .pptx',
    importKeeps: 'text, notes, pictures, tables and charts kept; fonts, colours and backgrounds are not',
  },
  map: { label: 'Diagram' },
  design: { label: 'Design' },
  draw: { label: 'Artwork' },
});

/** The type's entry; an unknown type reads as a document without an import. */
export function pickerTypeOf(docType: string): DocumentPickerType {
  return Object.hasOwn(DOCUMENT_PICKER_TYPES, docType)
    ? DOCUMENT_PICKER_TYPES[docType]!
    : { label: 'Document' };
}

/** "document", "spreadsheet", "slides" and so on. */
export function pickerNoun(docType: string): string {
  return pickerTypeOf(docType).label.toLowerCase();
}

/** The noun with an "s", except "slides", which is already plural. */
export function pickerPlural(docType: string): string {
  const noun = pickerNoun(docType);
  return noun === 'slides' ? noun : `${noun}s`;
}

const IMPORT_ENDINGS: Readonly<Record<string, { endings: RegExp; fallback: string }>> = {
  doc: { endings: /\.docx$/i, fallback: 'Imported document' },
  sheet: { endings: /\.(xlsx|xls|csv)$/i, fallback: 'Imported spreadsheet' },
  slides: { endings: /\.pptx$/i, fallback: 'Imported deck' },
};

/** The title of an imported file: its name without the type's file ending, or the type's fallback. */
export function importedTitle(docType: string, fileName: unknown): string {
  const rule = IMPORT_ENDINGS[docType] ?? IMPORT_ENDINGS.slides!;
  const name = typeof fileName === 'string' ? fileName.replace(rule.endings, '').trim() : '';
  return name === '' ? rule.fallback : name;
}
