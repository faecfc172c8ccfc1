// The autonomous agent's two requests. Each counts one AI call before it runs, whatever comes of
// it; the gate has checked that the argument is an object (or none, for a step).
import type { AgentStepInput, AgentTurn } from '../../../common/channels/agentLoop.ts';
import { isRecord, text } from '../../../common/coerce.ts';
import { recordAiCall } from '../../assistant/usage/aiUsage.ts';
import type { ChannelHandlerTable } from '../../platform/handlerTables.ts';
import { runAgentStep } from './agentStep.ts';
import { verifyAgentGoal } from './goalVerifier.ts';

// The page's turns that the model service can take: a known role and text content.
function turns(value: unknown): AgentTurn[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((entry) =>
    isRecord(entry) &&
    (entry.role === 'user' || entry.role === 'assistant') &&
    typeof entry.content === 'string'
      ? [{ role: entry.role, content: entry.content }]
      : [],
  );
}

/** A step's input from whatever the page sent; fields of the wrong kind read as absent. */
export function readStepInput(value: unknown): AgentStepInput {
  const fields = isRecord(value) ? value : {};
  const failed = fields.priorFailedCount;
  return {
    goal: text(fields.goal),
    taskId: text(fields.taskId) || null,
    systemPrompt: text(fields.systemPrompt) || null,
    messages: turns(fields.messages),
    priorFailedCount:
      typeof failed === 'number' && Number.isFinite(failed) ? Math.max(0, Math.trunc(failed)) : 0,
    context: text(fields.context) || null,
  };
}

export const agentLoopChannelHandlers: ChannelHandlerTable = {
  'agent:step': (_context, input) => {
    recordAiCall();
    return runAgentStep(readStepInput(input));
  },
  'agent:verify': (_context, request) => {
    recordAiCall();
    const fields = isRecord(request) ? request : {};
    return verifyAgentGoal(text(fields.goal), text(fields.applied));
  },
};
