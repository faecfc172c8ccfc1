// The words every agent round and the findings delivery come back with when they cannot go on:
// no key, a refusal, a full context window, an unreadable reply, a failed request. Each is a
// result, never a rejection.
import { describe, expect, it } from 'vitest';
import type { ScriptedMessage } from '../../test/fakes/fakeModelServer.ts';
import { useFakeModelServer } from '../assistant/testing/fakeModelEnv.ts';
import { planFindingsDelivery } from '../generators/findingsDelivery.ts';
import { runBrowserAgentStep } from './browsing/browserAgentStep.ts';
import { runAgentStep } from './loop/agentStep.ts';
import { verifyAgentGoal } from './loop/goalVerifier.ts';

const fake = useFakeModelServer();
const modelCalls = () => fake.server.requests.filter((entry) => entry.path === '/v1/messages');

const browse = () => runBrowserAgentStep({ messages: [{ role: 'user', content: 'TASK: find clinics' }] });
const step = () => runAgentStep({ goal: 'Plan the launch', messages: [], systemPrompt: 'Agent prompt.' });
const verify = () => verifyAgentGoal('Plan the launch', 'create-table Launch [applied]');
const deliver = () =>
  planFindingsDelivery({
    task: 'list them',
    findings: { fields: [], records: [], answer: 'Two.' },
    taskId: null,
  });

const NO_KEY_AGENT = 'No Anthropic API key set. Open Settings → AI → API keys.';
const ZERO_USAGE = { inputTokens: 0, outputTokens: 0 };
const STEP_FAILURE = {
  ok: false,
  narration: '',
  actions: [],
  status: 'blocked',
  systemPrompt: 'Agent prompt.',
};

describe('without a key no request is made', () => {
  it.each([
    ['a browsing round', browse, { ok: false, needsApiKey: true, error: NO_KEY_AGENT, usage: ZERO_USAGE }],
    [
      'an agent step',
      step,
      {
        ...STEP_FAILURE,
        error: NO_KEY_AGENT,
        blocker: 'No AI key configured.',
        needsApiKey: true,
        rawAssistant: '',
      },
    ],
    ['the verifier', verify, { met: false, score: 0, gaps: ['No AI key available to verify the run.'] }],
    ['the delivery', deliver, { ok: false, error: 'No Anthropic API key set.', reply: '', proposals: [] }],
  ])('%s', async (_case, run, expected) => {
    const result: Record<string, unknown> = { ...(await run()) };
    expect(result).toMatchObject(expected);
    if (!('needsApiKey' in expected)) expect(result).not.toHaveProperty('needsApiKey');
    expect(modelCalls()).toHaveLength(0);
  });
});

describe('with a key, what the model service answers', () => {
  const usage = { input_tokens: 50, output_tokens: 20 };
  it.each<[string, ScriptedMessage, () => Promise<unknown>, object]>([
    [
      'a browsing refusal',
      { text: '{"status":"done"}', stopReason: 'refusal', usage },
      browse,
      { ok: false, error: 'Claude declined this request.', usage: ZERO_USAGE, envelope: null },
    ],
    [
      'a browsing reply without braces',
      { text: 'Scrolling down now.', usage },
      browse,
      {
        ok: false,
        error: 'The browsing step did not return usable JSON.',
        rawAssistant: 'Scrolling down now.',
        usage: { inputTokens: 50, outputTokens: 20 },
      },
    ],
    [
      'a step’s refusal',
      { text: '{"status":"done"}', stopReason: 'refusal' },
      step,
      {
        ...STEP_FAILURE,
        error: 'Claude declined this request.',
        blocker: 'The model declined this request.',
      },
    ],
    [
      'a step past the context window',
      { text: '', stopReason: 'model_context_window_exceeded' },
      step,
      {
        ...STEP_FAILURE,
        error: 'The run grew past the model context window.',
        blocker: 'Too much context for one step — start a narrower goal.',
      },
    ],
    [
      'a step reply without JSON, kept as the assistant turn',
      { text: 'I made the table.' },
      step,
      {
        ...STEP_FAILURE,
        error: 'The agent step did not return usable JSON.',
        blocker: 'Could not read the model output this round.',
        rawAssistant: 'I made the table.',
      },
    ],
    [
      'a step cut at its ceiling, not tested as such',
      { text: '{"narration":"Made it.","status":"done","actions":[]}', stopReason: 'max_tokens' },
      step,
      { ok: true, narration: 'Made it.', status: 'done' },
    ],
    [
      'a verifier’s refusal',
      { text: '{"met":true}', stopReason: 'refusal' },
      verify,
      { met: false, score: 0, gaps: ['Verification was declined by the model.'] },
    ],
    [
      'a delivery reply with no envelope',
      { text: 'Done, I put them in a table.' },
      deliver,
      { ok: false, reply: '', proposals: [], error: 'The delivery step returned unusable JSON.' },
    ],
  ])('%s', async (_case, reply, run, expected) => {
    process.env.ANTHROPIC_API_KEY = 'sk-ant-test';
    fake.server.queueMessages(reply);
    expect(await run()).toMatchObject(expected);
  });

  it.each<[string, () => Promise<unknown>, (message: string) => object]>([
    ['a browsing round', browse, (error) => ({ ok: false, error, usage: ZERO_USAGE })],
    ['an agent step', step, (error) => ({ ...STEP_FAILURE, error, blocker: error, rawAssistant: '' })],
    ['the verifier', verify, (error) => ({ met: false, score: 0, gaps: [`Verification failed: ${error}`] })],
    ['the delivery', deliver, (error) => ({ ok: false, reply: '', proposals: [], error })],
  ])('a failed request gives its message: %s', async (_case, run, expected) => {
    process.env.ANTHROPIC_API_KEY = 'sk-ant-test';
    fake.server.queueMessages({ status: 401, errorMessage: 'invalid x-api-key' });
    const result = (await run()) as Record<string, unknown>;
    const message = String(
      result.error ?? (result.gaps as string[])[0]!.replace('Verification failed: ', ''),
    );
    expect(message).toContain('invalid x-api-key');
    expect(result).toMatchObject(expected(message));
  });
});
