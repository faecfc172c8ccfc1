// What the thread shows while the model writes its actions: an activity label as soon as an
// action's kind is written, a tool label once the action object is complete. Also how earlier
// turns' actions are written back into the conversation sent to the model.
import { isRecord } from '../coerce.ts';

/** The short title of a kind in a tool label. */
export const KIND_TITLE: ReadonlyMap<string, string> = new Map([
  ['create-widget', 'Widget'],
  ['create-agent', 'Agent'],
  ['link-widgets', 'Wire'],
  ['open-url', 'Open link'],
  ['agent-browse', 'Orveli browses'],
  ['create-todo-list', 'To-do list'],
  ['create-page', 'Page'],
  ['create-task', 'Desk'],
  ['create-work-item', 'Attention item'],
  ['mail-action', 'Mail'],
  ['start-focus-session', 'Focus session'],
  ['delete-widget', 'Remove widget'],
  ['update-widget', 'Update widget'],
  ['create-table', 'Table'],
  ['add-table-row', 'Table row'],
  ['create-field', 'Field'],
  ['update-task', 'Update desk'],
  ['create-knowledge-entry', 'Knowledge entry'],
  ['edit-document', 'Document edit'],
  ['set-cell', 'Cell edit'],
  ['schedule-event', 'Calendar event'],
  ['compose-mail', 'Email draft'],
  ['post-chat', 'Message'],
]);

/** The progress label of a kind while its action is being written. */
export const KIND_ACTIVITY: ReadonlyMap<string, string> = new Map([
  ['create-widget', 'Adding a widget'],
  ['create-agent', 'Setting up an agent'],
  ['link-widgets', 'Wiring widgets together'],
  ['open-url', 'Opening a link'],
  ['agent-browse', 'Preparing a browsing run'],
  ['create-todo-list', 'Building a to-do list'],
  ['create-page', 'Creating a page'],
  ['create-document', 'Creating a document'],
  ['generate-document', 'Generating a document'],
  ['create-task', 'Creating a desk'],
  ['create-work-item', 'Filing to Attention'],
  ['start-focus-session', 'Starting a focus session'],
  ['delete-widget', 'Removing a widget'],
  ['update-widget', 'Updating a widget'],
  ['create-table', 'Building a table'],
  ['add-table-row', 'Adding a table row'],
  ['create-field', 'Adding a field'],
  ['update-task', 'Updating the desk'],
  ['create-knowledge-entry', 'Saving a knowledge entry'],
  ['edit-document', 'Editing a document'],
  ['set-cell', 'Updating a cell'],
  ['schedule-event', 'Scheduling an event'],
  ['compose-mail', 'Drafting an email'],
  ['post-chat', 'Writing a message'],
]);

// Kinds addressed to someone: their label points at the recipient with an arrow.
const DIRECTED_KINDS: ReadonlySet<string> = new Set(['compose-mail', 'post-chat']);

const LABEL_CAP = 90;
const LABEL_CUT = 88;
const SUBJECT_CUT = 60;
const PRIOR_ACTIONS_LISTED = 8;

/** A kind as words: "navigate-to" gives "Navigate to"; nothing gives "Action". */
export function humaniseKind(kind: string): string {
  const words = kind.replace(/[-_]+/g, ' ').trim();
  return words === '' ? 'Action' : words[0]!.toUpperCase() + words.slice(1);
}

/** The progress label of a kind. */
export function describeActivity(kind: string): string {
  return KIND_ACTIVITY.get(kind.trim()) ?? `Working on ${humaniseKind(kind).toLowerCase()}`;
}

/** The tool label of one action object as the model wrote it, or null when it names no kind. */
export function describeAction(raw: unknown): { kind: string; label: string } | null {
  if (!isRecord(raw)) return null;
  const kind = fieldText(raw.kind);
  if (kind === '') return null;
  const title = KIND_TITLE.get(kind) ?? humaniseKind(kind);
  const subject = subjectOf(kind, raw);
  const separator = DIRECTED_KINDS.has(kind) ? '→' : '—';
  const label = subject === '' ? title : `${title} ${separator} ${subject}`;
  return { kind, label: label.length > LABEL_CAP ? `${label.slice(0, LABEL_CUT)}…` : label };
}

/** The subject part of a tool label for an action of this kind; may be empty. */
export function subjectOf(kind: string, action: Record<string, unknown>): string {
  switch (kind) {
    case 'compose-mail':
      return mailSubject(action);
    case 'mail-action': {
      const op = fieldText(action.op);
      const subject =
        fieldText(action.subject) || (typeof action.uid === 'number' ? `message ${action.uid}` : '');
      return joinPresent(op, ' · ', subject);
    }
    case 'post-chat':
      return fieldText(action.conversationLabel) || fieldText(action.conversationId);
    case 'open-url':
      return fieldText(action.url);
    case 'agent-browse':
      return fieldText(action.task).slice(0, SUBJECT_CUT);
    case 'link-widgets':
      return joinPresent(fieldText(action.sourceLabel), ' → ', fieldText(action.targetLabel));
    case 'set-cell':
      return fieldText(action.column) || fieldText(action.tableId);
    case 'add-table-row':
      return fieldText(action.tableId).replace(/^\$/, '');
    default:
      return (
        fieldText(action.title) ||
        fieldText(action.name) ||
        fieldText(action.subject) ||
        fieldText(action.instruction).slice(0, SUBJECT_CUT)
      );
  }
}

/** A short name for a mail recipient: the display name, else the address's first word capitalised. */
export function recipientName(address: string): string {
  const trimmed = address.trim();
  const angle = trimmed.indexOf('<');
  if (angle > 0) {
    const display = trimmed.slice(0, angle).trim().replace(/^["']/, '').replace(/["']$/, '');
    if (display !== '') return display;
  }
  let local = trimmed.slice(trimmed.lastIndexOf('<') + 1);
  const close = local.indexOf('>');
  if (close >= 0) local = local.slice(0, close);
  const at = local.indexOf('@');
  if (at >= 0) local = local.slice(0, at);
  if (local === '') return trimmed;
  const first = local.split(/[._-]/, 1)[0]!;
  return first === '' ? local : first[0]!.toUpperCase() + first.slice(1);
}

/** A message of the conversation as sent to the model, with its actions when the assistant wrote some. */
export interface PriorMessage {
  role: string;
  content: string;
  actions?: readonly { kind: string; label?: string }[];
}

/** The content of a request message as sent to the model: an assistant's actions noted after it. */
export function withPriorActions(message: PriorMessage): string {
  const actions = message.actions ?? [];
  if (message.role !== 'assistant' || actions.length === 0) return message.content;
  const listed = actions
    .slice(0, PRIOR_ACTIONS_LISTED)
    .map((action) => (action.label ? `${action.kind} (${action.label})` : action.kind))
    .join(', ');
  const more =
    actions.length > PRIOR_ACTIONS_LISTED ? `, +${actions.length - PRIOR_ACTIONS_LISTED} more` : '';
  return `${message.content}\n\n[actions emitted this turn: ${listed}${more}]`;
}

// A field's text: a text trimmed, anything else empty.
function fieldText(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

function joinPresent(first: string, separator: string, second: string): string {
  return first && second ? `${first}${separator}${second}` : first || second;
}

function mailSubject(action: Record<string, unknown>): string {
  const recipients = Array.isArray(action.to) ? action.to.map(fieldText).filter((entry) => entry !== '') : [];
  if (recipients.length === 0) return fieldText(action.subject);
  const first = recipientName(recipients[0]!);
  return recipients.length === 1 ? first : `${first} +${recipients.length - 1}`;
}
