// The changes the assistant offers to make, one record type per kind. The parser builds them from
// the model's action objects; the page applies them by kind. An absent optional field has no key.
import type { IntentClass } from '../workItems/vocabulary.ts';

/** A value copied exactly as the model wrote it (text in practice; never null, false, 0 or ""). */
export type ModelValue = unknown;

interface ProposalBase {
  id: string;
  /** Why the change helps the user now, as the model wrote it. */
  reason?: string;
}

/** Kinds whose target desk the model may name; absent means the desk the user is on. */
interface DeskPlaced {
  deskId?: string;
}

export interface CreateTaskProposal extends ProposalBase {
  kind: 'create-task';
  title: ModelValue;
  notes?: string;
}

export interface UpdateTaskProposal extends ProposalBase {
  kind: 'update-task';
  taskId: string;
  label: string;
  title?: string;
  status?: string;
  notes?: string;
  /** Milliseconds since the epoch; null clears the due date. */
  dueDate?: number | null;
}

export interface AddSubtaskProposal extends ProposalBase {
  kind: 'add-subtask';
  title: string;
  notes?: string;
  /** Null means the desk the user is on. */
  parentId?: string | null;
  dueDate?: number | null;
  assignee?: string | null;
}

export interface CreateWorkItemProposal extends ProposalBase {
  kind: 'create-work-item';
  title: ModelValue;
  notes?: string;
  intentClass?: IntentClass;
}

export interface StartFocusSessionProposal extends ProposalBase {
  kind: 'start-focus-session';
  minutes: ModelValue;
}

export interface CreateKnowledgeEntryProposal extends ProposalBase {
  kind: 'create-knowledge-entry';
  title: string;
  body: string;
  tags?: string[];
}

export interface CreateWidgetProposal extends ProposalBase, DeskPlaced {
  kind: 'create-widget';
  widgetKind: ModelValue;
  title?: string;
  content?: string;
}

export interface CreateTodoListProposal extends ProposalBase, DeskPlaced {
  kind: 'create-todo-list';
  title: ModelValue;
  items: unknown[];
}

export interface CreatePageProposal extends ProposalBase, DeskPlaced {
  kind: 'create-page';
  title: ModelValue;
  /** The JSON text of the page's rich-text document, made from the model's sections. */
  content: string;
}

export const AGENT_TRIGGERS = ['interval', 'onChange', 'manual'] as const;
export type AgentTrigger = (typeof AGENT_TRIGGERS)[number];

export interface CreateAgentProposal extends ProposalBase {
  kind: 'create-agent';
  instruction: string;
  title?: string;
  profileId?: string;
  trigger: AgentTrigger;
  intervalSec?: number;
}

export const WIRE_TYPES = ['transform', 'mirror', 'context'] as const;
export type WireType = (typeof WIRE_TYPES)[number];

export interface LinkWidgetsProposal extends ProposalBase {
  kind: 'link-widgets';
  /** A widget id, or `$<id>` of a widget this batch creates. */
  sourceWidgetId: ModelValue;
  targetWidgetId: ModelValue;
  sourceLabel: string;
  targetLabel: string;
  wireType?: WireType;
  verb?: string;
}

export interface UpdateWidgetProposal extends ProposalBase {
  kind: 'update-widget';
  widgetId: ModelValue;
  label: ModelValue;
  title?: string;
  content?: string;
}

export interface AskWidgetAiProposal extends ProposalBase {
  kind: 'ask-widget-ai';
  widgetId: ModelValue;
  label: ModelValue;
  /** The user's wish in their own words. */
  intent: string;
}

export interface DeleteWidgetProposal extends ProposalBase {
  kind: 'delete-widget';
  widgetId: ModelValue;
  label: ModelValue;
}

export interface ToggleTodoItemProposal extends ProposalBase {
  kind: 'toggle-todo-item';
  widgetId: string;
  /** A distinctive piece of the item's text, matched as a substring whatever its letter case. */
  itemMatch: string;
  checked: boolean;
  widgetLabel: string;
}

export interface DrillInWidgetProposal extends ProposalBase {
  kind: 'drill-in-widget';
  widgetId: string;
  label: string;
}

export interface FocusWidgetProposal extends ProposalBase {
  kind: 'focus-widget';
  widgetId: string;
  label: string;
}

export interface ArrangeWidgetsProposal extends ProposalBase {
  kind: 'arrange-widgets';
  /** Null means every unpinned widget of the active desk. */
  widgetIds: string[] | null;
  label: string;
}

export interface CreateSectionProposal extends ProposalBase {
  kind: 'create-section';
  name: string;
  widgetIds: string[];
}

export interface CreateTableProposal extends ProposalBase, DeskPlaced {
  kind: 'create-table';
  title: ModelValue;
  /** Columns as the model wrote them: `label`, `type` and, for select types, `options`. */
  columns: unknown[];
}

export interface AddTableRowProposal extends ProposalBase {
  kind: 'add-table-row';
  /** A table id, or `$<id>` of a create-table of this batch. */
  tableId: ModelValue;
  /** Column label or id to value, as the model wrote it. */
  cells: object;
}

export interface SetCellProposal extends ProposalBase {
  kind: 'set-cell';
  tableId: string;
  rowId: string;
  cells: Record<string, string>;
}

export interface CreateFieldProposal extends ProposalBase {
  kind: 'create-field';
  label: ModelValue;
  fieldType: ModelValue;
  options?: unknown[];
}

export const DOCUMENT_TYPES = ['doc', 'sheet', 'slides', 'map', 'design', 'draw'] as const;
export type DocumentType = (typeof DOCUMENT_TYPES)[number];
/** Design and draw surfaces cannot be generated. */
export const GENERATED_DOCUMENT_TYPES = ['sheet', 'slides', 'map', 'doc'] as const;
export type GeneratedDocumentType = (typeof GENERATED_DOCUMENT_TYPES)[number];

export interface CreateDocumentProposal extends ProposalBase {
  kind: 'create-document';
  docType: DocumentType;
  title: string;
}

export interface GenerateDocumentProposal extends ProposalBase {
  kind: 'generate-document';
  docType: GeneratedDocumentType;
  title: string;
  /** What to make. */
  prompt: string;
  widgetId?: string;
}

export const EDIT_OPERATIONS = ['replace', 'prepend', 'append'] as const;
export type EditOperation = (typeof EDIT_OPERATIONS)[number];

export interface EditDocumentProposal extends ProposalBase {
  kind: 'edit-document';
  /** A document id, or `$<id>` of a create-document or generate-document of this batch. */
  documentId: string;
  /** Markdown text. */
  body?: string;
  title?: string;
  label: string;
  /** Absent: the executor appends. */
  operation?: EditOperation;
}

export const RECURRENCES = ['daily', 'weekly', 'monthly'] as const;
export type Recurrence = (typeof RECURRENCES)[number];

export interface ScheduleEventProposal extends ProposalBase {
  kind: 'schedule-event';
  title: string;
  startMs: number;
  /** Whole minutes, at least 5. */
  durationMinutes: number;
  /** The desk the block belongs to, or `$<id>` of a create-task of this batch. */
  taskId?: string;
  recurrence: Recurrence | null;
}

export interface ComposeMailProposal extends ProposalBase {
  kind: 'compose-mail';
  to?: string[];
  subject: string;
  body: string;
}

export const MAIL_OPERATIONS = ['mark-read', 'archive', 'move', 'trash', 'spam'] as const;
export type MailOperation = (typeof MAIL_OPERATIONS)[number];

export interface MailActionProposal extends ProposalBase {
  kind: 'mail-action';
  op: MailOperation;
  uid: number;
  /** Only for "move": the destination mailbox. */
  mailbox?: string;
  /** Shown on the card so the user sees which message is meant; never identifies it. */
  subject: string;
}

export interface PostChatProposal extends ProposalBase {
  kind: 'post-chat';
  conversationId: string;
  body: string;
  conversationLabel?: string;
}

export const NAVIGATION_TARGETS = [
  'home',
  'rooms',
  'desks',
  'shared',
  'documents',
  'files',
  'mail',
  'messages',
  'inbox',
  'calendar',
  'meetings',
  'forms',
  'vault',
  'search',
  'reports',
  'insights',
  'org',
  'peoplemap',
  'knowledge',
  'apps',
  'sign',
  'projects',
  'flows',
  'marketplace',
  'design',
  'task',
  'document',
  'product',
] as const;
export type NavigationTarget = (typeof NAVIGATION_TARGETS)[number];

export interface NavigateToProposal extends ProposalBase {
  kind: 'navigate-to';
  target: NavigationTarget;
  targetId?: string;
  label: string;
}

export interface OpenUrlProposal extends ProposalBase {
  kind: 'open-url';
  url: ModelValue;
  title?: string;
}

export interface AgentBrowseProposal extends ProposalBase {
  kind: 'agent-browse';
  /** The browsing goal in plain words, at most 500 characters. */
  task: string;
  /** Where to start; absent to act on the page already open. */
  url?: string;
}

/** One change the assistant offers, of one of the 33 kinds. */
export type ActionProposal =
  | CreateTaskProposal
  | UpdateTaskProposal
  | AddSubtaskProposal
  | CreateWorkItemProposal
  | StartFocusSessionProposal
  | CreateKnowledgeEntryProposal
  | CreateWidgetProposal
  | CreateTodoListProposal
  | CreatePageProposal
  | CreateAgentProposal
  | LinkWidgetsProposal
  | UpdateWidgetProposal
  | AskWidgetAiProposal
  | DeleteWidgetProposal
  | ToggleTodoItemProposal
  | DrillInWidgetProposal
  | FocusWidgetProposal
  | ArrangeWidgetsProposal
  | CreateSectionProposal
  | CreateTableProposal
  | AddTableRowProposal
  | SetCellProposal
  | CreateFieldProposal
  | CreateDocumentProposal
  | GenerateDocumentProposal
  | EditDocumentProposal
  | ScheduleEventProposal
  | ComposeMailProposal
  | MailActionProposal
  | PostChatProposal
  | NavigateToProposal
  | OpenUrlProposal
  | AgentBrowseProposal;

export type ActionKind = ActionProposal['kind'];

/** Each kind's id prefix, and whether a proposal of it keeps the id the model chose. */
export const PROPOSAL_KINDS: Readonly<Record<ActionKind, { prefix: string; keepsModelId: boolean }>> = {
  'create-widget': { prefix: 'cw', keepsModelId: true },
  'create-agent': { prefix: 'agent', keepsModelId: true },
  'create-table': { prefix: 'tbl', keepsModelId: true },
  'create-task': { prefix: 'task', keepsModelId: true },
  'create-document': { prefix: 'doc', keepsModelId: true },
  'generate-document': { prefix: 'gendoc', keepsModelId: true },
  'link-widgets': { prefix: 'link', keepsModelId: false },
  'open-url': { prefix: 'url', keepsModelId: false },
  'agent-browse': { prefix: 'browse', keepsModelId: false },
  'create-todo-list': { prefix: 'todo', keepsModelId: false },
  'create-page': { prefix: 'page', keepsModelId: false },
  'create-work-item': { prefix: 'wi', keepsModelId: false },
  'start-focus-session': { prefix: 'fs', keepsModelId: false },
  'delete-widget': { prefix: 'del', keepsModelId: false },
  'update-widget': { prefix: 'upd', keepsModelId: false },
  'ask-widget-ai': { prefix: 'wai', keepsModelId: false },
  'add-table-row': { prefix: 'row', keepsModelId: false },
  'create-field': { prefix: 'fld', keepsModelId: false },
  'update-task': { prefix: 'utask', keepsModelId: false },
  'create-knowledge-entry': { prefix: 'kb', keepsModelId: false },
  'edit-document': { prefix: 'edoc', keepsModelId: false },
  'set-cell': { prefix: 'cell', keepsModelId: false },
  'schedule-event': { prefix: 'evt', keepsModelId: false },
  'compose-mail': { prefix: 'mail', keepsModelId: false },
  'post-chat': { prefix: 'chat', keepsModelId: false },
  'mail-action': { prefix: 'mail', keepsModelId: false },
  'navigate-to': { prefix: 'nav', keepsModelId: false },
  'focus-widget': { prefix: 'focus', keepsModelId: false },
  'drill-in-widget': { prefix: 'drill', keepsModelId: false },
  'toggle-todo-item': { prefix: 'todo', keepsModelId: false },
  'add-subtask': { prefix: 'sub', keepsModelId: false },
  'arrange-widgets': { prefix: 'arrange', keepsModelId: false },
  'create-section': { prefix: 'section', keepsModelId: false },
};

/** The 33 kinds, in the order of the id table. */
export const ACTION_KINDS = Object.keys(PROPOSAL_KINDS) as ActionKind[];

const KIND_SET: ReadonlySet<string> = new Set(ACTION_KINDS);

/** Whether the text is one of the 33 kinds, matched exactly. */
export function isActionKind(kind: unknown): kind is ActionKind {
  return typeof kind === 'string' && KIND_SET.has(kind);
}

/** A generated proposal id: the prefix, the time in base 36 and the parse's counter. */
export function makeProposalId(prefix: string, n: number): string {
  return `${prefix}-${Date.now().toString(36)}-${n}`;
}
