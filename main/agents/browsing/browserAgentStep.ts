// One model round of a browsing run: the run's whole transcript to the browsing model, one
// envelope back. Every failure comes back as a result; the driver reports it to the model in the
// next round.
import { getClient } from '../../assistant/models/modelClients.ts';
import { cachedSystem, withCacheBreakpoint } from '../../assistant/turn/promptCache.ts';
import {
  REFUSAL,
  joinReplyText,
  noKeyResult,
  reportRoundFailure,
  sendRound,
} from '../../generators/frame.ts';
import { buildBrowserAgentSystemPrompt } from './browserAgentPrompt.ts';
import type { BrowserEnvelope } from './browserEnvelope.ts';
import { parseBrowserEnvelope } from './browserEnvelope.ts';

const MAX_TOKENS = 2000;
const UNUSABLE = 'The browsing step did not return usable JSON.';

/** A block of a transcript message: text, or the round's PNG screenshot. */
export type BrowsingBlock =
  | { type: 'text'; text: string; cache_control?: { type: 'ephemeral' } }
  | { type: 'image'; source: { type: 'base64'; media_type: 'image/png'; data: string } };

export type BrowsingMessage = { role: 'user' | 'assistant'; content: string | BrowsingBlock[] };

export interface BrowsingStepRequest {
  /** The first round's system text; built afresh when absent. */
  systemPrompt?: string;
  /** The transcript, user and assistant turns alternating, the last user turn maybe with a screenshot. */
  messages: BrowsingMessage[];
  /** The message that carries the prompt-cache mark. */
  cacheAt?: number;
}

export interface BrowsingUsage {
  inputTokens: number;
  outputTokens: number;
}

export interface BrowsingStepResult {
  ok: boolean;
  envelope: BrowserEnvelope | null;
  rawAssistant: string;
  systemPrompt: string;
  usage: BrowsingUsage;
  error?: string;
  needsApiKey?: true;
}

const NO_USAGE: BrowsingUsage = Object.freeze({ inputTokens: 0, outputTokens: 0 });

const count = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** Runs one browsing round; never raises. */
export async function runBrowserAgentStep(request: BrowsingStepRequest): Promise<BrowsingStepResult> {
  const systemPrompt = request.systemPrompt || buildBrowserAgentSystemPrompt();
  const failed = (error: string, rawAssistant = '', usage = NO_USAGE): BrowsingStepResult => ({
    ok: false,
    envelope: null,
    rawAssistant,
    systemPrompt,
    usage: { ...usage },
    error,
  });
  const client = getClient();
  if (!client) return { ...failed(''), ...noKeyResult('agentSteps') };
  try {
    const messages =
      typeof request.cacheAt === 'number'
        ? withCacheBreakpoint(request.messages, request.cacheAt)
        : request.messages;
    const reply = await sendRound(client, {
      purpose: 'browser_agent',
      maxTokens: MAX_TOKENS,
      system: cachedSystem(systemPrompt),
      messages,
      usage: 'withCache',
    });
    if (reply.stop_reason === 'refusal') return failed(REFUSAL.short);
    const rawAssistant = joinReplyText(reply);
    const usage = {
      inputTokens: count(reply.usage?.input_tokens),
      outputTokens: count(reply.usage?.output_tokens),
    };
    const envelope = parseBrowserEnvelope(rawAssistant);
    if (!envelope) return failed(UNUSABLE, rawAssistant, usage);
    return { ok: true, envelope, rawAssistant, systemPrompt, usage };
  } catch (error) {
    return failed(reportRoundFailure('browser_agent', error));
  }
}
