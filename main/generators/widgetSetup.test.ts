// A widget's AI set-up against the fake model service: the flat list and the typed payloads, and
// the checks of references and charts against the real workspace.
import { describe, expect, it } from 'vitest';
import { useFakeModelServer } from '../assistant/testing/fakeModelEnv.ts';
import { createWidget } from '../storage/canvas/widgetsStore.ts';
import { createNode } from '../storage/nodes/nodesStore.ts';
import { createTable, deleteTable, listTables } from '../storage/tables/dataTables.ts';
import {
  refPayloadSpec,
  suggestWidgetSetup,
  validateChartConfig,
  WIDGET_SETUP_KINDS,
} from './widgetSetup.ts';

const fake = useFakeModelServer();
const withKey = () => (process.env.ANTHROPIC_API_KEY = 'sk-ant-test');

const deskWith = (kind: string, content = '', title = '') => {
  const taskId = createNode({ parentId: null, kind: 'task', title: 'Launch', description: 'Ship v2' }).id;
  const widget = createWidget({ taskId, kind, content, title });
  return { taskId, widgetId: widget.id };
};
const sent = () => {
  const body = fake.server.requests.at(-1)!.body as {
    system: string;
    max_tokens: number;
    messages: { content: string }[];
  };
  return { system: body.system, user: body.messages[0]!.content, maxTokens: body.max_tokens };
};
const clearTables = () => {
  for (const table of listTables()) deleteTable(table.id);
};

const deals = () =>
  createTable({
    title: 'Deals',
    schema: {
      columns: [
        { id: 'name', label: 'Name', type: 'text-short', config: {} },
        { id: 'stage', label: 'Stage', type: 'single-select', config: {} },
        { id: 'value', label: 'Value', type: 'number', config: {} },
      ],
    },
  });

describe('suggestWidgetSetup', () => {
  it('has 34 kinds', () => {
    expect(Object.keys(WIDGET_SETUP_KINDS)).toHaveLength(34);
  });

  it('refuses a kind it cannot set up without asking the model', async () => {
    withKey();
    const { widgetId } = deskWith('timer');
    const before = fake.server.requests.length;
    expect(await suggestWidgetSetup({ widgetId })).toEqual({
      ok: false,
      error: 'AI setup is not available for timer widgets yet.',
    });
    expect(fake.server.requests.length).toBe(before);
  });

  it('asks for a flat list with the desk, contents and siblings, keeping 12 text items', async () => {
    withKey();
    const { taskId, widgetId } = deskWith('sticky');
    createWidget({ taskId, kind: 'note', title: 'Plan', content: 'Write the release notes' });
    const items = [...Array.from({ length: 14 }, (_, i) => `item ${i}`), 7, '  '];
    items.splice(3, 0, 42);
    fake.server.queueMessages({ text: JSON.stringify({ items }) });
    const result = await suggestWidgetSetup({ widgetId, prompt: '  launch steps ' });
    expect(result).toMatchObject({ ok: true, kind: 'sticky', applyAs: 'sticky-checklist', noun: 'to-dos' });
    const got = (result as { items: { id: string; text: string }[] }).items;
    expect(got).toHaveLength(12);
    expect(got[0]).toEqual({ id: 's0', text: 'item 0' });
    expect(got[11]).toEqual({ id: 's11', text: 'item 11' });
    const { user, system, maxTokens } = sent();
    expect(maxTokens).toBe(1500);
    expect(system).toContain('Propose between 3 and 8 items.');
    expect(user).toMatch(
      /^Desk: Launch\nDesk notes: Ship v2\n\nThe widget is currently empty\.\n\nOther widgets on the canvas:\n- id=.* kind=note "Plan"/,
    );
    expect(user).toMatch(/The user asks: launch steps\n\nReturn the JSON list of to-dos to add now\.$/);
  });

  it.each([
    ['no JSON', 'sure thing', 'Claude did not return a usable list.'],
    ['broken JSON', '{"items": [}', 'Claude returned malformed JSON.'],
    ['no list', '{"items": "a"}', 'Claude did not return an items list.'],
    ['only blanks', '{"items": ["  ", 3]}', 'Claude returned no items.'],
  ])('a flat reply with %s fails', async (_case, reply, error) => {
    withKey();
    fake.server.queueMessages({ text: reply });
    expect(await suggestWidgetSetup({ widgetId: deskWith('note', 'old line').widgetId })).toEqual({
      ok: false,
      error,
    });
    expect(sent().user).toContain('Current contents:\n"""\nold line\n"""');
  });

  it.each([
    [
      'a 60-character name',
      'calculator',
      { text: 'n'.repeat(60) },
      { ok: true, applyAs: 'widget-title', title: 'n'.repeat(60) },
    ],
    [
      'a 61-character name',
      'calculator',
      { text: 'n'.repeat(61) },
      { ok: false, error: 'That name is too long for a widget header.' },
    ],
    ['a blank name', 'color', { text: ' ' }, { ok: false, error: 'Claude did not return a name.' }],
    [
      'an address with a blank',
      'webview',
      { url: 'https://a b' },
      { ok: false, error: 'Claude did not return a valid web address.' },
    ],
    [
      'a capital scheme and one character',
      'pdf',
      { url: 'HTTPS://x', summary: ' A file. ' },
      { ok: true, url: 'HTTPS://x', summary: 'A file.' },
    ],
    [
      'an instruction',
      'agent',
      { text: ' Sort the inbox ' },
      { ok: true, applyAs: 'widget-text', text: 'Sort the inbox' },
    ],
    [
      'a blank instruction',
      'inbox',
      { text: '' },
      { ok: false, error: 'Claude did not return an instruction.' },
    ],
    [
      'a page that is not a doc',
      'page',
      { pageContent: { type: 'paragraph' } },
      { ok: false, error: 'Claude did not return a valid page document.' },
    ],
  ])('a typed reply with %s', async (_case, kind, reply, expected) => {
    withKey();
    fake.server.queueMessages({ text: JSON.stringify(reply) });
    const result = await suggestWidgetSetup({ widgetId: deskWith(kind, 'ignored contents').widgetId });
    expect(result).toMatchObject(expected);
    if (!expected.ok) expect(Object.keys(result).sort()).toEqual(['error', 'ok']);
    expect(sent().user).not.toContain('ignored contents');
    expect(sent().maxTokens).toBe(kind === 'page' ? 4096 : 800);
  });

  it('refuses a table reference when there are no tables, and checks references by kind', async () => {
    withKey();
    clearTables();
    fake.server.queueMessages({ text: '{"summary": "There are no tables."}' });
    expect(await suggestWidgetSetup({ widgetId: deskWith('table').widgetId })).toEqual({
      ok: false,
      error: 'A table widget needs something to point at.',
    });
    expect(sent().system).toContain('There are NO tables in this workspace');
    const table = deals();
    fake.server.queueMessages({ text: JSON.stringify({ refId: `  ${table.id} ` }) });
    expect(await suggestWidgetSetup({ widgetId: deskWith('table').widgetId })).toMatchObject({
      ok: true,
      refId: table.id,
      refTitle: 'Deals',
    });
    fake.server.queueMessages({ text: JSON.stringify({ refId: 'nope' }) });
    expect(await suggestWidgetSetup({ widgetId: deskWith('portal').widgetId })).toEqual({
      ok: false,
      error: 'Nothing in this workspace has id nope.',
    });
  });

  it('checks a chart against the tables as stored, listing their columns to the model', async () => {
    withKey();
    clearTables();
    const table = deals();
    const chart = (agg: string) =>
      JSON.stringify({
        chartConfig: {
          tableId: table.id,
          type: 'bar',
          xColumnId: null,
          series: [{ columnId: 'stage', agg }],
        },
      });
    fake.server.queueMessages({ text: chart('sum') }, { text: chart('count') });
    expect(await suggestWidgetSetup({ widgetId: deskWith('chart').widgetId })).toEqual({
      ok: false,
      error: 'Stage holds single-select, so it cannot be summed. Use count, or pick a number column.',
    });
    expect(sent().system).toContain(
      `  table "Deals" id=${table.id}\n    column "Name" id=name type=text-short`,
    );
    expect(await suggestWidgetSetup({ widgetId: deskWith('chart').widgetId })).toMatchObject({
      ok: true,
      applyAs: 'chart-config',
      chartConfig: { tableId: table.id },
    });
    clearTables();
  });

  it('lists 60 candidates, says how many more, and validates one beyond them', async () => {
    withKey();
    clearTables();
    const ids = Array.from(
      { length: 61 },
      (_, i) => createTable({ title: `T${i}`, schema: { columns: [] } }).id,
    );
    const spec = refPayloadSpec('table');
    expect(spec.match(/^ {2}table "/gm)).toHaveLength(60);
    expect(spec).toContain('  (…and 1 more, not listed)');
    const unlisted = ids.find((id) => !spec.includes(`id=${id}`))!;
    fake.server.queueMessages({ text: JSON.stringify({ refId: unlisted }) });
    expect(await suggestWidgetSetup({ widgetId: deskWith('table').widgetId })).toMatchObject({
      ok: true,
      refId: unlisted,
    });
    clearTables();
  });
});

describe('validateChartConfig', () => {
  const tables = [
    {
      id: 't1',
      title: 'Deals',
      columns: [
        { id: 'stage', label: 'Stage', type: 'single-select' },
        { id: 'value', label: 'Value', type: 'number' },
      ],
    },
  ];
  const bar = (series: unknown, extra: Record<string, unknown> = {}) => ({
    type: 'bar',
    tableId: 't1',
    series,
    ...extra,
  });
  it.each([
    ['not an object', 'x', 'No chart configuration.'],
    ['an unknown type', { type: 'donut' }, '"donut" is not a chart type.'],
    ['no table', { type: 'bar' }, 'A chart needs a table to read.'],
    ['a missing table', { type: 'bar', tableId: 'zz' }, 'There is no table with id zz.'],
    ['series not a list', bar('all'), 'A chart needs at least one series.'],
    [
      'a kpi with two series',
      {
        ...bar([
          { columnId: 'value', agg: 'sum' },
          { columnId: 'value', agg: 'max' },
        ]),
        type: 'kpi',
      },
      'A KPI shows one number, so it takes one series.',
    ],
    ['a series without column', bar([{ agg: 'count' }]), 'A series is missing its column.'],
    ['an unknown column', bar([{ columnId: 'x', agg: 'count' }]), 'Deals has no column with id x.'],
    [
      'an unknown aggregation',
      bar([{ columnId: 'value', agg: 'median' }]),
      '"median" is not an aggregation.',
    ],
    [
      'a sum over a select',
      bar([{ columnId: 'stage', agg: 'sum' }]),
      'Stage holds single-select, so it cannot be summed. Use count, or pick a number column.',
    ],
    [
      'a kpi with a bad x column',
      { ...bar([{ columnId: 'value', agg: 'sum' }]), type: 'kpi', xColumnId: 'gone' },
      'Deals has no column with id gone.',
    ],
    [
      'a pie without x column',
      { ...bar([{ columnId: 'value', agg: 'sum' }]), type: 'pie', xColumnId: null },
      'A pie needs a column to slice by.',
    ],
  ])('refuses %s', (_case, config, reason) => {
    expect(validateChartConfig(config, tables)).toEqual({ ok: false, reason });
  });

  it.each([
    ['a count over a select', bar([{ columnId: 'stage', agg: 'count' }])],
    ['a bar without x column', bar([{ columnId: 'value', agg: 'avg' }], { xColumnId: null })],
    [
      'a pie sliced by stage',
      { ...bar([{ columnId: 'value', agg: 'sum' }]), type: 'pie', xColumnId: 'stage' },
    ],
  ])('passes %s', (_case, config) => {
    expect(validateChartConfig(config, tables)).toEqual({ ok: true });
  });
});
