// The desk builder against the fake model service: what the request holds (the desk's widgets, its
// fields, the visited pages), which suggestions are kept, how they are numbered, and the failures.
import { describe, expect, it } from 'vitest';
import { recordVisit } from '../brain/activityTrail.ts';
import { useFakeModelServer } from '../assistant/testing/fakeModelEnv.ts';
import { createWidget } from '../storage/canvas/widgetsStore.ts';
import { createNode } from '../storage/nodes/nodesStore.ts';
import { buildFromPrompt, suggestSetupWidgets } from './deskBuilder.ts';

const fake = useFakeModelServer();

const desk = (title = 'Launch plan', extra: Record<string, unknown> = {}) =>
  createNode({ parentId: null, kind: 'task', title, ...extra }).id;
const answer = (suggestions: unknown, intent = 'Plan the launch.') =>
  fake.server.queueMessages({ text: JSON.stringify({ intent, suggestions }) });
const sentUser = () =>
  (fake.server.requests.at(-1)!.body as { messages: { content: string }[] }).messages[0]!.content;

const TABLE = {
  id: 's1',
  kind: 'table',
  title: 'Milestones',
  tableSchema: {
    columns: [
      { id: 'a', type: 'text-short', label: 'Name', config: {} },
      { id: 'b', type: 'date', label: 'Due', config: {} },
      { id: 'c', type: 'checkbox', label: 'Done', config: {} },
    ],
  },
};
const PAGE = { id: 's2', kind: 'page', title: 'Brief', pageContent: { type: 'doc', content: [] } };
const CHART = { id: 's3', kind: 'chart', title: 'Burn-down' };

describe('suggestSetupWidgets', () => {
  it('asks for a new desk with its title and no history, and keeps the known kinds', async () => {
    process.env.ANTHROPIC_API_KEY = 'sk-ant-test';
    answer([TABLE, PAGE, CHART]);
    const result = await suggestSetupWidgets(desk());
    expect(result).toEqual({ ok: true, suggestions: [TABLE, PAGE], dropped: 1 });
    const [request] = fake.server.requests;
    expect(request!.body).toMatchObject({ model: 'claude-sonnet-5-5', max_tokens: 16384 });
    expect(sentUser()).toContain('Desk title: Launch plan');
    expect(sentUser()).toContain('(no browsing history yet)');
    expect(sentUser()).toContain('Widgets already on the canvas (skip duplicates):\n(empty canvas)');
    expect(sentUser()).not.toContain('What it is about');
  });

  it('writes the desk’s fields and its visited pages into the request', async () => {
    process.env.ANTHROPIC_API_KEY = 'sk-ant-test';
    const id = desk('Launch plan', {
      description: 'Ship v2',
      priority: 4,
      interest: 2,
      importance: 5,
      estimateMinutes: 90,
    });
    for (let visit = 0; visit < 3; visit += 1) recordVisit('https://example.com/docs', 'Docs', id);
    recordVisit('https://untitled.example.org/x', '', id);
    answer([PAGE]);
    await suggestSetupWidgets(id);
    const user = sentUser();
    expect(user).toContain(
      'Desk title: Launch plan\nWhat it is about: Ship v2\nPriority/Interest/Importance: 4/2/5 (1-5)\nEstimated time: 90 min\n',
    );
    expect(user).toContain('- Docs (example.com) — https://example.com/docs [3x]');
    expect(user).toContain('- untitled.example.org — https://untitled.example.org/x [1x]');
    expect(user).not.toContain('(no browsing history yet)');
  });

  it('numbers blank ids by position and leaves duplicates alone', async () => {
    process.env.ANTHROPIC_API_KEY = 'sk-ant-test';
    answer([
      { ...PAGE, id: 's1' },
      { ...PAGE, id: '' },
      { ...PAGE, id: 's1' },
      { kind: 'sticky', content: 'hi' },
    ]);
    const result = await suggestSetupWidgets(desk());
    expect(result.ok && result.suggestions.map((entry) => entry.id)).toEqual(['s1', 's2', 's1', 's4']);
  });

  it('fails when every suggestion is dropped, while the builder itself succeeds', async () => {
    process.env.ANTHROPIC_API_KEY = 'sk-ant-test';
    answer([CHART]);
    answer([CHART]);
    expect(await suggestSetupWidgets(desk())).toEqual({
      ok: false,
      error: 'AI returned no valid suggestions',
    });
    expect(await buildFromPrompt({ prompt: 'charts please' })).toEqual({
      ok: true,
      intent: 'Plan the launch.',
      suggestions: [],
      dropped: 1,
    });
  });

  it.each([
    ['a room', () => createNode({ parentId: null, kind: 'folder', title: 'Work' }).id],
    ['an unknown id', () => 'no-such-desk'],
  ])('answers "Desk not found" for %s, before any key check', async (_case, target) => {
    expect(await suggestSetupWidgets(target())).toEqual({ ok: false, error: 'Desk not found' });
  });
});

describe('buildFromPrompt', () => {
  it('lists the desk’s widgets in stacking order, cut to 80 characters of content', async () => {
    process.env.ANTHROPIC_API_KEY = 'sk-ant-test';
    const id = desk();
    createWidget({ taskId: id, kind: 'sticky', title: 'Todo', content: 'x'.repeat(100) });
    createWidget({ taskId: id, kind: 'calculator', content: '' });
    answer([]);
    await buildFromPrompt({ prompt: '  track my reading  ', taskId: id });
    expect(sentUser()).toBe(
      [
        "User's request:",
        'track my reading',
        '',
        'Widgets already on the canvas (skip duplicates):',
        `- sticky "Todo": ${'x'.repeat(80)}`,
        '- calculator',
        '',
        'Return the JSON now.',
      ].join('\n'),
    );
    const system = (fake.server.requests[0]!.body as { system: string }).system;
    expect(system).toMatch(/^You are Orveli's workspace builder\./);
    expect(system).toContain('NEVER SHIP A SHELL');
  });

  it('leaves the intent out when the reply has none', async () => {
    process.env.ANTHROPIC_API_KEY = 'sk-ant-test';
    fake.server.queueMessages({ text: '{"suggestions": []}' });
    const result = await buildFromPrompt({ prompt: 'track my reading' });
    expect(result).toEqual({ ok: true, suggestions: [], dropped: 0 });
    expect('intent' in result).toBe(false);
  });

  it('keeps the fields of each kind’s form and drops what does not fit, counting it', async () => {
    process.env.ANTHROPIC_API_KEY = 'sk-ant-test';
    const bare = [{ kind: 'table', title: 'No columns', extra: 1 }, { kind: 'page' }];
    const unusable = [
      { kind: 'sticky', title: { text: 'not text' } },
      { kind: 'note', reason: ['a', 'list'] },
      { kind: 'note', content: { nested: true } },
      { kind: 'webview', title: 'Docs', content: 'javascript:alert(1)' },
      { kind: 'color', content: 'url(http://tracker.test/p.png)' },
      { kind: 'timer', content: 'soon' },
      { kind: 'table', tableSchema: { columns: [{ id: 'x', type: 'hologram', label: 'X' }] } },
      { kind: 'page', pageContent: 'text instead of a document' },
      'not an object',
    ];
    answer([...bare, ...unusable, { kind: 'webview', content: 'https://example.com/docs' }], {
      no: 1,
    } as never);
    const result = await buildFromPrompt({ prompt: 'track my reading' });
    expect(result).toEqual({
      ok: true,
      suggestions: [
        { kind: 'table', title: 'No columns' },
        { kind: 'page' },
        { kind: 'webview', content: 'https://example.com/docs' },
      ],
      dropped: unusable.length,
    });
  });

  it('maps column types to the nearest known type and gives select options colours that are colours', async () => {
    process.env.ANTHROPIC_API_KEY = 'sk-ant-test';
    const options = [
      { id: 'o1', label: 'Open', color: 'url(http://tracker.test/p.png)' },
      { label: 'Paid', color: '#22c55e' },
    ];
    answer([
      {
        kind: 'table',
        title: 'Invoices',
        tableSchema: {
          columns: [
            { id: 'a', type: 'currency', label: 'Amount', config: {} },
            { type: 'single-select', label: 'State', config: { options } },
          ],
        },
      },
      { kind: 'field', fieldDef: { id: 'f', type: 'boolean', label: 'Sent' } },
    ]);
    const result = await buildFromPrompt({ prompt: 'invoices' });
    expect(result.ok && result.suggestions).toEqual([
      {
        kind: 'table',
        title: 'Invoices',
        tableSchema: {
          columns: [
            { id: 'a', type: 'number', label: 'Amount', config: {} },
            {
              id: 'c2',
              type: 'single-select',
              label: 'State',
              config: {
                options: [
                  { id: 'o1', label: 'Open', color: '#94a3b8' },
                  { id: 'o2', label: 'Paid', color: '#22c55e' },
                ],
              },
            },
          ],
        },
      },
      { kind: 'field', fieldDef: { id: 'f', type: 'checkbox', label: 'Sent', config: {} } },
    ]);
  });

  it.each([
    ['a blank request', '   ', null, 'Empty prompt — describe what you want to build.'],
    ['a request that is not text', 7, null, 'Empty prompt — describe what you want to build.'],
    ['a reply without JSON', 'x', { text: 'No can do.' }, 'AI did not return JSON'],
    ['a reply that does not parse', 'x', { text: '{"suggestions": [}' }, 'AI returned invalid JSON'],
    ['a reply without a list', 'x', { text: '{"suggestions": {}}' }, 'AI response missing suggestions array'],
    [
      'a refusal',
      'x',
      { text: '{}', stopReason: 'refusal' },
      'Claude declined this request. Try rephrasing or breaking it into smaller steps.',
    ],
    [
      'a full context window',
      'x',
      { text: '{}', stopReason: 'model_context_window_exceeded' },
      'Conversation hit the model context window. Start a fresh session.',
    ],
    [
      'a cut reply',
      'x',
      { text: '{"suggestions": [{"kind": "page"}', stopReason: 'max_tokens' },
      'AI returned invalid JSON',
    ],
  ])('%s fails with its text', async (_case, prompt, reply, error) => {
    process.env.ANTHROPIC_API_KEY = 'sk-ant-test';
    if (reply) fake.server.queueMessages(reply);
    expect(await buildFromPrompt({ prompt })).toEqual({ ok: false, error });
    if (!reply) expect(fake.server.requests).toHaveLength(0);
  });
});
