/*
 * Follows a measured figure from raw table cells to displayed text: reading cells, testing
 * filters, keying periods, evaluating whole bindings, then formatting and describing them. The
 * cases share a row builder and one table description, and the evaluation tests add four rows of
 * their own. Period keys follow the device's calendar, so their dates are built in local time,
 * while parsed date-only texts are compared in UTC. The expected grouped numbers need a default
 * locale that writes 1,234.5.
 */
import { describe, expect, it } from 'vitest';
import type { DataTable, TableRow } from '../records/dataTable.ts';
import { compactNumber, toNumber, toTimestamp } from './cellReaders.ts';
import { aggregatesForType, type MetricBinding, type MetricFilter } from './metricBinding.ts';
import {
  aggregateValues,
  bucketKey,
  computeMetric,
  describeMetric,
  formatMetric,
  rowMatchesFilters,
} from './metricEngine.ts';

/**
 * Rows built without an index all get the id r0, which is harmless because the engine reads only
 * the cells.
 */
const row = (cells: Record<string, unknown>, index = 0): TableRow => ({
  id: `r${index}`,
  tableId: 't1',
  cells,
  sortOrder: index,
  createdAt: 0,
  updatedAt: 0,
});

/**
 * Only describeMetric receives this table. computeMetric takes rows alone, so the column types
 * here never affect a measured value.
 */
const deals: DataTable = {
  id: 't1',
  taskId: null,
  title: 'Deals',
  createdAt: 0,
  updatedAt: 0,
  schema: {
    columns: [
      { id: 'c-amount', type: 'number', label: 'Amount', config: {} },
      { id: 'c-stage', type: 'text-short', label: 'Stage', config: {} },
      { id: 'c-closed', type: 'date', label: 'Closed', config: {} },
    ],
  },
};

/**
 * Builds one row whose single cell sits under c, the column each filter case below names.
 */
const table = (value: unknown) => row({ c: value });

describe('cell readers and measures', () => {
  // A percent sign is dropped without scaling, so "12%" is 12 and not 0.12. A list gives null,
  // although Number([1]) would be 1.
  it.each([
    ['$1,200', 1200],
    ['12%', 12],
    ['1.5e3', 1500],
    ['12 kg', null],
    ['  ', null],
    ['$', null],
    [true, 1],
    [Number.NaN, null],
    [[1], null],
  ])('toNumber(%j) is %j', (value, expected) => {
    expect(toNumber(value)).toBe(expected);
  });

  it('reads date texts as times and leaves other text alone', () => {
    // The language parses a date-only text as midnight UTC, so a local date here would fail in
    // other time zones.
    expect(toTimestamp('2026-01-01')).toBe(Date.UTC(2026, 0, 1));
    expect(toTimestamp('soon')).toBeNull();
    expect(toTimestamp(5)).toBe(5);
  });

  // For the average, "3" and 4 give 7 / 2 = 3.5: "x" is left out of the divisor as well as the
  // sum. countTrue takes only the boolean true, so "true" and 1 add nothing. An unknown measure
  // gives null even when there are numbers.
  it.each([
    [['Won', 'won', ''], 'countDistinct', 1],
    [[true, 'true', 1, false], 'countTrue', 1],
    [['a', 'b'], 'sum', null],
    [['3', 4, 'x'], 'avg', 3.5],
    [[5, '$2', 9], 'min', 2],
    [[5, '$2', 9], 'max', 9],
    [[], 'count', 0],
    [[1, 2], 'median', null],
  ])('aggregateValues(%j, %s) is %j', (values, measure, expected) => {
    expect(aggregateValues(values, measure)).toBe(expected);
  });

  // isFalse holds for an absent cell but not for an empty text or 0. Ordered operators try a
  // number first, then a date: "2026-01-01" is no number, so it becomes a time and equals the
  // timestamp cell. A filter value that is neither, such as "soon", fails for every cell, whereas
  // an unknown operator holds for every cell.
  it.each<[MetricFilter, unknown, boolean]>([
    [{ columnId: 'c', op: 'isFalse' }, undefined, true],
    [{ columnId: 'c', op: 'isFalse' }, '', false],
    [{ columnId: 'c', op: 'isFalse' }, 0, false],
    [{ columnId: 'c', op: 'isTrue' }, 'true', false],
    [{ columnId: 'c', op: 'isTrue' }, true, true],
    [{ columnId: 'c', op: 'isEmpty' }, [], true],
    [{ columnId: 'c', op: 'notEmpty' }, 0, true],
    [{ columnId: 'c', op: 'eq', value: '5' }, 5, true],
    [{ columnId: 'c', op: 'eq', value: 'WON' }, 'won', true],
    [{ columnId: 'c', op: 'eq', value: 'a, b' }, ['a', 'b'], true],
    [{ columnId: 'c', op: 'ne', value: 'won' }, 'Won', false],
    [{ columnId: 'c', op: 'contains', value: 'ACM' }, 'Acme Ltd', true],
    [{ columnId: 'c', op: 'gt', value: 'soon' }, 10, false],
    [{ columnId: 'c', op: 'gt', value: 'soon' }, 'later', false],
    [{ columnId: 'c', op: 'gte', value: '2026-01-01' }, Date.UTC(2026, 0, 1), true],
    [{ columnId: 'c', op: 'lt', value: 3 }, '$2', true],
    [{ columnId: 'c', op: 'lte', value: 2 }, 3, false],
    [{ columnId: 'c', op: 'someday' }, 'x', true],
  ])('filter %j on %j holds: %s', (filter, cell, holds) => {
    expect(rowMatchesFilters(table(cell), [filter])).toBe(holds);
  });
});

describe('bucketKey', () => {
  // Takes months as 1 to 12. Noon keeps the time well inside the local day, away from clock
  // changes near midnight.
  const local = (y: number, m: number, d: number) => new Date(y, m - 1, d, 12).getTime();
  // 2026-03-01 is also a Sunday, so going back six days crosses into February. Text that is no
  // date keeps its own text even under a bucket, and without a bucket 12 is never read as a time.
  it.each([
    // 2026-04-19 is a Sunday: its week starts on Monday the 13th.
    [local(2026, 4, 19), 'week', '2026-04-13'],
    [local(2026, 4, 13), 'week', '2026-04-13'],
    [local(2026, 3, 1), 'week', '2026-02-23'],
    [local(2026, 4, 5), 'month', '2026-04'],
    [local(2026, 4, 5), 'quarter', '2026 Q2'],
    [local(2026, 12, 31), 'year', '2026'],
    [local(2026, 4, 5), 'day', '2026-04-05'],
    ['Won', 'month', 'Won'],
    ['', 'month', '—'],
    [12, undefined, '12'],
    [null, undefined, '—'],
  ])('bucketKey(%j, %s) is %s', (value, bucket, key) => {
    expect(bucketKey(value, bucket)).toBe(key);
  });

  it('reads small numbers as times at the start of 1970 under a bucket', () => {
    // The year is computed because west of UTC this moment still falls in 1969.
    expect(bucketKey(5, 'year')).toBe(String(new Date(5).getFullYear()));
  });
});

describe('computeMetric', () => {
  // February comes before January here, so a sorted series cannot be an accident of row order. The
  // last row has neither a readable amount nor a closing date.
  const rows = [
    row({ 'c-amount': 100, 'c-stage': 'won', 'c-closed': new Date(2026, 1, 3).getTime() }, 0),
    row({ 'c-amount': '$50', 'c-stage': 'Won', 'c-closed': new Date(2026, 0, 9).getTime() }, 1),
    row({ 'c-amount': 70, 'c-stage': 'lost', 'c-closed': new Date(2026, 0, 20).getTime() }, 2),
    row({ 'c-amount': 'n/a', 'c-stage': 'won' }, 3),
  ];

  it('lets a filter list of junk count every row, as a model may write one', () => {
    // The cast gets this past the type checker. Entries that are not records are dropped before
    // any test is built, and the description skips them too.
    const junk = {
      source: { kind: 'table', tableId: 't1' },
      agg: 'count',
      filters: [null, 'won', 3],
    } as unknown as MetricBinding;
    expect(computeMetric(rows, junk).matched).toBe(4);
    expect(describeMetric(junk, deals)).toBe('Rows in Deals');
  });

  it('counts every row without filters', () => {
    expect(computeMetric(rows, { source: { kind: 'table', tableId: 't1' }, agg: 'count' })).toEqual({
      value: 4,
      series: [],
      matched: 4,
      total: 4,
    });
  });

  it('filters, sums and breaks down by month in time order, dropping groups with no number', () => {
    const binding: MetricBinding = {
      source: { kind: 'table', tableId: 't1' },
      agg: 'sum',
      columnId: 'c-amount',
      filters: [{ columnId: 'c-stage', op: 'eq', value: 'won' }],
      groupBy: { columnId: 'c-closed', bucket: 'month' },
    };
    // Text equality ignores case, so three rows match and 100 + 50 = 150. The "n/a" row still
    // counts as matched, but it sits alone in the "—" group, whose sum is null, so that group
    // leaves the series.
    expect(computeMetric(rows, binding)).toEqual({
      value: 150,
      series: [
        { key: '2026-01', value: 50 },
        { key: '2026-02', value: 100 },
      ],
      matched: 3,
      total: 4,
    });
  });

  it('measures nothing over rows without numbers, and zero rows for a count', () => {
    const sum: MetricBinding = { source: { kind: 'table', tableId: 't1' }, agg: 'sum', columnId: 'c-stage' };
    expect(computeMetric(rows, sum).value).toBeNull();
    expect(computeMetric([], { ...sum, agg: 'count' }).value).toBe(0);
  });
});

describe('formatMetric', () => {
  const base: MetricBinding = { source: { kind: 'table', tableId: 't1' }, agg: 'sum' };
  // Percent adds a sign and one default decimal without multiplying by 100. Compact rounds before
  // choosing the unit: 999.6 becomes 1000, then "1k", where the unrounded value would stay below a
  // thousand. A given prefix replaces the currency sign.
  it.each<[number | null, Partial<MetricBinding>, string]>([
    [12, { compact: true, decimals: 1 }, '12'],
    [12, { decimals: 1 }, '12.0'],
    [0.25, { format: 'percent' }, '0.3%'],
    [42, { format: 'percent' }, '42.0%'],
    [999.6, { compact: true, decimals: 0 }, '1k'],
    [1500, { compact: true, decimals: 1 }, '1.5k'],
    [-3400, { compact: true, decimals: 1 }, '-3.4k'],
    [1_200_000, { compact: true, decimals: 1 }, '1.2m'],
    [null, {}, '—'],
    [1234.5, { agg: 'avg' }, '1,234.5'],
    [1234.5, { format: 'currency' }, '$1,235'],
    [1234.5, { format: 'currency', prefix: '€' }, '€1,235'],
    [3, { suffix: ' deals' }, '3 deals'],
    // A built binding may carry any number of decimals; the formatter holds only 0 to 20.
    [1.23456, { decimals: 2.6 }, '1.235'],
    [1.5, { decimals: -4 }, '2'],
    [1, { decimals: 99 }, '1.' + '0'.repeat(20)],
  ])('formatMetric(%j, %j) is %s', (value, fields, text) => {
    expect(formatMetric(value, { ...base, ...fields })).toBe(text);
  });

  it('compacts with b, m and k', () => {
    // Passing compactNumber straight to map relies on its single parameter; a second one would
    // receive the index.
    expect([1500, 2000, -3400, 1.2e6, 3e9, 12].map(compactNumber)).toEqual([
      '1.5k',
      '2k',
      '-3.4k',
      '1.2m',
      '3b',
      '12',
    ]);
  });
});

describe('describeMetric', () => {
  it('says a filtered, trended sum in plain words', () => {
    const binding: MetricBinding = {
      source: { kind: 'table', tableId: 't1' },
      agg: 'sum',
      columnId: 'c-amount',
      filters: [{ columnId: 'c-stage', op: 'eq', value: 'won' }],
      groupBy: { columnId: 'c-closed', bucket: 'month' },
    };
    expect(describeMetric(binding, deals)).toBe(
      'Sum of Amount in Deals where Stage is won by Closed (month)',
    );
  });

  // Without a table the title is left out and columns go by their ids, as does a column the table
  // lacks. Filters keep their order, each with its own "where".
  it.each<[Partial<MetricBinding>, DataTable | null, string]>([
    [{ agg: 'count' }, deals, 'Rows in Deals'],
    [{ agg: 'avg' }, null, 'Average of a column'],
    [{ agg: 'max', columnId: 'c-gone' }, deals, 'Largest of c-gone in Deals'],
    [
      {
        agg: 'count',
        filters: [
          { columnId: 'c-stage', op: 'isEmpty' },
          { columnId: 'c-stage', op: 'notEmpty' },
          { columnId: 'c-stage', op: 'isTrue' },
          { columnId: 'c-stage', op: 'isFalse' },
          { columnId: 'c-amount', op: 'gte', value: 5 },
        ],
        groupBy: { columnId: 'c-stage' },
      },
      null,
      'Rows where c-stage is empty where c-stage is set where c-stage is ticked where c-stage is not ticked where c-amount ≥ 5 by c-stage',
    ],
  ])('describes %j', (fields, known, sentence) => {
    expect(describeMetric({ source: { kind: 'table', tableId: 't1' }, agg: 'count', ...fields }, known)).toBe(
      sentence,
    );
  });
});

describe('aggregatesForType', () => {
  // Order is compared too, so rearranging the measures fails here. Null and types without a case
  // of their own share the default pair.
  it.each([
    ['number', ['sum', 'avg', 'min', 'max', 'count', 'countDistinct']],
    ['checkbox', ['countTrue', 'count']],
    ['date', ['count', 'min', 'max', 'countDistinct']],
    ['single-select', ['count', 'countDistinct']],
    [null, ['count', 'countDistinct']],
  ])('offers for %s: %j', (type, measures) => {
    expect(aggregatesForType(type)).toEqual(measures);
  });
});
