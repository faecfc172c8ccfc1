// The key channels of the settings page and the assistant panel: whether encryption is possible,
// each service's hint, save and clear, the tests of the model and embeddings keys, and whether a
// model key exists. No answer ever carries a whole key.
import { messageOf } from '../../../common/coerce.ts';
import type { ChannelHandlerTable } from '../../platform/handlerTables.ts';
import { getModelClient, invalidateAnthropicClient } from '../models/modelClients.ts';
import { MODEL_HAIKU } from '../models/modelRouting.ts';
import type { KeyHint, KeyName } from './keyStore.ts';
import {
  clearSecret,
  encryptionAvailable,
  hint,
  resolveAnthropicKey,
  resolveOpenAIKey,
  setSecret,
} from './keyStore.ts';

export type SaveKeyResult = ({ ok: true } & KeyHint) | { ok: false; error: string };
export type ClearKeyResult = { ok: true } | { ok: false; error: string };
export type KeyTestResult = { ok: true; model: string } | { ok: false; error: string };

const ERROR_CUT = 240;

/** Where the embeddings provider's API lives; a setting, as its SDK names it. */
export function openAiBaseUrl(): string {
  return (process.env.OPENAI_BASE_URL?.trim() || 'https://api.openai.com/v1').replace(/\/+$/, '');
}

function cut(text: string): string {
  return text.length > ERROR_CUT ? `${text.slice(0, ERROR_CUT)}…` : text;
}

function saveKey(name: KeyName, value: unknown): SaveKeyResult {
  try {
    setSecret(name, typeof value === 'string' ? value : '');
    if (name === 'anthropic') invalidateAnthropicClient();
    return { ok: true, ...hint(name) };
  } catch (error) {
    return { ok: false, error: messageOf(error) };
  }
}

function clearKey(name: KeyName): ClearKeyResult {
  try {
    clearSecret(name);
    if (name === 'anthropic') invalidateAnthropicClient();
    return { ok: true };
  } catch (error) {
    return { ok: false, error: messageOf(error) };
  }
}

/** One tiny request with the model key: whether it works, and the model that answered. */
export async function testAnthropicKey(): Promise<KeyTestResult> {
  const key = resolveAnthropicKey();
  if (!key) return { ok: false, error: 'No key set.' };
  try {
    const reply = await getModelClient(key).messages.create({
      model: MODEL_HAIKU,
      max_tokens: 1,
      messages: [{ role: 'user', content: 'hi' }],
    });
    const stopReason = reply.stop_reason as string | null;
    if (stopReason === 'refusal') {
      return {
        ok: false,
        error: 'Claude declined this request. Try rephrasing or breaking it into smaller steps.',
      };
    }
    if (stopReason === 'model_context_window_exceeded') {
      return { ok: false, error: 'Conversation hit the model context window. Start a fresh session.' };
    }
    return { ok: true, model: reply.model };
  } catch (error) {
    return { ok: false, error: cut(messageOf(error)) };
  }
}

/** Lists the embeddings provider's models with its key: whether it works, and whether speech is there. */
export async function testOpenAIKey(): Promise<KeyTestResult> {
  const key = resolveOpenAIKey();
  if (!key) return { ok: false, error: 'No key set.' };
  try {
    const response = await fetch(`${openAiBaseUrl()}/models`, {
      headers: { authorization: `Bearer ${key}` },
    });
    if (!response.ok) {
      const body = await response.text();
      return {
        ok: false,
        error: `${response.status} ${response.statusText}${body ? ` · ${cut(body)}` : ''}`,
      };
    }
    const listed = (await response.json()) as { data?: unknown };
    const ids = Array.isArray(listed.data)
      ? listed.data
          .map((model) => (model as { id?: unknown } | null)?.id)
          .filter((id) => typeof id === 'string')
      : [];
    return {
      ok: true,
      model: ids.some((id) => id.startsWith('whisper')) ? 'whisper available' : 'no whisper model in account',
    };
  } catch (error) {
    return { ok: false, error: cut(messageOf(error)) };
  }
}

// The channels of one service, by the name its channels use.
function keyChannels(name: KeyName, service: string): ChannelHandlerTable {
  return {
    [`settings:hint${service}`]: () => hint(name),
    [`settings:save${service}Key`]: (_context, value) => saveKey(name, value),
    [`settings:clear${service}Key`]: () => clearKey(name),
  };
}

/** The key request handlers, by full channel name. */
export const keyChannelHandlers: ChannelHandlerTable = {
  'settings:encryptionAvailable': () => encryptionAvailable(),
  ...keyChannels('anthropic', 'Anthropic'),
  ...keyChannels('openai', 'OpenAI'),
  ...keyChannels('tenor', 'Tenor'),
  ...keyChannels('pexels', 'Pexels'),
  ...keyChannels('removebg', 'RemoveBg'),
  'settings:testAnthropicKey': () => testAnthropicKey(),
  'settings:testOpenAIKey': () => testOpenAIKey(),
  'chat:hasApiKey': () => resolveAnthropicKey() !== null,
};
