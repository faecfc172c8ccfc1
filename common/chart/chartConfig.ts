// The chart widget's content: which table it draws, how, and which values.
import { isRecord } from '../coerce.ts';

export type ChartType = 'bar' | 'line' | 'area' | 'pie' | 'kpi';
export type ChartAgg = 'sum' | 'avg' | 'count' | 'min' | 'max';

export const CHART_TYPES: readonly ChartType[] = ['bar', 'line', 'area', 'pie', 'kpi'];
export const CHART_AGGS: readonly ChartAgg[] = ['sum', 'avg', 'count', 'min', 'max'];

export const CHART_TYPE_LABELS: Readonly<Record<ChartType, string>> = Object.freeze({
  bar: 'Bar',
  line: 'Line',
  area: 'Area',
  pie: 'Pie',
  kpi: 'KPI',
});

export const CHART_TYPE_ICONS: Readonly<Record<ChartType, string>> = Object.freeze({
  bar: 'bar_chart',
  line: 'show_chart',
  area: 'area_chart',
  pie: 'pie_chart',
  kpi: 'pin',
});

/**
 * `seriesLabel` looks these names up for legends, so "avg" on Amount reads "Amount (Average)"; an
 * aggregate with no entry here is shown as its raw text.
 */
export const CHART_AGG_LABELS: Readonly<Record<ChartAgg, string>> = Object.freeze({
  sum: 'Sum',
  avg: 'Average',
  count: 'Count',
  min: 'Min',
  max: 'Max',
});

/** The series colours, given in turn. */
export const CHART_WIDGET_PALETTE: readonly string[] = [
  '#6366f1',
  '#0ea5e9',
  '#10b981',
  '#f59e0b',
  '#ec4899',
  '#8b5cf6',
  '#14b8a6',
  '#ef4444',
];

export interface ChartSeries {
  columnId: string;
  /**
   * The open string half keeps whatever name was stored; `chartAggregate` answers 0 for a name it
   * does not know, except "count", which it handles first.
   */
  agg: ChartAgg | (string & {});
  label?: string;
  color?: string;
}

export interface ChartConfig {
  tableId: string | null;
  /**
   * Not checked against `CHART_TYPES` when read. `computeChartSeries` singles out "kpi" and groups
   * rows by category for any other value.
   */
  type: ChartType | (string & {});
  xColumnId: string | null;
  series: ChartSeries[];
  title?: string;
}

/** A chart that has no table yet. */
export function defaultChartConfig(): ChartConfig {
  // Built anew on each call, so a caller that adds to `series` cannot change another chart's
  // default.
  return { tableId: null, type: 'bar', xColumnId: null, series: [] };
}

/** The configuration in the content; anything unreadable gives the default. Other fields drop. */
export function parseChartConfig(content: string): ChartConfig {
  let parsed: unknown;
  try {
    // Blank content skips the parser and takes the same path to the default as malformed JSON.
    parsed = content.trim() ? JSON.parse(content) : null;
  } catch {
    parsed = null;
  }
  // Valid JSON can still be the wrong shape: "[]" and "42" parse, then stop here.
  if (!isRecord(parsed)) return defaultChartConfig();
  const config: ChartConfig = {
    tableId: typeof parsed.tableId === 'string' ? parsed.tableId : null,
    type: typeof parsed.type === 'string' ? parsed.type : 'bar',
    xColumnId: typeof parsed.xColumnId === 'string' ? parsed.xColumnId : null,
    series: Array.isArray(parsed.series) ? parsed.series.filter(isRecord).map(readSeries) : [],
  };
  // The field stays off the object when absent; a stored title of 42 becomes "42".
  if (parsed.title !== undefined)
    config.title = typeof parsed.title === 'string' ? parsed.title : String(parsed.title);
  return config;
}

/**
 * Gaps are filled rather than the entry dropped, so `{}` becomes a "sum" of column "". Non-objects
 * were filtered out earlier, which moves later series down one index, and `seriesKey` builds on
 * that index.
 */
function readSeries(entry: Record<string, unknown>): ChartSeries {
  const series: ChartSeries = {
    columnId: typeof entry.columnId === 'string' ? entry.columnId : '',
    agg: typeof entry.agg === 'string' ? entry.agg : 'sum',
  };
  if (typeof entry.label === 'string') series.label = entry.label;
  if (typeof entry.color === 'string') series.color = entry.color;
  return series;
}

/** The content text of a configuration. */
export function serializeChartConfig(config: ChartConfig): string {
  return JSON.stringify(config);
}
