// The standup prose against the fake model service: every way the model's text can be missing
// gives back the composed narrative, and a reply is used as it comes.
import { describe, expect, it } from 'vitest';
import type { ScriptedMessage } from '../../test/fakes/fakeModelServer.ts';
import { useFakeModelServer } from '../assistant/testing/fakeModelEnv.ts';
import { generateStandupNarrative } from './standupNarrative.ts';

const fake = useFakeModelServer();
const modelCalls = () => fake.server.requests.filter((entry) => entry.path === '/v1/messages');
const CONTEXT = 'LOOK BACK\n- Finished "Grant report"\n\nLOOK FORWARD\n- "Launch plan" is open';
const FALLBACK = 'You finished Grant report. Next up is Launch plan.';
const run = (subject?: string) =>
  generateStandupNarrative({
    promptContext: CONTEXT,
    fallbackNarrative: FALLBACK,
    ...(subject ? { subject } : {}),
  });

describe('generateStandupNarrative', () => {
  it.each<[string, boolean, ScriptedMessage | null, object]>([
    ['no key', false, null, { narrative: FALLBACK, aiUsed: false, needsApiKey: true }],
    [
      'a refusal',
      true,
      { text: 'No.', stopReason: 'refusal' },
      { narrative: FALLBACK, aiUsed: false, error: 'declined' },
    ],
    ['an empty reply', true, { text: '  \n ' }, { narrative: FALLBACK, aiUsed: false }],
    [
      'a failed request',
      true,
      { status: 500, errorMessage: 'overloaded' },
      { narrative: FALLBACK, aiUsed: false, error: expect.stringContaining('overloaded') },
    ],
    [
      'a reply',
      true,
      { text: '  You wrapped up the grant report. Launch plan is next.  ' },
      { narrative: 'You wrapped up the grant report. Launch plan is next.', aiUsed: true },
    ],
  ])('%s', async (_case, key, reply, expected) => {
    if (key) process.env.ANTHROPIC_API_KEY = 'sk-ant-test';
    if (reply) fake.server.queueMessages(reply);
    const result = await run();
    expect(result).toEqual({ ok: true, ...expected });
    expect(modelCalls()).toHaveLength(key ? 1 : 0);
  });

  it.each([
    [undefined, 'first what you completed'],
    ['the team', 'first what the team completed'],
  ])('sends the context unchanged to the middle model, about %s', async (subject, phrase) => {
    process.env.ANTHROPIC_API_KEY = 'sk-ant-test';
    fake.server.queueMessages({ text: 'Done.' });
    await run(subject);
    const body = modelCalls()[0]!.body as {
      model: string;
      max_tokens: number;
      system: string;
      messages: { content: string }[];
    };
    expect(body).toMatchObject({ model: expect.stringContaining('sonnet'), max_tokens: 512 });
    expect(body.system).toContain(phrase);
    expect(body.messages).toEqual([{ role: 'user', content: CONTEXT }]);
  });
});
