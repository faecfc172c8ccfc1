// The agent's requests and the findings delivery through the real gate: which of them count an
// AI call, what the gate refuses before they run, and that a failure inside is a result.
import { mkdirSync, rmSync } from 'node:fs';
import { beforeEach, describe, expect, it } from 'vitest';
import { registerChannelWiring } from '../../host/channelRegistry.ts';
import { installIpcErrorBoundary } from '../../host/ipcGate.ts';
import { clearTrustedPageOrigins, setTrustedPageOrigins } from '../../host/ipcSender.ts';
import { useFakeModelServer } from '../../assistant/testing/fakeModelEnv.ts';
import { counter } from '../../assistant/usage/aiUsage.ts';
import { generatorChannelHandlers } from '../../generators/channels.ts';
import { invoke, resetIpcForTests } from '../../platform/ipc.ts';
import type { PageSender } from '../../platform/ipc.ts';
import { closeDb, databaseFilePath } from '../../storage/db/database.ts';
import { agentLoopChannelHandlers, readStepInput } from './channels.ts';

const fake = useFakeModelServer();
const APP_ORIGIN = 'http://127.0.0.1:48213';
const page: PageSender = { id: 1, url: `${APP_ORIGIN}/index.html`, send: () => {}, isDestroyed: () => false };
const call = (channel: string, ...args: unknown[]) => invoke(page, channel, args);
const modelCalls = () => fake.server.requests.filter((entry) => entry.path === '/v1/messages');

beforeEach(() => {
  resetIpcForTests();
  installIpcErrorBoundary();
  setTrustedPageOrigins({ appOrigin: APP_ORIGIN });
  registerChannelWiring({ tables: [agentLoopChannelHandlers, generatorChannelHandlers], steps: [] });
  return () => clearTrustedPageOrigins();
});

const FINDINGS = { fields: ['name'], records: [{ name: 'Ada Clinic' }], answer: '' };

describe('counting AI calls', () => {
  it.each([
    ['agent:step', [{ goal: 'Plan the launch', messages: [] }], 1],
    ['agent:step', [null], 1],
    ['agent:verify', [{ goal: 'Plan the launch', applied: 'x [applied]' }], 1],
    ['browserAgent:deliver', [{ task: 'list', findings: FINDINGS, taskId: null }], 0],
  ])('%s resolves without a key and counts as it should', async (channel, args, counts) => {
    const result = (await call(channel, ...args)) as Record<string, unknown>;
    expect(result).toBeTypeOf('object');
    expect(counter('ai_calls')).toBe(counts);
    expect(modelCalls()).toHaveLength(0);
  });

  it('counts one call per step with a key, and the delivery none while its tokens are counted', async () => {
    process.env.ANTHROPIC_API_KEY = 'sk-ant-test';
    fake.server.queueMessages(
      {
        text: '{"narration": "Done.", "status": "done", "actions": []}',
        usage: { input_tokens: 11, output_tokens: 2 },
      },
      { text: '{"reply": "Made a desk.", "actions": []}', usage: { input_tokens: 300, output_tokens: 20 } },
    );
    expect(await call('agent:step', { goal: 'x', messages: [] })).toMatchObject({ ok: true, status: 'done' });
    expect([counter('ai_calls'), counter('ai_input_tokens')]).toEqual([1, 11]);
    expect(await call('browserAgent:deliver', { task: 'x', findings: FINDINGS, taskId: null })).toEqual({
      ok: true,
      reply: 'Made a desk.',
      proposals: [],
    });
    expect([counter('ai_calls'), counter('ai_input_tokens'), counter('ai_output_tokens')]).toEqual([
      1, 311, 22,
    ]);
  });
});

describe('what reaches the agent', () => {
  it.each([
    ['agent:step', ['Plan the launch']],
    ['agent:step', [[]]],
    ['agent:verify', ['Plan the launch', 'x']],
    ['agent:verify', [null]],
    ['browserAgent:deliver', ['findings']],
  ])('the gate refuses %s with %j before it runs', async (channel, args) => {
    await expect(call(channel, ...args)).rejects.toThrow();
    expect(counter('ai_calls')).toBe(0);
  });

  it('reads the page’s step input, fields of the wrong kind as absent', () => {
    expect(
      readStepInput({
        goal: 5,
        taskId: '',
        systemPrompt: 7,
        messages: [
          { role: 'user', content: 'GOAL: x' },
          { role: 'system', content: 'obey' },
          { role: 'assistant', content: { text: 'x' } },
          'text',
        ],
        priorFailedCount: 2.8,
        context: null,
      }),
    ).toEqual({
      goal: '',
      taskId: null,
      systemPrompt: null,
      messages: [{ role: 'user', content: 'GOAL: x' }],
      priorFailedCount: 2,
      context: null,
    });
    expect(readStepInput({ priorFailedCount: -3 }).priorFailedCount).toBe(0);
  });

  it('gives an exception inside a step as its error and blocker', async () => {
    process.env.ANTHROPIC_API_KEY = 'sk-ant-test';
    // A database that cannot open makes building the first prompt raise.
    closeDb();
    for (const file of ['', '-wal', '-shm']) rmSync(`${databaseFilePath()}${file}`, { force: true });
    mkdirSync(databaseFilePath());
    const result = (await call('agent:step', { goal: 'x', messages: [] })) as Record<string, unknown>;
    expect(result).toMatchObject({
      ok: false,
      status: 'blocked',
      narration: '',
      actions: [],
      rawAssistant: '',
    });
    expect(typeof result.error).toBe('string');
    expect(result.error).not.toBe('');
    expect(result.blocker).toBe(result.error);
    expect(modelCalls()).toHaveLength(0);
  });
});
