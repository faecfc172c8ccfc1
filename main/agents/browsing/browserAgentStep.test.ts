// One browsing round against the fake model service: what is sent (the cached system block, the
// transcript with its one cache mark, the screenshot), what is counted, and what comes back.
import { describe, expect, it } from 'vitest';
import { useFakeModelServer } from '../../assistant/testing/fakeModelEnv.ts';
import { counter } from '../../assistant/usage/aiUsage.ts';
import { buildBrowserAgentSystemPrompt } from './browserAgentPrompt.ts';
import type { BrowsingMessage } from './browserAgentStep.ts';
import { runBrowserAgentStep } from './browserAgentStep.ts';

const fake = useFakeModelServer();
const lastBody = () =>
  fake.server.requests.filter((entry) => entry.path === '/v1/messages').at(-1)!.body as Record<
    string,
    unknown
  >;

const ENVELOPE = JSON.stringify({
  narration: 'Reading the list.',
  status: 'working',
  blocker: null,
  action: { kind: 'scroll', dy: 600 },
  findings: { fields: ['name'], records: [{ name: 'Ada' }] },
});
const SCREENSHOT = {
  type: 'image',
  source: { type: 'base64', media_type: 'image/png', data: 'iVBORw0KGgo=' },
} as const;
const MARK = { type: 'ephemeral' };

const transcript = (): BrowsingMessage[] => [
  { role: 'user', content: 'ROUND 1 at https://a.test — opened' },
  { role: 'assistant', content: '{"narration":"Opened."}' },
  { role: 'user', content: [{ type: 'text', text: 'OBSERVATION' }, SCREENSHOT] },
];

describe('a browsing round', () => {
  it('sends the fixed system text as one cached block and reads the envelope', async () => {
    process.env.ANTHROPIC_API_KEY = 'sk-ant-test';
    fake.server.queueMessages({ text: ENVELOPE, usage: { input_tokens: 120, output_tokens: 30 } });
    const result = await runBrowserAgentStep({ messages: transcript() });
    expect(result).toMatchObject({
      ok: true,
      rawAssistant: ENVELOPE,
      systemPrompt: buildBrowserAgentSystemPrompt(),
      usage: { inputTokens: 120, outputTokens: 30 },
      envelope: { narration: 'Reading the list.', action: { kind: 'scroll', dy: 600 } },
    });
    expect(result.envelope?.findings.records).toEqual([{ name: 'Ada' }]);
    const body = lastBody();
    expect([body.model, body.max_tokens]).toEqual(['claude-haiku-5-5', 2000]);
    expect(body.system).toEqual([
      { type: 'text', text: buildBrowserAgentSystemPrompt(), cache_control: MARK },
    ]);
    // Without cacheAt the transcript goes as given, the screenshot with its media type.
    expect(body.messages).toEqual(transcript());
  });

  it('uses the system text it is given', async () => {
    process.env.ANTHROPIC_API_KEY = 'sk-ant-test';
    fake.server.queueMessages({ text: ENVELOPE });
    const result = await runBrowserAgentStep({ systemPrompt: 'Earlier prompt.', messages: transcript() });
    expect(result.systemPrompt).toBe('Earlier prompt.');
    expect(lastBody().system).toEqual([{ type: 'text', text: 'Earlier prompt.', cache_control: MARK }]);
  });

  it.each([
    ['a text message', 1, 1, [{ type: 'text', text: '{"narration":"Opened."}', cache_control: MARK }]],
    ['a message whose last block is an image', 2, 2, [{ type: 'text', text: 'OBSERVATION' }, SCREENSHOT]],
    ['an index past the list', 3, null, null],
    ['a negative index', -1, null, null],
  ])('marks %s at cacheAt where it can', async (_case, cacheAt, index, content) => {
    process.env.ANTHROPIC_API_KEY = 'sk-ant-test';
    fake.server.queueMessages({ text: ENVELOPE });
    await runBrowserAgentStep({ messages: transcript(), cacheAt });
    const sent = lastBody().messages as BrowsingMessage[];
    const expected = transcript();
    if (index !== null) expected[index] = { ...expected[index]!, content: content as never };
    expect(sent).toEqual(expected);
  });

  it('marks the last text block of block content, and never an empty text', async () => {
    process.env.ANTHROPIC_API_KEY = 'sk-ant-test';
    const messages: BrowsingMessage[] = [
      { role: 'user', content: [SCREENSHOT, { type: 'text', text: 'OBSERVATION' }] },
      { role: 'assistant', content: '' },
      { role: 'user', content: 'next' },
    ];
    fake.server.queueMessages({ text: ENVELOPE }, { text: ENVELOPE });
    await runBrowserAgentStep({ messages, cacheAt: 0 });
    expect((lastBody().messages as BrowsingMessage[])[0]!.content).toEqual([
      SCREENSHOT,
      { type: 'text', text: 'OBSERVATION', cache_control: MARK },
    ]);
    // The service refuses an empty text; the fake takes it, so what was sent can be read.
    await runBrowserAgentStep({ messages, cacheAt: 1 });
    expect((lastBody().messages as BrowsingMessage[])[1]!.content).toBe('');
  });

  it.each([
    ['a usable reply', { text: ENVELOPE }],
    ['a reply without JSON', { text: 'I will scroll.' }],
    ['a refusal', { text: ENVELOPE, stopReason: 'refusal' }],
  ])('counts every token of %s, cache reads and writes included, and no AI call', async (_case, reply) => {
    process.env.ANTHROPIC_API_KEY = 'sk-ant-test';
    const usage = {
      input_tokens: 40,
      output_tokens: 9,
      cache_read_input_tokens: 300,
      cache_creation_input_tokens: 70,
    };
    fake.server.queueMessages({ ...reply, usage });
    await runBrowserAgentStep({ messages: transcript() });
    expect(
      [
        'ai_input_tokens',
        'ai_output_tokens',
        'ai_cache_read_tokens',
        'ai_cache_write_tokens',
        'ai_calls',
      ].map(counter),
    ).toEqual([40, 9, 300, 70, 0]);
    expect(counter('ai_cost_micros')).toBeGreaterThan(0);
  });

  it('keeps the reply text and its usage when the reply has no envelope', async () => {
    process.env.ANTHROPIC_API_KEY = 'sk-ant-test';
    fake.server.queueMessages({ text: 'Scrolling } now {', usage: { input_tokens: 8, output_tokens: 4 } });
    expect(await runBrowserAgentStep({ messages: transcript() })).toMatchObject({
      ok: false,
      envelope: null,
      error: 'The browsing step did not return usable JSON.',
      rawAssistant: 'Scrolling } now {',
      usage: { inputTokens: 8, outputTokens: 4 },
    });
  });

  it('gives a failed request’s message with zero usage', async () => {
    process.env.ANTHROPIC_API_KEY = 'sk-ant-test';
    fake.server.queueMessages({ status: 529, errorMessage: 'Overloaded right now' });
    const result = await runBrowserAgentStep({ messages: transcript() });
    expect(result).toMatchObject({
      ok: false,
      envelope: null,
      rawAssistant: '',
      usage: { inputTokens: 0, outputTokens: 0 },
    });
    expect(result.error).toContain('Overloaded right now');
  });
});
