// The formats a design downloads as, in the order the editor's Export menu lists them.

export type DesignExportFormat = 'png' | 'pdf';

export const DESIGN_EXPORT_FORMATS: readonly { id: DesignExportFormat; label: string }[] = Object.freeze([
  { id: 'png', label: 'PNG image' },
  { id: 'pdf', label: 'PDF' },
]);
