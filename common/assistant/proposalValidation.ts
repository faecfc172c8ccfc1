// The rules of each proposal kind: which fields an action object must carry, their defaults, clamps
// and allowed values. Each rule answers the kind's own fields, or null to drop the action; only the
// fields a kind names are read, so no other key of the model's object is ever copied.
import { isRecord } from '../coerce.ts';
import { sectionsToTiptap } from '../richText/sectionsToTiptap.ts';
import { canonicalIntentClass } from '../workItems/vocabulary.ts';
import type { ActionKind, ActionProposal } from './actionProposal.ts';
import {
  AGENT_TRIGGERS,
  DOCUMENT_TYPES,
  EDIT_OPERATIONS,
  GENERATED_DOCUMENT_TYPES,
  MAIL_OPERATIONS,
  NAVIGATION_TARGETS,
  RECURRENCES,
  WIRE_TYPES,
} from './actionProposal.ts';

/**
 * The model's raw object: a value stays unknown until a rule has tested its type or presence.
 */
type Action = Record<string, unknown>;
/** A kind's own fields, without the id, kind and reason every proposal shares. */
type KindFields<K extends ActionKind> = Omit<Extract<ActionProposal, { kind: K }>, 'id' | 'kind' | 'reason'>;
/**
 * Null drops the whole action, so a rule answers it when something required is missing. A bad
 * optional value mostly costs only its own key, and the rest of the proposal survives.
 */
type KindRule<K extends ActionKind> = (action: Action) => KindFields<K> | null;

/**
 * Applied after rounding, and it raises short durations instead of dropping them: 2 or -30 minutes
 * both become 5.
 */
const MIN_EVENT_MINUTES = 5;
/**
 * Counted in UTF-16 units, as slice does. A longer task is cut to this length, not dropped.
 */
const BROWSE_TASK_CAP = 500;
const WEB_ADDRESS = /^https?:\/\//i;

/** The kind's fields of one action object, or null when the kind's rules drop it. */
export function validateKindFields(kind: ActionKind, action: Action): KindFields<ActionKind> | null {
  // Looking up by a union of kinds loses the pairing of one kind with its own fields, so the cast
  // gives the rule the general signature. The kind must already be a known one: for a name like
  // "foo" the lookup finds nothing and the call throws.
  return (KIND_RULES[kind] as KindRule<ActionKind>)(action);
}

/**
 * The mapped type makes the compiler demand a rule for every ActionKind, so a new kind does not
 * build until it has one here.
 */
const KIND_RULES: { readonly [K in ActionKind]: KindRule<K> } = {
  'create-task': (a) => {
    // Only presence is tested, so the title passes on unchanged: it is neither trimmed nor turned
    // into text, and 7 stays 7.
    if (!isPresent(a.title)) return null;
    return withTexts<KindFields<'create-task'>>({ title: a.title }, a, ['notes']);
  },
  'update-task': (a) => {
    const taskId = trimmed(a.taskId);
    if (taskId === null) return null;
    // An explicit null counts as a given due date; a missing key or a date written as text does
    // not.
    const hasDueDate = typeof a.dueDate === 'number' || a.dueDate === null;
    // Only the type counts here, so an empty text is a change too: notes of "" keeps the action
    // and is copied.
    const changes = ['title', 'status', 'notes'].some((key) => typeof a[key] === 'string');
    // An update that names a task but changes nothing is dropped: { taskId: "t1", label: "Plan" }
    // gives null.
    if (!changes && !hasDueDate) return null;
    const fields = withTexts<KindFields<'update-task'>>(
      { taskId, label: nonEmpty(a.label) ?? 'this task' },
      a,
      ['title', 'status', 'notes'],
    );
    // hasDueDate has already proved the type; the cast only restates it for the compiler.
    if (hasDueDate) fields.dueDate = a.dueDate as number | null;
    return fields;
  },
  'add-subtask': (a) => {
    const title = trimmed(a.title);
    if (title === null) return null;
    const fields = withTexts<KindFields<'add-subtask'>>({ title }, a, ['notes']);
    // For these three fields null is a value of its own and is copied, while a wrong type leaves
    // the key out without dropping the subtask.
    if (typeof a.parentId === 'string' || a.parentId === null) fields.parentId = a.parentId;
    if (typeof a.dueDate === 'number' || a.dueDate === null) fields.dueDate = a.dueDate;
    if (typeof a.assignee === 'string' || a.assignee === null) fields.assignee = a.assignee;
    return fields;
  },
  'create-work-item': (a) => {
    if (!isPresent(a.title)) return null;
    const fields = withTexts<KindFields<'create-work-item'>>({ title: a.title }, a, ['notes']);
    const intentClass = canonicalIntentClass(a.intentClass);
    // Where the vocabulary answers null the key is left out, and the work item is still proposed.
    if (intentClass !== null) fields.intentClass = intentClass;
    return fields;
  },
  'start-focus-session': (a) =>
    isPresent(a.minutes) && !atMostZero(a.minutes) ? { minutes: a.minutes } : null,
  'create-knowledge-entry': (a) => {
    const title = trimmed(a.title);
    const body = trimmed(a.body);
    if (title === null || body === null) return null;
    const fields: KindFields<'create-knowledge-entry'> = { title, body };
    // Entries that are not texts fall out one by one; [1, "a"] becomes ["a"], and [1] still sets
    // an empty list.
    if (Array.isArray(a.tags)) fields.tags = a.tags.filter((tag): tag is string => typeof tag === 'string');
    return fields;
  },
  'create-widget': (a) => {
    if (!isPresent(a.widgetKind)) return null;
    return withDesk(
      withTexts<KindFields<'create-widget'>>({ widgetKind: a.widgetKind }, a, ['title', 'content']),
      a,
    );
  },
  'create-todo-list': (a) => {
    if (!isPresent(a.title) || !isNonEmptyList(a.items)) return null;
    return withDesk<KindFields<'create-todo-list'>>({ title: a.title, items: a.items }, a);
  },
  'create-page': (a) => {
    if (!isPresent(a.title) || !isNonEmptyList(a.sections)) return null;
    // The list can be non-empty and still hold no usable section: ["intro", 3] passes the test
    // above, is filtered to nothing here and drops the page on the next line.
    const sections = a.sections.filter(isRecord);
    if (sections.length === 0) return null;
    // The page content travels as JSON text, not as an object, so a reader has to parse it.
    return withDesk<KindFields<'create-page'>>(
      { title: a.title, content: JSON.stringify(sectionsToTiptap(sections)) },
      a,
    );
  },
  'create-agent': (a) => {
    // nonBlank serves only as a test; the instruction is copied as written, outer spaces included.
    if (nonBlank(a.instruction) === null) return null;
    const fields = withTexts<KindFields<'create-agent'>>(
      { instruction: a.instruction as string, trigger: oneOf(AGENT_TRIGGERS, a.trigger) ?? 'manual' },
      a,
      ['title', 'profileId'],
    );
    if (typeof a.intervalSec === 'number') fields.intervalSec = a.intervalSec;
    return fields;
  },
  'link-widgets': (a) => {
    if (!isPresent(a.sourceWidgetId) || !isPresent(a.targetWidgetId)) return null;
    const fields = withTexts<KindFields<'link-widgets'>>(
      {
        sourceWidgetId: a.sourceWidgetId,
        targetWidgetId: a.targetWidgetId,
        sourceLabel: typeof a.sourceLabel === 'string' ? a.sourceLabel : 'source',
        targetLabel: typeof a.targetLabel === 'string' ? a.targetLabel : 'target',
      },
      a,
      ['verb'],
    );
    const wireType = oneOf(WIRE_TYPES, a.wireType);
    if (wireType !== null) fields.wireType = wireType;
    return fields;
  },
  'update-widget': (a) => {
    if (!isPresent(a.widgetId) || !isPresent(a.label)) return null;
    return withTexts<KindFields<'update-widget'>>({ widgetId: a.widgetId, label: a.label }, a, [
      'title',
      'content',
    ]);
  },
  'ask-widget-ai': (a) => {
    const intent = trimmed(a.intent);
    if (!isPresent(a.widgetId) || !isPresent(a.label) || intent === null) return null;
    return { widgetId: a.widgetId, label: a.label, intent };
  },
  'delete-widget': (a) => {
    if (!isPresent(a.widgetId) || !isPresent(a.label)) return null;
    return { widgetId: a.widgetId, label: a.label };
  },
  'toggle-todo-item': (a) => {
    const widgetId = trimmed(a.widgetId);
    const itemMatch = trimmed(a.itemMatch);
    // The type test matters because false is a real answer: isPresent would drop every request to
    // uncheck an item.
    if (widgetId === null || itemMatch === null || typeof a.checked !== 'boolean') return null;
    return { widgetId, itemMatch, checked: a.checked, widgetLabel: nonBlank(a.widgetLabel) ?? 'this list' };
  },
  'drill-in-widget': (a) => widgetTarget(a),
  'focus-widget': (a) => widgetTarget(a),
  'arrange-widgets': (a) => {
    const widgetIds = nonBlankTexts(a.widgetIds);
    // An empty selection does not drop the action but becomes null: both a missing list and ["",
    // 3] give widgetIds null. create-section below, by contrast, needs at least one id.
    return { widgetIds: widgetIds.length > 0 ? widgetIds : null, label: nonBlank(a.label) ?? 'Tidy up' };
  },
  'create-section': (a) => {
    const name = trimmed(a.name);
    const widgetIds = nonBlankTexts(a.widgetIds);
    if (name === null || widgetIds.length === 0) return null;
    return { name, widgetIds };
  },
  'create-table': (a) => {
    if (!isPresent(a.title) || !isNonEmptyList(a.columns)) return null;
    return withDesk<KindFields<'create-table'>>({ title: a.title, columns: a.columns }, a);
  },
  'add-table-row': (a) => {
    // typeof null is also "object", hence the separate null test.
    if (!isPresent(a.tableId) || typeof a.cells !== 'object' || a.cells === null) return null;
    return { tableId: a.tableId, cells: a.cells };
  },
  'set-cell': (a) => {
    const tableId = trimmed(a.tableId);
    const rowId = trimmed(a.rowId);
    if (tableId === null || rowId === null || !isRecord(a.cells)) return null;
    // fromEntries defines own properties, so a "__proto__" column is an ordinary key here.
    const cells = Object.fromEntries(
      Object.entries(a.cells)
        .filter(([, value]) => ['string', 'number', 'boolean'].includes(typeof value))
        .map(([column, value]) => [column, String(value)]),
    );
    return Object.keys(cells).length > 0 ? { tableId, rowId, cells } : null;
  },
  'create-field': (a) => {
    if (!isPresent(a.label) || !isPresent(a.fieldType)) return null;
    const fields: KindFields<'create-field'> = { label: a.label, fieldType: a.fieldType };
    if (Array.isArray(a.options)) fields.options = a.options;
    return fields;
  },
  'create-document': (a) => {
    const docType = oneOf(DOCUMENT_TYPES, a.docType);
    const title = trimmed(a.title);
    if (docType === null || title === null) return null;
    return { docType, title };
  },
  'generate-document': (a) => {
    const docType = oneOf(GENERATED_DOCUMENT_TYPES, a.docType);
    const title = trimmed(a.title);
    const prompt = trimmed(a.prompt);
    if (docType === null || title === null || prompt === null) return null;
    const fields: KindFields<'generate-document'> = { docType, title, prompt };
    const widgetId = trimmed(a.widgetId);
    // A blank or missing widgetId only leaves the key out; the document is still proposed.
    if (widgetId !== null) fields.widgetId = widgetId;
    return fields;
  },
  'edit-document': (a) => {
    const documentId = trimmed(a.documentId);
    const title = trimmed(a.title);
    const body = typeof a.body === 'string' ? a.body : null;
    // Needs a title or a non-empty body. With a title, an empty body is still copied below: title
    // "Plan" with body "" carries both, while body "" alone gives null.
    if (documentId === null || (title === null && !body)) return null;
    const fields: KindFields<'edit-document'> = { documentId, label: nonEmpty(a.label) ?? 'the document' };
    if (body !== null) fields.body = body;
    if (title !== null) fields.title = title;
    const operation = oneOf(EDIT_OPERATIONS, a.operation);
    if (operation !== null) fields.operation = operation;
    return fields;
  },
  'schedule-event': (a) => {
    const title = trimmed(a.title);
    // Numbers written as text are refused, not converted. The finite test also matters for parsed
    // JSON, where 1e999 reads as Infinity.
    if (title === null || !isFiniteNumber(a.startMs) || !isFiniteNumber(a.durationMinutes)) return null;
    // Rounding comes before the floor: 47.5 becomes 48, and 3 becomes 5. The recurrence key is set
    // in every case, with null when the value is not an allowed one.
    const fields: KindFields<'schedule-event'> = {
      title,
      startMs: a.startMs,
      durationMinutes: Math.max(MIN_EVENT_MINUTES, Math.round(a.durationMinutes)),
      recurrence: oneOf(RECURRENCES, a.recurrence),
    };
    return withTexts(fields, a, ['taskId']);
  },
  'compose-mail': (a) => {
    const subject = typeof a.subject === 'string' ? a.subject.trim() : '';
    const body = typeof a.body === 'string' ? a.body : '';
    // The subject is trimmed but the body is not, so a mail with either one is kept and only a
    // mail with neither is dropped.
    if (subject === '' && body === '') return null;
    const fields: KindFields<'compose-mail'> = { subject, body };
    if (Array.isArray(a.to)) {
      // Asks only for an "@", not for a well-formed address. Entries without one fall out, and the
      // list may end up empty.
      fields.to = a.to.filter(
        (address): address is string => typeof address === 'string' && address.includes('@'),
      );
    }
    return fields;
  },
  'mail-action': (a) => {
    const op = oneOf(MAIL_OPERATIONS, a.op);
    // 0 is a valid uid; -1, 1.5 and "12" drop the action. Number.isInteger does not narrow the
    // type, which is why casts follow.
    if (op === null || !Number.isInteger(a.uid) || (a.uid as number) < 0) return null;
    const fields: KindFields<'mail-action'> = {
      op,
      uid: a.uid as number,
      subject: nonBlank(a.subject) ?? '(no subject)',
    };
    // Only a move needs a mailbox and is dropped without one; other operations ignore the key.
    if (op === 'move') {
      const mailbox = trimmed(a.mailbox);
      if (mailbox === null) return null;
      fields.mailbox = mailbox;
    }
    return fields;
  },
  'post-chat': (a) => {
    const conversationId = trimmed(a.conversationId);
    const body = trimmed(a.body);
    if (conversationId === null || body === null) return null;
    return withTexts<KindFields<'post-chat'>>({ conversationId, body }, a, ['conversationLabel']);
  },
  'navigate-to': (a) => {
    const target = oneOf(NAVIGATION_TARGETS, a.target);
    if (target === null) return null;
    const fields: KindFields<'navigate-to'> = { target, label: nonBlank(a.label) ?? target };
    const targetId = nonBlank(a.targetId);
    if (targetId !== null) fields.targetId = targetId;
    return fields;
  },
  'open-url': (a) =>
    isPresent(a.url) ? withTexts<KindFields<'open-url'>>({ url: a.url }, a, ['title']) : null,
  'agent-browse': (a) => {
    const task = trimmed(a.task);
    if (task === null) return null;
    const fields: KindFields<'agent-browse'> = { task: task.slice(0, BROWSE_TASK_CAP) };
    const url = trimmed(a.url);
    // An address that fails the pattern is left out and the task goes ahead without it. Trimming
    // first keeps a stray leading space from failing the anchored test.
    if (url !== null && WEB_ADDRESS.test(url)) fields.url = url;
    return fields;
  },
};

/** Whether an open-url proposal can never apply: its address is not an http or https one. */
export function isWebAddress(value: unknown): boolean {
  // True for http and https addresses. The open-url rule tests only presence, so "mailto:x" passes
  // there and is false here.
  return typeof value === 'string' && WEB_ADDRESS.test(value);
}

// Present: there, and not null, false, 0 or the empty text.
function isPresent(value: unknown): boolean {
  // Looser than the text helpers below: a text of spaces, an empty list or an object counts as
  // present. It answers a plain boolean, so the value stays unknown to the compiler.
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== '';
}

// The minutes test compares as numbers; a value with no number form (an object) is not at most zero.
function atMostZero(value: unknown): boolean {
  if (typeof value === 'number') return value <= 0;
  // "0", "-5" and a text of spaces (which converts to 0) are at most zero. "abc" converts to NaN,
  // and NaN <= 0 is false, so it is not.
  if (typeof value === 'string') return Number(value) <= 0;
  return false;
}

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function isNonEmptyList(value: unknown): value is unknown[] {
  return Array.isArray(value) && value.length > 0;
}

// The text trimmed, when something remains.
function trimmed(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  return text === '' ? null : text;
}

// The text as written, when it has a non-blank character.
function nonBlank(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

/**
 * Looser than nonBlank: a text of spaces passes, and only "" or a non-text falls through to the
 * caller's default.
 */
function nonEmpty(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

function nonBlankTexts(value: unknown): string[] {
  // Anything but a list reads as no entries, so callers need to test only the length. Kept entries
  // are not trimmed and duplicates stay.
  if (!Array.isArray(value)) return [];
  return value.filter((entry): entry is string => typeof entry === 'string' && entry.trim() !== '');
}

function oneOf<T extends string>(allowed: readonly T[], value: unknown): T | null {
  // The match is exact, case included: "Manual" is not "manual". The list is widened to strings
  // because includes on T[] would not accept an arbitrary string.
  return typeof value === 'string' && (allowed as readonly string[]).includes(value) ? (value as T) : null;
}

// Optional text fields: copied when the model wrote a text, otherwise left without a key.
function withTexts<T extends object>(fields: T, action: Action, keys: readonly (keyof T & string)[]): T {
  for (const key of keys) {
    const value = action[key];
    // Writes into the object it was given and returns that same object, which lets calls nest. An
    // empty text is copied too.
    if (typeof value === 'string') (fields as Record<string, unknown>)[key] = value;
  }
  return fields;
}

function withDesk<T extends { deskId?: string }>(fields: T, action: Action): T {
  // A blank desk id counts as none, so the key is left out. Like withTexts, this changes and
  // returns the object passed in.
  const deskId = trimmed(action.deskId);
  if (deskId !== null) fields.deskId = deskId;
  return fields;
}

function widgetTarget(action: Action): { widgetId: string; label: string } | null {
  // Without an id there is nothing to point at, so the action is dropped; a missing or blank label
  // only takes the fallback.
  const widgetId = trimmed(action.widgetId);
  return widgetId === null ? null : { widgetId, label: nonBlank(action.label) ?? 'this widget' };
}
