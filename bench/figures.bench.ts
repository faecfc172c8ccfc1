// One evaluation of a measured figure and of a chart over 100,000 rows. Both run again at every
// change of the table's rows, so the target is under 60 ms each.
import { computeChartSeries } from '../common/chart/chartSeries.ts';
import type { ChartConfig } from '../common/chart/chartConfig.ts';
import { computeMetric } from '../common/metrics/metricEngine.ts';
import type { MetricBinding } from '../common/metrics/metricBinding.ts';
import type { TableColumn, TableRow } from '../common/records/dataTable.ts';
import { medianMs } from './medianTime.ts';
import { checkTarget } from './targets.ts';
import { seededRandom } from './seededRandom.ts';

/**
 * Generates one table of rows in memory and runs two calculations over it, a metric and a chart,
 * each reported as a median against the same limit. Both read the same array, which is built
 * outside the timed callbacks so that its cost is left out. The column ids tie the parts together:
 * the cells, the column definitions, the metric's binding and the chart's series must all use the
 * same ones.
 */
const COUNT = 100_000;
const TARGET_MS = 60;
const DAY = 86_400_000;
const START = Date.UTC(2024, 0, 1);
const STAGES = ['o-won', 'o-lost', 'o-open'];

/**
 * Stage cells hold option ids, not labels. Labels pair with STAGES by position, so o-lost is
 * "Lost"; reordering one list means reordering the other.
 */
const COLUMNS: TableColumn[] = [
  { id: 'c-name', type: 'text-short', label: 'Name', config: {} },
  { id: 'c-amount', type: 'number', label: 'Amount', config: {} },
  { id: 'c-cost', type: 'number', label: 'Cost', config: {} },
  {
    id: 'c-stage',
    type: 'single-select',
    label: 'Stage',
    config: {
      options: STAGES.map((id, index) => ({ id, label: ['Won', 'Lost', 'Open'][index], color: '#22c55e' })),
    },
  },
  { id: 'c-closed', type: 'date', label: 'Closed', config: {} },
];

function fixture(): TableRow[] {
  // Seeding with the row count makes each run produce the same rows, but changing COUNT also
  // changes their values.
  const random = seededRandom(COUNT);
  // Closing dates are midnights UTC, 0 to 729 days after 1 January 2024, so the last possible one
  // is 30 December 2025.
  return Array.from({ length: COUNT }, (_, index) => ({
    id: `r${index}`,
    tableId: 't-deals',
    cells: {
      'c-name': `Client ${Math.floor(random() * 500)}`,
      // Some amounts are typed as text, as people do.
      'c-amount': random() < 0.2 ? `$${Math.floor(random() * 10_000)}` : Math.floor(random() * 10_000),
      'c-cost': Math.floor(random() * 5_000),
      'c-stage': STAGES[Math.floor(random() * STAGES.length)],
      'c-closed': START + Math.floor(random() * 730) * DAY,
    },
    sortOrder: index,
    createdAt: 0,
    updatedAt: 0,
  }));
}

export async function run(): Promise<void> {
  const rows = fixture();
  // Around a third of the rows are won and about 79% of the dates fall on or after 1 June 2024, so
  // some 26,000 rows should reach the sum, spread over 19 months. The cells hold timestamps, while
  // the filter gives its date as text.
  const binding: MetricBinding = {
    source: { kind: 'table', tableId: 't-deals' },
    agg: 'sum',
    columnId: 'c-amount',
    filters: [
      { columnId: 'c-stage', op: 'eq', value: 'o-won' },
      { columnId: 'c-closed', op: 'gte', value: '2024-06-01' },
    ],
    groupBy: { columnId: 'c-closed', bucket: 'month' },
  };
  const metric = medianMs(15, () => computeMetric(rows, binding));
  checkTarget(`computeMetric, ${COUNT.toLocaleString('en')} rows, two filters, by month`, metric, TARGET_MS);

  // The three series use different aggregates over the same three stages, and the count runs on a
  // text column.
  const chart: ChartConfig = {
    tableId: 't-deals',
    type: 'bar',
    xColumnId: 'c-stage',
    series: [
      { columnId: 'c-amount', agg: 'sum' },
      { columnId: 'c-cost', agg: 'avg' },
      { columnId: 'c-name', agg: 'count' },
    ],
  };
  const series = medianMs(15, () => computeChartSeries(chart, rows, COLUMNS));
  checkTarget(`computeChartSeries, ${COUNT.toLocaleString('en')} rows, three series`, series, TARGET_MS);
}
