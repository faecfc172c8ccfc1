// What a widget may change, checked before anyone is asked: the widget's code is model output, so
// every field is read by its own rule and the accepted action carries only the fields named here.
import type { WidgetActionScope } from '../../../common/channels/customWidgets.ts';
import {
  CUSTOM_WIDGET_ACTIONS,
  CUSTOM_WIDGET_EVENT_MINUTES,
  CUSTOM_WIDGET_INPUT_KEYS,
  CUSTOM_WIDGET_KEY_LENGTH,
  CUSTOM_WIDGET_RECIPIENTS,
  CUSTOM_WIDGET_TAG_LENGTH,
  CUSTOM_WIDGET_TAG_LIMIT,
  CUSTOM_WIDGET_TEXT_LIMIT,
  CUSTOM_WIDGET_TITLE_LIMIT,
  CUSTOM_WIDGET_URL_LENGTH,
  isPlainObject,
  type CustomWidgetActionKind,
} from './customContent.ts';

/**
 * Numbers that come through sanitizeWidgetInputs are finite; NaN and the infinities are dropped
 * there.
 */
export type WidgetCellValue = string | number | boolean | null;
export type WidgetCells = Record<string, WidgetCellValue>;

/**
 * The two due dates differ on purpose of type: add-subtask always carries one, with null for none,
 * whereas update-task leaves the field out when the date is not to change.
 */
export type CustomWidgetAction =
  | { kind: 'add-table-row'; tableId: string; cells: WidgetCells }
  | { kind: 'set-cell'; tableId: string; rowId: string; cells: WidgetCells }
  | { kind: 'create-knowledge-entry'; title: string; body: string; tags?: string[] }
  | { kind: 'open-url'; url: string }
  | { kind: 'add-subtask'; title: string; notes?: string; dueDate: number | null }
  | { kind: 'update-task'; taskId: string; label: string; status?: string; dueDate?: number }
  | { kind: 'schedule-event'; title: string; startMs: number; durationMinutes: number }
  | { kind: 'compose-mail'; to?: string[]; subject: string; body: string };

/** What the host needs besides the action: what the widget reaches and which switches are on. */
export interface WidgetActionRules extends WidgetActionScope {
  /** "Let this widget make changes" is on. */
  acts: boolean;
  /** Internet access is on. */
  net: boolean;
}

/**
 * Test ok first: the action and its approval flag exist only on the accepted side, the reason only
 * on the refused one.
 */
export type WidgetActionCheck =
  | { ok: true; action: CustomWidgetAction; needsApproval: boolean }
  | { ok: false; reason: string };

/**
 * With this scope each table action and task update is refused, as no id can match. Kinds whose
 * checks do not read the scope can still pass.
 */
export const EMPTY_ACTION_SCOPE: WidgetActionScope = { tableIds: [], taskIds: [], deskId: null };

const WIRED_TABLE =
  'This widget can only change a table that is wired into it. Draw a wire from that table to this widget first.';
const WIRED_TASK = 'This widget can only change a task that is wired into it or @ mentioned in it.';
const WEB_SCHEME = /^https?:\/\//i;

/** The cleaned cell map, or null when `value` is not a map at all. */
export function sanitizeWidgetInputs(value: unknown): WidgetCells | null {
  if (!isPlainObject(value)) return null;
  const cells: WidgetCells = {};
  // Counts accepted cells only, so skipped entries do not use up the limit and a good cell after
  // many bad ones is still kept.
  let kept = 0;
  for (const [key, cell] of Object.entries(value)) {
    if (kept >= CUSTOM_WIDGET_INPUT_KEYS) break;
    if (key === '' || key.length > CUSTOM_WIDGET_KEY_LENGTH) continue;
    // Text that is too long is cut, not refused. Objects, arrays, undefined and numbers that are
    // not finite fall through to the last branch and are skipped.
    if (typeof cell === 'string') cells[key] = cell.slice(0, CUSTOM_WIDGET_TEXT_LIMIT);
    else if ((typeof cell === 'number' && Number.isFinite(cell)) || typeof cell === 'boolean' || cell === null)
      cells[key] = cell;
    else continue;
    kept += 1;
  }
  return cells;
}

/**
 * Turns a value of the wrong type into '', so the emptiness checks below cover missing, blank and
 * mistyped fields alike.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');
/**
 * Trims before cutting, so leading spaces do not eat into the limit and a title of spaces becomes
 * ''. Each caller decides whether that is refused or replaced.
 */
const title = (value: unknown): string => text(value).trim().slice(0, CUSTOM_WIDGET_TITLE_LIMIT);
/**
 * Stricter than asNumber: numeric text fails here, so a due date given as '5' counts as no date.
 */
const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const refuse = (reason: string): WidgetActionCheck => ({ ok: false, reason });

// Numeric text counts, as the widget's code may hand over a field's value unconverted.
function asNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  // Blank text must be excluded, because Number('') is 0 and would pass for a real value. Callers
  // still have to test for a finite result, as 'soon' gives NaN.
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return NaN;
}

/**
 * The outcome of one kind's check, before the approval decision is added.
 */
type Checked = { action: CustomWidgetAction } | { reason: string };

/**
 * Rules shared by both table actions. A returned string is the refusal reason, so callers must
 * test the type before using the result. The order decides which reason is shown: missing id, then
 * scope, then cells.
 */
function tableCells(raw: Record<string, unknown>, scope: WidgetActionScope): { tableId: string; cells: WidgetCells } | string {
  const tableId = text(raw.tableId).trim();
  if (!tableId) return 'That action needs a tableId.';
  if (!scope.tableIds.includes(tableId)) return WIRED_TABLE;
  const cells = sanitizeWidgetInputs(raw.cells);
  // Covers both a value that is no map and a map whose cells were all dropped, such as { a: {}, b:
  // [1] }.
  if (!cells || Object.keys(cells).length === 0) return 'That action needs at least one cell to write.';
  return { tableId, cells };
}

/**
 * Keyed by the full union of kinds, so a kind added to the type without a check here fails type
 * checking. Each check builds a new action and does not pass the request on, which is how unknown
 * fields get lost.
 */
const CHECKS: Record<CustomWidgetActionKind, (raw: Record<string, unknown>, scope: WidgetActionScope) => Checked> = {
  'add-table-row': (raw, scope) => {
    const table = tableCells(raw, scope);
    return typeof table === 'string' ? { reason: table } : { action: { kind: 'add-table-row', ...table } };
  },
  'set-cell': (raw, scope) => {
    const table = tableCells(raw, scope);
    // Table refusals come before the row check, so a request with both faults hears about the
    // table.
    if (typeof table === 'string') return { reason: table };
    const rowId = text(raw.rowId).trim();
    if (!rowId) return { reason: 'Changing a cell needs a rowId.' };
    return { action: { kind: 'set-cell', tableId: table.tableId, rowId, cells: table.cells } };
  },
  'create-knowledge-entry': (raw) => {
    const name = title(raw.title);
    const body = text(raw.body).trim().slice(0, CUSTOM_WIDGET_TEXT_LIMIT);
    // Tags alone are not enough. With only a body, the title becomes 'Untitled'.
    if (!name && !body) return { reason: 'Saving to Orveli Brain needs a title or a body.' };
    const action: CustomWidgetAction = { kind: 'create-knowledge-entry', title: name || 'Untitled', body };
    if (Array.isArray(raw.tags)) {
      // Filtering comes before the limit, so blank or mistyped tags take no place: [' a ', '', 3,
      // 'b'] gives ['a', 'b']. If tags is not an array, the field stays absent.
      action.tags = raw.tags
        .filter((tag): tag is string => typeof tag === 'string' && tag.trim() !== '')
        .slice(0, CUSTOM_WIDGET_TAG_LIMIT)
        .map((tag) => tag.trim().slice(0, CUSTOM_WIDGET_TAG_LENGTH));
    }
    return { action };
  },
  'open-url': (raw) => {
    const url = text(raw.url).trim();
    if (!WEB_SCHEME.test(url)) return { reason: 'Only http and https links can be opened.' };
    return { action: { kind: 'open-url', url: url.slice(0, CUSTOM_WIDGET_URL_LENGTH) } };
  },
  'add-subtask': (raw) => {
    const name = title(raw.title);
    if (!name) return { reason: 'A task needs a title.' };
    // An unusable due date does not refuse the task; it becomes null. A parentId in the request is
    // not read at all.
    const action: CustomWidgetAction = { kind: 'add-subtask', title: name, dueDate: finite(raw.dueDate) ? raw.dueDate : null };
    const notes = text(raw.notes).slice(0, CUSTOM_WIDGET_TEXT_LIMIT);
    // Empty notes are left out, so the field is present only when there is text in it.
    if (notes) action.notes = notes;
    return { action };
  },
  'update-task': (raw, scope) => {
    const taskId = text(raw.taskId).trim();
    if (!taskId) return { reason: 'Changing a task needs a taskId.' };
    if (!scope.taskIds.includes(taskId)) return { reason: WIRED_TASK };
    const status = text(raw.status).trim();
    // Undefined means "leave the date alone". The tests below compare with undefined and not by
    // truthiness, so a due date of 0 still counts as a change.
    const dueDate = finite(raw.dueDate) ? raw.dueDate : undefined;
    if (!status && dueDate === undefined) return { reason: 'That action needs a status or a due date.' };
    // The label serves the prompt text; without one it reads "Update that task to done".
    const action: CustomWidgetAction = { kind: 'update-task', taskId, label: title(raw.label) || 'that task' };
    if (status) action.status = status;
    if (dueDate !== undefined) action.dueDate = dueDate;
    return { action };
  },
  'schedule-event': (raw) => {
    const name = title(raw.title);
    if (!name) return { reason: 'An event needs a title.' };
    const startMs = asNumber(raw.startMs);
    // A start of '1700000000000' is converted and accepted, while 'soon' becomes NaN and is
    // refused here.
    if (!Number.isFinite(startMs) || startMs <= 0) return { reason: 'An event needs a real start time.' };
    const minutes = asNumber(raw.durationMinutes);
    // The bound is inclusive and applies before rounding: 1440 passes, 1441 is refused, and 29.6
    // is stored as 30.
    if (!Number.isFinite(minutes) || minutes <= 0 || minutes > CUSTOM_WIDGET_EVENT_MINUTES)
      return { reason: 'An event needs a duration between 1 minute and a day.' };
    return { action: { kind: 'schedule-event', title: name, startMs, durationMinutes: Math.round(minutes) } };
  },
  'compose-mail': (raw) => {
    const subject = title(raw.subject);
    const body = text(raw.body).slice(0, CUSTOM_WIDGET_TEXT_LIMIT);
    if (!subject && !body) return { reason: 'A draft needs a subject or a body.' };
    const action: CustomWidgetAction = { kind: 'compose-mail', subject: subject || '(no subject)', body };
    if (Array.isArray(raw.to)) {
      action.to = raw.to
        .filter((to): to is string => typeof to === 'string' && to.includes('@'))
        .slice(0, CUSTOM_WIDGET_RECIPIENTS);
    }
    return { action };
  },
};

/**
 * The list is widened to strings because includes on the typed list would not take an arbitrary
 * string.
 */
const isKind = (kind: string): kind is CustomWidgetActionKind =>
  (CUSTOM_WIDGET_ACTIONS as readonly string[]).includes(kind);

// A draft is only shown, never sent, so it never asks. Opening an address asks while the network
// is off: the web view it places would load the address, and the widget's inputs or state could
// leave in its query, which the closed network promises not to allow.
function needsApproval(kind: CustomWidgetActionKind, rules: WidgetActionRules): boolean {
  // These two kinds return before acts is looked at, so that switch has no effect on them.
  if (kind === 'compose-mail') return false;
  if (kind === 'open-url') return !rules.net;
  return !rules.acts;
}

/** Checks what a widget asked for against what it reaches; the first failing rule gives the refusal. */
export function validateWidgetAction(requested: unknown, rules: WidgetActionRules): WidgetActionCheck {
  if (!isPlainObject(requested)) return refuse('An action must be an object.');
  const kind = text(requested.kind);
  // Must come before the lookup in CHECKS: an unknown text would find no function there, and one
  // like 'toString' would find an inherited one.
  if (!isKind(kind)) {
    return refuse(`"${kind || '(none)'}" is not something a widget can do. Allowed: ${CUSTOM_WIDGET_ACTIONS.join(', ')}.`);
  }
  // From here on use checked.action and not requested, since only the former has been cleaned and
  // cut to its limits.
  const checked = CHECKS[kind](requested, rules);
  if ('reason' in checked) return refuse(checked.reason);
  return { ok: true, action: checked.action, needsApproval: needsApproval(kind, rules) };
}

const quoted = (value: string) => `“${value}”`;

/** One line for the approval prompt. */
export function describeWidgetAction(action: CustomWidgetAction, locale?: string): string {
  // There is no default branch, so under strict type checks a new kind without a line here is
  // reported as a missing return.
  switch (action.kind) {
    case 'add-table-row': {
      // Numbers and blank text are passed over: { n: 3, a: ' ', b: 'Milk' } shows “Milk”. If no
      // cell holds text, the line is just "Add a row".
      const first = Object.values(action.cells).find((v): v is string => typeof v === 'string' && v.trim() !== '');
      return first === undefined ? 'Add a row' : `Add a row: ${quoted(first.slice(0, 60))}`;
    }
    case 'set-cell': {
      // Names columns, not values, and at most three of them: cells a to d read "Update a, b, c".
      // The 'a cell' fallback is for empty maps, which the validator refuses.
      const keys = Object.keys(action.cells).slice(0, 3);
      return `Update ${keys.length ? keys.join(', ') : 'a cell'}`;
    }
    case 'create-knowledge-entry':
      return `Save ${quoted(action.title)} to Orveli Brain`;
    case 'open-url':
      // The scheme is removed before the cut, so all 60 characters go to the host and path. The
      // action keeps its address unchanged.
      return `Open ${action.url.replace(/^https?:\/\//i, '').slice(0, 60)}`;
    case 'add-subtask':
      return `Add a task: ${quoted(action.title)}`;
    case 'update-task':
      return action.status ? `Update ${action.label} to ${action.status}` : `Update ${action.label}`;
    case 'schedule-event':
      // Without a locale the runtime's default is used, and the time is shown in the local time
      // zone.
      return `Schedule ${quoted(action.title)} for ${new Date(action.startMs).toLocaleString(locale)}`;
    case 'compose-mail':
      return `Draft an email: ${quoted(action.subject)}`;
  }
}
