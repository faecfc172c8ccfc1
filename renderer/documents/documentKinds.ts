// The name and icon of each office document kind, as the document page's header and the open
// tray show them.

const KINDS: Readonly<Record<string, { label: string; icon: string }>> = Object.freeze({
  doc: { label: 'Document', icon: 'description' },
  sheet: { label: 'Spreadsheet', icon: 'table_chart' },
  slides: { label: 'Slides', icon: 'slideshow' },
  design: { label: 'Design', icon: 'palette' },
  draw: { label: 'Artwork', icon: 'brush' },
});
const DIAGRAM = Object.freeze({ label: 'Diagram', icon: 'account_tree' });

/** The label and icon of a document kind; a diagram's for any other type. */
export function documentKind(docType: string): { label: string; icon: string } {
  return Object.hasOwn(KINDS, docType) ? KINDS[docType]! : DIAGRAM;
}
