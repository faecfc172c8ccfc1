// Reading a stored flow row. Whatever the column holds, a flow still reads: a trigger that does
// not parse is manual, actions and logs that do not parse are empty.
import { isRecord } from '../../../common/coerce.ts';
import type { Flow, FlowAction, FlowStepResult, FlowTrigger } from '../../../common/records/flow.ts';

export interface FlowRow {
  id: string;
  title: string;
  enabled: number;
  trigger_json: string;
  actions_json: string;
  last_run_at: number | null;
  last_status: string | null;
  last_log: string | null;
  next_run_at: number | null;
  created_at: number;
  updated_at: number;
}

const MANUAL: FlowTrigger = { kind: 'manual' };
const TRIGGER_KINDS = new Set(['manual', 'schedule', 'event', 'webhook']);

function parsed(raw: string | null): unknown {
  if (raw === null) return null;
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    return null;
  }
}

/** The stored trigger with its other fields as stored; manual when it is not one of the four kinds. */
export function parseTrigger(raw: string | null): FlowTrigger {
  const value = parsed(raw);
  return isRecord(value) && typeof value.kind === 'string' && TRIGGER_KINDS.has(value.kind)
    ? (value as unknown as FlowTrigger)
    : MANUAL;
}

/** The stored actions that are records; none when the column is not a list. */
export function parseActions(raw: string | null): FlowAction[] {
  const value = parsed(raw);
  return Array.isArray(value) ? (value.filter(isRecord) as unknown as FlowAction[]) : [];
}

export function parseLog(raw: string | null): FlowStepResult[] {
  const value = parsed(raw);
  return Array.isArray(value) ? (value.filter(isRecord) as unknown as FlowStepResult[]) : [];
}

export function rowToFlow(row: FlowRow): Flow {
  return {
    id: row.id,
    title: row.title,
    enabled: row.enabled === 1,
    trigger: parseTrigger(row.trigger_json),
    actions: parseActions(row.actions_json),
    lastRunAt: row.last_run_at,
    lastStatus: row.last_status === 'ok' || row.last_status === 'error' ? row.last_status : null,
    lastLog: parseLog(row.last_log),
    nextRunAt: row.next_run_at,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}
