// The spreadsheet helpers against the fake model service: the tolerant readers, the retries, and
// the batch loop of a range fill.
import { describe, expect, it } from 'vitest';
import { useFakeModelServer } from '../assistant/testing/fakeModelEnv.ts';
import {
  columnLetter,
  fillSheetRange,
  parseSheetColumns,
  parseSheetRows,
  suggestFormula,
  suggestSheetColumns,
} from './sheets.ts';

const fake = useFakeModelServer();
const withKey = () => (process.env.ANTHROPIC_API_KEY = 'sk-ant-test');
type Body = { system: string; messages: { content: string }[] };
const requestsSince = (start: number) => fake.server.requests.slice(start).map((entry) => entry.body as Body);
const rowsOf = (count: number, cells = 3) =>
  JSON.stringify({
    rows: Array.from({ length: count }, (_, i) => Array.from({ length: cells }, (_, c) => `r${i}c${c}`)),
  });

describe('readers', () => {
  it.each([
    ['names without repeats or blanks', '{"columns": ["Owner", "owner", "", " Due "]}', ['Owner', 'Due']],
    ['a bare list', 'Here: ["A", "B"]', ['A', 'B']],
    ['a fenced reply', '```json\n{"columns": ["X"]}\n```', ['X']],
    ['nothing usable', '{"columns": []}', null],
  ])('columns from %s', (_case, reply, expected) => {
    expect(parseSheetColumns(reply)).toEqual(expected);
  });

  it.each([
    ['rows with null cells', '{"rows": [["a", null, 3], "junk"]}', [['a', '', '3']]],
    ['an empty list', '{"rows": []}', null],
  ])('rows from %s', (_case, reply, expected) => {
    expect(parseSheetRows(reply)).toEqual(expected);
  });

  it('letters columns like a spreadsheet', () => {
    expect([1, 26, 27, 28, 30, 52, 53].map(columnLetter)).toEqual(['A', 'Z', 'AA', 'AB', 'AD', 'AZ', 'BA']);
  });
});

describe('suggestSheetColumns', () => {
  it('retries an unreadable reply once with the strict text, but not a cut one', async () => {
    withKey();
    let start = fake.server.requests.length;
    fake.server.queueMessages({ text: 'I suggest Owner' }, { text: '["Owner"]' });
    expect(await suggestSheetColumns({ prompt: 'tasks', existing: ['Name', ' '] })).toEqual({
      ok: true,
      columns: ['Owner'],
    });
    const sent = requestsSince(start);
    expect(sent).toHaveLength(2);
    expect(sent[1]!.system).toMatch(/^Output ONLY a JSON array/);
    expect(sent[0]!.messages[0]!.content).toBe(
      'Columns that already exist (keep and extend, do not restate): Name\nDescribe the dataset: tasks',
    );
    start = fake.server.requests.length;
    fake.server.queueMessages({ text: '{"columns": ["A"', stopReason: 'max_tokens' });
    expect(await suggestSheetColumns({ prompt: 'tasks', existing: 'not a list' })).toEqual({
      ok: false,
      error: 'That was too many columns to propose at once. Try a narrower request.',
    });
    expect(requestsSince(start)).toHaveLength(1);
  });
});

describe('suggestFormula', () => {
  it('labels 30 headers A to AD, keeps 5 sample rows and adds the missing "="', async () => {
    withKey();
    const headers = Array.from({ length: 30 }, (_, i) => (i === 1 ? '' : `h${i}`));
    const sample = Array.from({ length: 8 }, (_, i) => [`v${i}`, 'x']);
    fake.server.queueMessages({
      text: JSON.stringify({
        formula: ' SUM(A2:A9) ',
        explanation: ' Adds. ',
        columnsToAdd: [],
        tabsToAdd: [{ purpose: 'x' }],
      }),
    });
    expect(await suggestFormula({ prompt: 'total', headers, activeRef: 'A10', sample })).toEqual({
      ok: true,
      formula: '=SUM(A2:A9)',
      explanation: 'Adds.',
    });
    const user = (fake.server.requests.at(-1)!.body as Body).messages[0]!.content;
    expect(user).toContain('Columns: A=h0, B=(unnamed), C=h2');
    expect(user).toContain(
      'Z=h25, AA=h26, AB=h27, AC=h28, AD=h29\nActive cell: A10\nData sample:\nrow 1: v0 | x',
    );
    expect(user).toContain('row 5: v4 | x\nRequest: total');
    expect(user).not.toContain('row 6');
  });

  it('retries prose once with the strict line, and gives up after two', async () => {
    withKey();
    const start = fake.server.requests.length;
    fake.server.queueMessages({ text: 'Use SUM.' }, { text: 'Still prose.' });
    expect(await suggestFormula({ prompt: 'total' })).toEqual({
      ok: false,
      error: 'The AI did not return a usable formula. Try describing the calculation differently.',
    });
    const sent = requestsSince(start);
    expect(sent).toHaveLength(2);
    expect(
      sent[1]!.system.endsWith(
        'Return STRICTLY the JSON object, starting with { and ending with }. Nothing else.',
      ),
    ).toBe(true);
    expect(sent[0]!.messages[0]!.content).toContain('Columns: (no headers yet)');
  });
});

describe('fillSheetRange', () => {
  it('asks 60, 60 and 10 for 130 rows over 3 headers', async () => {
    withKey();
    const start = fake.server.requests.length;
    fake.server.queueMessages({ text: rowsOf(60) }, { text: rowsOf(60) }, { text: rowsOf(10) });
    const result = await fillSheetRange({ prompt: 'sales', headers: ['A', 'B', 'C'], rangeRows: 130 });
    expect((result as { rows: string[][] }).rows).toHaveLength(130);
    const asks = requestsSince(start).map((body) => body.messages[0]!.content.split('\n')[1]);
    expect(asks).toEqual([
      'Generate 60 rows (the first of 130 total).',
      'You have already produced 60 of 130 rows. Generate the NEXT 60 rows that continue the same dataset. Do not repeat earlier rows.',
      'You have already produced 120 of 130 rows. Generate the NEXT 10 rows that continue the same dataset. Do not repeat earlier rows.',
    ]);
  });

  it.each([
    [48, 'Return up to 50 rows'],
    [300, 'Return up to 10 rows'],
  ])('batches rows for %i columns: %s', async (count, ask) => {
    withKey();
    fake.server.queueMessages({ text: rowsOf(1, count) });
    await fillSheetRange({
      prompt: 'x',
      headers: Array.from({ length: count }, (_, i) => `h${i}`),
      auto: true,
    });
    expect((fake.server.requests.at(-1)!.body as Body).messages[0]!.content).toContain(ask);
  });

  it('asks a cut auto batch again for half and goes on while batches come back full', async () => {
    withKey();
    const start = fake.server.requests.length;
    fake.server.queueMessages(
      { text: '{"rows": [', stopReason: 'max_tokens' },
      { text: rowsOf(30) },
      { text: rowsOf(5) },
    );
    const result = await fillSheetRange({ prompt: 'plan', headers: ['A', 'B', 'C'], rangeRows: Number.NaN });
    expect((result as { rows: string[][] }).rows).toHaveLength(35);
    const asks = requestsSince(start).map((body) => body.messages[0]!.content);
    expect(asks[1]).toContain('Return up to 30 rows in this response');
    expect(asks[2]).toContain('You have produced 30 rows so far.');
  });

  it('keeps the first two batches when the third is refused, and fits each row to the columns', async () => {
    withKey();
    fake.server.queueMessages(
      { text: JSON.stringify({ rows: [['a', 'b', 'c', 'd', 'e']] }) },
      { text: JSON.stringify({ rows: [['x']] }) },
      { text: 'no', stopReason: 'refusal' },
    );
    // Exact mode of three rows with one per batch: the batch size is 60, so each reply is a short batch.
    const result = await fillSheetRange({ prompt: 'x', headers: ['A', 'B', 'C'], rangeRows: 3 });
    expect(result).toEqual({
      ok: true,
      rows: [
        ['a', 'b', 'c'],
        ['x', '', ''],
      ],
    });
  });

  it('reports a refused first batch, and labels a sheet without headers A', async () => {
    withKey();
    fake.server.queueMessages({ text: 'no', stopReason: 'refusal' });
    expect(await fillSheetRange({ prompt: 'x', headers: 'A', rangeRows: 5 })).toEqual({
      ok: false,
      error: 'Claude declined this request. Try rephrasing it.',
    });
    const user = (fake.server.requests.at(-1)!.body as Body).messages[0]!.content;
    expect(user.split('\n')[0]).toBe('Columns (in order): A');
  });
});
