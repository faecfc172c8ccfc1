// How the collaborations list names and dates what is shared live.

export interface CollaborationKind {
  label: string;
  icon: string;
}

const KINDS: Readonly<Record<string, CollaborationKind>> = {
  canvas: { label: 'Desk', icon: 'space_dashboard' },
  folder: { label: 'Folder', icon: 'folder_shared' },
  sheet: { label: 'Spreadsheet', icon: 'table_chart' },
  slides: { label: 'Slides', icon: 'slideshow' },
};
const DOCUMENT: CollaborationKind = { label: 'Document', icon: 'description' };

export function collaborationKind(docType: string): CollaborationKind {
  return Object.hasOwn(KINDS, docType) ? KINDS[docType]! : DOCUMENT;
}

/** "just now", "<m> min ago", "<h>h ago" or "<d>d ago", each rounded from the step below. */
export function relativeAge(updatedAt: number, now = Date.now()): string {
  const minutes = Math.round((now - updatedAt) / 60_000);
  if (minutes < 1) return 'just now';
  if (minutes < 60) return `${minutes} min ago`;
  const hours = Math.round(minutes / 60);
  if (hours < 24) return `${hours}h ago`;
  return `${Math.round(hours / 24)}d ago`;
}
