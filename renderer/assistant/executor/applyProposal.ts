// The one place a proposal takes effect: each kind goes to its handler, which changes the workspace
// through the page's stores and answers with one sentence for the user.
import type { ActionKind, ActionProposal } from '../../../common/assistant/actionProposal.ts';
import { arrangeWidgets, createSection, linkWidgets } from '../handlers/canvasHandlers.ts';
import {
  askWidgetAi,
  createAgent,
  createPage,
  createTodoList,
  createWidget,
  deleteWidget,
  drillInWidget,
  focusWidget,
  toggleTodoItem,
  updateWidget,
} from '../handlers/widgetHandlers.ts';
import { fail, type ApplyContext, type ApplyResult } from './applyTypes.ts';

export const NOT_YET_APPLICABLE = "This change can't be applied yet.";

type Handler = (proposal: never, context: ApplyContext) => Promise<ApplyResult>;

const HANDLERS: Partial<Record<ActionKind, Handler>> = {
  'create-widget': createWidget,
  'create-agent': createAgent,
  'create-todo-list': createTodoList,
  'create-page': createPage,
  'delete-widget': deleteWidget,
  'update-widget': updateWidget,
  'ask-widget-ai': askWidgetAi,
  'link-widgets': linkWidgets,
  'focus-widget': focusWidget,
  'toggle-todo-item': toggleTodoItem,
  'drill-in-widget': drillInWidget,
  'arrange-widgets': arrangeWidgets,
  'create-section': createSection,
};

// Kinds whose handlers (tables, documents, desks, work items, navigation, mail, calendar, chat)
// have not landed answer that they cannot be applied and change nothing.
const PENDING_KINDS: ReadonlySet<string> = new Set<ActionKind>([
  'create-table',
  'add-table-row',
  'create-field',
  'set-cell',
  'create-document',
  'generate-document',
  'edit-document',
  'create-knowledge-entry',
  'create-task',
  'add-subtask',
  'update-task',
  'create-work-item',
  'start-focus-session',
  'navigate-to',
  'open-url',
  'agent-browse',
  'schedule-event',
  'compose-mail',
  'post-chat',
  'mail-action',
]);

/** Applies one proposal; a store or bridge failure inside a handler may raise to the caller. */
export async function applyProposal(proposal: ActionProposal, context: ApplyContext): Promise<ApplyResult> {
  const kind = (proposal as { kind?: unknown }).kind;
  const handler =
    typeof kind === 'string' && Object.hasOwn(HANDLERS, kind) ? HANDLERS[kind as ActionKind] : undefined;
  if (handler) return handler(proposal as never, context);
  if (typeof kind === 'string' && PENDING_KINDS.has(kind)) return fail(NOT_YET_APPLICABLE);
  return fail('Unknown action kind.');
}

if (typeof window !== 'undefined') window.__tqApplyProposal = applyProposal;

declare global {
  interface Window {
    __tqApplyProposal?: typeof applyProposal;
  }
}
