// One desk-agent run against the model: a plain request, a request that may propose workspace
// changes, or a short conversation that drives the wired browser with tools. Never raises; every
// failure comes back as `{ok: false, error}`. No usage is counted for these requests.
import type Anthropic from '@anthropic-ai/sdk';
import type { ActionProposal } from '../../../common/assistant/actionProposal.ts';
import { parseChatJson } from '../../../common/assistant/parseChatJson.ts';
import { messageOf } from '../../../common/coerce.ts';
import { actionOutcomeNotice } from '../../assistant/turn/chatResponse.ts';
import { getClient } from '../../assistant/models/modelClients.ts';
import { resolveModel } from '../../assistant/models/modelRouting.ts';
import { noKeyResult } from '../../generators/frame.ts';
import type { AgentInput } from '../../generators/agentInputs.ts';
import type { PageSender } from '../../platform/ipc.ts';
import { BROWSER_TOOLS, runBrowserTool } from './browserTools.ts';
import { ACTION_PROTOCOL, deskAgentSystem, deskAgentUserText } from './deskAgentPrompt.ts';
import type { AgentOutputTarget } from './deskAgentPrompt.ts';

export const BROWSER_REQUEST_LIMIT = 6;
const PLAIN_TOKENS = 1_024;
const ACTION_TOKENS = 4_096;
const BROWSER_TOKENS = 1_500;

export const DECLINED = 'Claude declined this agent run.';
export const NO_INSTRUCTION = 'This agent has no instruction yet.';
export const KEPT_BROWSING = 'The agent kept browsing without producing an answer.';
export const TOO_LARGE = 'The wired inputs are too large for one run.';
export const RETURNED_NOTHING = 'The agent returned nothing.';

export interface DeskAgentRunInput {
  instruction: string;
  inputs: AgentInput[];
  persona?: string;
  browserWcId?: number;
  /** The page whose view the browser id names; only its own guest is driven. */
  browserOwner?: PageSender;
  outputs?: AgentOutputTarget[];
  actionContext?: string;
}

export interface DeskAgentRunResult {
  ok: boolean;
  output?: string;
  proposals?: ActionProposal[];
  error?: string;
  needsApiKey?: boolean;
  invocationId?: string;
  agentSlug?: string;
}

type Reply = Anthropic.Messages.Message;

function replyText(reply: Reply): string {
  const content: readonly unknown[] = Array.isArray(reply.content) ? reply.content : [];
  return content
    .flatMap((block) => {
      const entry = block as { type?: unknown; text?: unknown };
      return entry.type === 'text' && typeof entry.text === 'string' ? [entry.text] : [];
    })
    .join('');
}

async function plainRun(client: Anthropic, system: string, user: string): Promise<DeskAgentRunResult> {
  const reply = await client.messages.create({
    model: resolveModel('desk_agent'),
    max_tokens: PLAIN_TOKENS,
    system,
    messages: [{ role: 'user', content: user }],
  });
  if (reply.stop_reason === 'refusal') return { ok: false, error: DECLINED };
  if ((reply.stop_reason as string) === 'model_context_window_exceeded')
    return { ok: false, error: TOO_LARGE };
  const output = replyText(reply).trim();
  return output ? { ok: true, output } : { ok: false, error: RETURNED_NOTHING };
}

async function actionRun(
  client: Anthropic,
  system: string,
  user: string,
  actionContext: string,
): Promise<DeskAgentRunResult> {
  const reply = await client.messages.create({
    model: resolveModel('desk_agent'),
    max_tokens: ACTION_TOKENS,
    system: `${system}\n\n${ACTION_PROTOCOL}`,
    messages: [
      {
        role: 'user',
        content: `${user}\n\nACTIONABLE WIDGETS (the only ids you may act on):\n${actionContext}`,
      },
    ],
  });
  if (reply.stop_reason === 'refusal') return { ok: false, error: DECLINED };
  const raw = replyText(reply);
  const parsed = parseChatJson(raw);
  if (!parsed) return { ok: true, output: raw.trim() || '(the agent returned nothing)', proposals: [] };
  const proposals = parsed.proposals;
  const notice = actionOutcomeNotice({
    applied: proposals.length,
    dropped: parsed.dropped,
    truncated: parsed.truncated,
  });
  const text = parsed.reply.trim() || (proposals.length > 0 ? '(done)' : '');
  const output = notice ? (text ? `${text}\n\n${notice}` : notice) : text || '(done)';
  return { ok: true, output, proposals };
}

async function browserRun(
  client: Anthropic,
  system: string,
  user: string,
  browserId: number,
  owner: PageSender | undefined,
): Promise<DeskAgentRunResult> {
  const conversation: Anthropic.Messages.MessageParam[] = [{ role: 'user', content: user }];
  for (let request = 0; request < BROWSER_REQUEST_LIMIT; request += 1) {
    const reply = await client.messages.create({
      model: resolveModel('desk_agent'),
      max_tokens: BROWSER_TOKENS,
      system,
      tools: BROWSER_TOOLS,
      messages: conversation,
    });
    if (reply.stop_reason === 'refusal') return { ok: false, error: DECLINED };
    const blocks = Array.isArray(reply.content) ? reply.content : [];
    conversation.push({ role: 'assistant', content: blocks });
    if (reply.stop_reason === 'tool_use') {
      const results: Anthropic.Messages.ToolResultBlockParam[] = [];
      // One after another, in the model's order: each may move the same view.
      for (const block of blocks) {
        if (block.type !== 'tool_use') continue;
        const text = await runBrowserTool(browserId, block.name, block.input ?? {}, owner);
        results.push({ type: 'tool_result', tool_use_id: block.id, content: text });
      }
      conversation.push({ role: 'user', content: results });
      continue;
    }
    const output = replyText(reply).trim();
    if (output) return { ok: true, output };
    break;
  }
  return { ok: false, error: KEPT_BROWSING };
}

/** Runs the agent once in the mode its input calls for. */
export async function runDeskAgent(input: DeskAgentRunInput): Promise<DeskAgentRunResult> {
  try {
    const client = getClient();
    if (!client) return noKeyResult();
    const instruction = input.instruction.trim();
    if (!instruction) return { ok: false, error: NO_INSTRUCTION };
    const browsing = typeof input.browserWcId === 'number';
    const system = deskAgentSystem(input.persona, browsing);
    const user = deskAgentUserText(instruction, input.inputs, input.outputs ?? []);
    if (browsing) return await browserRun(client, system, user, input.browserWcId!, input.browserOwner);
    if (input.actionContext) return await actionRun(client, system, user, input.actionContext);
    return await plainRun(client, system, user);
  } catch (error) {
    return { ok: false, error: messageOf(error) };
  }
}
