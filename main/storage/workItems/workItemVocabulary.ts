// The words of the work-item model: lifecycle states, intent classes, and the projections between
// them and the node's status. Pure; the page holds the same lists.
import {
  ACTIVE_WORK_ITEM_STATES,
  INTENT_CLASSES,
  TERMINAL_WORK_ITEM_STATES,
  type IntentClass,
} from '../../../common/workItems/vocabulary.ts';
import { LEGACY_INTENT_CLASS_MAP } from '../db/migrations/intentTaxonomyMigration.ts';

export { ACTIVE_WORK_ITEM_STATES, INTENT_CLASSES, TERMINAL_WORK_ITEM_STATES, type IntentClass };

/** Every state: the active ones, then the terminal ones. */
export const WORK_ITEM_STATES = [...ACTIVE_WORK_ITEM_STATES, ...TERMINAL_WORK_ITEM_STATES] as const;

export type WorkItemState = (typeof WORK_ITEM_STATES)[number];

/** The terminal states that close an item's loop; "archived" only shelves it. */
export const CLOSURE_STATES = TERMINAL_WORK_ITEM_STATES.filter((state) => state !== 'archived');

/** The states a new item may ask for. */
export const CAPTURE_STATES = ['open', 'in_progress', 'waiting', 'blocked'] as const;

/** The word a closure notice ends with, per closure state. */
export const CLOSURE_VERB: Readonly<Record<string, string>> = Object.fromEntries(
  CLOSURE_STATES.map((state) => [state, state]),
);

export const DEFAULT_INTENT_CLASS: IntentClass = 'to_do';

/** Stamped on every item made here; a receiver does not normalise items of a higher epoch. */
export const WORK_ITEM_SCHEMA_EPOCH = 1;

/** A group leader, its members and their members; no deeper. */
export const MAX_GROUP_DEPTH = 3;

const STATES: ReadonlySet<string> = new Set(WORK_ITEM_STATES);
const ACTIVE: ReadonlySet<string> = new Set(ACTIVE_WORK_ITEM_STATES);
const TERMINAL: ReadonlySet<string> = new Set(TERMINAL_WORK_ITEM_STATES);
const CLOSURES: ReadonlySet<string> = new Set(CLOSURE_STATES);
const CAPTURES: ReadonlySet<string> = new Set(CAPTURE_STATES);
const CLASSES: ReadonlySet<string> = new Set(INTENT_CLASSES);
const LEGACY_CLASSES: ReadonlyMap<string, string> = new Map(LEGACY_INTENT_CLASS_MAP);

const IN_PROGRESS_STATES: ReadonlySet<string> = new Set([
  'in_progress',
  'delegated',
  'needs_review',
  'needs_approval',
]);
const PARKED_STATES: ReadonlySet<string> = new Set(['dismissed', 'reclassified', 'archived']);

/** Whether the value is one of the twenty states. */
export function isWorkItemState(value: unknown): value is WorkItemState {
  return typeof value === 'string' && STATES.has(value);
}

/** Whether the value is one of the nine active states. */
export function isActiveWorkItemState(value: unknown): boolean {
  return typeof value === 'string' && ACTIVE.has(value);
}

/** Whether the value is one of the eleven terminal states. */
export function isTerminalWorkItemState(value: unknown): boolean {
  return typeof value === 'string' && TERMINAL.has(value);
}

/** Whether reaching the value closes an item's loop (every terminal state but "archived"). */
export function isClosureState(value: unknown): boolean {
  return typeof value === 'string' && CLOSURES.has(value);
}

/** The node status a state projects to; anything unknown, null included, reads as "open". */
export function statusForWorkItemState(state: string | null | undefined): string {
  if (typeof state !== 'string') return 'open';
  if (IN_PROGRESS_STATES.has(state)) return 'in_progress';
  if (PARKED_STATES.has(state)) return 'parked';
  if (TERMINAL.has(state)) return 'done';
  return 'open';
}

/** The current intent class a value names, directly or by its legacy name; null when none. */
export function canonicalIntentClass(value: unknown): IntentClass | null {
  const name = typeof value === 'string' ? value : value === null || value === undefined ? '' : textOf(value);
  if (CLASSES.has(name)) return name as IntentClass;
  const mapped = LEGACY_CLASSES.get(name);
  return mapped === undefined ? null : (mapped as IntentClass);
}

/** The same operation under the name the capture and reply parsers use. */
export const normalizeIntentClass = canonicalIntentClass;

/** A suggestion starts "suggested"; otherwise the requested capture state, else "open". */
export function initialWorkItemState(approvalState: unknown, requested: unknown): WorkItemState {
  if (approvalState === 'suggested') return 'suggested';
  if (typeof requested === 'string' && CAPTURES.has(requested)) return requested as WorkItemState;
  return 'open';
}

function textOf(value: unknown): string {
  try {
    return String(value);
  } catch {
    // A record without a text form names no class.
    return '';
  }
}
