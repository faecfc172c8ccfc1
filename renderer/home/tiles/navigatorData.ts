// What the "Rooms and desks" and "Continue" tiles list, worked out from the stores' records.
import type { Node } from '../../../common/records/node.ts';
import type { DocumentSummary } from '../../documents/documentsStore.ts';

/** Stands for the desks that are in no room. */
export const TOP_LEVEL_KEY = '__top__';

/** The most shown desks of one room. */
export const NAVIGATOR_DESK_LIMIT = 8;
/** The most recent documents the Continue tile lists. */
export const RECENT_DOCUMENT_LIMIT = 4;

type TreeNode = Pick<Node, 'id' | 'kind' | 'parentId' | 'archived' | 'updatedAt' | 'title'>;

const newestFirst = (a: { updatedAt: number }, b: { updatedAt: number }) => b.updatedAt - a.updatedAt;

/** Top-level rooms that are not archived, most recently updated first. */
export function navigatorRooms<N extends TreeNode>(nodes: readonly N[]): N[] {
  return nodes.filter((node) => node.kind === 'folder' && !node.archived && !node.parentId).sort(newestFirst);
}

/** Desks that are not archived, counted for their parent (or the top level); sub-rooms count their own. */
export function deskCounts(nodes: readonly TreeNode[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const node of nodes) {
    if (node.kind !== 'task' || node.archived) continue;
    const owner = node.parentId ?? TOP_LEVEL_KEY;
    counts.set(owner, (counts.get(owner) ?? 0) + 1);
  }
  return counts;
}

/** "1 desk", else "<n> desks". */
export function deskCountCaption(count: number): string {
  return `${count} ${count === 1 ? 'desk' : 'desks'}`;
}

/** The desks directly in the selected room (or at top level), newest first, at most eight. */
export function navigatorDesks<N extends TreeNode>(nodes: readonly N[], selected: string): N[] {
  const parent = selected === TOP_LEVEL_KEY ? null : selected;
  return nodes
    .filter((node) => node.kind === 'task' && !node.archived && (node.parentId ?? null) === parent)
    .sort(newestFirst)
    .slice(0, NAVIGATOR_DESK_LIMIT);
}

/** The selection itself while its room is still listed, else the top level. */
export function effectiveRoomSelection(rooms: readonly TreeNode[], selected: string): string {
  return selected !== TOP_LEVEL_KEY && rooms.some((room) => room.id === selected) ? selected : TOP_LEVEL_KEY;
}

/** Documents that are not archived, newest first, at most four. */
export function recentDocuments(list: readonly DocumentSummary[]): DocumentSummary[] {
  return list
    .filter((document) => !document.archived)
    .sort(newestFirst)
    .slice(0, RECENT_DOCUMENT_LIMIT);
}

export interface DocTypeBadge {
  icon: string;
  tone: string;
  label: string;
}

export const DOC_TYPE_BADGES: Readonly<Record<string, DocTypeBadge>> = Object.freeze({
  doc: { icon: 'description', tone: 'sky', label: 'Document' },
  sheet: { icon: 'table_chart', tone: 'emerald', label: 'Spreadsheet' },
  slides: { icon: 'slideshow', tone: 'orange', label: 'Presentation' },
  map: { icon: 'gesture', tone: 'violet', label: 'Drawing' },
  design: { icon: 'palette', tone: 'fuchsia', label: 'Design' },
});

const OTHER_BADGE: DocTypeBadge = Object.freeze({ icon: 'draft', tone: 'muted', label: 'File' });

/** The badge of a document type; "File" with the draft icon for any type not in the table. */
export function docTypeBadge(docType: string): DocTypeBadge {
  return Object.hasOwn(DOC_TYPE_BADGES, docType) ? DOC_TYPE_BADGES[docType]! : OTHER_BADGE;
}
