// The welcome, the morning brief and the hand-off against the fake model service, over a real
// workspace, and the brief's pure helpers.
import { beforeEach, describe, expect, it } from 'vitest';
import { useFakeModelServer } from '../assistant/testing/fakeModelEnv.ts';
import { createTimeBlock } from '../calendar/timeBlocks.ts';
import { getDb } from '../storage/db/database.ts';
import { createDocument } from '../storage/documents/documentsStore.ts';
import { createNode } from '../storage/nodes/nodesStore.ts';
import { buildBriefActions, buildBriefContext, cleanTitle, type BriefDesk } from './briefContext.ts';
import {
  CLEAR_WORKSPACE_BRIEF,
  generateDailyBrief,
  generateProactiveWelcome,
  generateResume,
} from './deskNarratives.ts';

const fake = useFakeModelServer();
const lastRequest = () =>
  fake.server.requests.at(-1)!.body as { max_tokens: number; system: string; messages: { content: string }[] };
const counter = (key: string) =>
  (getDb().prepare('SELECT value FROM usage_counters WHERE key = ?').pluck().get(key) as number | undefined) ?? 0;

const desk = (title: string, fields: Partial<BriefDesk> = {}) =>
  createNode({ kind: 'task', title, parentId: null, status: 'open', ...fields });
const tomorrowAt = (hour: number) => {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, hour, 0, 0, 0).getTime();
};

beforeEach(() => {
  process.env.ANTHROPIC_API_KEY = 'sk-ant-test';
  const db = getDb();
  for (const table of ['nodes', 'time_blocks', 'documents']) db.prepare(`DELETE FROM ${table}`).run();
});

describe('cleanTitle', () => {
  it.each([
    ['{"root": {"label": "Mind map root"}}', 'Mind map root'],
    ['{"label": "", "title": "Set"}', 'Untitled'],
    ['{not json', 'Untitled'],
    ['  \n\t ', 'Untitled'],
    ['a'.repeat(60), 'a'.repeat(60)],
    [`${'b'.repeat(58)} cc`, `${'b'.repeat(58)}…`],
    ['Plan\n\n  the   launch', 'Plan the launch'],
  ])('%j → %j', (raw, expected) => {
    expect(cleanTitle(raw)).toBe(expected);
  });
  it('cuts 61 characters to 59 and an ellipsis', () => {
    expect(cleanTitle('x'.repeat(61))).toBe(`${'x'.repeat(59)}…`);
  });
});

describe('brief helpers', () => {
  const tasks: BriefDesk[] = [
    { id: 'c', title: 'Three', status: 'open', priority: 3, importance: 3, dueDate: null },
    { id: 'b2', title: 'Four late', status: 'open', priority: 2, importance: 4, dueDate: null },
    { id: 'b1', title: 'Four first', status: 'in_progress', priority: 1, importance: 4, dueDate: null },
    { id: 'a', title: 'Five', status: 'open', priority: 3, importance: 5, dueDate: null },
  ];

  it('plans tomorrow 09:00 for 90 minutes, then 11:00 and 13:00 for 60, most important first', () => {
    expect(buildBriefActions(tasks, new Set(), Date.now())).toEqual([
      { taskId: 'a', title: 'Five', startMs: tomorrowAt(9), durationMin: 90 },
      { taskId: 'b1', title: 'Four first', startMs: tomorrowAt(11), durationMin: 60 },
      { taskId: 'b2', title: 'Four late', startMs: tomorrowAt(13), durationMin: 60 },
    ]);
    expect(buildBriefActions(tasks, new Set(['a', 'b1']), Date.now()).map((action) => action.taskId)).toEqual([
      'b2',
      'c',
    ]);
  });

  it('lists at most 12 desks, 15 blocks and 8 documents', () => {
    const many = Array.from({ length: 20 }, (_, i) => ({ ...tasks[0]!, id: `d${i}`, title: `D${i}` }));
    const blocks = Array.from({ length: 20 }, (_, i) => ({ title: `B${i}`, startMs: i * 60_000, durationMin: 30 }));
    const docs = Array.from({ length: 20 }, (_, i) => ({ title: `Doc${i}`, docType: 'doc' }));
    const lines = buildBriefContext(many, blocks, docs, Date.now()).split('\n');
    expect(lines.filter((line) => line.startsWith('- [open]'))).toHaveLength(12);
    expect(lines.filter((line) => /— B\d+ \(30 min\)$/.test(line))).toHaveLength(15);
    expect(lines.filter((line) => line.endsWith('(doc)'))).toHaveLength(8);
  });
});

describe('generateDailyBrief', () => {
  it('answers a clear workspace without a key or a request', async () => {
    delete process.env.ANTHROPIC_API_KEY;
    const before = fake.server.requests.length;
    expect(await generateDailyBrief()).toEqual({ ok: true, brief: CLEAR_WORKSPACE_BRIEF, actions: [] });
    expect(fake.server.requests.length).toBe(before);
  });

  it('without a key fails with the flag and still carries tomorrow’s block', async () => {
    delete process.env.ANTHROPIC_API_KEY;
    const only = desk('Taxes');
    expect(await generateDailyBrief()).toMatchObject({
      ok: false,
      needsApiKey: true,
      actions: [{ taskId: only.id, startMs: tomorrowAt(9), durationMin: 90 }],
    });
  });

  it('skips desks with a block in the next week, counts the tokens, and refuses an empty reply', async () => {
    const busy = desk('Busy');
    const free = desk('Free');
    createTimeBlock({ taskId: busy.id, title: 'Deep work', startMs: Date.now() - 10 * 60_000, durationMin: 60 });
    createDocument({ docType: 'sheet', title: '' });
    fake.server.queueMessages({ text: 'Do the free desk first.', usage: { input_tokens: 120, output_tokens: 30 } });
    const tokensBefore = counter('ai_input_tokens');
    const result = await generateDailyBrief();
    expect(result).toMatchObject({ ok: true, brief: 'Do the free desk first.', actions: [{ taskId: free.id }] });
    expect(result.ok && result.actions).toHaveLength(1);
    expect(counter('ai_input_tokens') - tokensBefore).toBe(120);
    const user = lastRequest().messages[0]!.content;
    expect(lastRequest().max_tokens).toBe(400);
    expect(user).toContain('— Deep work (60 min)');
    expect(user).toContain('- Spreadsheet (sheet)');
    expect(user.endsWith('\n\nWrite the brief now:')).toBe(true);

    fake.server.queueMessages({ text: '   ' });
    expect(await generateDailyBrief()).toEqual({ ok: false, error: 'Empty response from model.' });
  });
});

describe('the welcome and the resume', () => {
  it('send the desk block and return the reply; a room is no desk', async () => {
    const launch = desk('Launch plan');
    fake.server.queueMessages({ text: ' Start with the pricing sticky. ' });
    const welcome = await generateProactiveWelcome(launch.id);
    expect(welcome).toMatchObject({ ok: true, message: { role: 'assistant', content: 'Start with the pricing sticky.' } });
    expect(lastRequest().max_tokens).toBe(200);
    expect(lastRequest().messages[0]!.content.startsWith('Desk: Launch plan')).toBe(true);

    fake.server.queueMessages({ text: '# Where you are\nHalf done.' });
    expect(await generateResume(launch.id)).toEqual({ ok: true, markdown: '# Where you are\nHalf done.' });
    expect(lastRequest().messages[0]!.content.endsWith('\n\nGenerate the handoff document now.')).toBe(true);

    const room = createNode({ kind: 'folder', title: 'Room', parentId: null });
    expect(await generateProactiveWelcome(room.id)).toEqual({ ok: false, error: 'Desk not found' });
    expect(await generateResume('missing')).toEqual({ ok: false, error: 'Desk not found' });
  });
});
