// The model steps of capture, day planning and tidying, through the real client against the fake.
import { describe, expect, it } from 'vitest';
import { proposeCleanup } from '../storage/attention/cleanupProposals.ts';
import { selectItemsForPlan } from '../storage/attention/dayPlanSelection.ts';
import { classifyCapture } from '../storage/workItems/captureClassification/classifyCapture.ts';
import { useFakeModelServer } from './testing/fakeModelEnv.ts';
import { counter } from './usage/aiUsage.ts';

const fake = useFakeModelServer();
const reply = (value: unknown) => ({
  text: `Sure: ${JSON.stringify(value)}`,
  usage: { input_tokens: 40, output_tokens: 12 },
});

describe('capture classification by the model', () => {
  it('classifies a capture no rule settles, with the small model and its usage counted', async () => {
    process.env.ANTHROPIC_API_KEY = 'sk-test';
    fake.server.queueMessages(reply({ intentClass: 'to_review', confidence: 0.8 }));
    const result = await classifyCapture('buy milk');
    expect(result).toMatchObject({ via: 'model', intentClass: 'to_review', confidence: 0.8 });
    expect(fake.server.requests[0]!.body).toMatchObject({
      model: 'claude-haiku-5-5',
      max_tokens: 120,
      messages: [{ role: 'user', content: 'buy milk' }],
    });
    expect((fake.server.requests[0]!.body as { system: string }).system).toMatch(
      /^You classify ONE captured note[\s\S]*No prose\.$/,
    );
    expect([counter('ai_input_tokens'), counter('ai_output_tokens')]).toEqual([40, 12]);
  });

  it.each([
    [{ status: 500, errorMessage: 'down' }],
    [{ text: 'no json here' }],
    [reply({ intentClass: 'to_party', confidence: 1 })],
  ])('falls back when the model fails or answers nothing usable (%j)', async (answer) => {
    process.env.ANTHROPIC_API_KEY = 'sk-test';
    fake.server.queueMessages(answer);
    expect(await classifyCapture('buy milk')).toMatchObject({ via: 'fallback', intentClass: 'to_remember' });
  });

  it('asks nothing without a key', async () => {
    expect((await classifyCapture('buy milk')).via).toBe('fallback');
    expect(fake.server.requests).toEqual([]);
  });
});

describe('day-plan selection by the model', () => {
  const candidates = [
    { id: 'a', title: 'Budget review', context: 'finance' },
    { id: 'b', title: 'Call the plumber', context: '' },
  ];

  it('keeps only candidate ids, in the model order, with its note', async () => {
    process.env.ANTHROPIC_API_KEY = 'sk-test';
    fake.server.queueMessages(reply({ ids: ['b', 'zzz', 'a'], note: 'Both today' }));
    expect(await selectItemsForPlan('everything', candidates)).toEqual({
      ids: ['b', 'a'],
      note: 'Both today',
      via: 'model',
    });
    expect((fake.server.requests[0]!.body as { messages: { content: string }[] }).messages[0]!.content).toBe(
      'Intent: everything\n\nOpen items (id :: title [context]):\na :: Budget review [finance]\nb :: Call the plumber',
    );
  });

  it('falls back to keywords when the ids are not a list', async () => {
    process.env.ANTHROPIC_API_KEY = 'sk-test';
    fake.server.queueMessages(reply({ ids: 'a' }));
    expect(await selectItemsForPlan('budget numbers', candidates)).toEqual({
      ids: ['a'],
      note: null,
      via: 'fallback',
    });
  });
});

describe('tidy proposals by the model', () => {
  const messy =
    'ok so   the thing is\n\n\nwe need to  send ana the q3 numbers by friday and also check the invoice thing and maybe call bob';

  it.each([
    ['t'.repeat(120), `${'t'.repeat(87)}…`],
    ['t'.repeat(150), null],
    ['   ', null],
  ])('a title of %j becomes %j', async (title, kept) => {
    process.env.ANTHROPIC_API_KEY = 'sk-test';
    fake.server.queueMessages(reply({ title, note: ' - send numbers ' }));
    const proposal = await proposeCleanup(messy);
    expect(proposal).toEqual(kept === null ? null : { title: kept, note: '- send numbers' });
  });
});
