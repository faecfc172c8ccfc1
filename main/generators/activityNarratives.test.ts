// The trail summary and the presence line against the fake model service: what is read from the
// trail, what the model is sent, and how its reply comes back.
import { describe, expect, it } from 'vitest';
import { useFakeModelServer } from '../assistant/testing/fakeModelEnv.ts';
import { counter } from '../assistant/usage/aiUsage.ts';
import { recordActivity } from '../brain/activityTrail.ts';
import { getDb } from '../storage/db/database.ts';
import { createNode } from '../storage/nodes/nodesStore.ts';
import {
  NO_ACTIVITY_SUMMARY,
  generatePresenceNarration,
  summarizeRecentTrail,
} from './activityNarratives.ts';

const fake = useFakeModelServer();
const MINUTE = 60_000;
const NOW = Date.UTC(2026, 5, 1, 12, 0, 0);
const modelCalls = () => fake.server.requests.filter((entry) => entry.path === '/v1/messages');
const sent = () =>
  modelCalls().at(-1)!.body as {
    model: string;
    max_tokens: number;
    system: string;
    messages: { content: string }[];
  };
const withKey = () => {
  process.env.ANTHROPIC_API_KEY = 'sk-ant-test';
};
const desk = (title = 'Grant report') => createNode({ parentId: null, kind: 'task', title }).id;
const note = (taskId: string | null, ts: number, preview: string) =>
  recordActivity({ taskId, kind: 'note_edit', payload: { preview } }, ts);

describe('summarizeRecentTrail', () => {
  it('reads the 120 newest events, sends them oldest first and counts them', async () => {
    withKey();
    const id = desk();
    for (let k = 0; k < 150; k += 1) note(id, NOW - (150 - k) * 1000, `edit ${k}`);
    fake.server.queueMessages({ text: '  You were drafting the grant report.  ' });
    const result = await summarizeRecentTrail(id, 0);
    expect(result).toEqual({ ok: true, summary: 'You were drafting the grant report.', eventCount: 120 });
    const user = sent().messages[0]!.content;
    expect(sent()).toMatchObject({ model: 'claude-haiku-5-5', max_tokens: 400 });
    expect(user.startsWith('Activity log for "Grant report" (chronological):\n')).toBe(true);
    expect(user.endsWith('\n\nWrite the narrative now.')).toBe(true);
    expect(user).not.toContain('"edit 29"');
    expect(user.indexOf('"edit 30"')).toBeLessThan(user.indexOf('"edit 149"'));
    expect(user.split('\n').filter((line) => line.includes('note_edit'))).toHaveLength(120);
  });

  it.each([
    [
      'no events in the window',
      true,
      () => desk(),
      { ok: true, summary: NO_ACTIVITY_SUMMARY, eventCount: 0 },
    ],
    [
      'no key, even for an empty window',
      false,
      () => desk(),
      {
        ok: false,
        needsApiKey: true,
        error: 'No Anthropic API key set. Open Settings → AI · API keys to paste one.',
      },
    ],
  ])('%s: answers without a request', async (_case, key, make, expected) => {
    if (key) withKey();
    expect(await summarizeRecentTrail(make(), NOW - 30 * MINUTE)).toEqual(expected);
    expect(modelCalls()).toHaveLength(0);
  });

  it('keeps events before the window out and names a desk id that is no node "this session"', async () => {
    withKey();
    note('gone', NOW - 40 * MINUTE, 'too old');
    note('gone', NOW - 5 * MINUTE, 'recent');
    fake.server.queueMessages({ text: 'Recent work.' });
    expect(await summarizeRecentTrail('gone', NOW - 30 * MINUTE)).toMatchObject({ ok: true, eventCount: 1 });
    expect(sent().messages[0]!.content).toMatch(/^Activity log for this session \(chronological\):/);
    expect(sent().messages[0]!.content).not.toContain('too old');
  });

  it.each([
    ['an empty reply', { text: '   ' }, 'AI returned empty summary'],
    [
      'a refusal',
      { text: 'no', stopReason: 'refusal' },
      'Claude declined this request. Try rephrasing or breaking it into smaller steps.',
    ],
    [
      'a full context window',
      { text: '', stopReason: 'model_context_window_exceeded' },
      'Conversation hit the model context window. Start a fresh session.',
    ],
  ])('fails for %s, counting no call', async (_case, reply, error) => {
    withKey();
    const id = desk();
    note(id, NOW, 'x');
    fake.server.queueMessages(reply);
    expect(await summarizeRecentTrail(id, 0)).toEqual({ ok: false, error });
    expect(counter('ai_calls')).toBe(0);
  });

  it('sends a payload that does not parse as an empty one', async () => {
    withKey();
    const id = desk();
    getDb()
      .prepare(
        "INSERT INTO activity_log (id, task_id, ts, kind, payload, org_id) VALUES ('e1', ?, ?, 'chat_sent', '{oops', 'org')",
      )
      .run(id, NOW);
    fake.server.queueMessages({ text: 'Chatting.' });
    expect(await summarizeRecentTrail(id, 0)).toMatchObject({ ok: true, eventCount: 1 });
    expect(sent().messages[0]!.content).toContain('chat_sent  ""');
  });
});

describe('generatePresenceNarration', () => {
  it.each([
    ['9 minutes ago', 9, 'The user is actively working on "Grant report". Recent activity (last 10 min):'],
    ['10 minutes ago', 10, 'The user was working on "Grant report" but has been idle for 10 minutes.'],
  ])('with the last event %s opens the prompt with: %s', async (_case, minutes, opening) => {
    withKey();
    const id = desk();
    note(id, NOW - minutes * MINUTE, 'budget table');
    fake.server.queueMessages({ text: 'Budget table, steady.' });
    expect(await generatePresenceNarration(id, [], NOW)).toEqual({ ok: true, line: 'Budget table, steady.' });
    expect(sent()).toMatchObject({ model: 'claude-haiku-5-5', max_tokens: 60 });
    expect(sent().messages[0]!.content.startsWith(`${opening}\n`)).toBe(true);
  });

  it('sends the 12 newest events newest first with payloads cut to 100 characters', async () => {
    withKey();
    const id = desk();
    for (let k = 0; k < 15; k += 1) note(id, NOW - (15 - k) * 1000, `${k}:${'p'.repeat(200)}`);
    fake.server.queueMessages({ text: 'Long notes today.' });
    await generatePresenceNarration(id, [], NOW);
    const lines = sent()
      .messages[0]!.content.split('\n')
      .filter((line) => line.startsWith('- note_edit: '));
    expect(lines).toHaveLength(12);
    expect(lines[0]).toBe(`- note_edit: ${`{"preview":"14:${'p'.repeat(200)}"}`.slice(0, 100)}`);
    expect(lines[11]).toContain('"3:');
  });

  it.each([
    ['nothing in the last 20 minutes', 21],
    ['an empty trail', null],
  ])('skips without a request for %s', async (_case, minutesAgo) => {
    withKey();
    const id = desk();
    if (minutesAgo !== null) note(id, NOW - minutesAgo * MINUTE, 'old');
    expect(await generatePresenceNarration(id, [], NOW)).toEqual({ ok: true, skip: true });
    expect(modelCalls()).toHaveLength(0);
  });

  it.each([
    ['a line in double quotes', '"Quiet progress on the report."', { line: 'Quiet progress on the report.' }],
    ['a line in single quotes', "'Still here.'", { line: 'Still here.' }],
    ['only one quote stripped at each end', '""Twice""', { line: '"Twice"' }],
    ['"skip" in lower case', ' skip ', { skip: true }],
    ['SKIP in quotes', '"SKIP"', { skip: true }],
    ['an empty reply', '', { skip: true }],
  ])('reads %s', async (_case, reply, expected) => {
    withKey();
    const id = desk();
    note(id, NOW - MINUTE, 'x');
    fake.server.queueMessages({ text: reply });
    expect(await generatePresenceNarration(id, [], NOW)).toEqual({ ok: true, ...expected });
  });

  it('passes only the last five lines already said', async () => {
    withKey();
    const id = desk();
    note(id, NOW - MINUTE, 'x');
    fake.server.queueMessages({ text: 'New line.' });
    const said = ['one', 'two', 'three', 'four', 'five', 'six', 'seven'];
    await generatePresenceNarration(id, said, NOW);
    const user = sent().messages[0]!.content;
    expect(user).toContain(
      '\n\nThings you\'ve already said (don\'t repeat tone or phrasing):\n- "three"\n- "four"\n- "five"\n- "six"\n- "seven"',
    );
    expect(user).not.toContain('"two"');
  });

  it('answers no key before reading the trail', async () => {
    expect(await generatePresenceNarration(desk(), [], NOW)).toMatchObject({ ok: false, needsApiKey: true });
    expect(modelCalls()).toHaveLength(0);
  });
});
