import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { discardUserData, useFreshUserData } from '../../storage/testing/freshUserData.ts';
import { modelChannelHandlers } from './modelChannels.ts';
import {
  checkLocalModelAddress,
  DEFAULT_LOCAL_MODEL_URL,
  LOCAL_MODEL_FILE,
  localModelBaseUrl,
  setLocalModelAddress,
} from './localModelAddress.ts';

let folder: string;
let environment: string | undefined;
beforeEach(() => {
  folder = useFreshUserData();
  environment = process.env.TQ_OLLAMA_URL;
  delete process.env.TQ_OLLAMA_URL;
});
afterEach(() => {
  if (environment === undefined) delete process.env.TQ_OLLAMA_URL;
  else process.env.TQ_OLLAMA_URL = environment;
  discardUserData(folder);
});

describe('the local model address', () => {
  it.each([
    ['  http://192.168.1.20:11434/  ', { ok: true, baseUrl: 'http://192.168.1.20:11434' }],
    ['https://models.example.test/ollama', { ok: true, baseUrl: 'https://models.example.test/ollama' }],
    ['', { ok: true, baseUrl: '' }],
    ['localhost:11434', { ok: false, error: 'The address must begin with http:// or https://.' }],
    ['file:///etc/passwd', { ok: false, error: 'The address must begin with http:// or https://.' }],
    ['127.0.0.1', { ok: false, error: 'Enter the whole address, for example http://127.0.0.1:11434.' }],
    ['http://me:secret@10.0.0.2:11434', { ok: false, error: 'Leave the user name and password out of the address.' }],
    ['http://10.0.0.2:11434/?x=1', { ok: false, error: 'Leave the query and the # part out of the address.' }],
  ])('reads %j as %j', (typed, expected) => {
    expect(checkLocalModelAddress(typed)).toEqual(expected);
  });

  it('keeps the saved address in the user-data folder, behind the environment override', () => {
    expect(localModelBaseUrl()).toBe(DEFAULT_LOCAL_MODEL_URL);
    expect(setLocalModelAddress('http://10.0.0.2:11434/')).toEqual({ ok: true, baseUrl: 'http://10.0.0.2:11434' });
    expect(JSON.parse(readFileSync(join(folder, LOCAL_MODEL_FILE), 'utf8'))).toMatchObject({
      baseUrl: 'http://10.0.0.2:11434',
    });
    expect(localModelBaseUrl()).toBe('http://10.0.0.2:11434');
    process.env.TQ_OLLAMA_URL = 'http://127.0.0.1:9/';
    expect(localModelBaseUrl()).toBe('http://127.0.0.1:9');
    delete process.env.TQ_OLLAMA_URL;
    // Empty goes back to the default.
    expect(setLocalModelAddress('  ')).toEqual({ ok: true, baseUrl: DEFAULT_LOCAL_MODEL_URL });
  });

  it('reads a file another version or a hand left malformed as the default', () => {
    // The folder is read once, at its first use.
    writeFileSync(join(folder, LOCAL_MODEL_FILE), JSON.stringify({ baseUrl: 'ftp://old.example', v: 1 }));
    expect(localModelBaseUrl()).toBe(DEFAULT_LOCAL_MODEL_URL);
    const next = useFreshUserData();
    writeFileSync(join(next, LOCAL_MODEL_FILE), '{"baseUrl":');
    expect(localModelBaseUrl()).toBe(DEFAULT_LOCAL_MODEL_URL);
    discardUserData(next);
  });

  it('answers a refused address on the channel and stores nothing', async () => {
    const answer = await modelChannelHandlers['ai:setLocalModelUrl']!({} as never, 'javascript:alert(1)');
    expect(answer).toEqual({ ok: false, error: 'The address must begin with http:// or https://.' });
    expect(localModelBaseUrl()).toBe(DEFAULT_LOCAL_MODEL_URL);
  });
});
