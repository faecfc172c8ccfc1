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
import { scheduleEvent } from '../handlers/calendarHandlers.ts';
import { composeMail, mailAction, postChat } from '../handlers/correspondenceHandlers.ts';
import {
  addSubtask,
  createTask,
  createWorkItem,
  startFocusSession,
  updateTask,
} from '../handlers/deskHandlers.ts';
import {
  createDocument,
  createKnowledgeEntry,
  editDocument,
  generateDocument,
} from '../handlers/documentHandlers.ts';
import { agentBrowse, navigateTo, openUrl } from '../handlers/navigationHandlers.ts';
import { addTableRow, createField, createTable, setCell } from '../handlers/tableHandlers.ts';
import {
  fail,
  isMissingChannel,
  NOT_YET_APPLICABLE,
  type ApplyContext,
  type ApplyResult,
} from './applyTypes.ts';
import { checkProposalShape, outsideReachOf, waitsForClickNote } from './proposalShape.ts';

export { NOT_YET_APPLICABLE };

type Handler = (proposal: never, context: ApplyContext) => Promise<ApplyResult>;

const HANDLERS: Record<ActionKind, Handler> = {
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
  'create-table': createTable,
  'add-table-row': addTableRow,
  'create-field': createField,
  'set-cell': setCell,
  'create-document': createDocument,
  'generate-document': generateDocument,
  'edit-document': editDocument,
  'create-knowledge-entry': createKnowledgeEntry,
  'create-task': createTask,
  'add-subtask': addSubtask,
  'update-task': updateTask,
  'create-work-item': createWorkItem,
  'start-focus-session': startFocusSession,
  'navigate-to': navigateTo,
  'open-url': openUrl,
  'agent-browse': agentBrowse,
  'schedule-event': scheduleEvent,
  'compose-mail': composeMail,
  'post-chat': postChat,
  'mail-action': mailAction,
};

/**
 * Applies one proposal whose shape its kind's rule accepts, and one that would load something
 * outside the workspace only when the user clicked for it. A store or bridge failure inside a
 * handler may raise to the caller, except a channel the core has no handler for, which answers
 * that the change can't be applied yet.
 */
export async function applyProposal(proposal: ActionProposal, context: ApplyContext): Promise<ApplyResult> {
  const kind = (proposal as { kind?: unknown }).kind;
  const handler =
    typeof kind === 'string' && Object.hasOwn(HANDLERS, kind) ? HANDLERS[kind as ActionKind] : undefined;
  if (!handler) return fail('Unknown action kind.');
  const shape = checkProposalShape(proposal);
  if (!shape.ok) return fail(shape.reason);
  const reach = outsideReachOf(proposal);
  if (reach !== null && context.byClick !== true) return fail(waitsForClickNote(reach));
  try {
    return await handler(proposal as never, context);
  } catch (error) {
    // A channel whose owner has not landed is no fault of the proposal's.
    if (isMissingChannel(error)) return fail(NOT_YET_APPLICABLE);
    throw error;
  }
}

if (typeof window !== 'undefined') window.__tqApplyProposal = applyProposal;

declare global {
  interface Window {
    __tqApplyProposal?: typeof applyProposal;
  }
}
