// The client of the optional model server on the user's own machine: its installed models (with a
// short cache), one chat model and one embedding model picked from them, the status the page
// shows, one plain chat call and one embedding call. Every failure answers nothing; callers treat
// that as "no local model".
import { isRecord } from '../../../common/coerce.ts';
import { localModelAddressFromEnvironment, localModelBaseUrl } from './localModelAddress.ts';

/** One installed model as the server lists it. */
export interface LocalModelEntry {
  name: string;
  capabilities?: string[];
}

/** What the page is told of the local server. */
export interface LocalModelStatus {
  available: boolean;
  baseUrl: string;
  /** True when `TQ_OLLAMA_URL` names the server, so the address typed in Settings is not used. */
  fromEnvironment: boolean;
  chatModel: string | null;
  embedModel: string | null;
}

export const CACHE_MS = 30_000;
const LIST_TIMEOUT_MS = 3_000;
const CHAT_TIMEOUT_MS = 180_000;
const EMBED_TIMEOUT_MS = 60_000;

export const EMBED_HINT = /embed|nomic|bge|minilm|gte|mxbai|e5\b/i;
export const CHAT_HINT = /qwen|llama|mistral|mixtral|phi|gemma|sparky|deepseek|command/i;

let cache: { at: number; models: LocalModelEntry[] } | null = null;

export { localModelBaseUrl } from './localModelAddress.ts';

// One request with its own time limit; anything but a successful JSON answer is null.
async function requestJson(path: string, timeoutMs: number, body?: unknown): Promise<unknown> {
  return requestJsonAt(localModelBaseUrl(), path, timeoutMs, body);
}

async function requestJsonAt(
  baseUrl: string,
  path: string,
  timeoutMs: number,
  body?: unknown,
): Promise<unknown> {
  try {
    const response = await fetch(`${baseUrl}${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: body === undefined ? undefined : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
      signal: AbortSignal.timeout(timeoutMs),
    });
    if (!response.ok) return null;
    return (await response.json()) as unknown;
  } catch {
    return null;
  }
}

/** The installed models, from a cache younger than 30 s when there is one; a failure lists none. */
export async function listModels(now = Date.now()): Promise<LocalModelEntry[]> {
  if (cache && now - cache.at < CACHE_MS) return cache.models;
  const answer = await requestJson('/api/tags', LIST_TIMEOUT_MS);
  const listed = isRecord(answer) && Array.isArray(answer.models) ? answer.models : [];
  const models: LocalModelEntry[] = [];
  for (const entry of listed) {
    if (!isRecord(entry)) continue;
    const name =
      typeof entry.name === 'string' ? entry.name : typeof entry.model === 'string' ? entry.model : '';
    if (name === '') continue;
    const capabilities = Array.isArray(entry.capabilities)
      ? entry.capabilities.filter((capability): capability is string => typeof capability === 'string')
      : undefined;
    models.push(capabilities ? { name, capabilities } : { name });
  }
  cache = { at: now, models };
  return models;
}

/** Whether `entry` is an embedding model, by its capabilities or its name. */
export function isEmbedModel(entry: LocalModelEntry): boolean {
  return Boolean(entry.capabilities?.includes('embedding')) || EMBED_HINT.test(entry.name);
}

/** The chat model: the override, else the first preferred chat model, else the first chat model. */
export function pickChatModel(models: readonly LocalModelEntry[]): string | null {
  const override = process.env.TQ_OLLAMA_CHAT_MODEL?.trim();
  if (override) return override;
  const chat = models.filter((entry) => !isEmbedModel(entry));
  return (chat.find((entry) => CHAT_HINT.test(entry.name)) ?? chat[0])?.name ?? null;
}

/** The embedding model: the override, else the first embedding model. */
export function pickEmbedModel(models: readonly LocalModelEntry[]): string | null {
  const override = process.env.TQ_OLLAMA_EMBED_MODEL?.trim();
  if (override) return override;
  return models.find(isEmbedModel)?.name ?? null;
}

/** Whether the server lists any model, its address and the two picks. */
export async function localModelStatus(): Promise<LocalModelStatus> {
  const models = await listModels();
  return {
    available: models.length > 0,
    baseUrl: localModelBaseUrl(),
    fromEnvironment: localModelAddressFromEnvironment(),
    chatModel: pickChatModel(models),
    embedModel: pickEmbedModel(models),
  };
}

/** One chat reply of the local chat model, or null (no server, no model, a blank answer). */
export async function localChat(request: {
  system?: string;
  prompt: string;
  json?: boolean;
  timeoutMs?: number;
}): Promise<string | null> {
  const model = pickChatModel(await listModels());
  if (!model) return null;
  const messages = [
    ...(request.system ? [{ role: 'system', content: request.system }] : []),
    { role: 'user', content: request.prompt },
  ];
  const answer = await requestJson('/api/chat', request.timeoutMs ?? CHAT_TIMEOUT_MS, {
    model,
    messages,
    stream: false,
    ...(request.json ? { format: 'json' } : {}),
    options: { temperature: 0.1 },
  });
  const content = isRecord(answer) && isRecord(answer.message) ? answer.message.content : undefined;
  return typeof content === 'string' && content.trim() !== '' ? content : null;
}

/** One vector per text from the local embedding model, in order; null on any shortfall. */
export async function localEmbed(
  texts: readonly string[],
): Promise<{ model: string; vectors: number[][] } | null> {
  if (texts.length === 0) return { model: '', vectors: [] };
  const model = pickEmbedModel(await listModels());
  if (!model) return null;
  const vectors = await embedAt(localModelBaseUrl(), model, texts);
  return vectors ? { model, vectors } : null;
}

/** The embedding model's vectors for the texts from the server at `baseUrl`; null on any shortfall. */
export async function embedAt(
  baseUrl: string,
  model: string,
  texts: readonly string[],
): Promise<number[][] | null> {
  const answer = await requestJsonAt(baseUrl, '/api/embed', EMBED_TIMEOUT_MS, { model, input: texts });
  const vectors = isRecord(answer) ? answer.embeddings : undefined;
  if (!Array.isArray(vectors) || vectors.length !== texts.length) return null;
  return vectors as number[][];
}

/** Forgets the cached model list; for tests. */
export function forgetLocalModels(): void {
  cache = null;
}
