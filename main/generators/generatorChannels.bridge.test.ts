// The generators as a page calls them, over the real bridge and gate, against the fake model
// service: a new desk's set-up, a build on a desk that has widgets, and the office drafts.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startFakeModelServer, type FakeModelServer } from '../../test/fakes/fakeModelServer.ts';
import { startCoreBridge, type CoreBridge } from '../../test/harness/coreBridge.ts';

type Member = (...args: unknown[]) => Promise<unknown>;
type LooseApi = Record<string, Record<string, Member>>;

let fake: FakeModelServer;
let core: CoreBridge;
let api: LooseApi;

beforeAll(async () => {
  fake = await startFakeModelServer();
  process.env.ANTHROPIC_API_KEY = 'sk-bridge-generators';
  process.env.ANTHROPIC_BASE_URL = fake.origin;
  process.env.ORVELI_MODEL_MAX_RETRIES = '0';
  core = await startCoreBridge();
  api = core.api as unknown as LooseApi;
});
afterAll(async () => {
  await core?.stop();
  for (const name of ['ANTHROPIC_API_KEY', 'ANTHROPIC_BASE_URL']) delete process.env[name];
  await fake?.close();
});

const lastRequest = () =>
  fake.requests.filter((entry) => entry.path === '/v1/messages').at(-1)!.body as {
    model: string;
    max_tokens: number;
    messages: { content: string }[];
  };

const TABLE = {
  id: 's1',
  kind: 'table',
  title: 'Launch tasks',
  tableSchema: {
    columns: [
      { id: 'c1', type: 'text-short', label: 'Task', config: {} },
      { id: 'c2', type: 'date', label: 'Due', config: {} },
      { id: 'c3', type: 'checkbox', label: 'Done', config: {} },
    ],
  },
};
const PAGE = {
  id: 's2',
  kind: 'page',
  title: 'Launch brief',
  pageContent: {
    type: 'doc',
    content: [{ type: 'heading', attrs: { level: 2 }, content: [{ type: 'text', text: 'Goals' }] }],
  },
};

describe('the generators over the bridge', () => {
  it('sets up a new desk, then builds on it from a request', async () => {
    const desk = (await api.nodes!.create!({ parentId: null, kind: 'task', title: 'Launch plan' })) as {
      id: string;
    };
    const before = fake.requests.length;
    fake.queueMessages({
      text: JSON.stringify({
        intent: 'Launch.',
        suggestions: [TABLE, PAGE, { id: 's3', kind: 'chart', title: 'Burn' }],
      }),
    });
    expect(await api.setup!.suggest!(desk.id)).toEqual({ ok: true, suggestions: [TABLE, PAGE], dropped: 1 });
    expect(fake.requests.length - before).toBe(1);
    expect([lastRequest().model, lastRequest().max_tokens]).toEqual(['claude-sonnet-5-5', 16384]);
    expect(lastRequest().messages[0]!.content).toContain('Desk title: Launch plan');
    expect(lastRequest().messages[0]!.content).toContain('(no browsing history yet)');

    await api.widgets!.create!({ taskId: desk.id, kind: 'table', title: 'Launch tasks', content: 'table-1' });
    await api.widgets!.create!({
      taskId: desk.id,
      kind: 'page',
      title: 'Launch brief',
      content: '{"type":"doc"}',
    });
    fake.queueMessages({ text: JSON.stringify({ intent: 'Track the books you read.', suggestions: [] }) });
    expect(await api.setup!.buildFromPrompt!({ prompt: 'track my reading', taskId: desk.id })).toEqual({
      ok: true,
      intent: 'Track the books you read.',
      suggestions: [],
      dropped: 0,
    });
    expect(lastRequest().messages[0]!.content).toContain(
      '- table "Launch tasks": table-1\n- page "Launch brief": {"type":"doc"}\n',
    );
  });

  it('drafts a sheet and a deck, and refuses a design before the model', async () => {
    fake.queueMessages({
      text: '{"title":"Budget","columns":["Item","Cost"],"rows":[["Ads","=SUM(B2:B3)"]]}',
    });
    expect(await api.documents!.generate!({ docType: 'sheet', prompt: 'A budget' })).toEqual({
      ok: true,
      title: 'Budget',
      body: { columns: ['Item', 'Cost'], rows: [['Ads', '=SUM(B2:B3)']] },
    });
    fake.queueMessages({ text: '{"theme":"bold","slides":[{"title":"Hi"}]}' });
    expect(await api.documents!.generateSlides!({ mode: 'deck', prompt: 'A pitch' })).toMatchObject({
      ok: true,
      body: { theme: 'bold', schemaVersion: 2 },
    });
    const before = fake.requests.length;
    expect(await api.documents!.generate!({ docType: 'design', prompt: 'A logo' })).toEqual({
      ok: false,
      error: 'Designs are generated through the design tools.',
    });
    expect(fake.requests.length).toBe(before);
  });

  it('makes a picture, keeps one as a file and expands a mind-map node, none counted as an AI call', async () => {
    process.env.OPENAI_API_KEY = 'sk-openai-bridge';
    process.env.OPENAI_BASE_URL = `${fake.origin}/v1`;
    try {
      const calls = async () => ((await api.ai!.collectTelemetry!()) as { aiCalls?: number }).aiCalls;
      const before = await calls();
      expect(await api.design!.generateImage!({ prompt: 'A lake', width: 1080, height: 1350 })).toMatchObject(
        {
          ok: true,
          dataUrl: expect.stringMatching(/^data:image\/png;base64,/),
        },
      );
      expect(
        (fake.requests.filter((r) => r.path === '/v1/images/generations').at(-1)!.body as { size: string })
          .size,
      ).toBe('1024x1536');
      expect(await api.design!.generateToFile!({ prompt: 'A lake!' })).toMatchObject({
        ok: true,
        originalName: 'a-lake.png',
      });
      fake.queueMessages({ text: '[{"label":"Swim","kind":"task"}]' });
      expect(await api.mindmap!.expand!({ rootPath: ['Summer'], nodeLabel: 'Lake' })).toMatchObject({
        ok: true,
        children: [{ label: 'Swim', kind: 'task' }],
      });
      expect(await calls()).toBe(before);
    } finally {
      for (const name of ['OPENAI_API_KEY', 'OPENAI_BASE_URL']) delete process.env[name];
    }
  });
});
