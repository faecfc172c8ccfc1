// How the page closes a work item: the closed states, and the verb and state that close an item of
// each intent. The core holds the same lists.
import type { Node } from '../../common/records/node.ts';

/** The states in which an item's loop is over (or shelved). */
export const TERMINAL_WORK_ITEM_STATES: readonly string[] = [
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
];

const TERMINAL: ReadonlySet<string> = new Set(TERMINAL_WORK_ITEM_STATES);

/** The intent an item is treated under when it names none the page knows. */
export const DEFAULT_INTENT_CLASS = 'to_do';

export interface IntentCloseAction {
  /** The work-item state that closes an item of this intent. */
  state: string;
  /** The button's word for it. */
  label: string;
}

/** The verb and state that close an item, per intent class. */
export const INTENT_CLOSE_ACTION: Readonly<Record<string, IntentCloseAction>> = {
  to_do: { state: 'completed', label: 'Done' },
  to_review: { state: 'reviewed', label: 'Reviewed' },
  to_decide: { state: 'decided', label: 'Decided' },
  to_respond: { state: 'answered', label: 'Responded' },
  to_meet: { state: 'scheduled', label: 'Scheduled' },
  to_discuss: { state: 'discussed', label: 'Discussed' },
  to_remember: { state: 'dismissed', label: 'Let it go' },
  to_know: { state: 'acknowledged', label: 'Got it' },
};

/** Whether the state ends an item's loop. */
export function isTerminalWorkItemState(state: unknown): boolean {
  return typeof state === 'string' && TERMINAL.has(state);
}

/** The item's intent class, or "to_do" when it names none of the eight. */
export function intentClassOf(item: Pick<Node, 'intentClass'>): string {
  const intent = item.intentClass;
  return typeof intent === 'string' && Object.hasOwn(INTENT_CLOSE_ACTION, intent)
    ? intent
    : DEFAULT_INTENT_CLASS;
}

/** The verb and state that close this item. */
export function closeActionOf(item: Pick<Node, 'intentClass'>): IntentCloseAction {
  return INTENT_CLOSE_ACTION[intentClassOf(item)] ?? { state: 'completed', label: 'Done' };
}
