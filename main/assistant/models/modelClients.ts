// The hosted-model clients: one per API key, made on first use and kept, each with a hook on its
// HTTP layer that puts the request defaults into every message request. The shared getter hands
// out the client of the user's own key, or nothing when no key is set.
import type Anthropic from '@anthropic-ai/sdk';
import { anthropicSdk } from './anthropicSdk.ts';
import { isRecord } from '../../../common/coerce.ts';
import { resolveAnthropicKey } from '../keys/keyStore.ts';
import { modelFamily } from './modelRouting.ts';

type FetchFunction = typeof fetch;

const clients = new Map<string, Anthropic>();
let shared: { key: string; client: Anthropic } | null = null;

/** `body` with the defaults of a message request: small fifth-generation models think only when asked. */
export function withModelDefaults(body: Record<string, unknown>): Record<string, unknown> {
  const model = body.model;
  if (
    typeof model === 'string' &&
    modelFamily(model) === 'haiku' &&
    /haiku-5/i.test(model) &&
    !Object.hasOwn(body, 'thinking')
  ) {
    return { ...body, thinking: { type: 'disabled' } };
  }
  return body;
}

/**
 * The request options with their JSON object body replaced by `transform`'s result; options whose
 * body is not text holding a JSON object, or that `transform` leaves alone, come back as they were.
 */
export function rewriteJsonBody(
  init: RequestInit | undefined,
  transform: (body: Record<string, unknown>) => Record<string, unknown>,
): RequestInit | undefined {
  if (!init || typeof init.body !== 'string') return init;
  let parsed: unknown;
  try {
    parsed = JSON.parse(init.body);
  } catch {
    return init;
  }
  if (!isRecord(parsed)) return init;
  const next = transform(parsed);
  return next === parsed
    ? init
    : { ...init, body: appendedJson(init.body, parsed, next) ?? JSON.stringify(next) };
}

// A message body can be megabytes of conversation; when the transform only added fields after the
// ones it was given, they are written onto the original text instead of writing it all again.
function appendedJson(
  text: string,
  parsed: Record<string, unknown>,
  next: Record<string, unknown>,
): string | null {
  const before = Object.keys(parsed);
  const after = Object.keys(next);
  if (after.length <= before.length) return null;
  for (let index = 0; index < before.length; index += 1) {
    const key = before[index]!;
    if (after[index] !== key || next[key] !== parsed[key]) return null;
  }
  const added = JSON.stringify(Object.fromEntries(after.slice(before.length).map((key) => [key, next[key]])));
  if (added === '{}') return null;
  // Only JSON whitespace may follow the object's closing brace.
  const close = text.lastIndexOf('}');
  const separator = before.length > 0 ? ',' : '';
  return `${text.slice(0, close)}${separator}${added.slice(1, -1)}}`;
}

// Message requests end in "/messages", or carry a query right after it; token counts and model
// lists pass unchanged.
function isMessageRequest(input: Parameters<FetchFunction>[0]): boolean {
  const address = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
  return /\/messages(\?|$)/.test(address);
}

/** `fetchImpl` with the request defaults applied to every message request. */
export function defaultsFetch(fetchImpl: FetchFunction): FetchFunction {
  return (input, init) =>
    fetchImpl(input, isMessageRequest(input) ? rewriteJsonBody(init, withModelDefaults) : init);
}

// Retries of a failed request; a setting, so that tests see a failure at once.
function maxRetries(): number | undefined {
  const value = Number(process.env.ORVELI_MODEL_MAX_RETRIES);
  return Number.isInteger(value) && value >= 0 ? value : undefined;
}

// How long a request may wait for the service's answer to begin, and how long a stream may send
// nothing; both settings, so a test need not wait minutes.
const REQUEST_TIMEOUT_MS = 300_000;
const STREAM_IDLE_MS = 60_000;

function positiveSetting(name: string, fallback: number): number {
  const value = Number(process.env[name]);
  return Number.isFinite(value) && value > 0 ? value : fallback;
}

/** The time a model stream may send nothing before the turn ends it. */
export function modelIdleMs(): number {
  return positiveSetting('ORVELI_MODEL_IDLE_MS', STREAM_IDLE_MS);
}

/** The client for `key`, made once and kept; its address is `ANTHROPIC_BASE_URL` when set. */
export function getModelClient(key: string): Anthropic {
  let client = clients.get(key);
  if (!client) {
    const Client = anthropicSdk();
    client = new Client({
      apiKey: key,
      fetch: defaultsFetch(globalThis.fetch.bind(globalThis)),
      maxRetries: maxRetries(),
      timeout: positiveSetting('ORVELI_MODEL_TIMEOUT_MS', REQUEST_TIMEOUT_MS),
    });
    clients.set(key, client);
  }
  return client;
}

/** The client of the user's own key (stored, else from the environment), or null without one. */
export function getClient(): Anthropic | null {
  const key = resolveAnthropicKey();
  if (!key) return null;
  if (shared?.key !== key) shared = { key, client: getModelClient(key) };
  return shared.client;
}

/** The same as `getClient`, under the name the capture and work-item features use. */
export const getSharedAiClient = getClient;

/** Forgets the shared client and every cached one, after the model key was saved or cleared. */
export function invalidateAnthropicClient(): void {
  shared = null;
  clients.clear();
}

/** Forgets the per-key clients only. */
export function invalidateModelClients(): void {
  clients.clear();
}
