// The icons and badges of the answer trace: where each kind of cited source lives in the
// workspace, and the icon of each kind of prepared action.
import { connectorDisplay, connectorOfKind } from '../blocks/messageBlocks.ts';

export interface SourceTypeBadge {
  icon: string;
  /** The workspace segment whose tint the icon takes. */
  tone: 'brain' | 'office' | 'desks' | 'files' | 'home';
  /** Where the source lives, shown at the right end of its leaf. */
  location: string;
}

const badge = (icon: string, tone: SourceTypeBadge['tone'], location: string): SourceTypeBadge => ({
  icon,
  tone,
  location,
});

/** Per source type (trimmed, lower-cased `docType`): its icon, tone and location. Web sources have none. */
export const SOURCE_TYPE_BADGES: Readonly<Record<string, SourceTypeBadge>> = Object.freeze({
  knowledge: badge('neurology', 'brain', 'Orveli Brain'),
  doc: badge('description', 'office', 'Documents'),
  slides: badge('slideshow', 'office', 'Documents'),
  sheet: badge('table_chart', 'office', 'Documents'),
  map: badge('description', 'office', 'Documents'),
  design: badge('gesture', 'office', 'Documents'),
  task: badge('desk', 'desks', 'Desks'),
  table: badge('table_chart', 'desks', 'Tables'),
  note: badge('edit_note', 'desks', 'Desk notes'),
  'living-doc': badge('auto_awesome', 'desks', 'Desks'),
  card: badge('view_agenda', 'desks', 'Desks'),
  'custom-block': badge('dashboard_customize', 'desks', 'Desks'),
  field: badge('edit_note', 'desks', 'Desks'),
  agent: badge('smart_toy', 'desks', 'Desks'),
  mindmap: badge('account_tree', 'desks', 'Desks'),
  diagram: badge('schema', 'desks', 'Desks'),
  chart: badge('bar_chart', 'desks', 'Desks'),
  file: badge('draft', 'files', 'Files'),
  chat: badge('forum', 'home', 'Orveli chats'),
  meeting: badge('video_call', 'office', 'OrvelMeet'),
});

/** The badge of a source type, or null (web sources and unknown types). */
export function sourceBadge(docType: string): SourceTypeBadge | null {
  const type = (docType ?? '').trim().toLowerCase();
  return Object.hasOwn(SOURCE_TYPE_BADGES, type) ? SOURCE_TYPE_BADGES[type]! : null;
}

const TABLE_KINDS = new Set(['create-table', 'add-table-row', 'set-cell']);
const TASK_KINDS = new Set(['create-task', 'update-task', 'create-todo-list']);
const DOCUMENT_KINDS = new Set(['create-page', 'edit-document']);

/** The icon of a prepared action by its proposal kind. */
export function toolIcon(kind: string): string {
  const connector = connectorOfKind(kind);
  if (connector !== null) return connectorDisplay(connector).icon;
  if (kind.startsWith('create-doc') || DOCUMENT_KINDS.has(kind)) return 'description';
  if (TABLE_KINDS.has(kind)) return 'table_chart';
  if (TASK_KINDS.has(kind)) return 'check_circle';
  if (kind === 'create-agent') return 'smart_toy';
  if (kind === 'create-knowledge-entry') return 'menu_book';
  if (kind === 'open-url') return 'open_in_new';
  return 'bolt';
}
