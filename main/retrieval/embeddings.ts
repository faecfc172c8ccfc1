// Text to vectors: the local model server when it offers an embedding model, else the hosted
// embeddings service with the user's own key. Vectors carry the tag of the model that made them,
// because vectors of different models must never be compared.
import { isRecord, messageOf } from '../../common/coerce.ts';
import { openAiBaseUrl } from '../assistant/keys/keyChannels.ts';
import { resolveOpenAIKey } from '../assistant/keys/keyStore.ts';
import { listModels, localEmbed, localModelBaseUrl, pickEmbedModel } from '../assistant/models/localModel.ts';
import type { QueryEmbedArgs } from './queryEmbedJob.ts';
import { readWorkersAvailable, runReadWorkerJob } from './readWorker.ts';

export const HOSTED_EMBED_MODEL = 'text-embedding-3-small';
export const LOCAL_TAG_PREFIX = 'ollama:';
// The hosted call is one request; a stalled service must not hold a backfill forever.
const HOSTED_TIMEOUT_MS = 60_000;

export type EmbeddingResult =
  | { ok: true; vectors: number[][]; model: string }
  | { ok: false; reason: 'no_key' }
  | { ok: false; reason: 'api' | 'network'; error: string };

/** Why an embedding call gave no vectors. */
export type EmbedFailure = Exclude<EmbeddingResult, { ok: true }>['reason'];

/** What a re-embedding sweep did: how many items got a vector, and why it stopped early. */
export interface ReindexResult {
  embedded: number;
  reason?: EmbedFailure;
}

function finiteVector(value: unknown): value is number[] {
  return Array.isArray(value) && value.every((item) => typeof item === 'number' && Number.isFinite(item));
}

async function embedHosted(texts: readonly string[], key: string): Promise<EmbeddingResult> {
  try {
    const response = await fetch(`${openAiBaseUrl()}/embeddings`, {
      method: 'POST',
      headers: { authorization: `Bearer ${key}`, 'content-type': 'application/json' },
      body: JSON.stringify({ model: HOSTED_EMBED_MODEL, input: texts }),
      signal: AbortSignal.timeout(HOSTED_TIMEOUT_MS),
    });
    if (!response.ok) {
      await response.body?.cancel();
      return { ok: false, reason: 'api', error: `HTTP ${response.status}` };
    }
    const body: unknown = await response.json();
    const data = isRecord(body) && Array.isArray(body.data) ? body.data : null;
    if (!data) throw new Error('The embeddings answer held no data.');
    const entries = data
      .filter(isRecord)
      .map((entry) => ({ index: Number(entry.index), embedding: entry.embedding }))
      .sort((a, b) => a.index - b.index);
    const vectors = entries.map((entry) => entry.embedding);
    if (!vectors.every(finiteVector)) throw new Error('The embeddings answer held a malformed vector.');
    return { ok: true, vectors, model: HOSTED_EMBED_MODEL };
  } catch (error) {
    return { ok: false, reason: 'network', error: messageOf(error) };
  }
}

/** The local server's model and one vector per text, or null: what `localEmbed` answers. */
type LocalEmbedder = typeof localEmbed;

/**
 * One vector per text, in order, from the local server (asked through `embedLocally`) when it
 * answers for all, else the hosted model.
 */
export async function embedTexts(
  texts: readonly string[],
  embedLocally: LocalEmbedder = localEmbed,
): Promise<EmbeddingResult> {
  if (texts.length === 0) return { ok: true, vectors: [], model: HOSTED_EMBED_MODEL };
  const local = await embedLocally(texts);
  if (local && local.vectors.length === texts.length && local.vectors.every(finiteVector)) {
    return { ok: true, vectors: local.vectors, model: `${LOCAL_TAG_PREFIX}${local.model}` };
  }
  const key = resolveOpenAIKey();
  if (!key) return { ok: false, reason: 'no_key' };
  return embedHosted(texts, key);
}

/** The query's vector with its model tag, or null when it could not be embedded. */
export async function embedQueryTagged(
  text: string,
  embedLocally: LocalEmbedder = localEmbed,
): Promise<{ vector: number[]; model: string } | null> {
  const result = await embedTexts([text], embedLocally);
  if (!result.ok || result.vectors.length === 0) return null;
  return { vector: result.vectors[0]!, model: result.model };
}

/** Asks for a query's vector with its model tag, or null when it could not be embedded. */
export type QueryEmbedder = (text: string) => Promise<{ vector: number[]; model: string } | null>;

// Where the read worker loads the request from: the sources as they are when the core runs from
// them (tests, benches), the built module beside the bundled core otherwise.
const QUERY_EMBED_JOB_MODULE = import.meta.url.endsWith('.ts')
  ? new URL('./queryEmbedJob.ts', import.meta.url).href
  : new URL('./queryEmbedJob.mjs', import.meta.url).href;

/**
 * `localEmbed` with the request sent and its answer read on the read worker: a model request on
 * the core's thread held it for a millisecond and more. The core asks itself when no worker runs
 * or the worker fails.
 */
export async function localEmbedOffThread(texts: readonly string[]): ReturnType<LocalEmbedder> {
  if (texts.length === 0 || !readWorkersAvailable()) return localEmbed(texts);
  const model = pickEmbedModel(await listModels());
  if (!model) return null;
  try {
    const args: QueryEmbedArgs = { baseUrl: localModelBaseUrl(), model, texts };
    const vectors = (await runReadWorkerJob(QUERY_EMBED_JOB_MODULE, 'localVectorsOnWorker', args)) as
      number[][] | null;
    return vectors ? { model, vectors } : null;
  } catch (error) {
    console.warn(`[retrieval] the query could not be embedded on the read worker: ${messageOf(error)}`);
    return localEmbed(texts);
  }
}

/**
 * `embedQueryTagged` asking the model once per text, the local server through the read worker:
 * later asks for a text share the first's answer. For one retrieval, whose pools each search by
 * the query's meaning.
 */
export function embedQueryOnce(): QueryEmbedder {
  const asked = new Map<string, ReturnType<QueryEmbedder>>();
  return (text) => {
    let answer = asked.get(text);
    if (!answer) {
      answer = embedQueryTagged(text, localEmbedOffThread);
      asked.set(text, answer);
    }
    return answer;
  };
}

/** The query's vector, or null when it could not be embedded. */
export async function embedQuery(text: string): Promise<number[] | null> {
  return (await embedQueryTagged(text))?.vector ?? null;
}

/** True with a hosted key; otherwise whether the local server offers an embedding model. */
export async function embeddingConfigured(): Promise<boolean> {
  if (resolveOpenAIKey()) return true;
  try {
    return pickEmbedModel(await listModels()) !== null;
  } catch {
    return false;
  }
}
