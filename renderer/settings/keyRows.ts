// The outside services that work with the user's own key, and the operations of each row. A key
// goes one way only: typed text to the core, which encrypts it; the page learns only a hint.
import { isRecord, text, textOrNull } from '../../common/coerce.ts';
import { maybeBridge } from '../platform/bridge.ts';
import type { BridgeApi } from '../../common/channels/bridgeApi.ts';

export interface KeyHint {
  hasKey: boolean;
  last4: string | null;
}

export type KeyResult = { ok: true } | { ok: false; error?: string };
export type SaveResult = ({ ok: true } & Partial<KeyHint>) | { ok: false; error?: string };
export type TestResult = { ok: true; model?: string } | { ok: false; error?: string };

export interface KeyRowConfig {
  id: 'anthropic' | 'openai' | 'tenor' | 'pexels' | 'removebg';
  label: string;
  purpose: string;
  placeholder: string;
  helpUrl: string;
  helpLabel: string;
  removeWarning: string;
  hint(): Promise<KeyHint>;
  save(typed: string): Promise<SaveResult>;
  clear(): Promise<KeyResult>;
  /** Absent while the service the test runs against has not landed. */
  test?: () => Promise<TestResult>;
}

type Settings = BridgeApi['settings'];

function settings(): Settings {
  const api = maybeBridge();
  if (!api) throw new Error('This page is not connected to Orveli.');
  return api.settings;
}

function asHint(value: unknown): KeyHint {
  if (!isRecord(value)) throw new Error('The core answered no key hint.');
  return { hasKey: value.hasKey === true, last4: textOrNull(value.last4) };
}

function asResult(value: unknown): { ok: boolean; error?: string; record: Record<string, unknown> } {
  const record = isRecord(value) ? value : {};
  const error = text(record.error);
  return { ok: record.ok === true, ...(error ? { error } : {}), record };
}

function asSave(value: unknown): SaveResult {
  const { ok, error, record } = asResult(value);
  if (!ok) return { ok: false, ...(error ? { error } : {}) };
  return {
    ok: true,
    ...(typeof record.hasKey === 'boolean' ? { hasKey: record.hasKey } : {}),
    ...(typeof record.last4 === 'string' ? { last4: record.last4 } : {}),
  };
}

function asKeyResult(value: unknown): KeyResult {
  const { ok, error } = asResult(value);
  return ok ? { ok: true } : { ok: false, ...(error ? { error } : {}) };
}

function asTest(value: unknown): TestResult {
  const { ok, error, record } = asResult(value);
  if (!ok) return { ok: false, ...(error ? { error } : {}) };
  const model = text(record.model);
  return { ok: true, ...(model ? { model } : {}) };
}

// A search answering that it needs a key means no usable key is stored yet.
function searchTest(run: () => Promise<unknown>): () => Promise<TestResult> {
  return async () => {
    const answer = await run();
    const record = isRecord(answer) ? answer : {};
    if (record.ok === true) return { ok: true };
    if (record.needsKey === true) return { ok: false, error: 'No key set yet.' };
    const error = text(record.error);
    return { ok: false, ...(error ? { error } : {}) };
  };
}

function service(
  hintName: keyof Settings,
  saveName: keyof Settings,
  clearName: keyof Settings,
): Pick<KeyRowConfig, 'hint' | 'save' | 'clear'> {
  return {
    hint: async () => asHint(await settings()[hintName]()),
    save: async (typed) => asSave(await settings()[saveName](typed)),
    clear: async () => asKeyResult(await settings()[clearName]()),
  };
}

/** Where the model provider hands out keys; opened in the system browser. */
export const ANTHROPIC_KEYS_URL = 'https://console.anthropic.com/settings/keys';

/** Hands the typed key to the core, which keeps it in its encrypted key file. */
export async function saveAnthropicKey(typed: string): Promise<SaveResult> {
  return asSave(await settings().saveAnthropicKey(typed));
}

/** One small request with the stored key; names the model that answered. */
export async function testAnthropicKey(): Promise<TestResult> {
  return asTest(await settings().testAnthropicKey());
}

export interface KeyRowOptions {
  /** GIF search has landed: the Tenor row can test its key. */
  gifSearch: boolean;
  /** Stock photo search has landed: the Pexels row can test its key. */
  stockPhotos: boolean;
}

/** The five key rows in display order. */
export function keyRowConfigs(options: KeyRowOptions): KeyRowConfig[] {
  const anthropic = service('hintAnthropic', 'saveAnthropicKey', 'clearAnthropicKey');
  const openai = service('hintOpenAI', 'saveOpenAIKey', 'clearOpenAIKey');
  const tenor = service('hintTenor', 'saveTenorKey', 'clearTenorKey');
  const pexels = service('hintPexels', 'savePexelsKey', 'clearPexelsKey');
  const removebg = service('hintRemoveBg', 'saveRemoveBgKey', 'clearRemoveBgKey');
  return [
    {
      id: 'anthropic',
      label: 'Anthropic API key',
      purpose: 'Canvas AI, chat, and voice commands',
      placeholder: 'sk-ant-api03-…',
      helpUrl: ANTHROPIC_KEYS_URL,
      helpLabel: 'Get a key from console.anthropic.com →',
      removeWarning:
        'Remove the Anthropic API key from Orveli? AI features will stop working until you add it back.',
      ...anthropic,
      test: testAnthropicKey,
    },
    {
      id: 'openai',
      label: 'OpenAI API key',
      purpose:
        'Voice transcription — voice notes & push-to-talk (Whisper). Or use Local below, no key needed.',
      placeholder: 'sk-proj-…',
      helpUrl: 'https://platform.openai.com/api-keys',
      helpLabel: 'Get a key from platform.openai.com →',
      removeWarning:
        'Remove the OpenAI API key from Orveli? Voice-note transcription will stop working until you add it back.',
      ...openai,
      test: async () => asTest(await settings().testOpenAIKey()),
    },
    {
      id: 'tenor',
      label: 'Tenor API key',
      purpose: 'GIF search in chat. Optional — without it the GIF picker shows a prompt to add a key.',
      placeholder: 'AIza…',
      helpUrl: 'https://developers.google.com/tenor/guides/quickstart',
      helpLabel: 'Get a free key from Google Tenor →',
      removeWarning: 'Remove the Tenor API key? GIF search will stop working until you add it back.',
      ...tenor,
      ...(options.gifSearch ? { test: searchTest(() => maybeBridge()!.gif.search('hello')) } : {}),
    },
    {
      id: 'pexels',
      label: 'Pexels API key',
      purpose:
        'Stock photo search in OrvelDesign. Optional — without it the stock picker prompts to add a key.',
      placeholder: '563492…',
      helpUrl: 'https://www.pexels.com/api/',
      helpLabel: 'Get a free key from Pexels →',
      removeWarning: 'Remove the Pexels API key? Stock photo search will stop working until you add it back.',
      ...pexels,
      ...(options.stockPhotos
        ? { test: searchTest(() => maybeBridge()!.design.searchPhotos({ query: 'sky', perPage: 1 })) }
        : {}),
    },
    {
      id: 'removebg',
      label: 'remove.bg API key',
      purpose: 'One-click background removal on images in OrvelDesign. Optional.',
      placeholder: 'aB3dE9…',
      helpUrl: 'https://www.remove.bg/api',
      helpLabel: 'Get a key from remove.bg →',
      removeWarning:
        'Remove the remove.bg API key? Background removal will stop working until you add it back.',
      ...removebg,
      // No request: a stored key counts as working.
      test: async () => {
        const current = await removebg.hint();
        return current.hasKey ? { ok: true } : { ok: false, error: 'No key set yet.' };
      },
    },
  ];
}

/** Whether the core can encrypt keys; null when it did not answer. */
export async function readEncryptionAvailable(): Promise<boolean | null> {
  try {
    const answer = await settings().encryptionAvailable();
    return typeof answer === 'boolean' ? answer : null;
  } catch {
    return null;
  }
}
