// One-off questions about the workspace, answered by the chat model from the given sources only,
// with numbered citations: a JSON answer at once, or a plain-text answer streamed piece by piece.
import type Anthropic from '@anthropic-ai/sdk';
import { extractJson } from '../../common/assistant/parseChatJson.ts';
import { messageOf } from '../../common/coerce.ts';
import type { RetrievedSource } from '../../common/retrieval/retrievedSource.ts';
import { getClient } from './models/modelClients.ts';
import { resolveModel } from './models/modelRouting.ts';
import { replyTexts } from './models/replyText.ts';
import { cachedUserContent, cacheTokens } from './turn/promptCache.ts';
import { recordAiUsage } from './usage/aiUsage.ts';

/**
 * Sends a question with numbered sources to the chat model and turns the reply into an answer plus
 * the ids of the sources it cites. Both entry points check the client first, then the sources,
 * build the request with requestBody, record usage and check for a refusal before reading the
 * answer. Source numbers are array positions plus one, in the prompt and when citations are mapped
 * back, so the sources must keep their order during a call. Nothing is remembered between calls:
 * the caller passes earlier exchanges in.
 */
export const MAX_ANSWER_CHARS = 4000;
const MAX_OUTPUT_TOKENS = 1500;
const LIST_CAP = 8;
export const NO_KEY_ERROR = 'No Anthropic API key set. Open Settings · AI · API keys to paste one.';
export const NOTHING_IN_DOCUMENTS = "I couldn't find anything in your documents about that.";
export const NOTHING_IN_WORKSPACE = "I couldn't find anything in your workspace about that.";
const REFUSED = 'Claude declined this request.';
const TOO_LONG = 'Too much to read at once — try a narrower question.';

/** A grounding source as the answering operations read it. */
export type GroundingSource = Pick<RetrievedSource, 'docId' | 'title' | 'docType' | 'text'> &
  Partial<Pick<RetrievedSource, 'summary' | 'category' | 'dates' | 'entities'>>;

export interface Exchange {
  question: string;
  answer: string;
}

/**
 * Finding nothing counts as success, with a fixed sentence and no citations. needsApiKey is set
 * only by noKey, which lets a caller tell a missing key from other failures without comparing
 * messages.
 */
export type WorkspaceAnswer =
  { ok: true; answer: string; citedDocIds: string[] } | { ok: false; error: string; needsApiKey?: boolean };

/**
 * Shared by both system prompts, so the grounding rules cannot drift apart between the JSON and
 * the streamed answer.
 */
const RULES = [
  'Answer using ONLY the workspace documents provided, and ground every claim in them.',
  'If the documents do not contain the answer, say so plainly.',
  'NEVER invent facts, numbers, names, dates or quotes that are not present in the sources.',
];

/**
 * The keys "answer" and "sources" are read by name in askWorkspace, so a change to the schema must
 * be made there too. Citations come from the "sources" list, not from the markers in the text.
 */
const JSON_SYSTEM = [
  ...RULES,
  'A follow-up may use references like "it", "that" or "the second one"; resolve them from the earlier conversation, still grounded in the documents.',
  'Cite the documents you used with [n] markers.',
  'Be concise and direct.',
  'Return only one valid JSON object. The first character must be { and the last must be }.',
  'Schema: {"answer": string (may hold [n] markers), "sources": number[] (the 1-based numbers of the documents actually used; empty when the answer is not in the documents)}',
].join('\n');

/**
 * There is no separate source list in this mode: the inline [n] markers are the only thing
 * citations are worked out from.
 */
const STREAM_SYSTEM = [
  ...RULES,
  'A follow-up may use references like "it" or "that"; resolve them from the earlier conversation, still grounded in the documents.',
  'Cite the documents you used inline with [n] markers.',
  'Be concise and direct.',
  'Write a plain-text answer only — no JSON, no markdown code fences.',
].join('\n');

/** The prompt text of one source, numbered `index + 1`. */
export function groundingBlock(source: GroundingSource, index: number): string {
  const lines = [`[${index + 1}] ${source.title} (${source.docType})`];
  if (source.category) lines.push(`Category: ${source.category}`);
  // Dates and entities are capped separately, so a source with 12 dates shows its first 8 and may
  // still show 8 mentions.
  if (source.dates?.length) lines.push(`Dates: ${source.dates.slice(0, LIST_CAP).join(', ')}`);
  if (source.entities?.length) lines.push(`Mentions: ${source.entities.slice(0, LIST_CAP).join(', ')}`);
  if (source.summary) lines.push(`Summary: ${source.summary}`);
  return `${lines.join('\n')}\n${source.text}`;
}

function requestBody(
  question: string,
  sources: readonly GroundingSource[],
  history: readonly Exchange[],
  streamed: boolean,
): Anthropic.Messages.MessageCreateParamsNonStreaming {
  // The sources come first and are kept apart from the history and question. The same sources in
  // the same order therefore give identical leading text whatever is asked, which prompt caching
  // needs, since it matches on a prefix.
  const context = `Workspace documents:\n${sources.map(groundingBlock).join('\n\n---\n\n')}`;
  const conversation =
    history.length > 0
      ? `Earlier in this conversation:\n${history.map((entry) => `Q: ${entry.question}\nA: ${entry.answer}`).join('\n')}\n\n`
      : '';
  const tail = `${conversation}Question: ${question}\n\n${streamed ? 'Answer now:' : 'Return the JSON now.'}`;
  return {
    model: resolveModel('chat'),
    max_tokens: MAX_OUTPUT_TOKENS,
    system: streamed ? STREAM_SYSTEM : JSON_SYSTEM,
    messages: [{ role: 'user', content: cachedUserContent(context, tail) }],
  };
}

/**
 * Called before the stop reason is looked at, so a refused reply still counts towards the usage
 * totals.
 */
function recordUsage(model: string, reply: Anthropic.Messages.Message): void {
  const cache = cacheTokens(reply.usage);
  recordAiUsage(model, reply.usage?.input_tokens, reply.usage?.output_tokens, cache.read, cache.write);
}

const noKey = (): WorkspaceAnswer => ({ ok: false, needsApiKey: true, error: NO_KEY_ERROR });

/** The cited source ids of a JSON "sources" list: 1-based numbers, unknown ones skipped, each once. */
export function citedFromNumbers(numbers: unknown, sources: readonly GroundingSource[]): string[] {
  if (!Array.isArray(numbers)) return [];
  const cited: string[] = [];
  for (const entry of numbers) {
    // With three sources, [1, "2", 2, 9] cites the first two: "2" converts to a number, the second
    // 2 is a duplicate, and 9 has no source. 0 and 1.5 index nothing either. Duplicates are judged
    // by docId, so two sources from one document are cited once.
    const source = sources[Number(entry) - 1];
    if (source && Number.isInteger(Number(entry)) && !cited.includes(source.docId)) cited.push(source.docId);
  }
  return cited;
}

/** A whole answer as JSON with the numbers of the sources used; never throws. */
export async function askWorkspace(
  question: string,
  sources: readonly GroundingSource[],
  history: readonly Exchange[] = [],
): Promise<WorkspaceAnswer> {
  try {
    const client = getClient();
    if (!client) return noKey();
    // Answered without a model call, and only after the key check, so a missing key is reported
    // even when there are no sources.
    if (sources.length === 0) return { ok: true, answer: NOTHING_IN_DOCUMENTS, citedDocIds: [] };
    const body = requestBody(question, sources, history, false);
    const reply = await client.messages.create(body);
    recordUsage(body.model, reply);
    if (reply.stop_reason === 'refusal') return { ok: false, error: REFUSED };
    // The cast to string lets this comparison compile whether or not the SDK's type lists the
    // value.
    if ((reply.stop_reason as string) === 'model_context_window_exceeded')
      return { ok: false, error: TOO_LONG };
    const raw = extractJson(replyTexts(reply).join('\n').trim());
    if (raw === null) return { ok: false, error: 'AI did not return JSON' };
    let parsed: Record<string, unknown>;
    // Text that looks like an object can still fail to parse, so this failure gets its own
    // message, apart from finding no JSON at all.
    try {
      parsed = JSON.parse(raw) as Record<string, unknown>;
    } catch (error) {
      return { ok: false, error: `AI returned invalid JSON: ${messageOf(error)}` };
    }
    const answer = typeof parsed.answer === 'string' ? parsed.answer : '';
    return {
      ok: true,
      answer: answer.slice(0, MAX_ANSWER_CHARS),
      citedDocIds: citedFromNumbers(parsed.sources, sources),
    };
  } catch (error) {
    return { ok: false, error: messageOf(error) };
  }
}

const streamingUnsupported = (error: unknown): boolean =>
  messageOf(error).toLowerCase().includes('streaming is not supported');

/** A plain-text answer streamed to `onDelta`; a source is cited when its [n] marker occurs. Never throws. */
export async function askWorkspaceStream(
  question: string,
  sources: readonly GroundingSource[],
  history: readonly Exchange[],
  onDelta: (text: string) => void,
): Promise<WorkspaceAnswer> {
  try {
    const client = getClient();
    if (!client) return noKey();
    if (sources.length === 0) {
      onDelta(NOTHING_IN_WORKSPACE);
      return { ok: true, answer: NOTHING_IN_WORKSPACE, citedDocIds: [] };
    }
    const body = requestBody(question, sources, history, true);
    let collected = '';
    let reply: Anthropic.Messages.Message;
    try {
      const stream = client.messages.stream(body);
      // Each piece goes to both the collected text and the caller, so the final answer is built
      // from what was shown.
      stream.on('text', (delta) => {
        collected += delta;
        onDelta(delta);
      });
      // Settles once the stream has ended, and gives the whole message, whose usage and stop
      // reason are needed below.
      reply = await stream.finalMessage();
    } catch (error) {
      // Only a client that cannot stream is asked again without streaming; other errors go to the
      // outer catch and become a failed result.
      if (!streamingUnsupported(error)) throw error;
      // Starts afresh, so that the full reply is not appended to pieces gathered before the
      // failure.
      collected = '';
      reply = await client.messages.create(body);
      for (const text of replyTexts(reply)) {
        collected += text;
        onDelta(text);
      }
    }
    recordUsage(body.model, reply);
    if (reply.stop_reason === 'refusal') return { ok: false, error: REFUSED };
    // Trimming and the cut apply to the returned answer only; the pieces already sent may add up
    // to more. A marker beyond the first 4000 characters is not cited.
    const answer = collected.trim().slice(0, MAX_ANSWER_CHARS);
    // The closing bracket is part of the search, so [12] does not count as [1]. Ids follow source
    // order, not order of mention: "B [3], A [1]" gives the first source, then the third.
    const citedDocIds = sources
      .filter((source, index) => answer.includes(`[${index + 1}]`))
      .map((source) => source.docId);
    return { ok: true, answer, citedDocIds: [...new Set(citedDocIds)] };
  } catch (error) {
    return { ok: false, error: messageOf(error) };
  }
}
