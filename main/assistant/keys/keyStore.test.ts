/*
 * Exercises the key handlers end to end: `call` looks a channel up in the handler table, the
 * handler works on the key store, and the test checks the answer, the key file on disk or the
 * request that reached the fake server. The store keeps the file in memory after its first read,
 * so a test that stands for a restart or edits the file behind the store must call
 * `forgetKeyStore` before reading again. Keys can also come from environment variables, which some
 * tests set.
 */
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { forgetSecureStorageKey } from '../../platform/secureStorage.ts';
import { useFakeModelServer } from '../testing/fakeModelEnv.ts';
import { keyChannelHandlers } from './keyChannels.ts';
import { ENCRYPTION_UNAVAILABLE, forgetKeyStore, KEY_FILE } from './keyStore.ts';

const fake = useFakeModelServer();
const CONTEXT = {
  sender: { id: 1, url: 'http://127.0.0.1:1/index.html', send: () => {}, isDestroyed: () => false },
};

/**
 * Handlers answer either directly or with a promise; `Promise.resolve` lets every test await both
 * alike.
 */
function call(channel: string, ...args: unknown[]): Promise<unknown> {
  return Promise.resolve(keyChannelHandlers[channel]!(CONTEXT, ...args));
}
const keyFile = () => join(fake.userData, KEY_FILE);

describe('the key store', () => {
  it('stores a trimmed key encrypted, hints its last four, and keeps it over a restart', async () => {
    expect(await call('settings:saveAnthropicKey', '  sk-test-abcd1234  ')).toEqual({
      ok: true,
      hasKey: true,
      last4: '1234',
    });
    const file = readFileSync(keyFile(), 'utf8');
    expect(file).not.toContain('sk-test');
    expect(JSON.parse(file)).toMatchObject({ v: 1, keys: { anthropic: expect.any(String) } });

    // Without this the hint would come from the copy in memory and prove nothing about the file.
    forgetKeyStore();
    forgetSecureStorageKey();
    expect(await call('settings:hintAnthropic')).toEqual({ hasKey: true, last4: '1234' });
    // Blank text trims to an empty string, which takes the removal branch, so the save succeeds
    // and hints no key.
    expect(await call('settings:saveAnthropicKey', '   ')).toEqual({ ok: true, hasKey: false, last4: null });
    expect(await call('chat:hasApiKey')).toBe(false);
  });

  it('lets a stored key win over the environment, which counts only when not blank', async () => {
    process.env.ANTHROPIC_API_KEY = '   ';
    expect(await call('chat:hasApiKey')).toBe(false);
    process.env.ANTHROPIC_API_KEY = 'sk-env-9999';
    expect(await call('chat:hasApiKey')).toBe(true);
    // The hint reads stored keys alone, so a key from the environment enables chat yet shows as
    // not set.
    expect(await call('settings:hintAnthropic')).toEqual({ hasKey: false, last4: null });

    await call('settings:saveAnthropicKey', 'sk-stored-5555');
    await call('settings:testAnthropicKey');
    expect(JSON.stringify(fake.server.requests.at(-1)!.headers)).toContain('sk-stored-5555');
    // Saving also drops the current model client, so the next request must carry the newer key.
    await call('settings:saveAnthropicKey', 'sk-newer-7777');
    await call('settings:testAnthropicKey');
    expect(JSON.stringify(fake.server.requests.at(-1)!.headers)).toContain('sk-newer-7777');
  });

  it('refuses to store a key without secure storage, reads an earlier one as none, and still clears', async () => {
    await call('settings:saveOpenAIKey', 'sk-openai-1111');
    const before = readFileSync(keyFile(), 'utf8');
    process.env.TQ_TEST_SECURE_STORAGE = 'off';
    expect(await call('settings:encryptionAvailable')).toBe(false);
    expect(await call('settings:saveAnthropicKey', 'sk-x')).toEqual({
      ok: false,
      error: ENCRYPTION_UNAVAILABLE,
    });
    // The refusal is thrown before the keys in memory change or the file is written, hence
    // identical text.
    expect(readFileSync(keyFile(), 'utf8')).toBe(before);
    // The sealed value is still in the file, but reading needs secure storage too. Clearing
    // doesn't, as it just deletes the entry and saves.
    expect(await call('settings:hintOpenAI')).toEqual({ hasKey: false, last4: null });
    expect(await call('settings:clearOpenAIKey')).toEqual({ ok: true });
    expect(JSON.parse(readFileSync(keyFile(), 'utf8')).keys).toEqual({});
  });

  it('keeps a key file that is not JSON aside before the first save', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    writeFileSync(keyFile(), '{ not json');
    // This read marks the file as unreadable and goes on with no keys; the file itself is moved
    // aside by the next save.
    expect(await call('settings:hintTenor')).toEqual({ hasKey: false, last4: null });
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^\[settingsStore\] load failed:/));
    await call('settings:saveTenorKey', 'tenor-key-42');
    expect(readdirSync(fake.userData).filter((name) => name.startsWith(`${KEY_FILE}.bad-`))).toHaveLength(1);
    expect(Object.keys(JSON.parse(readFileSync(keyFile(), 'utf8')).keys)).toEqual(['tenor']);
    warn.mockRestore();
  });

  it('reads a value whose tag does not match as none, with a line that names the key', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await call('settings:savePexelsKey', 'pexels-key-1');
    const file = JSON.parse(readFileSync(keyFile(), 'utf8'));
    const sealed = Buffer.from(file.keys.pexels, 'base64');
    // Flipping the lowest bit always changes the byte and keeps the length, so decryption fails
    // rather than the base64 decoding.
    sealed[sealed.length - 1]! ^= 1;
    file.keys.pexels = sealed.toString('base64');
    writeFileSync(keyFile(), JSON.stringify(file));
    forgetKeyStore();
    expect(await call('settings:hintPexels')).toEqual({ hasKey: false, last4: null });
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^\[settingsStore\] decrypt failed for pexels:/));
    warn.mockRestore();
  });
});

describe('key tests', () => {
  it('answer "No key set." without a request', async () => {
    expect(await call('settings:testAnthropicKey')).toEqual({ ok: false, error: 'No key set.' });
    expect(await call('settings:testOpenAIKey')).toEqual({ ok: false, error: 'No key set.' });
    expect(fake.server.requests).toEqual([]);
  });

  it('tell a working model key, a refusal and a long failure apart', async () => {
    await call('settings:saveAnthropicKey', 'sk-a');
    // Served in order, one for each of the three calls below. The empty text still counts as
    // working, since the test looks at the stop reason and the model.
    fake.server.queueMessages(
      { model: 'claude-haiku-5-5', text: '' },
      { stopReason: 'refusal' },
      { status: 500, errorMessage: 'x'.repeat(300) },
    );
    expect(await call('settings:testAnthropicKey')).toEqual({ ok: true, model: 'claude-haiku-5-5' });
    expect(fake.server.requests[0]!.body).toMatchObject({
      model: 'claude-haiku-5-5',
      max_tokens: 1,
      messages: [{ role: 'user', content: 'hi' }],
    });
    expect(await call('settings:testAnthropicKey')).toEqual({
      ok: false,
      error: 'Claude declined this request. Try rephrasing or breaking it into smaller steps.',
    });
    const failed = (await call('settings:testAnthropicKey')) as { ok: false; error: string };
    // The 300-character message is cut to 240 characters plus the ellipsis, 241 in all.
    expect(failed.error).toHaveLength(241);
    expect(failed.error.endsWith('…')).toBe(true);
  });

  it('report whether the embeddings account has a speech model, and a refused key with its status', async () => {
    await call('settings:saveOpenAIKey', 'sk-o');
    fake.server.setModels(['gpt-4o', 'whisper-1']);
    expect(await call('settings:testOpenAIKey')).toEqual({ ok: true, model: 'whisper available' });
    expect(fake.server.requests.at(-1)!.headers.authorization).toBe('Bearer sk-o');
    fake.server.setModels(['gpt-4o']);
    expect(await call('settings:testOpenAIKey')).toEqual({ ok: true, model: 'no whisper model in account' });
    // Saving doesn't check a key with its service, so a bad one is stored and fails at the test.
    await call('settings:saveOpenAIKey', 'bad-key');
    expect(await call('settings:testOpenAIKey')).toEqual({
      ok: false,
      error: '401 Unauthorized · {"error":{"message":"invalid key"}}',
    });
  });
});
