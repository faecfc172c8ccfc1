// The autonomous agent's round and goal check: the status correction, the reply read into
// validated proposals, the prompt of a first round, and the verdict.
import { describe, expect, it } from 'vitest';
import { WORK_ITEM_CATALOG_ENTRY } from '../../../common/assistant/workItemPrompts.ts';
import { ACTION_KINDS_CATALOG } from '../../../common/assistant/actionCatalog.ts';
import { useFakeModelServer } from '../../assistant/testing/fakeModelEnv.ts';
import { taskBlock } from '../../assistant/turn/contextBlocks.ts';
import { counter } from '../../assistant/usage/aiUsage.ts';
import { createWidget } from '../../storage/canvas/widgetsStore.ts';
import { createNode } from '../../storage/nodes/nodesStore.ts';
import { setWorkItemsEnabled } from '../../storage/workItems/workItemSwitch.ts';
import { buildAgentSystemPrompt } from './agentPrompt.ts';
import { parseAgentEnvelope } from './agentEnvelope.ts';
import { runAgentStep } from './agentStep.ts';
import { enforceAgentStatus } from './enforceAgentStatus.ts';
import { parseVerifyResult, verifyAgentGoal } from './goalVerifier.ts';

const fake = useFakeModelServer();
const lastBody = () =>
  fake.server.requests.filter((entry) => entry.path === '/v1/messages').at(-1)!.body as Record<
    string,
    unknown
  >;
const MARK = { type: 'ephemeral' };

describe('correcting the reported status', () => {
  it.each([
    ['blocked without a blocker', 'blocked', null, 0, '', 0, 'working', null],
    ['need_input without a blocker', 'need_input', null, 1, '', 0, 'working', null],
    ['blocked with its reason', 'blocked', 'No access.', 0, '', 0, 'blocked', 'No access.'],
    [
      'done with no action after two failures, the narration silent on them',
      'done',
      null,
      0,
      'All set.',
      2,
      'blocked',
      '2 actions failed last round and were not addressed.',
    ],
    [
      'the same after one failure',
      'done',
      null,
      0,
      'All set.',
      1,
      'blocked',
      '1 action failed last round and was not addressed.',
    ],
    [
      'done whose narration says it could not',
      'done',
      null,
      0,
      'I could not add the row, so I stop.',
      2,
      'done',
      null,
    ],
    [
      'done that owns an error in capitals',
      'done',
      null,
      0,
      'The ERROR is explained above.',
      2,
      'done',
      null,
    ],
    [
      'done that only contains the word inside another',
      'done',
      null,
      0,
      'Unfailing success.',
      2,
      'blocked',
      '2 actions failed last round and were not addressed.',
    ],
    ['done with an action after failures', 'done', null, 1, 'Fixed.', 2, 'done', null],
    ['done after a clean round', 'done', null, 0, 'Fixed.', 0, 'done', null],
  ] as const)('%s', (_case, status, blocker, actions, narration, failed, expectedStatus, expectedBlocker) => {
    expect(enforceAgentStatus(status, blocker, actions, narration, failed)).toEqual({
      status: expectedStatus,
      blocker: expectedBlocker,
    });
  });
});

describe('reading a step’s reply', () => {
  it('validates the actions as proposals and counts only the valid ones', () => {
    const reply = JSON.stringify({
      reply: 'Adding the table.',
      actions: [
        { kind: 'launch-rocket', title: 'x' },
        { kind: 'create-task', title: 'Launch' },
        { kind: 'add-subtask' },
      ],
      status: 'done',
    });
    const envelope = parseAgentEnvelope(`Here: ${reply}`, 2);
    expect(envelope?.narration).toBe('Adding the table.');
    expect(envelope?.actions).toEqual([expect.objectContaining({ kind: 'create-task', title: 'Launch' })]);
    expect(envelope?.status).toBe('done');
  });

  it('does not count a dropped action against the failures', () => {
    const reply = JSON.stringify({
      narration: 'All done.',
      actions: [{ kind: 'no-such-kind' }],
      status: 'done',
    });
    expect(parseAgentEnvelope(reply, 2)).toMatchObject({
      actions: [],
      status: 'blocked',
      blocker: '2 actions failed last round and were not addressed.',
    });
  });

  it.each([
    ['a status outside the four', { status: 'finished' }, { status: 'working', narration: '' }],
    ['actions that are not a list', { actions: { kind: 'create-task' } }, { actions: [] }],
    ['a blocker of blanks', { status: 'blocked', blocker: '  ' }, { status: 'working', blocker: null }],
  ])('%s', (_case, reply, expected) => {
    expect(parseAgentEnvelope(JSON.stringify(reply))).toMatchObject(expected);
  });

  it('gives nothing for a reply without an object', () => {
    expect(parseAgentEnvelope('Done!')).toBeNull();
  });
});

describe('one round against the model service', () => {
  it('builds the first round’s prompt, sends the goal turn and keeps what it returns', async () => {
    process.env.ANTHROPIC_API_KEY = 'sk-ant-test';
    const desk = createNode({ parentId: null, kind: 'task', title: 'Launch plan' }).id;
    createWidget({ taskId: desk, kind: 'sticky', content: 'Book the venue' });
    const reply = JSON.stringify({
      narration: 'Creating the desk list.',
      actions: [{ kind: 'add-subtask', title: 'Book the venue' }],
      status: 'working',
      blocker: null,
    });
    fake.server.queueMessages({
      text: reply,
      usage: {
        input_tokens: 900,
        output_tokens: 40,
        cache_read_input_tokens: 0,
        cache_creation_input_tokens: 800,
      },
    });
    const result = await runAgentStep({
      goal: 'Plan the launch',
      taskId: desk,
      messages: [],
      context: 'INBOX: 2 mails',
    });
    expect(result).toMatchObject({
      ok: true,
      narration: 'Creating the desk list.',
      status: 'working',
      blocker: null,
      rawAssistant: reply,
    });
    expect(result.actions).toEqual([
      expect.objectContaining({ kind: 'add-subtask', title: 'Book the venue' }),
    ]);
    expect(result.systemPrompt.startsWith('You are Orveli operating in AUTONOMOUS AGENT mode.')).toBe(true);
    expect(result.systemPrompt.endsWith(`\n\n${taskBlock(desk)}`)).toBe(true);
    expect(result.systemPrompt).toContain('Book the venue');
    expect(result.systemPrompt).toContain(ACTION_KINDS_CATALOG);
    expect(result.systemPrompt).not.toContain(WORK_ITEM_CATALOG_ENTRY);

    const body = lastBody();
    expect([body.model, body.max_tokens]).toEqual(['claude-sonnet-5-5', 4096]);
    expect(body.system).toEqual([{ type: 'text', text: result.systemPrompt, cache_control: MARK }]);
    expect(body.messages).toEqual([{ role: 'user', content: 'GOAL: Plan the launch\n\nINBOX: 2 mails' }]);
    expect(['ai_input_tokens', 'ai_cache_write_tokens'].map(counter)).toEqual([900, 800]);
  });

  it('sends the conversation and the prompt the page carries', async () => {
    process.env.ANTHROPIC_API_KEY = 'sk-ant-test';
    fake.server.queueMessages({ text: '{"narration":"Done.","status":"done","actions":[]}' });
    const messages = [
      { role: 'user' as const, content: 'GOAL: x' },
      { role: 'assistant' as const, content: '{"narration":"Made it."}' },
      { role: 'user' as const, content: 'OBSERVATIONS:\n- create-table [FAILED]' },
    ];
    const result = await runAgentStep({
      goal: 'x',
      messages,
      systemPrompt: 'Kept prompt.',
      priorFailedCount: 1,
    });
    expect(result).toMatchObject({ ok: true, status: 'blocked', systemPrompt: 'Kept prompt.' });
    expect(lastBody().messages).toEqual(messages);
    expect(lastBody().system).toEqual([{ type: 'text', text: 'Kept prompt.', cache_control: MARK }]);
  });

  it('holds the work-item addendum when work items are on, and no desk block without a desk', () => {
    setWorkItemsEnabled(true);
    const prompt = buildAgentSystemPrompt(null);
    expect(prompt).toContain(WORK_ITEM_CATALOG_ENTRY);
    expect(prompt).not.toContain('Desk id:');
    expect(buildAgentSystemPrompt('no-such-desk')).not.toContain('Desk id:');
  });
});

describe('the verdict', () => {
  it.each([
    ['a high score without gaps', '{"score": 0.95, "gaps": []}', { met: true, score: 0.95, gaps: [] }],
    ['a high score with a gap', '{"score": 0.95, "gaps": ["x"]}', { met: false, score: 0.95, gaps: ['x'] }],
    [
      'met said outright over a low score',
      '{"met": true, "score": 0.2}',
      { met: true, score: 0.2, gaps: [] },
    ],
    ['a score past 1', '{"met": false, "score": 1.7}', { met: false, score: 1, gaps: [] }],
    ['a score given as text', 'Verdict: {"score": "0.9"}', { met: false, score: 0, gaps: [] }],
    [
      'gaps blank or not text',
      '{"score": 1, "gaps": [" a ", "", 3, "  "]}',
      { met: false, score: 1, gaps: ['a'] },
    ],
    ['no braces', 'Looks good to me.', { met: false, score: 0, gaps: [] }],
    ['a cut object', '{"met": true, "score": 1', { met: false, score: 0, gaps: [] }],
  ])('%s', (_case, reply, expected) => {
    expect(parseVerifyResult(reply)).toEqual(expected);
  });

  it('keeps the first 10 of 12 gaps', () => {
    const gaps = Array.from({ length: 12 }, (_, i) => `gap ${i + 1}`);
    expect(parseVerifyResult(JSON.stringify({ score: 0.5, gaps })).gaps).toEqual(gaps.slice(0, 10));
  });

  it('asks the strict reviewer, saying when nothing was applied', async () => {
    process.env.ANTHROPIC_API_KEY = 'sk-ant-test';
    fake.server.queueMessages({ text: '{"met": true, "score": 1, "gaps": []}' });
    expect(await verifyAgentGoal('Plan the launch', '')).toEqual({ met: true, score: 1, gaps: [] });
    const body = lastBody();
    expect([body.model, body.max_tokens]).toEqual(['claude-sonnet-5-5', 600]);
    const system = body.system as { text: string; cache_control: unknown }[];
    expect(system).toHaveLength(1);
    expect(system[0]!.cache_control).toEqual(MARK);
    expect(system[0]!.text).toContain('STRICT quality reviewer');
    expect(body.messages).toEqual([
      {
        role: 'user',
        content:
          'GOAL:\nPlan the launch\n\nWHAT WAS ACTUALLY APPLIED:\n(nothing was applied)\n\nReturn the JSON verdict now.',
      },
    ]);
    expect(counter('ai_calls')).toBe(0);
  });
});
