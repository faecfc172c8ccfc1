// The agent's round, its goal check and the findings delivery as a page calls them, over the real
// bridge and gate of a running core, against the fake model service.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startFakeModelServer, type FakeModelServer } from '../../../test/fakes/fakeModelServer.ts';
import { startCoreBridge, type CoreBridge } from '../../../test/harness/coreBridge.ts';

type Member = (...args: unknown[]) => Promise<unknown>;
type LooseApi = Record<string, Record<string, Member>>;

let fake: FakeModelServer;
let core: CoreBridge;
let api: LooseApi;

beforeAll(async () => {
  fake = await startFakeModelServer();
  process.env.ANTHROPIC_API_KEY = 'sk-bridge-agents';
  process.env.ANTHROPIC_BASE_URL = fake.origin;
  process.env.ORVELI_MODEL_MAX_RETRIES = '0';
  core = await startCoreBridge();
  api = core.api as unknown as LooseApi;
});
afterAll(async () => {
  await core?.stop();
  for (const name of ['ANTHROPIC_API_KEY', 'ANTHROPIC_BASE_URL']) delete process.env[name];
  await fake?.close();
});

const lastBody = () =>
  fake.requests.filter((entry) => entry.path === '/v1/messages').at(-1)!.body as {
    system: { text: string }[];
    messages: { content: string }[];
  };

describe('the agent over the bridge', () => {
  it('runs two rounds on one prompt, then checks the goal', async () => {
    const desk = (await api.nodes!.create!({ parentId: null, kind: 'task', title: 'Launch plan' })) as {
      id: string;
    };
    fake.queueMessages(
      {
        text: JSON.stringify({
          narration: 'Adding the venue task.',
          actions: [{ kind: 'add-subtask', title: 'Book the venue' }],
          status: 'working',
        }),
      },
      { text: '{"narration": "All done.", "actions": [], "status": "done", "blocker": null}' },
      { text: '{"met": true, "score": 0.92, "gaps": []}' },
    );
    const first = (await api.agent!.step!({ goal: 'Plan the launch', taskId: desk.id, messages: [] })) as {
      ok: boolean;
      systemPrompt: string;
      rawAssistant: string;
      actions: { kind: string }[];
    };
    expect(first).toMatchObject({ ok: true, status: 'working', actions: [{ kind: 'add-subtask' }] });
    expect(first.systemPrompt).toContain('Desk: Launch plan');

    const second = await api.agent!.step!({
      goal: 'Plan the launch',
      taskId: desk.id,
      systemPrompt: first.systemPrompt,
      messages: [
        { role: 'user', content: 'GOAL: Plan the launch' },
        { role: 'assistant', content: first.rawAssistant },
        { role: 'user', content: 'OBSERVATIONS:\n- add-subtask "Book the venue" [applied]' },
      ],
    });
    expect(second).toMatchObject({ ok: true, status: 'done', narration: 'All done.' });
    expect(lastBody().system[0]!.text).toBe(first.systemPrompt);

    expect(
      await api.agent!.verify!({ goal: 'Plan the launch', applied: 'add-subtask Book the venue' }),
    ).toEqual({
      met: true,
      score: 0.92,
      gaps: [],
    });
    expect(lastBody().messages[0]!.content).toContain(
      'WHAT WAS ACTUALLY APPLIED:\nadd-subtask Book the venue',
    );
  });

  it('plans a finished run’s delivery, and refuses findings that hold nothing', async () => {
    fake.queueMessages({
      text: JSON.stringify({
        reply: 'Made a desk for them.',
        actions: [{ kind: 'create-task', title: 'Clinics' }],
      }),
    });
    const planned = await api.browserAgent!.deliver!({
      task: 'find clinics',
      findings: { fields: ['name'], records: [{ name: 'Ada Clinic', rating: 5 }] },
      taskId: null,
    });
    expect(planned).toMatchObject({
      ok: true,
      reply: 'Made a desk for them.',
      proposals: [{ kind: 'create-task' }],
    });
    expect(lastBody().messages[0]!.content).toContain('"rating": "5"');
    expect(await api.browserAgent!.deliver!({ task: 'x', findings: null, taskId: null })).toEqual({
      ok: false,
      reply: '',
      proposals: [],
      error: 'The run did not record any findings.',
    });
  });

  it('refuses an argument of the wrong kind', async () => {
    await expect(api.agent!.verify!('Plan the launch')).rejects.toThrow();
    await expect(api.browserAgent!.deliver!(42)).rejects.toThrow();
  });
});
