// One assistant turn: prepare, call the chat model (streamed or in one piece), and turn its text
// into the response. The streamed form reports progress through callbacks and can be stopped.
import type Anthropic from '@anthropic-ai/sdk';
import type { ChatQuestion } from '../../../common/assistant/chatQuestion.ts';
import { chatGateContext } from '../../../common/assistant/creationGate.ts';
import type { MentionResolution } from '../../../common/assistant/mentionBlocks.ts';
import type {
  ChatActionEvent,
  ChatRequest,
  ChatResponse,
  ChatTurnFailure,
  RetrievalReport,
} from '../../../common/channels/chat.ts';
import { messageOf } from '../../../common/coerce.ts';
import { modelFailureFor, ModelStalledError, NOT_A_MODEL_SERVICE_ERROR } from '../models/modelFailures.ts';
import { getClient, modelIdleMs } from '../models/modelClients.ts';
import { resolveModel } from '../models/modelRouting.ts';
import { replyTexts } from '../models/replyText.ts';
import { maybeExtractChatMemory } from '../turnInputs/memoryExtraction.ts';
import { recordAiUsage } from '../usage/aiUsage.ts';
import { arrayReplyResponse, buildChatResponse, unparseableChatResponse } from './chatResponse.ts';
import type { ChatStreamCallbacks } from './chatStreamConsumer.ts';
import { createChatStreamConsumer } from './chatStreamConsumer.ts';
import type { PreparedChatCall } from './prepareChatCall.ts';
import { prepareChatCall } from './prepareChatCall.ts';
import { cacheTokens } from './promptCache.ts';

export const CHAT_MAX_TOKENS = 16_384;
export const NO_KEY_ERROR = 'No Anthropic API key set. Open Settings → AI → API keys and paste your key.';
export const REFUSAL_ERROR =
  'Claude declined this request. Try rephrasing or breaking it into smaller steps.';
export const CONTEXT_WINDOW_ERROR = 'Conversation hit the model context window. Start a fresh session.';
export const STOPPED_ERROR = 'Stopped.';
const FALLBACK_ERROR = 'Something went wrong.';

/** One callback per event of a streamed turn; a missing one is skipped. */
export interface ChatTurnCallbacks extends ChatStreamCallbacks {
  onMentions?(mentions: MentionResolution[]): void;
  onSources?(report: RetrievalReport): void;
  onError?(error: ChatTurnFailure): void;
  onComplete?(response: ChatResponse): void;
}

export interface ChatTurnOptions {
  /** The user's stop: honoured while the turn prepares (no model request is sent) and while it streams. */
  signal?: AbortSignal;
}

type Message = Anthropic.Messages.Message;

function modelRequest(model: string, prepared: PreparedChatCall) {
  return { model, max_tokens: CHAT_MAX_TOKENS, system: prepared.system, messages: prepared.msgs };
}

function stopMessage(stopReason: string | null | undefined): string | null {
  if (stopReason === 'refusal') return REFUSAL_ERROR;
  if (stopReason === 'model_context_window_exceeded') return CONTEXT_WINDOW_ERROR;
  return null;
}

function recordUsage(model: string, message: Message): void {
  const cache = cacheTokens(message.usage);
  recordAiUsage(model, message.usage?.input_tokens, message.usage?.output_tokens, cache.read, cache.write);
}

function retrievalReport(prepared: PreparedChatCall): RetrievalReport {
  return {
    sources: prepared.sources,
    elapsedMs: prepared.retrievalMs,
    ...(prepared.semantic !== null ? { semantic: prepared.semantic } : {}),
    searched: prepared.searched,
  };
}

// A stop arrives as the client's user-abort error, or as an error whose message says "aborted".
function isStop(error: unknown): boolean {
  return (error instanceof Error && error.name === 'APIUserAbortError') || /aborted/i.test(messageOf(error));
}

const streamingUnsupported = (error: unknown): boolean =>
  /streaming is not supported/i.test(messageOf(error));

// Keeps the events of a turn to their rules when a second consumer replaces the first: a
// reply-delta never shrinks and never follows the reply, and indexed events are not repeated. It
// also knows whether any of the answer reached the page.
function guardedCallbacks(callbacks: ChatTurnCallbacks): ChatStreamCallbacks & { delivered(): boolean } {
  let longest = 0;
  let replySent = false;
  let questionSent = false;
  let activities = 0;
  let tools = 0;
  return {
    delivered: () => longest > 0 || replySent || questionSent || activities > 0 || tools > 0,
    onReplyDelta(reply) {
      if (replySent || reply.length <= longest) return;
      longest = reply.length;
      callbacks.onReplyDelta?.(reply);
    },
    onReply(reply) {
      if (replySent) return;
      replySent = true;
      callbacks.onReply?.(reply);
    },
    onActivity(event: ChatActionEvent) {
      if (event.index < activities) return;
      activities = event.index + 1;
      callbacks.onActivity?.(event);
    },
    onTool(event: ChatActionEvent) {
      if (event.index < tools) return;
      tools = event.index + 1;
      callbacks.onTool?.(event);
    },
    onQuestion(question: ChatQuestion) {
      if (questionSent) return;
      questionSent = true;
      callbacks.onQuestion?.(question);
    },
  };
}

/** Runs one streamed turn; every outcome ends in exactly one onError or onComplete. */
export async function sendChatStream(
  request: ChatRequest,
  callbacks: ChatTurnCallbacks,
  options: ChatTurnOptions = {},
): Promise<void> {
  const signal = options.signal;
  let client: Anthropic | null;
  try {
    client = getClient();
  } catch (error) {
    callbacks.onError?.({ ok: false, error: messageOf(error) });
    return;
  }
  if (!client) {
    callbacks.onError?.({ ok: false, error: NO_KEY_ERROR, needsApiKey: true, fix: 'api-key' });
    return;
  }
  const turnStarted = performance.now();
  let prepared: PreparedChatCall;
  try {
    prepared = await prepareChatCall(request);
  } catch (error) {
    callbacks.onError?.({ ok: false, error: messageOf(error) });
    return;
  }
  const preparedAt = performance.now();
  if (prepared.mentions.length > 0) callbacks.onMentions?.(prepared.mentions);
  callbacks.onSources?.(retrievalReport(prepared));
  // A stop during preparation: no model request is made at all.
  if (signal?.aborted) {
    callbacks.onError?.({ ok: false, error: STOPPED_ERROR, stopped: true });
    return;
  }

  const sink = guardedCallbacks(callbacks);
  let consumer = createChatStreamConsumer(sink);
  const model = resolveModel('chat');
  const body = modelRequest(model, prepared);
  let stopReason: string | null = null;
  let firstTextAt: number | null = null;
  let streamed = true;
  try {
    let final: Message;
    try {
      final = await streamReply(
        client,
        body,
        signal,
        (delta) => {
          firstTextAt ??= performance.now();
          consumer.push(delta);
        },
        sink.delivered,
      );
    } catch (error) {
      if (!streamingUnsupported(error) || signal?.aborted) throw error;
      streamed = false;
      final = checkedMessage(await client.messages.create(body, { signal }));
      firstTextAt = performance.now();
      // The one-piece reply replaces whatever partial text arrived before the provider gave up.
      consumer = createChatStreamConsumer(sink);
      for (const text of replyTexts(final)) consumer.push(text);
    }
    stopReason = final.stop_reason ?? null;
    recordUsage(model, final);
    logLatency({ turnStarted, preparedAt, firstTextAt, streamed, prepared, final, model });
    const stopped = stopMessage(stopReason);
    if (stopped) {
      callbacks.onError?.({ ok: false, error: stopped });
      return;
    }
  } catch (error) {
    if (!(signal?.aborted || isStop(error))) {
      callbacks.onError?.({ ok: false, ...modelFailureFor(error, 'chat') });
      return;
    }
    stopReason = 'aborted';
  }

  try {
    let text = consumer.text().trim();
    const userStopped = stopReason === 'aborted';
    // After a stop nothing more is asked of the model: the user ended the turn.
    if (text === '' && userStopped) {
      callbacks.onError?.({ ok: false, error: STOPPED_ERROR, stopped: true });
      return;
    }
    if (text === '') text = await retryEmpty(client, body, signal);
    const built = buildChatResponse(text, prepared.sources, prepared.mentions, chatGateContext(request));
    if (built) {
      const response: ChatResponse = userStopped ? { ...built, stopped: true } : built;
      callbacks.onComplete?.(response);
      void maybeExtractChatMemory(request, response);
      return;
    }
    const fallback = unparseableChatResponse(text, stopReason, prepared.sources, prepared.mentions);
    if (fallback.ok) callbacks.onComplete?.(userStopped ? { ...fallback, stopped: true } : fallback);
    else callbacks.onError?.({ ok: false, error: fallback.error ?? FALLBACK_ERROR });
  } catch (error) {
    callbacks.onError?.({ ok: false, error: messageOf(error) });
  }
}

// The model's streamed reply, ended by the user's stop or by a stream that sends nothing (not even a
// ping) for the idle time; the partial text stays with the caller's consumer.
async function streamReply(
  client: Anthropic,
  body: ReturnType<typeof modelRequest>,
  signal: AbortSignal | undefined,
  onText: (delta: string) => void,
  delivered: () => boolean,
): Promise<Message> {
  const stream = client.messages.stream(body, signal ? { signal } : undefined);
  const idleMs = modelIdleMs();
  let stalled = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const rearm = () => {
    if (timer) clearTimeout(timer);
    timer = setTimeout(() => {
      stalled = true;
      stream.abort();
    }, idleMs);
  };
  rearm();
  stream.on('streamEvent', rearm);
  stream.on('text', onText);
  try {
    return await stream.finalMessage();
  } catch (error) {
    if (stalled && !signal?.aborted) throw new ModelStalledError(delivered());
    if (/without sending any chunks|without producing a message/i.test(messageOf(error)))
      throw new NotAModelAnswerError(messageOf(error));
    throw error;
  } finally {
    if (timer) clearTimeout(timer);
  }
}

/** An answer of the model address that is not a model's reply. */
class NotAModelAnswerError extends Error {
  constructor(detail: string) {
    super(`${NOT_A_MODEL_SERVICE_ERROR} (${detail})`);
    this.name = 'NotAModelAnswerError';
  }
}

// A one-piece answer that is not a message (a page, other JSON) is no reply at all.
function checkedMessage(answer: unknown): Message {
  const record = answer as Partial<Message> | null;
  if (typeof record !== 'object' || record === null || !Array.isArray(record.content))
    throw new NotAModelAnswerError('the answer is not a message');
  return answer as Message;
}

// One non-streamed call after an empty text; its usage is not counted and its stop reason is not kept.
async function retryEmpty(
  client: Anthropic,
  body: ReturnType<typeof modelRequest>,
  signal: AbortSignal | undefined,
): Promise<string> {
  try {
    const retry = checkedMessage(await client.messages.create(body, signal ? { signal } : undefined));
    const text = replyTexts(retry).join('').trim();
    console.warn(
      `[chat] empty response, retried once — recovered=${text !== ''} out=${retry.usage?.output_tokens ?? 0} stop=${retry.stop_reason}`,
    );
    return text;
  } catch (error) {
    console.warn(`[chat] retry after empty response failed: ${messageOf(error)}`);
    return '';
  }
}

function logLatency(facts: {
  turnStarted: number;
  preparedAt: number;
  firstTextAt: number | null;
  streamed: boolean;
  prepared: PreparedChatCall;
  final: Message;
  model: string;
}): void {
  const now = performance.now();
  const ms = (value: number) => Math.round(value);
  const ttft = facts.firstTextAt === null ? -1 : ms(facts.firstTextAt - facts.preparedAt);
  const generate = facts.firstTextAt === null ? -1 : ms(now - facts.firstTextAt);
  const systemChars = facts.prepared.system.reduce((sum, block) => sum + block.text.length, 0);
  const usage = facts.final.usage;
  console.info(
    `[ask-latency] total=${ms(now - facts.turnStarted)}ms retrieval=${ms(facts.preparedAt - facts.turnStarted)}ms ttft=${ttft}ms generate=${generate}ms streamed=${facts.streamed} systemChars=${systemChars} in=${usage?.input_tokens ?? 0} out=${usage?.output_tokens ?? 0} cacheRead=${cacheTokens(usage).read} model=${facts.model}`,
  );
}

/** Runs one turn in one piece and answers its response. */
export async function sendChat(request: ChatRequest): Promise<ChatResponse> {
  // A client that cannot be made fails the request itself; every later failure is an answer.
  const client = getClient();
  if (!client) return { ok: false, needsApiKey: true, fix: 'api-key', error: NO_KEY_ERROR };
  let prepared: PreparedChatCall;
  try {
    prepared = await prepareChatCall(request);
  } catch (error) {
    return { ok: false, error: messageOf(error) };
  }
  try {
    const model = resolveModel('chat');
    const final = checkedMessage(await client.messages.create(modelRequest(model, prepared)));
    recordUsage(model, final);
    const stopped = stopMessage(final.stop_reason);
    if (stopped) return { ok: false, error: stopped };
    const text = replyTexts(final).join('\n').trim();
    const list = arrayReplyResponse(text, final.stop_reason, prepared.sources, prepared.mentions);
    if (list) return list;
    const response = buildChatResponse(text, prepared.sources, prepared.mentions, chatGateContext(request));
    if (response) {
      void maybeExtractChatMemory(request, response);
      return response;
    }
    return unparseableChatResponse(text, final.stop_reason, prepared.sources, prepared.mentions);
  } catch (error) {
    return { ok: false, ...modelFailureFor(error, 'chat') };
  }
}
