// The flow steps an agent may give, checked one by one. With `outboundActionsOf` this holds the rule
// that nothing reached through the MCP server sends mail or calls an outside address, now or on a
// schedule: such steps are refused here, and flows holding them are not run or switched on there.
import type { Flow, FlowAction } from '../../../common/records/flow.ts';
import { isRecord } from '../../../common/coerce.ts';
import { str } from './toolArgs.ts';

/** The flow action types that leave the machine. */
export const OUTBOUND_FLOW_ACTIONS: readonly string[] = ['send-email', 'http-request'];

const KEPT_FIELDS: Readonly<Record<string, { fields: readonly string[]; required: string }>> = {
  'create-task': { fields: ['title'], required: 'title' },
  'add-table-row': { fields: ['tableId'], required: 'tableId' },
  'create-knowledge': { fields: ['title', 'body'], required: 'title' },
  'ai-step': { fields: ['prompt'], required: 'prompt' },
};

/** The checked steps, each with a fresh id and only its type's fields, or the first step's refusal. */
export function flowActionsFrom(raw: unknown): { actions: FlowAction[] } | { error: string } {
  if (!Array.isArray(raw) || raw.length === 0) return { error: 'actions must be a non-empty array.' };
  const stamp = Date.now().toString(36);
  const actions: FlowAction[] = [];
  for (const [index, entry] of raw.entries()) {
    const step = isRecord(entry) ? entry : {};
    const n = index + 1;
    const type = str(step.type);
    if (OUTBOUND_FLOW_ACTIONS.includes(type)) {
      return {
        error: `Step ${n} is "${type}", which leaves this machine. Nothing on the MCP surface sends mail or calls external URLs, including on a schedule. Build that step in Orveli.`,
      };
    }
    const shape = Object.hasOwn(KEPT_FIELDS, type) ? KEPT_FIELDS[type] : undefined;
    if (!shape) {
      return {
        error: `Step ${n} has unknown type "${type}". Use create-task, add-table-row, create-knowledge or ai-step.`,
      };
    }
    const action: Record<string, string> = { id: `a-${stamp}-${index}`, type };
    for (const field of shape.fields) action[field] = str(step[field]);
    if (action[shape.required] === '') return { error: `Step ${n} (${type}) needs a ${shape.required}.` };
    actions.push(action as unknown as FlowAction);
  }
  return { actions };
}

/** The distinct outbound step types of a flow, in order of first appearance. */
export function outboundActionsOf(flow: Pick<Flow, 'actions'>): string[] {
  const found: string[] = [];
  for (const action of Array.isArray(flow.actions) ? flow.actions : []) {
    const type = isRecord(action) ? action.type : undefined;
    if (typeof type === 'string' && OUTBOUND_FLOW_ACTIONS.includes(type) && !found.includes(type)) found.push(type);
  }
  return found;
}
