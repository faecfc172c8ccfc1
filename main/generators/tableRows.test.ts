// Rows for a table from a request, against the fake model service: the prompt built from the
// table, the count and scaffold rules, and the reply passed through or refused.
import { describe, expect, it } from 'vitest';
import type { TableColumn } from '../../common/records/dataTable.ts';
import { useFakeModelServer } from '../assistant/testing/fakeModelEnv.ts';
import { createTable, deleteTable } from '../storage/tables/dataTables.ts';
import { suggestTableRows } from './tableRows.ts';

const fake = useFakeModelServer();

const column = (label: string, type = 'text-short', options?: string[]): TableColumn => ({
  id: `c-${label}`,
  label,
  type,
  config: options
    ? { options: options.map((name, k) => ({ id: `o${k}`, label: name, color: '#000000' })) }
    : {},
});
const tableOf = (columns: TableColumn[], title = 'Episodes') =>
  createTable({ title, schema: { columns } }).id;
const sent = () => {
  const body = fake.server.requests.at(-1)!.body as { system: string; messages: { content: string }[] };
  return { system: body.system, user: body.messages[0]!.content, body };
};
const SCAFFOLD = '⚠ The current schema is the default scaffold';

describe('suggestTableRows', () => {
  it('sends the title, the columns with their options and the request', async () => {
    process.env.ANTHROPIC_API_KEY = 'sk-ant-test';
    const id = tableOf([
      column('Name'),
      column('Stage', 'single-select', ['Idea', 'Live']),
      column('Tags', 'multi-select', []),
    ]);
    fake.server.queueMessages({ text: '{"rows":[]}' });
    await suggestTableRows(id, '  five launch tasks ', 5);
    expect(sent().body).toMatchObject({ model: 'claude-sonnet-5-5', max_tokens: 8192 });
    expect(sent().user).toBe(
      [
        'Table: "Episodes"',
        '',
        'Current columns:',
        '  - "Name" — text-short',
        '  - "Stage" — single-select (one of: "Idea", "Live")',
        '  - "Tags" — multi-select',
        '',
        'Prompt: five launch tasks',
        '',
        'Return the JSON now:',
      ].join('\n'),
    );
  });

  it.each([
    [0, 'Generate as many rows as the prompt naturally implies'],
    [0.4, 'Generate exactly 1 row(s) unless'],
    [7.6, 'Generate exactly 8 row(s) unless'],
    [35, 'Generate exactly 20 row(s) unless'],
    [-3, 'Generate exactly 1 row(s) unless'],
  ])('count %s asks: %s', async (count, line) => {
    process.env.ANTHROPIC_API_KEY = 'sk-ant-test';
    fake.server.queueMessages({ text: '{"rows":[]}' });
    await suggestTableRows(tableOf([column('Name'), column('Priority')]), 'tasks', count);
    expect(sent().system).toContain(line);
  });

  it.each([
    ['Name and Done', true, [column('Name'), column('Done', 'checkbox')]],
    ['no columns', true, []],
    ['Name and Priority', false, [column('Name'), column('Priority')]],
    ['a lone lower-case name', false, [column('name')]],
    ['three scaffold labels', false, [column('Name'), column('Done'), column('Status')]],
  ])('a table with %s gets the scaffold warning: %s', async (_case, warned, columns) => {
    process.env.ANTHROPIC_API_KEY = 'sk-ant-test';
    fake.server.queueMessages({ text: '{"rows":[]}' });
    await suggestTableRows(tableOf(columns), 'tasks', 0);
    expect(sent().system.includes(SCAFFOLD)).toBe(warned);
    if (warned) expect(sent().system).toMatch(/no fixed count\.\n\n⚠/);
  });

  it.each([
    [
      '30 rows for 5 asked come back whole',
      { rows: Array.from({ length: 30 }, (_u, k) => ({ Name: `r${k}` })) },
      (result: { rows: unknown[]; columnsToAdd?: unknown }) => expect(result.rows).toHaveLength(30),
    ],
    [
      'a columnsToAdd object is left out',
      { rows: [{ Name: 'a' }], columnsToAdd: { label: 'X' } },
      (result: { rows: unknown[]; columnsToAdd?: unknown }) => expect('columnsToAdd' in result).toBe(false),
    ],
    [
      'odd rows pass as written; columns take the nearest known type or are left out',
      {
        rows: [{ Nope: 1 }, 'junk'],
        columnsToAdd: [
          { label: 'Host', type: 'weird' },
          { label: 'Fee', type: 'currency' },
          { label: 'Notes' },
          { label: { not: 'text' }, type: 'number' },
          { label: 'Stage', type: 'single-select', options: ['Draft', 7, 'Live'] },
        ],
      },
      (result: { rows: unknown[]; columnsToAdd?: unknown }) =>
        expect(result).toEqual({
          ok: true,
          rows: [{ Nope: 1 }, 'junk'],
          columnsToAdd: [
            { label: 'Fee', type: 'number' },
            { label: 'Notes', type: 'text-short' },
            { label: 'Stage', type: 'single-select', options: ['Draft', 'Live'] },
          ],
        }),
    ],
    [
      'empty rows are ok with none',
      { rows: [] },
      (result: { rows: unknown[]; columnsToAdd?: unknown }) => expect(result).toEqual({ ok: true, rows: [] }),
    ],
  ])('%s', async (_case, reply, check) => {
    process.env.ANTHROPIC_API_KEY = 'sk-ant-test';
    fake.server.queueMessages({ text: `Here:\n\`\`\`json\n${JSON.stringify(reply)}\n\`\`\`` });
    const result = await suggestTableRows(tableOf([column('Name')]), 'rows', 5);
    expect(result.ok).toBe(true);
    check(result as never);
  });

  it.each([
    ['a blank request', { prompt: '   ' }, 'Prompt is empty.'],
    ['a request that is not text', { prompt: 42 }, 'Prompt is empty.'],
    ['a missing table', { table: 'nope' }, 'Table not found.'],
    ['a trashed table', { trashed: true }, 'Table not found.'],
    ['an empty reply', { reply: '   ' }, 'Empty response from model'],
    ['a reply without JSON', { reply: 'Sorry, no.' }, 'Model did not return JSON'],
    ['a reply without a rows list', { reply: '{"rows":{"a":1}}' }, 'Model JSON missing "rows" array'],
  ])('%s fails with its text', async (_case, setup, error) => {
    process.env.ANTHROPIC_API_KEY = 'sk-ant-test';
    const id = tableOf([column('Name')]);
    if ('trashed' in setup) deleteTable(id);
    if ('reply' in setup) fake.server.queueMessages({ text: setup.reply });
    const result = await suggestTableRows(
      'table' in setup ? setup.table : id,
      'prompt' in setup ? setup.prompt : 'rows',
      3,
    );
    expect(result).toEqual({ ok: false, error });
    if (!('reply' in setup)) expect(fake.server.requests).toHaveLength(0);
  });

  it('reports the parser’s message for JSON that does not parse', async () => {
    process.env.ANTHROPIC_API_KEY = 'sk-ant-test';
    fake.server.queueMessages({ text: '{"rows": [ }' });
    const result = await suggestTableRows(tableOf([column('Name')]), 'rows', 3);
    expect(result.ok).toBe(false);
    expect((result as { error: string }).error).not.toMatch(/Model JSON|did not return/);
  });
});
