// The command bar's router through `ai:routeCommand`, against the fake model services.
import { beforeEach, describe, expect, it } from 'vitest';
import { registerChannelWiring } from '../host/channelRegistry.ts';
import { installIpcErrorBoundary } from '../host/ipcGate.ts';
import { clearTrustedPageOrigins, setTrustedPageOrigins } from '../host/ipcSender.ts';
import { invoke, resetIpcForTests } from '../platform/ipc.ts';
import type { PageSender } from '../platform/ipc.ts';
import { commandRoutingChannelHandlers } from './commandRouting.ts';
import { useFakeModelServer } from './testing/fakeModelEnv.ts';
import { counter } from './usage/aiUsage.ts';

const fake = useFakeModelServer();
const APP_ORIGIN = 'http://127.0.0.1:48213';
const page: PageSender = { id: 1, url: `${APP_ORIGIN}/index.html`, send: () => {}, isDestroyed: () => false };
const route = (input: unknown) => invoke(page, 'ai:routeCommand', [input]);
const modelCalls = () => fake.server.requests.filter((entry) => entry.path === '/v1/messages');

beforeEach(() => {
  resetIpcForTests();
  installIpcErrorBoundary();
  setTrustedPageOrigins({ appOrigin: APP_ORIGIN });
  registerChannelWiring({ tables: [commandRoutingChannelHandlers], steps: [] });
  return () => clearTrustedPageOrigins();
});

describe('ai:routeCommand', () => {
  it('answers a blank text "Prompt is empty." without a model call, the call still counted', async () => {
    process.env.ANTHROPIC_API_KEY = 'sk-ant-test';
    const before = counter('ai_calls');
    expect(await route({ text: '   ', system: 'Classify.' })).toEqual({
      ok: false,
      error: 'Prompt is empty.',
    });
    expect(counter('ai_calls')).toBe(before + 1);
    expect(modelCalls()).toHaveLength(0);
  });

  it.each([
    ['a reply', { text: 'route: calendar' }, { ok: true, text: 'route: calendar' }],
    [
      'a refusal',
      { text: 'x', stopReason: 'refusal' },
      { ok: false, error: 'Claude declined this request. Try rephrasing.' },
    ],
    ['an empty reply', { text: '  ' }, { ok: false, error: 'Empty response from model.' }],
  ])('reads %s', async (_name, reply, expected) => {
    process.env.ANTHROPIC_API_KEY = 'sk-ant-test';
    fake.server.queueMessages(reply);
    expect(await route({ text: ' open my calendar ', system: 'Classify.' })).toEqual(expected);
    expect(modelCalls()[0]?.body).toMatchObject({
      system: 'Classify.',
      max_tokens: 1024,
      messages: [{ role: 'user', content: 'open my calendar' }],
    });
  });

  it('asks for a key when none is set', async () => {
    expect(await route({ text: 'hi', system: '' })).toMatchObject({ ok: false, needsApiKey: true });
  });
});
