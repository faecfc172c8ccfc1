// A desk agent's run in the core against the fake model service: the texts and mode each wiring
// gives, the action reply's output, the browser conversation's ceiling and a gone view, the format
// told per output, the invocation record, and composing a profile.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useFakeModelServer } from '../../assistant/testing/fakeModelEnv.ts';
import { getDb } from '../../storage/db/database.ts';
import { createLink } from '../../storage/canvas/widgetLinks.ts';
import { createWidget, updateWidget } from '../../storage/canvas/widgetsStore.ts';
import { createNode } from '../../storage/nodes/nodesStore.ts';
import { createTable } from '../../storage/tables/dataTables.ts';
import { createRows } from '../../storage/tables/tableRows.ts';
import { listInvocationsForNode } from '../subagents/agentRecords.ts';
import { BROWSER_GONE } from './browserTools.ts';
import { designAgentProfile } from './designAgentProfile.ts';
import { outputFormatHint } from './outputFormat.ts';
import { KEPT_BROWSING } from './runDeskAgent.ts';
import { runWiredDeskAgent } from './runWiredDeskAgent.ts';

const fake = useFakeModelServer();

interface SentRequest {
  model: string;
  max_tokens: number;
  system: string;
  tools?: Array<{ name: string }>;
  messages: Array<{ role: string; content: unknown }>;
}
const sentAll = () =>
  fake.server.requests
    .filter((entry) => entry.path === '/v1/messages')
    .map((entry) => entry.body as SentRequest);
const sent = () => sentAll().at(-1)!;
const userText = () => sent().messages[0]!.content as string;

let desk = '';
const agentContent = (config: Record<string, unknown> = {}) =>
  JSON.stringify({ instruction: 'Sum up', ...config });
const makeAgent = (config: Record<string, unknown> = {}) =>
  createWidget({ taskId: desk, kind: 'agent', title: 'Weekly Digest!', content: agentContent(config) });
const note = (content: string, title = '') => createWidget({ taskId: desk, kind: 'note', title, content });
const run = (agentId: string, browserId?: number) =>
  runWiredDeskAgent(agentId, desk, 'Sum up', {}, '', browserId);

beforeEach(() => {
  process.env.ANTHROPIC_API_KEY = 'sk-ant-desk';
  desk = createNode({ parentId: null, kind: 'task', title: 'Launch plan' }).id;
});

describe('runWiredDeskAgent', () => {
  it('sends a plain request when nothing is wired, and an action request once something is', async () => {
    const agent = makeAgent();
    fake.server.queueMessages({ text: '  Nothing to read.  ' });
    expect(await run(agent.id)).toEqual({ ok: true, output: 'Nothing to read.' });
    expect(sent().max_tokens).toBe(1024);
    expect(sent().tools).toBeUndefined();
    expect(sent().system).toContain('You are a desk agent: a small, standing AI worker');
    expect(sent().system).not.toContain('Your role and expertise');
    expect(userText()).toBe(
      'Standing instruction:\nSum up\n\nWired inputs:\n(No widgets are wired into this agent yet — it has no inputs to read.)\n\nProduce your output now.',
    );

    const source = note('Ship on Friday', 'Plan');
    createLink(source.id, agent.id, desk);
    const envelope = (reply: string, actions: unknown[]) => ({ text: JSON.stringify({ reply, actions }) });
    const entry = { kind: 'create-knowledge-entry', title: 'Ship date', body: 'Friday' };
    fake.server.queueMessages(envelope('', [entry]), envelope('Filed it.', [entry, { kind: 'nonsense' }]));
    const first = await run(agent.id);
    expect(first).toMatchObject({ ok: true, output: '(done)', agentSlug: 'weekly-digest' });
    expect(first.proposals).toHaveLength(1);
    expect(sent().max_tokens).toBe(4096);
    expect(sent().system).toContain('Reply contract: ONE JSON object');
    expect(userText()).toContain(
      `ACTIONABLE WIDGETS (the only ids you may act on):\n- widgetId=${source.id} kind=note "Plan"`,
    );
    const second = await run(agent.id);
    expect(second.output).toMatch(/^Filed it\.\n\n1 other change could not be prepared/);
    // Both proposing runs are turns of one conversation of this agent on this desk.
    const turns = listInvocationsForNode(desk).map((invocation) => invocation.conversationTurn);
    expect(turns.sort()).toEqual([1, 2]);
  });

  it('lists each output once with its format, and skips an archived destination', async () => {
    const page = createWidget({ taskId: desk, kind: 'markdown', title: 'Report', content: '' });
    const gone = createWidget({ taskId: desk, kind: 'note', content: '' });
    updateWidget(gone.id, { archived: true });
    const linked = makeAgent({ destinationWidgetId: page.id });
    const sticky = note('', 'Todo');
    createLink(linked.id, page.id, desk);
    createLink(linked.id, sticky.id, desk);
    fake.server.queueMessages({ text: 'x' }, { text: 'x' });
    await run(linked.id);
    expect(userText().match(/- a markdown "Report": provide Markdown/g)).toHaveLength(1);
    expect(userText()).toContain('- a note "Todo": provide plain text');
    expect(userText()).toContain('Those formats differ, so write well-structured Markdown');
    expect(userText()).toContain('plain text\n\nThose formats differ');
    expect(userText()).toContain('nothing about it.\n\nACTIONABLE WIDGETS');
    expect(userText()).toContain('read.)\n\nWHAT TO WRITE');

    const twoNotes = makeAgent({ destinationWidgetId: note('', 'A').id });
    createLink(twoNotes.id, note('', 'B').id, desk);
    fake.server.queueMessages({ text: 'x' });
    await run(twoNotes.id);
    expect(userText()).toContain('provide plain text\n\nWrite it as plain text.');

    const archivedOnly = makeAgent({ destinationWidgetId: gone.id });
    await run(archivedOnly.id);
    expect(userText()).not.toContain('WHAT TO WRITE');
    expect(userText()).toMatch(/Produce your output now\.$/);
  });

  it('flattens and cuts a long input, and lists twelve rows of a table', async () => {
    const agent = makeAgent();
    const long = ['a'.repeat(1000), 'b'.repeat(1000), 'c'.repeat(1000)].join('\n');
    createLink(note(long).id, agent.id, desk);
    const table = createTable({
      taskId: desk,
      title: 'Leads',
      schema: { columns: [{ id: 'name', label: 'Name', type: 'text', config: {} }] },
    });
    createRows(
      table.id,
      Array.from({ length: 30 }, (_, index) => ({ name: `Lead number ${index} ${'x'.repeat(30)}` })),
    );
    const tableWidget = createWidget({ taskId: desk, kind: 'table', content: table.id });
    createLink(tableWidget.id, agent.id, desk);
    fake.server.queueMessages({ text: 'not json' });
    expect(await run(agent.id)).toEqual({ ok: true, output: 'not json', proposals: [] });
    const input = userText().split('\n')[5]!;
    expect(input).toBe(`${'a'.repeat(1000)} ${'b'.repeat(999)}`);
    expect(userText()).toContain(`    tableId=${table.id} columns=[Name(id:name,text)]`);
    const rowLine = userText()
      .split('\n')
      .find((line) => line.startsWith('    rowIds: '))!;
    expect(rowLine.split(', ')).toHaveLength(12);
    expect(rowLine).toContain('="Lead number 0 xxxxxxxxxx"');
  });

  it('ends a browser run that keeps calling tools, and tells the model when the view is gone', async () => {
    const agent = makeAgent();
    const call = (id: string) => ({ toolUses: [{ id, name: 'read_current_page' }] });
    fake.server.queueMessages(...Array.from({ length: 6 }, (_, index) => call(`t${index}`)));
    expect(await run(agent.id, 4242)).toEqual({ ok: false, error: KEPT_BROWSING });
    expect(sentAll()).toHaveLength(6);
    expect(sent().max_tokens).toBe(1500);
    expect(sent().tools!.map((tool) => tool.name)).toEqual(['read_current_page', 'open_url', 'web_search']);
    expect(sent().system).toContain('A browser is wired to you');

    fake.server.requests.length = 0;
    fake.server.queueMessages(
      { toolUses: [{ id: 'go', name: 'open_url', input: { url: 'example.com' } }] },
      { text: 'Found it.' },
    );
    expect(await run(agent.id, 4242)).toEqual({ ok: true, output: 'Found it.' });
    const last = sent().messages.at(-1)!.content as Array<Record<string, unknown>>;
    expect(last).toEqual([{ type: 'tool_result', tool_use_id: 'go', content: BROWSER_GONE }]);
  });

  it('answers without a key or instruction, and still returns the run when its record fails', async () => {
    const agent = makeAgent();
    delete process.env.ANTHROPIC_API_KEY;
    expect(await run(agent.id)).toMatchObject({ ok: false, needsApiKey: true });
    process.env.ANTHROPIC_API_KEY = 'sk-ant-desk';
    expect(await runWiredDeskAgent(agent.id, desk, '   ', {}, '')).toEqual({
      ok: false,
      error: 'This agent has no instruction yet.',
    });
    createLink(note('x').id, agent.id, desk);
    getDb().exec('DROP TABLE agent_invocations');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    fake.server.queueMessages({
      text: JSON.stringify({
        reply: 'ok',
        actions: [{ kind: 'create-knowledge-entry', title: 'a', body: 'b' }],
      }),
    });
    const result = await run(agent.id);
    expect(result).toMatchObject({ ok: true, output: 'ok' });
    expect(result).not.toHaveProperty('invocationId');
    expect(warn).toHaveBeenCalledWith('[agents] could not record desk-agent invocation:', expect.any(String));
    warn.mockRestore();
  });
});

describe('outputFormatHint', () => {
  it.each([
    ['page', '', 'a document written in Markdown (headings, bullet lists, paragraphs)'],
    ['table', 't1', 'a list of items, one per line (the app turns them into typed table rows)'],
    ['field', JSON.stringify({ def: { type: 'checkbox' } }), 'yes or no'],
    ['field', JSON.stringify({ def: { type: 'multi-select' } }), 'one of the field’s options'],
    ['field', '{not json', 'a short single value'],
    ['field', '', 'a short single value'],
    ['webview', 'https://a.test', 'plain text'],
  ])('a %s holding %j asks for %s', (kind, content, format) => {
    expect(outputFormatHint({ kind, content })).toBe(format);
  });
});

describe('designAgentProfile', () => {
  it('reads a fenced reply and cuts the name, and fails with the parser on prose', async () => {
    const profile = { name: 'N'.repeat(60), blurb: 'Keeps books.', systemPrompt: 'You keep the books.' };
    fake.server.queueMessages({ text: '```json\n' + JSON.stringify(profile) + '\n```' });
    expect(await designAgentProfile('  bookkeeping  ')).toEqual({
      ok: true,
      name: 'N'.repeat(40),
      blurb: 'Keeps books.',
      systemPrompt: 'You keep the books.',
    });
    expect(sent()).toMatchObject({ max_tokens: 600, messages: [{ role: 'user', content: 'bookkeeping' }] });

    fake.server.queueMessages({ text: `Sure! ${JSON.stringify(profile)}` });
    const prose = await designAgentProfile('bookkeeping');
    expect(prose.ok).toBe(false);
    expect((prose as { error: string }).error).toMatch(/JSON/);
    fake.server.queueMessages({ text: JSON.stringify({ name: 'X', systemPrompt: '' }) });
    expect(await designAgentProfile('x')).toEqual({
      ok: false,
      error: 'Could not generate a profile. Try a clearer description.',
    });
    expect(await designAgentProfile(' ')).toEqual({
      ok: false,
      error: 'Describe what the agent should be good at.',
    });
  });
});
