// Mind-map branches against the fake model service: the fixed model and ceiling whatever the mode,
// the user turn's lines, and the failures with their reasons.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { setModelMode } from '../assistant/models/modelRouting.ts';
import { startFakeModelServer, type FakeModelServer } from '../../test/fakes/fakeModelServer.ts';
import { expandMindMapNode, readMindMapRequest } from './mindMapExpansion.ts';

let fake: FakeModelServer;

beforeAll(async () => {
  fake = await startFakeModelServer();
  process.env.ANTHROPIC_BASE_URL = fake.origin;
  process.env.ORVELI_MODEL_MAX_RETRIES = '0';
});
afterEach(() => {
  process.env.ANTHROPIC_API_KEY = 'sk-mindmap';
  setModelMode('auto');
});
afterAll(async () => {
  for (const name of ['ANTHROPIC_API_KEY', 'ANTHROPIC_BASE_URL']) delete process.env[name];
  await fake?.close();
});

const lastBody = () =>
  fake.requests.filter((entry) => entry.path === '/v1/messages').at(-1)!.body as {
    model: string;
    max_tokens: number;
    system: string;
    messages: { content: string }[];
  };

describe('expandMindMapNode', () => {
  it('asks the fixed model with the path, the default kind and no guidance line, even in mode opus', async () => {
    process.env.ANTHROPIC_API_KEY = 'sk-mindmap';
    setModelMode('opus');
    fake.queueMessages({
      text: 'Here:\n[{"label":"Pick a venue","kind":"TASK","rationale":"It fixes the date."},{"label":" "},{"label":"Budget","kind":"plan"}]',
    });
    const result = await expandMindMapNode(
      readMindMapRequest({ rootPath: ['Life', 'Wedding'], nodeLabel: 'Party' }),
    );
    expect(
      result.ok && result.children.map(({ label, kind, rationale }) => ({ label, kind, rationale })),
    ).toEqual([
      { label: 'Pick a venue', kind: 'task', rationale: 'It fixes the date.' },
      { label: 'Budget', kind: 'idea', rationale: undefined },
    ]);
    const body = lastBody();
    expect(body.model).toBe('claude-sonnet-5-5');
    expect(body.max_tokens).toBe(2048);
    expect(body.system).toContain('Return ONLY a JSON array.');
    expect(body.messages[0]!.content).toBe(
      [
        'Root path (top → here): Life → Wedding → Party',
        'Current node kind: idea',
        'Propose the children that genuinely advance this — as many or as few as the idea warrants:',
      ].join('\n'),
    );
  });

  it('adds the guidance line and keeps at most 40 of 50 children', async () => {
    const fifty = Array.from({ length: 50 }, (_, index) => ({ label: `Branch ${index}`, kind: 'idea' }));
    fake.queueMessages({ text: JSON.stringify(fifty) });
    const result = await expandMindMapNode(
      readMindMapRequest({
        rootPath: [],
        nodeLabel: 'Trip',
        nodeKind: 'question',
        guidance: 'Cheap options',
      }),
    );
    expect(result.ok && result.children.length).toBe(40);
    expect(lastBody().messages[0]!.content.split('\n').slice(1, 3)).toEqual([
      'Current node kind: question',
      'Guidance: Cheap options',
    ]);
  });

  it('fails with its reason: an object is "parse", a thrown request "api" cut to 240, no key "no_key"', async () => {
    fake.queueMessages({ text: '{"label":"Not a list"}' });
    expect(await expandMindMapNode({ rootPath: [], nodeLabel: 'Trip' })).toMatchObject({
      ok: false,
      reason: 'parse',
    });

    fake.queueMessages({ status: 400, errorMessage: 'x'.repeat(400) });
    const failed = await expandMindMapNode({ rootPath: [], nodeLabel: 'Trip' });
    expect(failed).toMatchObject({ ok: false, reason: 'api' });
    expect(!failed.ok && failed.error.length).toBe(241);
    expect(!failed.ok && failed.error.endsWith('…')).toBe(true);

    delete process.env.ANTHROPIC_API_KEY;
    const before = fake.requests.length;
    expect(await expandMindMapNode({ rootPath: [], nodeLabel: 'Trip' })).toEqual({
      ok: false,
      error: 'No Anthropic key set. Add one in Settings → AI · API keys.',
      reason: 'no_key',
    });
    expect(fake.requests.length).toBe(before);
  });
});
