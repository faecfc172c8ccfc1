// The one model request of agent creation, suggestion and invocation: the user's own key, a model
// fixed by the caller (no purpose routing, no model mode), the reply's text blocks joined, and a
// failed request answered with its message, cut short. Stop reasons are not examined and no usage
// is counted.
import { messageOf } from '../../../common/coerce.ts';
import { resolveAnthropicKey } from '../../assistant/keys/keyStore.ts';
import { getModelClient } from '../../assistant/models/modelClients.ts';
import { fixedModelNoKeyResult, joinReplyText } from '../../generators/frame.ts';

const ERROR_LENGTH = 240;

export interface AgentModelRequest {
  model: string;
  maxTokens: number;
  system: string;
  messages: Array<{ role: 'user' | 'assistant'; content: string }>;
}

export type AgentModelReply =
  { ok: true; text: string } | { ok: false; error: string; reason: 'no_key' | 'api' };

/** An error's message, at most 240 characters and "…" when it was longer. */
export function cutErrorMessage(message: string): string {
  return message.length > ERROR_LENGTH ? `${message.slice(0, ERROR_LENGTH)}…` : message;
}

/** Whether the user has a key (stored, else from the environment); the answer without one otherwise. */
export function agentModelKey(): { ok: true; key: string } | ReturnType<typeof fixedModelNoKeyResult> {
  const key = resolveAnthropicKey();
  return key ? { ok: true, key } : fixedModelNoKeyResult();
}

/** Sends `request` with the client of `key`; the joined, trimmed reply text or the failure. */
export async function sendAgentModelRequest(
  key: string,
  request: AgentModelRequest,
): Promise<AgentModelReply> {
  try {
    const reply = await getModelClient(key).messages.create({
      model: request.model,
      max_tokens: request.maxTokens,
      system: request.system,
      messages: request.messages,
    });
    return { ok: true, text: joinReplyText(reply, '\n') };
  } catch (error) {
    const message = messageOf(error);
    // The reason only: prompts and replies hold the user's content.
    console.warn(`[agentDispatcher] model request failed: ${cutErrorMessage(message)}`);
    return { ok: false, error: cutErrorMessage(message), reason: 'api' };
  }
}
