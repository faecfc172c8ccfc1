// The rows of the start-or-ask box's "@" list: the capture row, rooms, desks and pages matched by
// title, then the workspace search's hits. Pure functions of what the box holds.
import type { SearchHit } from '../../../common/channels/search.ts';
import type { Node } from '../../../common/records/node.ts';
import { matchTitles, type TitleTarget } from '../../webPanel/omnibox.ts';

export type JumpRowType =
  'page' | 'task' | 'folder' | 'widget' | 'table-row' | 'document' | 'file' | 'knowledge';

export interface JumpRow {
  /** "capture:attention" for the capture row, else the type and the id joined by a colon. */
  key: string;
  type: JumpRowType;
  /** The object's id; a page's id; a table row hit's table. */
  id: string;
  title: string;
  hint: string;
  icon: string;
  /** The desk that holds a widget or table hit. */
  taskId?: string;
}

export const JUMP_ICONS: Readonly<Record<JumpRowType, string>> = Object.freeze({
  task: 'desk',
  folder: 'folder',
  widget: 'widgets',
  'table-row': 'table_chart',
  document: 'description',
  file: 'draft',
  knowledge: 'neurology',
  page: 'arrow_forward',
});

export const JUMP_HINTS: Readonly<Record<JumpRowType, string>> = Object.freeze({
  task: 'Desk',
  folder: 'Room',
  widget: 'Widget',
  'table-row': 'Table',
  document: 'Document',
  file: 'File',
  knowledge: 'Orveli Brain',
  page: 'Page',
});

export const CAPTURE_ROW_KEY = 'capture:attention';
export const CAPTURE_ROW: JumpRow = Object.freeze({
  key: CAPTURE_ROW_KEY,
  type: 'page',
  id: 'attention',
  title: 'attention',
  hint: 'Capture — Tab to arm',
  icon: 'notifications',
});

/** The pages the box can go to, with their ids. */
export type JumpPageId = 'tasks' | 'calendar' | 'files' | 'vault';
export const JUMP_PAGES: readonly { id: JumpPageId; title: string }[] = [
  { id: 'tasks', title: 'Tasks' },
  { id: 'calendar', title: 'Calendar' },
  { id: 'files', title: 'Files' },
  { id: 'vault', title: 'Vault' },
];

/** At most this many rows show. */
export const JUMP_ROW_LIMIT = 8;
const SEARCH_HIT_LIMIT = 10;
const SEARCH_ROW_TYPES = new Set<string>([
  'task',
  'folder',
  'widget',
  'table-row',
  'document',
  'file',
  'knowledge',
]);

/**
 * The text after the last "@" when that "@" begins the text or follows white space; null otherwise,
 * so an "@" inside a word (an e-mail address) opens nothing.
 */
export function mentionQuery(text: string): string | null {
  const at = text.lastIndexOf('@');
  if (at < 0) return null;
  if (at > 0 && !/\s/.test(text[at - 1] ?? '')) return null;
  return text.slice(at + 1);
}

/** Whether the lower-cased, trimmed query could still become "attention". */
export function isAttentionPrefix(query: string, allowEmpty: boolean): boolean {
  const wanted = query.trim().toLowerCase();
  return (allowEmpty || wanted !== '') && 'attention'.startsWith(wanted);
}

/** The targets "go to" can name: the pages, then every desk of the node store. */
export function goToTargets(
  nodes: readonly Node[],
  pages: readonly { id: string; title: string }[],
): TitleTarget[] {
  return [
    ...pages.map((page): TitleTarget => ({ kind: 'page', id: page.id, title: page.title })),
    ...nodes
      .filter((node) => node.kind === 'task')
      .map((node): TitleTarget => ({ kind: 'desk', id: node.id, title: node.title || 'Untitled desk' })),
  ];
}

const pageRow = (page: { id: string; title: string }): JumpRow => ({
  key: `page:${page.id}`,
  type: 'page',
  id: page.id,
  title: page.title,
  hint: JUMP_HINTS.page,
  icon: JUMP_ICONS.page,
});

function nodeRow(node: Node): JumpRow | null {
  if (node.kind !== 'task' && node.kind !== 'folder') return null;
  return {
    key: `${node.kind}:${node.id}`,
    type: node.kind,
    id: node.id,
    title: node.title || 'Untitled',
    hint: JUMP_HINTS[node.kind],
    icon: JUMP_ICONS[node.kind],
  };
}

/** The capture row (when work items are on and the query fits), then rooms, desks and pages. */
export function localJumpRows(
  query: string,
  nodes: readonly Node[],
  pages: readonly { id: string; title: string }[],
  workItemsOn: boolean,
): JumpRow[] {
  const rows: JumpRow[] = workItemsOn && isAttentionPrefix(query, true) ? [CAPTURE_ROW] : [];
  const candidates = [
    ...nodes.map(nodeRow).filter((row): row is JumpRow => row !== null),
    ...pages.map(pageRow),
  ];
  const wanted = query.trim();
  const picked = wanted === '' ? candidates : matchTitles(wanted, candidates, JUMP_ROW_LIMIT);
  return [...rows, ...picked].slice(0, JUMP_ROW_LIMIT);
}

/** The search hits the list can open, as rows: the first ten of the kept types. */
export function searchJumpRows(hits: readonly SearchHit[]): JumpRow[] {
  return hits
    .filter((hit) => SEARCH_ROW_TYPES.has(hit.type))
    .slice(0, SEARCH_HIT_LIMIT)
    .map((hit) => {
      const type = hit.type as JumpRowType;
      const row: JumpRow = {
        key: `${type}:${hit.id}`,
        type,
        id: hit.id,
        title: hit.title || 'Untitled',
        hint: JUMP_HINTS[type],
        icon: JUMP_ICONS[type],
      };
      if ((type === 'widget' || type === 'table-row') && hit.taskId) row.taskId = hit.taskId;
      return row;
    });
}

/** The local rows, then the search rows not already listed, cut to eight. */
export function shownJumpRows(local: readonly JumpRow[], search: readonly JumpRow[]): JumpRow[] {
  const keys = new Set(local.map((row) => row.key));
  return [...local, ...search.filter((row) => !keys.has(row.key))].slice(0, JUMP_ROW_LIMIT);
}
