// The one-shot request every generator makes: one system text and one user turn to the purpose's
// model, the stop reasons checked before any text is read, the text blocks joined, and everything
// from the request to the parsing inside one guarded section whose failures become results.
import type Anthropic from '@anthropic-ai/sdk';
import { messageOf } from '../../common/coerce.ts';
import type { GeneratorFailure, GeneratorResult } from '../../common/channels/generators.ts';
import { resolveModel } from '../assistant/models/modelRouting.ts';
import type { ModelPurpose } from '../assistant/models/modelRouting.ts';
import { recordCachedReplyUsage, recordReplyUsage } from '../assistant/models/replyText.ts';
import type { TextBlock } from '../assistant/turn/promptCache.ts';

export type ModelReply = Anthropic.Messages.Message;

export const NO_KEY_ERROR = 'No Anthropic API key set. Open Settings → AI · API keys to paste one.';

/** The refusal texts of the three families. */
export const REFUSAL = {
  standard: 'Claude declined this request. Try rephrasing or breaking it into smaller steps.',
  short: 'Claude declined this request.',
  editor: 'Claude declined this request. Try rephrasing it.',
} as const;

export const CONTEXT_WINDOW_STANDARD = 'Conversation hit the model context window. Start a fresh session.';

/** The texts a generator gives for the stop reasons it tests; a reason without a text is not tested. */
export interface StopTexts {
  refusal?: string;
  contextWindow?: string;
  maxTokens?: string;
}

export const STANDARD_STOPS: StopTexts = Object.freeze({
  refusal: REFUSAL.standard,
  contextWindow: CONTEXT_WINDOW_STANDARD,
});

/** A failure result with `error`. */
export function failure(error: string): GeneratorFailure {
  return { ok: false, error };
}

// The texts some generators give instead of the standard one when no key is set; which generator
// gives which is stated with each of them.
const NO_KEY_VARIANTS = {
  standard: { needsApiKey: true, error: NO_KEY_ERROR },
  /** The widget set-up and the text transform. */
  spelledOut: {
    needsApiKey: true,
    error: 'No Anthropic API key set. Open Settings, then AI and API keys, to paste one.',
  },
  /** The agent and browsing steps. */
  agentSteps: { needsApiKey: true, error: 'No Anthropic API key set. Open Settings → AI → API keys.' },
  /** The findings delivery plan: no flag. */
  bare: { error: 'No Anthropic API key set.' },
} as const;

export type NoKeyVariant = keyof typeof NO_KEY_VARIANTS;

/** The result when no model key is available (the standard one unless a variant is named); no request is made. */
export function noKeyResult(variant: NoKeyVariant = 'standard'): GeneratorFailure {
  return { ok: false, ...NO_KEY_VARIANTS[variant] };
}

/** The fixed-model generators' answer without a key: a reason instead of the flag. */
export function fixedModelNoKeyResult(): GeneratorFailure & { reason: 'no_key' } {
  return { ok: false, error: 'No Anthropic key set. Add one in Settings → AI · API keys.', reason: 'no_key' };
}

export interface OneShotRequest {
  purpose: ModelPurpose;
  maxTokens: number;
  system: string;
  user: string;
  stops: StopTexts;
  /** What stands between two text blocks; a line break unless the generator says otherwise. */
  joiner?: string;
  /** Counts the reply's tokens, for the generators that record usage. */
  recordUsage?: boolean;
}

/** The failure for a tested stop reason, in the order refusal, context window, token ceiling; else null. */
export function stopReasonFailure(
  stopReason: string | null | undefined,
  stops: StopTexts,
): GeneratorFailure | null {
  if (stopReason === 'refusal' && stops.refusal) return failure(stops.refusal);
  if (stopReason === 'model_context_window_exceeded' && stops.contextWindow)
    return failure(stops.contextWindow);
  if (stopReason === 'max_tokens' && stops.maxTokens) return failure(stops.maxTokens);
  return null;
}

/** The text of the reply's text blocks in order, joined with `joiner`, trimmed. */
export function joinReplyText(reply: Pick<ModelReply, 'content'>, joiner = '\n'): string {
  const content: readonly unknown[] = Array.isArray(reply.content) ? reply.content : [];
  const texts = content.flatMap((block) => {
    const entry = block as { type?: unknown; text?: unknown };
    return entry.type === 'text' && typeof entry.text === 'string' ? [entry.text] : [];
  });
  return texts.join(joiner).trim();
}

/** One request of a model round: a whole conversation, and which usage it counts. */
export interface ModelRound {
  purpose: ModelPurpose;
  maxTokens: number;
  system: string | TextBlock[];
  messages: Anthropic.Messages.MessageParam[];
  /** "tokens" counts input and output; "withCache" adds the cache reads and writes. */
  usage?: 'tokens' | 'withCache';
}

/** Sends one round to the purpose's model; its usage is counted before anything else of the reply is read. */
export async function sendRound(client: Anthropic, round: ModelRound): Promise<ModelReply> {
  const model = resolveModel(round.purpose);
  const reply = await client.messages.create({
    model,
    max_tokens: round.maxTokens,
    system: round.system,
    messages: round.messages,
  });
  if (round.usage === 'tokens') recordReplyUsage(model, reply);
  if (round.usage === 'withCache') recordCachedReplyUsage(model, reply);
  return reply;
}

/** Logs a round's failure by its reason only (prompts and replies hold the user's content); its message. */
export function reportRoundFailure(purpose: ModelPurpose, error: unknown): string {
  const message = messageOf(error);
  console.warn(`[ai] ${purpose} generator failed: ${message}`);
  return message;
}

/**
 * Sends `request` with `client` and reads the joined reply text with `read`. The request, the
 * stop-reason checks and `read` share one guarded section: anything they raise resolves as a
 * failure carrying its message.
 */
export async function runOneShot<Payload extends object>(
  client: Anthropic,
  request: OneShotRequest,
  read: (text: string) => GeneratorResult<Payload>,
): Promise<GeneratorResult<Payload>> {
  try {
    const reply = await sendRound(client, {
      purpose: request.purpose,
      maxTokens: request.maxTokens,
      system: request.system,
      messages: [{ role: 'user', content: request.user }],
      usage: request.recordUsage ? 'tokens' : undefined,
    });
    const stopped = stopReasonFailure(reply.stop_reason, request.stops);
    if (stopped) return stopped;
    return read(joinReplyText(reply, request.joiner ?? '\n'));
  } catch (error) {
    return failure(reportRoundFailure(request.purpose, error));
  }
}

const FENCED_BLOCK = /```(?:json)?\s*([\s\S]*?)```/i;

/**
 * The first JSON object of a model reply, parsed: a fenced block's content when there is one, then
 * always cut from the first "{" to the last "}". Raises "No JSON object in response." without
 * them, and the parser's own message when the cut does not parse.
 */
export function extractJsonObject(text: string): unknown {
  let source = text.trim();
  const fenced = FENCED_BLOCK.exec(source);
  if (fenced) source = fenced[1]!.trim();
  const start = source.indexOf('{');
  const end = source.lastIndexOf('}');
  if (start < 0 || end <= start) throw new Error('No JSON object in response.');
  return JSON.parse(source.slice(start, end + 1)) as unknown;
}
