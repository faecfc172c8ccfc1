// The words and icons the flows pages use for triggers and steps, and the blank step of each type.
import type { FlowAction, FlowActionType, FlowTrigger } from '../../../common/records/flow.ts';

export const FLOW_EVENT_LABELS: Readonly<Record<string, string>> = Object.freeze({
  'task-completed': 'When a desk is completed',
  'row-added': 'When a table row is added',
});

/** What the list and the dashboard say for an event trigger another writer stored without a known event. */
const UNKNOWN_EVENT = 'an event (none chosen)';

const EVERY_WORD: Readonly<Record<string, string>> = { daily: 'day', weekly: 'week' };

/** The one-line summary of a trigger ("every day", "incoming webhook", "manual", …). */
export function describeFlowTrigger(trigger: FlowTrigger | null | undefined): string {
  switch (trigger?.kind) {
    case 'schedule':
      return `every ${EVERY_WORD[String(trigger.every)] ?? 'month'}`;
    case 'event': {
      const event = String(trigger.event ?? '');
      return Object.hasOwn(FLOW_EVENT_LABELS, event)
        ? FLOW_EVENT_LABELS[event]!.toLowerCase()
        : UNKNOWN_EVENT;
    }
    case 'webhook':
      return 'incoming webhook';
    default:
      return 'manual';
  }
}

/** The editor's trigger choices, in the order the list shows them. */
export const TRIGGER_CHOICES: ReadonlyArray<readonly [value: string, label: string, trigger: FlowTrigger]> = [
  ['manual', 'I run it manually', { kind: 'manual' }],
  ['daily', 'Every day', { kind: 'schedule', every: 'daily' }],
  ['weekly', 'Every week', { kind: 'schedule', every: 'weekly' }],
  ['monthly', 'Every month', { kind: 'schedule', every: 'monthly' }],
  ['task-completed', 'When a task is completed', { kind: 'event', event: 'task-completed' }],
  ['row-added', 'When a table row is added', { kind: 'event', event: 'row-added' }],
  ['webhook', 'When a webhook is called', { kind: 'webhook' }],
];

/**
 * The choice a stored trigger shows: its `every`, its `event`, "webhook", else "manual". An event
 * without a known event shows the empty choice, so the list holds an entry for it until one is picked.
 */
export function triggerChoice(trigger: FlowTrigger | null | undefined): string {
  switch (trigger?.kind) {
    case 'schedule':
      return String(trigger.every ?? '');
    case 'event':
      return Object.hasOwn(FLOW_EVENT_LABELS, String(trigger.event ?? '')) ? String(trigger.event) : '';
    case 'webhook':
      return 'webhook';
    default:
      return 'manual';
  }
}

/** The trigger a choice writes, with no other fields; null for a value that is none of the choices. */
export function triggerForChoice(value: string): FlowTrigger | null {
  const choice = TRIGGER_CHOICES.find(([choiceValue]) => choiceValue === value);
  return choice ? { ...choice[2] } : null;
}

/** The step types in the order "Add step:" offers them. */
export const FLOW_ACTION_TYPES: readonly FlowActionType[] = [
  'create-task',
  'add-table-row',
  'send-email',
  'create-knowledge',
  'ai-step',
  'http-request',
];

export const FLOW_ACTION_LABELS: Readonly<Record<FlowActionType, string>> = Object.freeze({
  'create-task': 'Create a desk',
  'add-table-row': 'Add a table row',
  'send-email': 'Send an email',
  'create-knowledge': 'Add a knowledge entry',
  'ai-step': 'Run an AI step',
  'http-request': 'Call a webhook / API',
});

export const FLOW_ACTION_ICONS: Readonly<Record<FlowActionType, string>> = Object.freeze({
  'create-task': 'task_alt',
  'add-table-row': 'table_chart',
  'send-email': 'send',
  'create-knowledge': 'neurology',
  'ai-step': 'auto_awesome',
  'http-request': 'http',
});

/** The label of a stored step type, which another writer may have stored unknown. */
export function flowActionLabel(type: string): string {
  return Object.hasOwn(FLOW_ACTION_LABELS, type) ? FLOW_ACTION_LABELS[type as FlowActionType] : type;
}

export function flowActionIcon(type: string): string {
  return Object.hasOwn(FLOW_ACTION_ICONS, type) ? FLOW_ACTION_ICONS[type as FlowActionType] : 'bolt';
}

export const HTTP_METHODS = ['POST', 'GET', 'PUT', 'PATCH', 'DELETE'] as const;

/** A new step of `type` with its fields blank (an http step posts). */
export function newFlowAction(type: FlowActionType, id: string): FlowAction {
  switch (type) {
    case 'create-task':
      return { id, type, title: '' };
    case 'add-table-row':
      return { id, type, tableId: '' };
    case 'send-email':
      return { id, type, to: '', subject: '', body: '' };
    case 'create-knowledge':
      return { id, type, title: '', body: '' };
    case 'ai-step':
      return { id, type, prompt: '' };
    case 'http-request':
      return { id, type, url: '', method: 'POST', headers: '', body: '' };
  }
}

/** A new step's id: the time and how many steps the flow had before. */
export function newFlowActionId(now: number, stepsBefore: number): string {
  return `a-${now}-${stepsBefore}`;
}
