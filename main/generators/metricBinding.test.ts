// A metrics card's binding from a sentence, against the fake model service: the schema sent, and
// the tables and columns of the reply checked.
import { describe, expect, it } from 'vitest';
import { useFakeModelServer } from '../assistant/testing/fakeModelEnv.ts';
import { buildMetricBinding, buildMetricBindingPrompt, type MetricTableSchema } from './metricBinding.ts';

const fake = useFakeModelServer();
const withKey = () => (process.env.ANTHROPIC_API_KEY = 'sk-ant-test');

const DEALS: MetricTableSchema = {
  id: 't1',
  title: 'Deals',
  columns: [
    { id: 'name', label: 'Name', type: 'text-short' },
    { id: 'value', label: 'Value', type: 'number' },
  ],
  rowCount: 3,
};
const binding = (extra: Record<string, unknown> = {}) => ({
  ok: true,
  title: 'Deals',
  binding: { source: { kind: 'table', tableId: 't1' }, agg: 'count', ...extra },
  note: 'All deals.',
});

describe('buildMetricBinding', () => {
  it('lists every table with its rows and columns', () => {
    expect(buildMetricBindingPrompt('count of deals', [DEALS])).toBe(
      [
        'Available tables:',
        '',
        'Table "Deals" (id: t1, 3 rows)',
        '  - Name (id: name, type: text-short)',
        '  - Value (id: value, type: number)',
        '',
        'What the user asked for: count of deals',
        '',
        'Return the binding now.',
      ].join('\n'),
    );
  });

  it('fails without tables before any request', async () => {
    withKey();
    const before = fake.server.requests.length;
    expect(await buildMetricBinding('x', [])).toEqual({
      ok: false,
      error: 'There are no tables in this workspace to measure yet.',
    });
    expect(fake.server.requests.length).toBe(before);
  });

  it.each([
    [
      'a fenced binding',
      '```json\n' + JSON.stringify(binding()) + '\n```',
      { ok: true, title: 'Deals', note: 'All deals.' },
    ],
    ['a sum over text, unchanged', JSON.stringify(binding({ agg: 'sum', columnId: 'name' })), { ok: true }],
    ['ok false without error', '{"ok": false}', { ok: false, error: 'No table can answer that.' }],
    [
      'ok false with its error',
      '{"ok": false, "error": "Nothing tracks deals."}',
      { ok: false, error: 'Nothing tracks deals.' },
    ],
    ['prose', 'I cannot', { ok: false, error: 'Could not read the model’s answer.' }],
    [
      'an invented table',
      JSON.stringify({ ok: true, binding: { source: { tableId: 'zz' } } }),
      { ok: false, error: 'The model chose a table that does not exist.' },
    ],
    [
      'missing filter and group-by columns',
      JSON.stringify(
        binding({
          filters: [{ columnId: 'stage', op: 'eq', value: 'Won' }],
          groupBy: { columnId: 'closed', bucket: 'month' },
        }),
      ),
      { ok: false, error: 'The model referred to columns that are not in “Deals”: stage, closed.' },
    ],
  ])('reads %s', async (_case, reply, expected) => {
    withKey();
    fake.server.queueMessages({ text: reply });
    expect(await buildMetricBinding('count of deals', [DEALS])).toMatchObject(expected);
  });
});
