// Placing a finished run's findings by the model: what the request holds, when it is not sent,
// and how the reply becomes proposals.
import { describe, expect, it } from 'vitest';
import type { BrowsingFindings } from '../../common/agents/browsingFindings.ts';
import { ACTION_KINDS_CATALOG } from '../../common/assistant/actionCatalog.ts';
import { useFakeModelServer } from '../assistant/testing/fakeModelEnv.ts';
import { taskBlock } from '../assistant/turn/contextBlocks.ts';
import { counter } from '../assistant/usage/aiUsage.ts';
import { createNode } from '../storage/nodes/nodesStore.ts';
import { deleteNodePermanent } from '../storage/nodes/nodePurge.ts';
import { planFindingsDelivery, readDeliveryRequest } from './findingsDelivery.ts';

const fake = useFakeModelServer();
const modelCalls = () => fake.server.requests.filter((entry) => entry.path === '/v1/messages');
const lastBody = () => modelCalls().at(-1)!.body as Record<string, unknown>;
const userTurn = () => (lastBody().messages as { content: string }[])[0]!.content;

const CLINICS: BrowsingFindings = {
  fields: ['name', 'rating'],
  records: [{ name: 'Ada Clinic', rating: '5' }, { name: 'Bede' }],
  answer: '',
};
const ENVELOPE = JSON.stringify({
  reply: 'Put both clinics on your desk.',
  actions: [{ kind: 'create-task', title: 'Clinics', reason: 'the list needs a home' }],
});

describe('planning a delivery', () => {
  it('sends the run’s findings with the request and reads the proposals', async () => {
    process.env.ANTHROPIC_API_KEY = 'sk-ant-test';
    fake.server.queueMessages({
      text: ENVELOPE,
      usage: {
        input_tokens: 700,
        output_tokens: 60,
        cache_read_input_tokens: 500,
        cache_creation_input_tokens: 0,
      },
    });
    const result = await planFindingsDelivery({
      task: 'Find clinics for a table',
      findings: CLINICS,
      taskId: null,
    });
    expect(result).toEqual({
      ok: true,
      reply: 'Put both clinics on your desk.',
      proposals: [
        expect.objectContaining({ kind: 'create-task', title: 'Clinics', reason: 'the list needs a home' }),
      ],
    });
    const body = lastBody();
    expect([body.model, body.max_tokens]).toEqual(['claude-sonnet-5-5', 8000]);
    const system = body.system as { text: string; cache_control: unknown }[];
    expect(system).toHaveLength(1);
    expect(system[0]!.cache_control).toEqual({ type: 'ephemeral' });
    expect(system[0]!.text).toMatch(/^A browsing run has finished/);
    expect(system[0]!.text.endsWith(ACTION_KINDS_CATALOG)).toBe(true);
    expect(userTurn()).toBe(
      [
        'THE USER ASKED: Find clinics for a table',
        'FIELDS: name, rating',
        'RECORDS (2), as JSON:',
        JSON.stringify(CLINICS.records, null, 1),
      ].join('\n'),
    );
    expect(['ai_input_tokens', 'ai_output_tokens', 'ai_cache_read_tokens', 'ai_calls'].map(counter)).toEqual([
      700, 60, 500, 0,
    ]);
  });

  it('delivers a prose answer without records, the answer after a blank line', async () => {
    process.env.ANTHROPIC_API_KEY = 'sk-ant-test';
    fake.server.queueMessages({ text: '{"reply": "Wrote it up.", "actions": []}' });
    const findings = { fields: [], records: [], answer: 'Both open late.' };
    expect(await planFindingsDelivery({ task: '', findings, taskId: null })).toEqual({
      ok: true,
      reply: 'Wrote it up.',
      proposals: [],
    });
    expect(userTurn()).toBe(
      'THE USER ASKED: \nFIELDS: (none)\nRECORDS (0), as JSON:\n[]\n\nPROSE ANSWER THE RUN PRODUCED:\nBoth open late.',
    );
  });

  it('refuses findings that hold nothing before it looks for a key', async () => {
    const findings = { fields: ['name'], records: [], answer: '  ' };
    expect(await planFindingsDelivery({ task: 'x', findings, taskId: null })).toEqual({
      ok: false,
      reply: '',
      proposals: [],
      error: 'The run did not record any findings.',
    });
    expect(modelCalls()).toHaveLength(0);
  });

  it('names where the user is only for a desk that exists', async () => {
    process.env.ANTHROPIC_API_KEY = 'sk-ant-test';
    const desk = createNode({ parentId: null, kind: 'task', title: 'Clinic search' }).id;
    const gone = createNode({ parentId: null, kind: 'task', title: 'Old search' }).id;
    deleteNodePermanent(gone);
    fake.server.queueMessages({ text: ENVELOPE }, { text: ENVELOPE });
    await planFindingsDelivery({ task: 'x', findings: CLINICS, taskId: desk });
    expect(userTurn()).toContain(
      `THE USER ASKED: x\nWHERE THEY ARE:\n${taskBlock(desk)}\n\nFIELDS: name, rating`,
    );
    await planFindingsDelivery({ task: 'x', findings: CLINICS, taskId: gone });
    expect(userTurn()).not.toContain('WHERE THEY ARE:');
  });

  it('cuts the records’ JSON at 60,000 characters', async () => {
    process.env.ANTHROPIC_API_KEY = 'sk-ant-test';
    const records = Array.from({ length: 200 }, (_, i) => ({ name: `Clinic ${i}`, note: 'n'.repeat(400) }));
    const json = JSON.stringify(records, null, 1);
    expect(json.length).toBeGreaterThan(60000);
    fake.server.queueMessages({ text: ENVELOPE });
    await planFindingsDelivery({
      task: 'x',
      findings: { fields: ['name', 'note'], records, answer: '' },
      taskId: null,
    });
    expect(userTurn()).toBe(
      `THE USER ASKED: x\nFIELDS: name, note\nRECORDS (200), as JSON:\n${json.slice(0, 60000)}`,
    );
  });

  it('reads an envelope cut off at the ceiling when it can be salvaged', async () => {
    process.env.ANTHROPIC_API_KEY = 'sk-ant-test';
    const cut =
      '{"reply": "Made a desk.", "actions": [{"kind": "create-task", "title": "Clinics"}, {"kind": "create-ta';
    fake.server.queueMessages({ text: cut, stopReason: 'max_tokens' });
    const result = await planFindingsDelivery({ task: 'x', findings: CLINICS, taskId: null });
    expect(result).toMatchObject({ ok: true, reply: 'Made a desk.' });
    expect(result.proposals).toEqual([expect.objectContaining({ kind: 'create-task', title: 'Clinics' })]);
  });

  it('reads the page’s request under the findings limits', () => {
    expect(readDeliveryRequest({ task: 7, findings: 'lots', taskId: '' })).toEqual({
      task: '',
      findings: { fields: [], records: [], answer: '' },
      taskId: null,
    });
    const read = readDeliveryRequest({ findings: { records: [{ name: 'x'.repeat(900) }] }, taskId: 'd1' });
    expect(read.findings.records[0]!.name).toHaveLength(500);
    expect(read.taskId).toBe('d1');
  });
});
