// The dashboard wizard's refine request through the real gate against the fake model service: the
// user turn sent, the reply read, and the failures the wizard falls back on.
import { beforeEach, describe, expect, it } from 'vitest';
import { registerChannelWiring } from '../host/channelRegistry.ts';
import { installIpcErrorBoundary } from '../host/ipcGate.ts';
import { clearTrustedPageOrigins, setTrustedPageOrigins } from '../host/ipcSender.ts';
import { useFakeModelServer } from '../assistant/testing/fakeModelEnv.ts';
import { counter } from '../assistant/usage/aiUsage.ts';
import { invoke, resetIpcForTests } from '../platform/ipc.ts';
import type { PageSender } from '../platform/ipc.ts';
import { generatorChannelHandlers } from './channels.ts';
import { DASHBOARD_SYSTEM } from './dashboardPlan.ts';

const fake = useFakeModelServer();
const APP_ORIGIN = 'http://127.0.0.1:48213';
const page: PageSender = { id: 1, url: `${APP_ORIGIN}/index.html`, send: () => {}, isDestroyed: () => false };
const refine = (request: unknown) => invoke(page, 'dashboardWizard:refine', [request]);
const modelCalls = () => fake.server.requests.filter((entry) => entry.path === '/v1/messages');
const withKey = () => (process.env.ANTHROPIC_API_KEY = 'sk-ant-test');

beforeEach(() => {
  resetIpcForTests();
  installIpcErrorBoundary();
  setTrustedPageOrigins({ appOrigin: APP_ORIGIN });
  registerChannelWiring({ tables: [generatorChannelHandlers], steps: [] });
  return () => clearTrustedPageOrigins();
});

const REQUEST = {
  surfaceLabel: 'Desks',
  answers: 'What goes wrong on a bad week? → Things slip through',
  catalogue: [
    { id: 'standup', name: 'Standup', column: 'main', sizes: ['lg'], blurb: 'Your day as a story' },
    { id: 'agenda', name: "Today's agenda", column: 'rail', sizes: ['sm', 'md'], blurb: 'Time blocks' },
  ],
  current: [
    { widget: 'standup', size: 'lg' },
    { widget: 'agenda', size: 'sm' },
  ],
};

describe('dashboardWizard:refine', () => {
  it('sends the exact user turn and system text at 1,200 tokens, and counts no call', async () => {
    withKey();
    fake.server.queueMessages({
      text: 'Here it is:\n```json\n{"widgets": [{"widget": "agenda", "size": "md", "reason": "Your day."}], "note": "  Built around your day.  "}\n```',
    });
    expect(await refine(REQUEST)).toEqual({
      ok: true,
      widgets: [{ widget: 'agenda', size: 'md', reason: 'Your day.' }],
      note: 'Built around your day.',
    });
    const body = modelCalls()[0]!.body as {
      max_tokens: number;
      system: string;
      messages: { role: string; content: string }[];
    };
    expect(body.max_tokens).toBe(1200);
    expect(body.system).toBe(DASHBOARD_SYSTEM);
    expect(body.messages).toEqual([
      {
        role: 'user',
        content: [
          'Dashboard: Desks',
          '',
          'Widgets available on this dashboard:',
          '- standup — Standup (main column; sizes: lg): Your day as a story',
          "- agenda — Today's agenda (rail column; sizes: sm, md): Time blocks",
          '',
          'What the person told us:',
          'What goes wrong on a bad week? → Things slip through',
          '',
          'The arrangement we already built for them: standup @ lg, agenda @ sm',
          '',
          'Improve it, or return it unchanged if it is already right.',
        ].join('\n'),
      },
    ]);
    expect(counter('ai_calls')).toBe(0);
  });

  it('reads its fields tolerantly: a missing label, answers that are not text, lists that are not lists', async () => {
    withKey();
    fake.server.queueMessages({ text: '{"widgets": [{"widget": "standup"}]}' });
    const answer = await refine({ answers: 42, catalogue: [{ id: 'standup', sizes: 'lg' }], current: 'x' });
    expect(answer).toEqual({ ok: true, widgets: [{ widget: 'standup' }] });
    const { content } = (modelCalls()[0]!.body as { messages: { content: string }[] }).messages[0]!;
    expect(content).toContain('Dashboard: Dashboard\n');
    expect(content).toContain('- standup —  ( column; sizes: ): ');
    expect(content).toContain('built for them: (nothing yet)');
  });

  it('answers without a key, or with an empty catalogue, before any request', async () => {
    expect(await refine(REQUEST)).toEqual({
      ok: false,
      needsApiKey: true,
      error: 'No Anthropic API key set. Open Settings → AI · API keys to paste one.',
    });
    withKey();
    expect(await refine({ ...REQUEST, catalogue: [] })).toEqual({
      ok: false,
      error: 'There are no widgets available on this dashboard.',
    });
    expect(modelCalls()).toHaveLength(0);
  });

  it.each([
    ['no JSON', 'I would keep it as it is.', 'Could not read the model’s answer.'],
    ['JSON that does not parse', '{"widgets": [', 'Could not read the model’s answer.'],
    ['an empty list', '{"widgets": [], "note": "Nothing."}', 'The model did not return an arrangement.'],
    [
      'widgets that is not a list',
      '{"widgets": {"widget": "standup"}}',
      'The model did not return an arrangement.',
    ],
    [
      'entries without a widget',
      '{"widgets": [{"size": "lg"}, "standup", {"widget": ""}]}',
      'The model did not name any widgets.',
    ],
  ])('fails on a reply with %s', async (_name, reply, error) => {
    withKey();
    fake.server.queueMessages({ text: reply });
    expect(await refine(REQUEST)).toEqual({ ok: false, error });
  });

  it('drops a blank note and a size that is not text, and keeps ids it does not know', async () => {
    withKey();
    fake.server.queueMessages({
      text: '{"widgets": [{"widget": "standup", "size": 4, "reason": "Start here."}, {"widget": "made-up", "size": "xl"}], "note": "   "}',
    });
    expect(await refine(REQUEST)).toEqual({
      ok: true,
      widgets: [
        { widget: 'standup', reason: 'Start here.' },
        { widget: 'made-up', size: 'xl' },
      ],
    });
  });

  it('returns a failed request with its message', async () => {
    withKey();
    fake.server.queueMessages({ status: 500, errorMessage: 'The service is down.' });
    const answer = (await refine(REQUEST)) as { ok: boolean; error: string };
    expect(answer.ok).toBe(false);
    expect(answer.error).toContain('The service is down.');
  });

  it('is refused by the gate for an argument that is not an object', async () => {
    withKey();
    await expect(refine('standup')).rejects.toThrow();
    expect(modelCalls()).toHaveLength(0);
  });
});
