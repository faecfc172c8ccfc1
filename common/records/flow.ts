// A flow: a trigger and the ordered actions the core runs on the user's behalf, with what its
// latest run did. Shared by the core's store and the pages that edit and run flows.

/** When a schedule flow comes due again; any other stored value advances as "monthly". */
export type FlowEvery = 'daily' | 'weekly' | 'monthly';

export type FlowTrigger =
  | { kind: 'manual' }
  | { kind: 'schedule'; every: FlowEvery | string }
  | { kind: 'event'; event: 'task-completed' | 'row-added'; tableId?: string }
  | { kind: 'webhook' };

export const FLOW_ACTION_TYPES = [
  'create-task',
  'add-table-row',
  'create-knowledge',
  'send-email',
  'ai-step',
  'http-request',
] as const;

export type FlowActionType = (typeof FLOW_ACTION_TYPES)[number];

/** One step; template fields may hold the placeholder of the latest AI or HTTP text. */
export type FlowAction =
  | { id: string; type: 'create-task'; title?: string }
  | { id: string; type: 'add-table-row'; tableId?: string }
  | { id: string; type: 'create-knowledge'; title?: string; body?: string }
  | { id: string; type: 'send-email'; to?: string; subject?: string; body?: string }
  | { id: string; type: 'ai-step'; prompt?: string }
  | { id: string; type: 'http-request'; url?: string; method?: string; headers?: string; body?: string };

export interface FlowStepResult {
  actionId: string;
  type: string;
  ok: boolean;
  message: string;
}

export interface Flow {
  id: string;
  title: string;
  enabled: boolean;
  trigger: FlowTrigger;
  actions: FlowAction[];
  lastRunAt: number | null;
  lastStatus: 'ok' | 'error' | null;
  lastLog: FlowStepResult[];
  nextRunAt: number | null;
  createdAt: number;
  updatedAt: number;
}

export interface FlowRunResult {
  ok: boolean;
  steps: FlowStepResult[];
  /** Set when nothing ran because a run of the flow was still going on. */
  alreadyRunning?: true;
}
