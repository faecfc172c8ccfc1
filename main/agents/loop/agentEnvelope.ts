// Reading an autonomous agent round's reply: narration, actions validated exactly as the
// assistant's proposals, and the status corrected against what failed before.
import type { ActionProposal } from '../../../common/assistant/actionProposal.ts';
import { parseChatJson } from '../../../common/assistant/parseChatJson.ts';
import type { AgentStatus } from '../../../common/channels/agentLoop.ts';
import { coerceAgentStatus, normalizeBlocker } from '../browsing/agentStatus.ts';
import { parseReplyObject } from '../browsing/browserEnvelope.ts';
import { enforceAgentStatus } from './enforceAgentStatus.ts';

export interface AgentEnvelope {
  narration: string;
  actions: ActionProposal[];
  status: AgentStatus;
  blocker: string | null;
}

const filled = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

/** The reply's envelope with its status corrected, or null when it holds no JSON object. */
export function parseAgentEnvelope(reply: string, priorFailedCount = 0): AgentEnvelope | null {
  const object = parseReplyObject(reply);
  if (!object) return null;
  const narration = filled(object.narration) || filled(object.reply);
  // Through the assistant's own reader, so every kind keeps its rules and its ids.
  const proposals = parseChatJson(
    JSON.stringify({
      reply: narration || '.',
      ...(Array.isArray(object.actions) ? { actions: object.actions } : {}),
    }),
  );
  const actions = proposals?.proposals ?? [];
  const corrected = enforceAgentStatus(
    coerceAgentStatus(object.status),
    normalizeBlocker(object.blocker),
    actions.length,
    narration,
    priorFailedCount,
  );
  return { narration, actions, ...corrected };
}
