// The numbers a chart draws: rows grouped into categories, one aggregate per series and category.
import type { TableColumn, TableRow } from '../records/dataTable.ts';
import { CHART_AGG_LABELS, type ChartConfig, type ChartSeries } from './chartConfig.ts';

/** One category of the chart: `x` and a value per series under its `seriesKey`. */
export interface ChartPoint {
  x: string;
  [seriesKey: string]: string | number | null;
}

export interface ChartData {
  points: ChartPoint[];
  /** The KPI's number; null for other types or nothing measured. */
  kpi: number | null;
  /** True when there is nothing to draw: no table, no series or no rows. */
  empty: boolean;
}

/** Writes a cell of the column as a category name. */
export type CategoryText = (column: TableColumn, value: unknown) => string;

/** A cell as a number: digits are picked out of text ("$1,234.50" → 1234.5, "12 items" → 12). */
export function chartNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value !== 'string') return null;
  const read = parseFloat(value.replace(/[^0-9.eE+-]/g, ''));
  return Number.isFinite(read) ? read : null;
}

/** A cell as a category name; nothing reads "(empty)". */
export function chartCategoryText(value: unknown): string {
  if (value === null || value === undefined || value === '') return '(empty)';
  if (Array.isArray(value)) return value.length === 0 ? '(empty)' : value.map(String).join(', ');
  return String(value);
}

// Read once per column object: a chart names every row's category with the same options.
const labelsByColumn = new WeakMap<TableColumn, Map<string, string>>();

function optionLabels(column: TableColumn): Map<string, string> {
  const known = labelsByColumn.get(column);
  if (known) return known;
  const options = column.config.options;
  const labels = new Map<string, string>();
  if (Array.isArray(options))
    for (const option of options as unknown[]) {
      const entry = option as { id?: unknown; label?: unknown } | null;
      if (entry && typeof entry.id === 'string' && typeof entry.label === 'string')
        labels.set(entry.id, entry.label);
    }
  labelsByColumn.set(column, labels);
  return labels;
}

/** A cell as a category name, select option ids written as their labels. */
export function categoryTextOf(column: TableColumn, value: unknown): string {
  if (column.type === 'single-select' || column.type === 'multi-select') {
    const labels = optionLabels(column);
    if (Array.isArray(value))
      return value.length === 0
        ? '(empty)'
        : value.map((id) => labels.get(String(id)) ?? String(id)).join(', ');
    if (typeof value === 'string' && labels.has(value)) return labels.get(value)!;
  }
  return chartCategoryText(value);
}

/** The aggregate of a group: "count" counts its rows, whatever their cells hold. */
export function chartAggregate(
  numbers: readonly number[],
  agg: string,
  rows: readonly unknown[],
): number | null {
  if (agg === 'count') return rows.length;
  if (numbers.length === 0) return agg === 'avg' ? null : 0;
  const sum = numbers.reduce((total, value) => total + value, 0);
  switch (agg) {
    case 'sum':
      return sum;
    case 'avg':
      return sum / numbers.length;
    case 'min':
      return numbers.reduce((least, value) => (value < least ? value : least));
    case 'max':
      return numbers.reduce((most, value) => (value > most ? value : most));
    default:
      return 0;
  }
}

/** The key of series i's values in a point: "s0_c-amount". */
export function seriesKey(index: number, series: ChartSeries): string {
  return `s${index}_${series.columnId}`;
}

/** The series' legend text: its label, else "Amount (Sum)", "Value (Count)" for a gone column. */
export function seriesLabel(series: ChartSeries, columns: readonly TableColumn[]): string {
  if (series.label) return series.label;
  const name = columns.find((column) => column.id === series.columnId)?.label ?? 'Value';
  if (series.agg === 'count') return `${name} (Count)`;
  return `${name} (${(CHART_AGG_LABELS as Record<string, string>)[series.agg] ?? series.agg})`;
}

/** A KPI: grouped with at most one decimal from 1,000, whole numbers plain, else two decimals. */
export function formatKpi(value: number): string {
  if (Math.abs(value) >= 1000) return value.toLocaleString(undefined, { maximumFractionDigits: 1 });
  if (Number.isInteger(value)) return String(value);
  return value.toFixed(2);
}

interface Group {
  rows: TableRow[];
  /** The readable numbers of each series' column, by series index. */
  numbers: number[][];
}

function collect(group: Group, row: TableRow, columnIds: readonly (string | null)[]): void {
  group.rows.push(row);
  columnIds.forEach((columnId, index) => {
    if (columnId === null) return;
    const read = chartNumber(row.cells[columnId]);
    if (read !== null) group.numbers[index]!.push(read);
  });
}

/** The points (or the KPI) of the configuration over every row of the table, in one pass. */
export function computeChartSeries(
  config: ChartConfig,
  rows: readonly TableRow[],
  columns: readonly TableColumn[],
  categoryText: CategoryText = categoryTextOf,
): ChartData {
  if (!config.tableId || config.series.length === 0) return { points: [], kpi: null, empty: true };
  const empty = rows.length === 0;
  // Rows keep the cells of a deleted column; a series on it aggregates nothing.
  const known = new Set(columns.map((column) => column.id));
  const isKpi = config.type === 'kpi';
  const series = isKpi ? config.series.slice(0, 1) : config.series;
  // A count needs no numbers, so its column is not read.
  const columnIds = series.map((entry) =>
    entry.agg !== 'count' && known.has(entry.columnId) ? entry.columnId : null,
  );
  const newGroup = (): Group => ({ rows: [], numbers: series.map(() => []) });
  if (isKpi) {
    const all = newGroup();
    for (const row of rows) collect(all, row, columnIds);
    return { points: [], kpi: chartAggregate(all.numbers[0]!, series[0]!.agg, all.rows), empty };
  }
  const xColumn = config.xColumnId ? columns.find((column) => column.id === config.xColumnId) : undefined;
  // Map keeps the order in which categories first occur.
  const categories = new Map<string, Group>();
  for (const row of rows) {
    const x = xColumn ? categoryText(xColumn, row.cells[xColumn.id]) : 'All';
    let group = categories.get(x);
    if (!group) {
      group = newGroup();
      categories.set(x, group);
    }
    collect(group, row, columnIds);
  }
  const points: ChartPoint[] = [];
  for (const [x, group] of categories) {
    const point: ChartPoint = { x };
    series.forEach((entry, index) => {
      point[seriesKey(index, entry)] = chartAggregate(group.numbers[index]!, entry.agg, group.rows);
    });
    points.push(point);
  }
  return { points, kpi: null, empty };
}
