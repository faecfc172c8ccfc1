// The words of the work-item model as core and page share them: the lifecycle states and their
// buckets, the eight intent classes with everything the pages draw for them, the legacy intent
// names, the origins and the attention list filters. Pure tables and lookups.

export const ACTIVE_WORK_ITEM_STATES = [
  'open',
  'in_progress',
  'waiting',
  'needs_review',
  'needs_approval',
  'delegated',
  'blocked',
  'suggested',
  'stale',
] as const;

export const TERMINAL_WORK_ITEM_STATES = [
  'acknowledged',
  'answered',
  'scheduled',
  'delivered',
  'reviewed',
  'completed',
  'discussed',
  'decided',
  'dismissed',
  'reclassified',
  'archived',
] as const;

/** The closed states that are not work done: never counted among the recently closed items. */
export const PARKED_WORK_ITEM_STATES = ['dismissed', 'reclassified', 'archived'] as const;

/** The states the filter "Waiting" shows. */
export const WAITING_STATES = ['waiting', 'blocked', 'delegated', 'needs_review', 'needs_approval'] as const;

/** Where an item's state puts it for colours and the desk-style status. */
export type StateBucket = 'open' | 'in_progress' | 'done' | 'parked';

const TERMINAL: ReadonlySet<string> = new Set(TERMINAL_WORK_ITEM_STATES);
const PARKED: ReadonlySet<string> = new Set(PARKED_WORK_ITEM_STATES);
const IN_PROGRESS_BUCKET: ReadonlySet<string> = new Set([
  'in_progress',
  'needs_review',
  'needs_approval',
  'delegated',
]);

/** True exactly for the eleven closed states; false for an empty or unknown state. */
export function isTerminalWorkItemState(state: unknown): boolean {
  return typeof state === 'string' && TERMINAL.has(state);
}

/** True for the closed states that count as work done (every closed state but the parked three). */
export function isDoneWorkItemState(state: unknown): boolean {
  return isTerminalWorkItemState(state) && !PARKED.has(state as string);
}

/** The bucket of a state; anything unknown, empty included, is "open". */
export function stateBucket(state: unknown): StateBucket {
  if (typeof state !== 'string') return 'open';
  if (IN_PROGRESS_BUCKET.has(state)) return 'in_progress';
  if (PARKED.has(state)) return 'parked';
  if (TERMINAL.has(state)) return 'done';
  return 'open';
}

export const INTENT_CLASSES = [
  'to_do',
  'to_review',
  'to_decide',
  'to_respond',
  'to_meet',
  'to_discuss',
  'to_remember',
  'to_know',
] as const;

export type IntentClass = (typeof INTENT_CLASSES)[number];

/** The order of the queues: the same as `INTENT_CLASSES`. */
export const INTENT_QUEUE_ORDER: readonly IntentClass[] = INTENT_CLASSES;

export const DEFAULT_INTENT_CLASS: IntentClass = 'to_do';

export const INTENT_LABELS: Readonly<Record<IntentClass, string>> = {
  to_do: 'To Do',
  to_review: 'Review',
  to_decide: 'Decide',
  to_respond: 'Respond',
  to_meet: 'Meet',
  to_discuss: 'Discuss',
  to_remember: 'Remember',
  to_know: 'Know',
};

export const INTENT_ICONS: Readonly<Record<IntentClass, string>> = {
  to_do: 'check_circle',
  to_review: 'rate_review',
  to_decide: 'alt_route',
  to_respond: 'reply',
  to_meet: 'event',
  to_discuss: 'forum',
  to_remember: 'lightbulb',
  to_know: 'info',
};

/** The queue's identity colour wherever it is drawn. */
export const INTENT_COLORS: Readonly<Record<IntentClass, string>> = {
  to_do: '#0ea5e9',
  to_review: '#8b5cf6',
  to_decide: '#f59e0b',
  to_respond: '#14b8a6',
  to_meet: '#10b981',
  to_discuss: '#6366f1',
  to_remember: '#eab308',
  to_know: '#64748b',
};

/** The colour of an intent that has none of its own. */
export const FALLBACK_INTENT_COLOR = '#64748b';

const INTENT_HINTS: Readonly<Record<IntentClass, string>> = {
  to_do: 'Something to be done',
  to_review: 'Needs judgment or sign-off',
  to_decide: 'A choice between options',
  to_respond: 'Someone awaits words back',
  to_meet: 'Time and calendar',
  to_discuss: 'Talk it through live',
  to_remember: 'Keep it around, may fade',
  to_know: 'Worth knowing, nothing owed',
};

export interface IntentOption {
  value: IntentClass;
  label: string;
  hint: string;
}

/** The intent picker's entries, in queue order. */
export const INTENT_OPTIONS: readonly IntentOption[] = INTENT_CLASSES.map((value) => ({
  value,
  label: INTENT_LABELS[value],
  hint: INTENT_HINTS[value],
}));

export const INTENT_LABEL_BY_VALUE: Readonly<Record<string, string>> = INTENT_LABELS;

export interface IntentCloseAction {
  /** The work-item state that closes an item of this intent. */
  state: string;
  /** The button's word for it. */
  label: string;
}

/** The state and verb that close an item, per intent class. */
export const INTENT_CLOSE_ACTION: Readonly<Record<IntentClass, IntentCloseAction>> = {
  to_do: { state: 'completed', label: 'Done' },
  to_review: { state: 'reviewed', label: 'Reviewed' },
  to_decide: { state: 'decided', label: 'Decided' },
  to_respond: { state: 'answered', label: 'Responded' },
  to_meet: { state: 'scheduled', label: 'Scheduled' },
  to_discuss: { state: 'discussed', label: 'Discussed' },
  to_remember: { state: 'dismissed', label: 'Let it go' },
  to_know: { state: 'acknowledged', label: 'Got it' },
};

/** Legacy intent classes and their canonical replacements, in conversion order. */
export const LEGACY_INTENT_CLASS_MAP: ReadonlyArray<readonly [legacy: string, canonical: IntentClass]> = [
  ['action', 'to_do'],
  ['review', 'to_review'],
  ['scheduling', 'to_meet'],
  ['fyi', 'to_know'],
  ['acknowledgment', 'to_respond'],
  ['direct', 'to_respond'],
  ['discussion', 'to_discuss'],
  ['loose_thought', 'to_remember'],
];

export const WORK_ITEM_ORIGINS = ['human', 'ai', 'system'] as const;

export type WorkItemOrigin = (typeof WORK_ITEM_ORIGINS)[number];

/** A nesting tree of items has at most three levels. */
export const MAX_GROUP_DEPTH = 3;

export type AttentionListFilterId =
  'open' | 'due-today' | 'overdue' | 'in-progress' | 'waiting' | 'closed-7d';

export interface AttentionListFilter {
  id: AttentionListFilterId;
  label: string;
  icon: string;
}

/** The list filters the sidebar offers under Attention, in order. */
export const ATTENTION_LIST_FILTERS: readonly AttentionListFilter[] = [
  { id: 'open', label: 'Open', icon: 'radio_button_unchecked' },
  { id: 'due-today', label: 'Due today', icon: 'today' },
  { id: 'overdue', label: 'Overdue', icon: 'alarm' },
  { id: 'in-progress', label: 'In progress', icon: 'pending' },
  { id: 'waiting', label: 'Waiting', icon: 'hourglass_empty' },
  { id: 'closed-7d', label: 'Closed 7d', icon: 'check_circle' },
];

const CLASSES: ReadonlySet<string> = new Set(INTENT_CLASSES);
const LEGACY: ReadonlyMap<string, IntentClass> = new Map(LEGACY_INTENT_CLASS_MAP);
const ACTIONABLE: ReadonlySet<string> = new Set(['to_do', 'to_review', 'to_meet', 'to_decide', 'to_respond']);

/** One of the eight classes for a current or legacy name (any value, read as text); else null. */
export function canonicalIntentClass(value: unknown): IntentClass | null {
  const name = textOf(value);
  if (CLASSES.has(name)) return name as IntentClass;
  return LEGACY.get(name) ?? null;
}

/**
 * The item's intent: its canonical class; else its raw class when it has one (an empty text
 * counts); else "to_do".
 */
export function intentClassOf(item: { intentClass?: string | null }): string {
  const raw = item.intentClass;
  if (raw === null || raw === undefined) return DEFAULT_INTENT_CLASS;
  return canonicalIntentClass(raw) ?? raw;
}

/** Whether items of this intent ask for an action (to do, review, meet, decide, respond). */
export function isActionableClass(intent: unknown): boolean {
  const canonical = canonicalIntentClass(intent);
  return canonical !== null && ACTIONABLE.has(canonical);
}

/** The state and verb that close an item of this intent; the "to_do" action for any other intent. */
export function closeActionForIntent(intent: unknown): IntentCloseAction {
  const canonical = canonicalIntentClass(intent);
  return INTENT_CLOSE_ACTION[canonical ?? DEFAULT_INTENT_CLASS];
}

/** The state and verb that close this item. */
export function closeActionOf(item: { intentClass?: string | null }): IntentCloseAction {
  return closeActionForIntent(intentClassOf(item));
}

/** The queue label of an intent: the class's label, else the raw value itself. */
export function intentLabel(intent: string): string {
  return Object.hasOwn(INTENT_LABELS, intent) ? INTENT_LABELS[intent as IntentClass] : intent;
}

/** The identity colour of an intent, `#64748b` for one without. */
export function intentColor(intent: string): string {
  return Object.hasOwn(INTENT_COLORS, intent) ? INTENT_COLORS[intent as IntentClass] : FALLBACK_INTENT_COLOR;
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return '';
  try {
    return String(value);
  } catch {
    // A record without a text form names no class.
    return '';
  }
}
