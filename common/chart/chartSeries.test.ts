/*
 * Checks the path from stored chart content to drawn numbers: cell and label readers first, then
 * whole charts from `computeChartSeries`, then `parseChartConfig`. The chart cases share one small
 * table of three rows, whose odd cells (text amounts, an unknown option id, a column that no
 * longer exists) each serve some expectation below. Changing a fixture cell therefore shifts
 * results in several cases at once.
 */
import { describe, expect, it } from 'vitest';
import type { TableColumn, TableRow } from '../records/dataTable.ts';
import { parseChartConfig, type ChartConfig } from './chartConfig.ts';
import {
  chartAggregate,
  chartCategoryText,
  chartNumber,
  computeChartSeries,
  formatKpi,
  seriesKey,
  seriesLabel,
} from './chartSeries.ts';

const columns: TableColumn[] = [
  { id: 'c-name', type: 'text-short', label: 'Name', config: {} },
  { id: 'c-amount', type: 'number', label: 'Amount', config: {} },
  {
    id: 'c-stage',
    type: 'single-select',
    label: 'Stage',
    config: { options: [{ id: 'o1', label: 'Won', color: '#22c55e' }] },
  },
  {
    id: 'c-tags',
    type: 'multi-select',
    label: 'Tags',
    config: { options: [{ id: 't1', label: 'Hot', color: '#ef4444' }] },
  },
];

const row = (cells: Record<string, unknown>, index: number): TableRow => ({
  id: `r${index}`,
  tableId: 't1',
  cells,
  sortOrder: index,
  createdAt: 0,
  updatedAt: 0,
});

/**
 * "Acme" occurs twice so that grouping has something to merge, "soon" yields no number, "zz"
 * matches no option, and `c-gone` holds 99 with no column describing it.
 */
const rows = [
  row({ 'c-name': 'Acme', 'c-amount': '$1,000', 'c-stage': 'o1', 'c-tags': ['t1', 'zz'] }, 0),
  row({ 'c-name': 'Beta', 'c-amount': 'soon', 'c-tags': [] }, 1),
  row({ 'c-name': 'Acme', 'c-amount': 20, 'c-stage': 'o1', 'c-gone': 99 }, 2),
];

/**
 * Given fields are spread last, so a passed `series` replaces the default one whole.
 */
const config = (fields: Partial<ChartConfig>): ChartConfig => ({
  tableId: 't1',
  type: 'bar',
  xColumnId: null,
  series: [{ columnId: 'c-amount', agg: 'sum' }],
  ...fields,
});

describe('chart readers', () => {
  // "12 items" is stripped to "12e", which still parses as 12, while "none" leaves just "e" and
  // gives null.
  it.each([
    ['$1,234.50', 1234.5],
    ['-5%', -5],
    ['12 items', 12],
    ['none', null],
    [false, 0],
    [Number.POSITIVE_INFINITY, null],
    [null, null],
  ])('chartNumber(%j) is %j', (value, expected) => {
    expect(chartNumber(value)).toBe(expected);
  });

  // A number is written digit for digit; nothing here treats it as a date.
  it.each([
    [undefined, '(empty)'],
    ['', '(empty)'],
    [[], '(empty)'],
    [['a', 'b'], 'a, b'],
    [1767225600000, '1767225600000'],
  ])('chartCategoryText(%j) is %s', (value, text) => {
    expect(chartCategoryText(value)).toBe(text);
  });

  // The three rows matter to "count" alone, which gives 3 with no numbers at all. With nothing to
  // measure, "avg" is null but "sum" and "min" are 0, and the unknown "median" gives 0 even with
  // numbers.
  it.each<[number[], string, number | null]>([
    [[], 'count', 3],
    [[], 'sum', 0],
    [[], 'avg', null],
    [[], 'min', 0],
    [[2, 4], 'avg', 3],
    [[2, 4], 'min', 2],
    [[2, 4], 'max', 4],
    [[2, 4], 'median', 0],
  ])('chartAggregate(%j, %s) over three rows is %j', (numbers, agg, expected) => {
    expect(chartAggregate(numbers, agg, [1, 2, 3])).toBe(expected);
  });

  // Grouping starts at an absolute value of 1,000, so -2500 is grouped too. It follows the default
  // locale; the expected commas assume an English-style one.
  it.each([
    [1234.567, '1,234.6'],
    [12, '12'],
    [0.5, '0.50'],
    [-2500, '-2,500'],
  ])('formatKpi(%d) is %s', (value, text) => {
    expect(formatKpi(value)).toBe(text);
  });

  // A label of its own replaces the whole text, aggregate included; a missing column is called
  // "Value".
  it.each([
    [{ columnId: 'c-amount', agg: 'sum' }, 'Amount (Sum)'],
    [{ columnId: 'c-amount', agg: 'count' }, 'Amount (Count)'],
    [{ columnId: 'c-amount', agg: 'avg', label: 'Mean' }, 'Mean'],
    [{ columnId: 'c-gone', agg: 'sum' }, 'Value (Sum)'],
  ])('seriesLabel(%j) is %s', (series, label) => {
    expect(seriesLabel(series, columns)).toBe(label);
  });
});

describe('computeChartSeries', () => {
  it('draws nothing without a table or a series', () => {
    expect(computeChartSeries(config({ tableId: null }), rows, columns)).toEqual({
      points: [],
      kpi: null,
      empty: true,
    });
    // The table and its rows are present here, so the missing series alone makes the chart empty.
    expect(computeChartSeries(config({ series: [] }), rows, columns).empty).toBe(true);
  });

  // Acme sums 1000 and 20 to 1020; Beta's "soon" is skipped, leaving 0. Names hold no digits, so
  // their sum is 0 and their average null, while their count still follows the rows.
  it('groups by first occurrence and aggregates each series', () => {
    const chart = config({
      xColumnId: 'c-name',
      series: [
        { columnId: 'c-amount', agg: 'sum' },
        { columnId: 'c-name', agg: 'count' },
        { columnId: 'c-name', agg: 'sum' },
        { columnId: 'c-name', agg: 'avg' },
      ],
    });
    // Three series read `c-name`; the index in the key ("s1_c-name", "s2_c-name") keeps their
    // values from overwriting one another in a point.
    const keys = chart.series.map((series, index) => seriesKey(index, series));
    expect(keys[0]).toBe('s0_c-amount');
    expect(computeChartSeries(chart, rows, columns)).toEqual({
      points: [
        { x: 'Acme', [keys[0]!]: 1020, [keys[1]!]: 2, [keys[2]!]: 0, [keys[3]!]: null },
        { x: 'Beta', [keys[0]!]: 0, [keys[1]!]: 1, [keys[2]!]: 0, [keys[3]!]: null },
      ],
      kpi: null,
      empty: false,
    });
  });

  // An empty tag list and an absent cell share "(empty)", so the second and third rows merge under
  // `c-tags`. With no x column, or one that is gone, every row falls into "All".
  it.each([
    ['c-stage', ['Won', '(empty)']],
    ['c-tags', ['Hot, zz', '(empty)']],
    [null, ['All']],
    ['c-gone', ['All']],
  ])('names the categories of %s', (xColumnId, names) => {
    const points = computeChartSeries(config({ xColumnId }), rows, columns).points;
    expect(points.map((point) => point.x)).toEqual(names);
  });

  it('measures a KPI by its first series and a gone column as nothing', () => {
    const kpi = config({
      type: 'kpi',
      series: [
        { columnId: 'c-amount', agg: 'max' },
        { columnId: 'c-name', agg: 'count' },
      ],
    });
    // The largest of 1000 and 20; the second series, a count, would have given 3.
    expect(computeChartSeries(kpi, rows, columns).kpi).toBe(1000);
    const gone = config({ type: 'kpi', series: [{ columnId: 'c-gone', agg: 'sum' }] });
    // The third row's 99 is left out because `c-gone` is not among the columns.
    expect(computeChartSeries(gone, rows, columns).kpi).toBe(0);
    // With no rows the maximum is 0 rather than null, and `empty` tells that apart from a measured
    // zero.
    expect(computeChartSeries(kpi, [], columns)).toEqual({ points: [], kpi: 0, empty: true });
  });
});

describe('parseChartConfig', () => {
  // The first two never become a value, being blank or malformed; the last two parse but are not
  // records.
  it.each(['', 'nope', '[]', '42'])('reads %j as a new chart', (content) => {
    expect(parseChartConfig(content)).toEqual({ tableId: null, type: 'bar', xColumnId: null, series: [] });
  });

  // The absent `xColumnId` comes back as null, and "junk" is dropped from the series because it is
  // not an object.
  it('keeps the five fields and drops the rest', () => {
    const content = JSON.stringify({
      tableId: 't1',
      type: 'pie',
      series: [{ columnId: 'c-amount', agg: 'avg', color: 'red' }, 'junk'],
      title: 'Pipeline',
      other: 1,
    });
    expect(parseChartConfig(content)).toEqual({
      tableId: 't1',
      type: 'pie',
      xColumnId: null,
      series: [{ columnId: 'c-amount', agg: 'avg', color: 'red' }],
      title: 'Pipeline',
    });
  });
});
