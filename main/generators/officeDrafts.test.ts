// Office drafts against the fake model service: a written document, a sheet, a diagram and a deck
// from one prompt, and the slide editor's themed drafts.
import { describe, expect, it } from 'vitest';
import { useFakeModelServer } from '../assistant/testing/fakeModelEnv.ts';
import { generateDocument, generateSlideElements } from './officeDrafts.ts';

const fake = useFakeModelServer();

const reply = (text: string, stopReason?: string) =>
  fake.server.queueMessages({ text, ...(stopReason ? { stopReason } : {}) });
const json = (value: unknown) => reply(JSON.stringify(value));
const sent = () =>
  fake.server.requests.at(-1)!.body as {
    max_tokens: number;
    system: string;
    messages: { content: string }[];
  };
const LONG_PROMPT = `Quarterly report for the board ${'x'.repeat(100)}`;

type Ok = { ok: true; title: string; body: never };
const draft = async (docType: string, prompt = LONG_PROMPT, audience?: string) => {
  process.env.ANTHROPIC_API_KEY = 'sk-ant-test';
  return (await generateDocument({ docType, prompt, ...(audience !== undefined ? { audience } : {}) })) as Ok;
};
const textsOf = (doc: { content: { type: string; content?: { text: string }[] }[] }) =>
  doc.content.map((node) => [node.type, (node.content ?? []).map((part) => part.text).join('')]);

describe('generateDocument: a written document', () => {
  it.each([
    [
      'a level-1 title line',
      '# Board update\n\n## Results\nRevenue grew.',
      'Board update',
      [
        ['heading', 'Results'],
        ['paragraph', 'Revenue grew.'],
      ],
    ],
    [
      'a hash without a blank',
      '#Board update\n\nRevenue grew.',
      LONG_PROMPT.slice(0, 80),
      [
        ['paragraph', '#Board update'],
        ['paragraph', 'Revenue grew.'],
      ],
    ],
    [
      'a level-2 first line',
      '## Results\nRevenue grew.',
      LONG_PROMPT.slice(0, 80),
      [
        ['heading', 'Results'],
        ['paragraph', 'Revenue grew.'],
      ],
    ],
    ['only a title line', '# Lonely', 'Lonely', [['paragraph', '']]],
  ])('reads %s', async (_case, markdown, title, nodes) => {
    reply(markdown);
    const result = await draft('doc');
    expect(result.ok).toBe(true);
    expect(result.title).toBe(title);
    expect(textsOf(result.body)).toEqual(nodes);
  });

  it('sends the topic alone with the audience line and the style rule', async () => {
    reply('# T\nBody');
    await draft('doc', '  a memo  ', ' engineers ');
    expect(sent().max_tokens).toBe(3000);
    expect(sent().messages).toEqual([{ role: 'user', content: 'a memo' }]);
    expect(sent().system).toMatch(
      /^You draft a complete, well-structured business document in Markdown\. The intended audience is engineers; pitch/,
    );
    expect(sent().system).toContain('Do not use em dashes or emoji');
  });

  it('ignores an audience of blanks', async () => {
    reply('# T\nBody');
    await draft('doc', 'a memo', '   ');
    expect(sent().system).not.toContain('intended audience');
  });

  it.each([
    ['an empty reply', '   ', undefined, 'Empty response from model.'],
    ['a refusal', '# T', 'refusal', 'Claude declined this request. Try rephrasing it.'],
    [
      'a full context window',
      '# T',
      'model_context_window_exceeded',
      'The document is too large for the model context window.',
    ],
  ])('%s fails with its text', async (_case, text, stopReason, error) => {
    reply(text, stopReason);
    expect(await draft('doc')).toEqual({ ok: false, error });
  });

  it('uses a reply cut at the ceiling unchanged', async () => {
    reply('# Cut\nHalf a sent', 'max_tokens');
    expect(await draft('doc')).toMatchObject({ ok: true, title: 'Cut' });
  });

  it('fails on a blank prompt without asking the model', async () => {
    expect(await draft('doc', '  ')).toEqual({ ok: false, error: 'Describe what you want to create.' });
    expect(fake.server.requests).toHaveLength(0);
  });
});

describe('generateDocument: a sheet', () => {
  it('gives A, B, C without columns and cuts or pads every row to the width', async () => {
    json({ title: '', rows: [['1', '2', '3', '4', '5'], ['only'], 'bare', [null, 7, true]] });
    const result = await draft('sheet', 'Budget');
    expect(result).toEqual({
      ok: true,
      title: 'Budget',
      body: {
        columns: ['A', 'B', 'C'],
        rows: [
          ['1', '2', '3'],
          ['only', '', ''],
          ['', '', ''],
          ['', '7', 'true'],
        ],
      },
    });
    expect(sent().max_tokens).toBe(2500);
    expect(sent().system).not.toContain('Do not use em dashes');
  });

  it('keeps its own columns and title, with no rows when rows is not a list', async () => {
    reply('Sure! ```json\n{"title":"Costs","columns":["Item","Cost"],"rows":"none"}\n``` ok');
    expect(await draft('sheet')).toEqual({
      ok: true,
      title: 'Costs',
      body: { columns: ['Item', 'Cost'], rows: [] },
    });
  });

  it('reports a reply without an object in the reader’s words', async () => {
    reply('No table today.');
    expect(await draft('sheet')).toEqual({ ok: false, error: 'No JSON object in response.' });
  });
});

describe('generateDocument: a diagram', () => {
  it('normalises, colours by shape and lays the nodes out', async () => {
    json({
      title: 'Flow',
      nodes: [
        { id: 'n1', label: 'Start', shape: 'terminator' },
        { id: 'n2', label: 'Check', shape: 'decision' },
        { id: 'n3', label: 'Odd', shape: 'blob' },
        { id: 'n2', label: 'Repeat', shape: 'note' },
        { label: 'No id' },
      ],
      edges: [
        { source: 'n1', target: 'n2' },
        { source: 'n2', target: 'n3', label: 'Yes' },
        { source: 'n2', target: 'ghost' },
      ],
    });
    const result = await draft('map');
    expect(sent().max_tokens).toBe(2000);
    const body = result.body as {
      nodes: { id: string; shape: string; color: string; x: number; y: number }[];
      edges: { id: string }[];
    };
    expect(body.nodes.map((node) => [node.id, node.shape, node.color])).toEqual([
      ['n1', 'terminator', '#2563eb'],
      ['n2', 'decision', '#d97706'],
      ['n3', 'process', '#2563eb'],
    ]);
    expect(body.edges.map((edge) => edge.id)).toEqual(['e-n1-n2', 'e-n2-n3']);
    expect(body.nodes.map((node) => node.y)).toEqual([60, 190, 320]);
    expect(result.title).toBe('Flow');
  });

  it('keeps a diagram with a loop back in as many layers as its longest path', async () => {
    json({
      nodes: [{ id: 'a' }, { id: 'b' }, { id: 'c' }, { id: 'd' }],
      edges: [
        { source: 'a', target: 'b' },
        { source: 'b', target: 'c' },
        { source: 'c', target: 'b', label: 'retry' },
        { source: 'c', target: 'd' },
      ],
    });
    const body = (await draft('map')).body as { nodes: { y: number }[] };
    expect(body.nodes.map((node) => node.y)).toEqual([60, 190, 320, 450]);
  });

  it('fails when no node has an id', async () => {
    json({ nodes: [{ label: 'a' }, { label: 'b' }], edges: [] });
    expect(await draft('map')).toEqual({
      ok: false,
      error: 'The map came back empty. Try a more specific prompt.',
    });
  });
});

describe('generateDocument: a deck', () => {
  it('reads version-1 slides with their fallbacks', async () => {
    json({
      title: '',
      slides: [
        { title: 'Hello', bullets: [], notes: 'Open.', layout: 'bogus' },
        { title: '', bullets: ['a', 2], notes: 5, layout: 'title-content' },
        { title: 'Part', bullets: 'x', layout: 'section' },
      ],
    });
    const result = await draft('slides', 'Pitch');
    expect(result.title).toBe('Pitch');
    const slides = (result.body as { slides: Record<string, unknown>[] }).slides;
    expect(Object.keys(result.body as object)).toEqual(['slides']);
    expect(slides.map(({ id: _id, ...rest }) => rest)).toEqual([
      { title: 'Hello', bullets: [], notes: 'Open.', layout: 'title' },
      { title: 'Slide 2', bullets: ['a', '2'], notes: '', layout: 'bullets' },
      { title: 'Part', bullets: [], notes: '', layout: 'section' },
    ]);
    expect(slides[1]!.id).toMatch(/^[0-9a-z]+-1$/);
  });

  it.each([
    ['slides that are not a list', { slides: {} }],
    ['no slides', { slides: [] }],
  ])('fails on %s', async (_case, value) => {
    json(value);
    expect(await draft('slides')).toEqual({
      ok: false,
      error: 'The deck came back empty. Try a more specific prompt.',
    });
  });
});

describe('generateSlideElements', () => {
  const slides = (mode: string, prompt = 'Pitch') => {
    process.env.ANTHROPIC_API_KEY = 'sk-ant-test';
    return generateSlideElements({ mode, prompt });
  };

  it.each([
    ['redesign', 'Produce 1 slide that'],
    ['append', 'Produce 2 to 5 slides that'],
    ['deck', 'Produce 5 to 10 slides that'],
    ['anything', 'Produce 5 to 10 slides that'],
  ])('mode %s asks: %s', async (mode, phrase) => {
    json({ slides: [{ title: 'A' }] });
    await slides(mode);
    expect(sent().system).toContain(phrase);
    expect(sent().system).toContain('orvel-default, midnight, editorial, bold, mono');
  });

  it('builds a themed element deck, keeping title-content', async () => {
    json({
      theme: 'midnight',
      slides: [
        { title: 'Hi', layout: 'bullets', bullets: ['x'] },
        { title: 'Body', layout: 'title-content', bullets: ['one', ' '] },
      ],
    });
    const result = (await slides('deck')) as { ok: true; body: unknown };
    const body = result.body as {
      theme: string;
      size: unknown;
      schemaVersion: number;
      slides: { id: string; layout: string; elements: unknown[]; background: { color: string } }[];
    };
    expect([body.theme, body.schemaVersion, body.size]).toEqual(['midnight', 2, { w: 1280, h: 720 }]);
    expect(body.slides.map((slide) => [slide.layout, slide.elements.length])).toEqual([
      ['title', 1],
      ['title-content', 2],
    ]);
    expect(body.slides[0]!.background.color).toBe('#0f172a');
    expect(body.slides[0]!.id).toMatch(/^ai-[0-9a-z]+-0$/);
  });

  it.each([
    ['an unknown theme', 'neon'],
    ['no theme', undefined],
    ['a theme object', { id: 'x', background: '#000' }],
  ])('gives the default theme for %s', async (_case, theme) => {
    json({ theme, slides: [{ title: 'A' }] });
    const result = (await slides('deck')) as { ok: true; body: { theme: string; size: unknown } };
    expect([result.body.theme, result.body.size]).toEqual(['orvel-default', { w: 1280, h: 720 }]);
  });

  it.each([
    ['a blank prompt', ' ', null, 'Describe what you want.'],
    [
      'a refusal',
      'x',
      { text: '{}', stopReason: 'refusal' },
      'Claude declined this request. Try rephrasing it.',
    ],
    ['no slides', 'x', { text: '{"slides":[]}' }, 'The deck came back empty. Try a more specific prompt.'],
    [
      'a full context window, read like any reply',
      'x',
      { text: 'nothing', stopReason: 'model_context_window_exceeded' },
      'No JSON object in response.',
    ],
  ])('%s fails with its text', async (_case, prompt, answer, error) => {
    if (answer) fake.server.queueMessages(answer);
    expect(await slides('deck', prompt)).toEqual({ ok: false, error });
  });
});
