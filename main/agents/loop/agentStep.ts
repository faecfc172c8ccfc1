// One round of the autonomous agent: the conversation the page carries goes to the agent model
// with the cached system prompt, and the reply comes back as validated proposals with a status.
// Every failure is a result with status "blocked", never a rejected request.
import type { AgentStepInput, AgentStepResult, AgentTurn } from '../../../common/channels/agentLoop.ts';
import { getClient } from '../../assistant/models/modelClients.ts';
import { cachedSystem } from '../../assistant/turn/promptCache.ts';
import {
  REFUSAL,
  joinReplyText,
  noKeyResult,
  reportRoundFailure,
  sendRound,
} from '../../generators/frame.ts';
import { buildAgentSystemPrompt } from './agentPrompt.ts';
import { parseAgentEnvelope } from './agentEnvelope.ts';

const MAX_TOKENS = 4096;

// Stop reasons that end a round, with their error and blocker.
const STOPPED: ReadonlyMap<unknown, { error: string; blocker: string }> = new Map([
  ['refusal', { error: REFUSAL.short, blocker: 'The model declined this request.' }],
  [
    'model_context_window_exceeded',
    {
      error: 'The run grew past the model context window.',
      blocker: 'Too much context for one step — start a narrower goal.',
    },
  ],
]);

const UNUSABLE = {
  error: 'The agent step did not return usable JSON.',
  blocker: 'Could not read the model output this round.',
};

const NO_KEY_BLOCKER = 'No AI key configured.';

function failedStep(
  systemPrompt: string,
  error: string,
  blocker: string,
  rawAssistant = '',
): AgentStepResult {
  return {
    ok: false,
    error,
    narration: '',
    actions: [],
    status: 'blocked',
    blocker,
    rawAssistant,
    systemPrompt,
  };
}

// The given conversation, else the goal turn that opens a run.
function conversation(input: AgentStepInput): AgentTurn[] {
  if (input.messages.length > 0) return input.messages;
  const context = input.context ? `\n\n${input.context}` : '';
  return [{ role: 'user', content: `GOAL: ${input.goal}${context}` }];
}

/** Runs one round of the agent; never raises. */
export async function runAgentStep(input: AgentStepInput): Promise<AgentStepResult> {
  let systemPrompt = input.systemPrompt ?? '';
  try {
    if (!systemPrompt) systemPrompt = buildAgentSystemPrompt(input.taskId ?? null);
    const client = getClient();
    if (!client) {
      return { ...failedStep(systemPrompt, '', NO_KEY_BLOCKER), ...noKeyResult('agentSteps') };
    }
    const reply = await sendRound(client, {
      purpose: 'agent_step',
      maxTokens: MAX_TOKENS,
      system: cachedSystem(systemPrompt),
      messages: conversation(input),
      usage: 'withCache',
    });
    const stopped = STOPPED.get(reply.stop_reason);
    if (stopped) return failedStep(systemPrompt, stopped.error, stopped.blocker);
    const rawAssistant = joinReplyText(reply);
    const envelope = parseAgentEnvelope(rawAssistant, input.priorFailedCount ?? 0);
    if (!envelope) return failedStep(systemPrompt, UNUSABLE.error, UNUSABLE.blocker, rawAssistant);
    return { ok: true, ...envelope, rawAssistant, systemPrompt };
  } catch (error) {
    const message = reportRoundFailure('agent_step', error);
    return failedStep(systemPrompt, message, message);
  }
}
