// The one-line label of a proposal card (icon, verb, subject) and the risk class autonomy reads.
import type { ActionProposal } from '../../../common/assistant/actionProposal.ts';
import { getWidgetKind } from '../../../common/widgets/widgetKinds.ts';
import { checkProposalShape, outsideReachOf } from './proposalShape.ts';

export interface ProposalDescription {
  /** A Material Symbols icon name. */
  icon: string;
  verb: string;
  subject: string;
}

/**
 * Null and undefined become an empty string, and longer text is cut without an ellipsis.
 */
const cut = (value: unknown, length: number): string => String(value ?? '').slice(0, length);

/** The address's host without a leading www label, or the whole address when it does not parse. */
export function hostOf(url: string): string {
  try {
    const host = new URL(url).hostname;
    // Some addresses parse but have no host, about:blank for one; those are shown whole.
    return host ? host.replace(/^www\./, '') : url;
  } catch {
    return url;
  }
}

/**
 * Read for created and generated documents alike; a type without an entry gets the plain
 * description icon.
 */
const DOC_ICONS: Record<string, string> = {
  sheet: 'table_chart',
  slides: 'slideshow',
  map: 'account_tree',
  design: 'palette',
};
const DOC_VERBS: Record<string, string> = {
  sheet: 'New spreadsheet',
  slides: 'New deck',
  map: 'New diagram',
  design: 'New design',
};
/**
 * A type without an entry, design included, is called a document.
 */
const GENERATED_WORDS: Record<string, string> = { sheet: 'spreadsheet', slides: 'deck', map: 'diagram' };
/**
 * Move is not listed because its verb names the target mailbox and is built in the mail-action
 * case.
 */
const MAIL_OPERATIONS: Record<string, { icon: string; verb: string }> = {
  'mark-read': { icon: 'mark_email_read', verb: 'Mark read' },
  archive: { icon: 'archive', verb: 'Archive' },
  trash: { icon: 'delete', verb: 'Move to Trash' },
  spam: { icon: 'report', verb: 'Mark as spam' },
};

function updateTaskChanges(p: Extract<ActionProposal, { kind: 'update-task' }>): string[] {
  // An empty status or title counts as no change. The order here is the order on the card.
  const changes: string[] = [];
  if (p.status) changes.push(`→ ${p.status.replace(/_/g, ' ')}`);
  if (p.title) changes.push(`rename to "${p.title}"`);
  // Null and undefined differ: null clears the due date, undefined leaves it alone and adds
  // nothing, and another value counts as setting it.
  if (p.dueDate === null) changes.push('clear due date');
  else if (p.dueDate !== undefined) changes.push('set due date');
  return changes;
}

function eventStart(startMs: number): string {
  // Uses the user's own locale and time zone, and shows the weekday and time without the date.
  return new Date(startMs).toLocaleString(undefined, {
    weekday: 'short',
    hour: 'numeric',
    minute: '2-digit',
  });
}

/** What the card shows for the proposal; pure. */
export function describeProposal(p: ActionProposal): ProposalDescription {
  // The shape is not checked here, so a proposal that would later be refused can still get a card.
  // That is why several branches wrap fields in String or test Array.isArray first.
  switch (p.kind) {
    case 'create-widget': {
      // A kind missing from the registry is shown by its raw name with a generic icon: orrery
      // without a title gives the subject orrery.
      const entry = getWidgetKind(String(p.widgetKind));
      const label = entry?.label ?? String(p.widgetKind);
      return {
        icon: entry?.icon ?? 'widgets',
        verb: 'Add',
        subject: p.title ? `${label} "${p.title}"` : label,
      };
    }
    case 'create-agent':
      return {
        icon: 'smart_toy',
        verb: 'Set up agent',
        subject: p.title ? `"${p.title}"` : cut(p.instruction, 60),
      };
    case 'open-url': {
      const url = String(p.url);
      return { icon: 'public', verb: 'Open', subject: p.title ? `${p.title} (${hostOf(url)})` : hostOf(url) };
    }
    case 'agent-browse':
      return { icon: 'travel_explore', verb: 'Let Orveli browse', subject: cut(p.task, 60) };
    case 'create-todo-list':
      // Items that are not an array count as 0.
      return {
        icon: 'checklist',
        verb: 'Add todo list',
        subject: `${String(p.title)} · ${(Array.isArray(p.items) ? p.items.length : 0).toLocaleString()} items`,
      };
    case 'create-page':
      return { icon: 'description', verb: 'Add page', subject: String(p.title) };
    case 'create-task':
      return { icon: 'task_alt', verb: 'New desk', subject: String(p.title) };
    case 'add-subtask':
      return { icon: 'task_alt', verb: 'New task', subject: p.title };
    case 'create-work-item':
      return { icon: 'notifications', verb: 'To Attention', subject: String(p.title) };
    case 'start-focus-session':
      return { icon: 'timer', verb: 'Start', subject: `${String(p.minutes)}-minute focus session` };
    case 'delete-widget':
      return { icon: 'delete', verb: 'Remove', subject: String(p.label) };
    case 'update-widget':
      return { icon: 'edit', verb: 'Update', subject: String(p.label) };
    case 'ask-widget-ai':
      return { icon: 'auto_awesome', verb: 'Ask', subject: `${String(p.label)} — ${p.intent}` };
    case 'edit-document': {
      // Whitespace is collapsed before the cut, so line breaks don't use up the 60 characters. The
      // ellipsis follows a short body too: one and two on separate lines become "one two…".
      const body = p.body ? ` · ${p.body.replace(/\s+/g, ' ').slice(0, 60)}…` : '';
      return {
        icon: 'edit_document',
        verb: p.operation === 'replace' ? 'Rewrite' : 'Update',
        subject: `${p.label}${body}`,
      };
    }
    case 'set-cell':
      // Shows the first three cells only; five cells a to e give a, b and c, with no sign of the
      // rest.
      return {
        icon: 'table_chart',
        verb: 'Set cells',
        subject: Object.entries(p.cells)
          .slice(0, 3)
          .map(([key, value]) => `${key} = ${value}`)
          .join(' · '),
      };
    case 'schedule-event': {
      const parts = [p.title, eventStart(p.startMs), `${p.durationMinutes.toLocaleString()} min`];
      const repeat = p.recurrence ? ` · ${p.recurrence}` : '';
      return { icon: 'calendar_month', verb: 'Schedule', subject: `${parts.join(' · ')}${repeat}` };
    }
    case 'compose-mail':
      // The first non-empty choice wins: the subject, then the recipients joined by commas, then a
      // fixed phrase. An empty subject falls through as a missing one does.
      return {
        icon: 'drafts',
        verb: 'Draft email',
        subject: p.subject || (p.to && p.to.length > 0 ? p.to.join(', ') : 'new message'),
      };
    case 'post-chat':
      return { icon: 'chat', verb: 'Draft message', subject: p.conversationLabel || 'a conversation' };
    case 'mail-action': {
      // Without a subject line the message is named by its uid, as in "message 7".
      const subject = p.subject || `message ${p.uid}`;
      if (p.op === 'move')
        return { icon: 'drive_file_move', verb: `Move to ${p.mailbox || 'a mailbox'}`, subject };
      // An operation outside the table still gets a card, with the generic mail icon and verb.
      const known = MAIL_OPERATIONS[p.op];
      return { icon: known?.icon ?? 'mail', verb: known?.verb ?? 'Mail', subject };
    }
    case 'navigate-to':
      return { icon: 'north_east', verb: 'Open', subject: p.label };
    case 'create-table':
      return {
        icon: 'table_chart',
        verb: 'Add table',
        subject: `${String(p.title)} · ${(Array.isArray(p.columns) ? p.columns.length : 0).toLocaleString()} columns`,
      };
    case 'add-table-row': {
      // Values alone, without their column keys, and at most three; a row with no cells reads "new
      // row".
      const values = Object.values(p.cells as Record<string, unknown>)
        .slice(0, 3)
        .map((value) => String(value));
      return {
        icon: 'add_row_above',
        verb: 'Add row',
        subject: values.length > 0 ? values.join(' · ') : 'new row',
      };
    }
    case 'create-field':
      return { icon: 'edit_note', verb: 'Add field', subject: `${String(p.label)} · ${String(p.fieldType)}` };
    case 'link-widgets':
      return { icon: 'link', verb: 'Link', subject: `${p.sourceLabel} → ${p.targetLabel}` };
    case 'focus-widget':
      return { icon: 'center_focus_strong', verb: 'Focus', subject: p.label };
    case 'toggle-todo-item':
      return {
        icon: p.checked ? 'check_box' : 'check_box_outline_blank',
        verb: p.checked ? 'Check off' : 'Re-open',
        subject: `"${p.itemMatch}" in ${p.widgetLabel}`,
      };
    case 'drill-in-widget':
      return { icon: 'zoom_in', verb: 'Open in focus mode', subject: p.label };
    case 'arrange-widgets':
      // The count is shown when widget ids are given, otherwise the proposal's label stands in for
      // them.
      return {
        icon: 'dashboard_customize',
        verb: 'Arrange',
        subject: p.widgetIds ? `${p.widgetIds.length.toLocaleString()} widgets` : p.label,
      };
    case 'create-section': {
      const count = p.widgetIds.length;
      return {
        icon: 'dashboard',
        verb: 'Create section',
        subject: `${p.name} · ${count.toLocaleString()} ${count === 1 ? 'widget' : 'widgets'}`,
      };
    }
    case 'update-task': {
      // When nothing in the proposal counts as a change, the label stands alone without the
      // separator.
      const changes = updateTaskChanges(p);
      return {
        icon: 'edit',
        verb: 'Update task',
        subject: changes.length > 0 ? `${p.label} · ${changes.join(', ')}` : p.label,
      };
    }
    case 'create-knowledge-entry':
      return { icon: 'psychology', verb: 'Add to Orveli Brain', subject: p.title };
    case 'create-document':
      return {
        icon: DOC_ICONS[p.docType] ?? 'description',
        verb: DOC_VERBS[p.docType] ?? 'New document',
        subject: p.title,
      };
    case 'generate-document':
      // The three types tested here are keys of DOC_ICONS, which is what the non-null assertion
      // relies on. A generated design shows the plain description icon, unlike a created one. With
      // a widget id the verb is Fill, otherwise Generate, so slides for a widget read "Fill deck".
      return {
        icon:
          p.docType === 'sheet' || p.docType === 'slides' || p.docType === 'map'
            ? DOC_ICONS[p.docType]!
            : 'description',
        verb: `${p.widgetId ? 'Fill ' : 'Generate '}${GENERATED_WORDS[p.docType] ?? 'document'}`,
        subject: p.title,
      };
    default:
      // Reached by a kind the switch doesn't know, which gets a neutral label instead of an
      // exception.
      return { icon: 'auto_awesome', verb: 'Action', subject: '' };
  }
}

// Open-url and agent-browse leave the workspace: a reply steered by retrieved web text must not
// open outside pages or start the browsing agent without the user's click.
const NEEDS_A_CLICK: ReadonlySet<string> = new Set([
  'delete-widget',
  'schedule-event',
  'mail-action',
  'compose-mail',
  'post-chat',
  'start-focus-session',
  'open-url',
  'agent-browse',
]);

// Changes that replace what the user wrote, or change a desk's or an item's status, wait for a
// click at every level: text the reply was steered by (a desk note, a document, a web page) must
// not overwrite the user's work or close their desk by itself.
function replacesOrChangesStatus(proposal: ActionProposal): boolean {
  // Read as unknown values because this runs before the shape check in isAutoApplyable, so a field
  // may be missing or of another type.
  const fields = proposal as unknown as Record<string, unknown>;
  switch (proposal.kind) {
    case 'update-widget':
    case 'update-task':
    case 'toggle-todo-item':
    case 'set-cell':
      return true;
    case 'edit-document':
      // An edit that neither replaces the body nor carries a title is not held back by this rule.
      // A title counts as soon as it is a string, even an empty one.
      return fields.operation === 'replace' || typeof fields.title === 'string';
    case 'generate-document':
      // With a widget id the generated text goes into an existing widget; an empty id counts as
      // none, so the rule lets it pass.
      return typeof fields.widgetId === 'string' && fields.widgetId !== '';
    default:
      return false;
  }
}

/**
 * Whether autonomy may apply the proposal without a click (its low-risk class): never one whose
 * shape is refused, nor one that would load something outside the workspace.
 */
export function isAutoApplyable(proposal: ActionProposal): boolean {
  // All four conditions must hold, and outsideReachOf is asked only about a shape already
  // accepted, the same order as in applyProposal. A kind named in neither rule above passes the
  // first two, so a new kind that must wait for a click has to be added to one of them. A set-cell
  // proposal, for example, is refused at the second condition however well formed it is.
  return (
    !NEEDS_A_CLICK.has(proposal.kind) &&
    !replacesOrChangesStatus(proposal) &&
    checkProposalShape(proposal).ok &&
    outsideReachOf(proposal) === null
  );
}
