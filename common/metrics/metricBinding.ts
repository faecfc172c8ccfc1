// The record naming one measured figure's source, and the words the editor uses for its parts.

export type MetricAggregate = 'count' | 'sum' | 'avg' | 'min' | 'max' | 'countDistinct' | 'countTrue';

export type MetricOperator =
  'isEmpty' | 'notEmpty' | 'isTrue' | 'isFalse' | 'eq' | 'ne' | 'contains' | 'gt' | 'gte' | 'lt' | 'lte';

export type MetricBucket = 'day' | 'week' | 'month' | 'quarter' | 'year';

export const METRIC_BUCKETS: readonly MetricBucket[] = ['day', 'week', 'month', 'quarter', 'year'];

/** One condition a row must meet to count. */
export interface MetricFilter {
  columnId: string;
  // Stored bindings may hold operators this build does not know; those always hold.
  op: MetricOperator | (string & {});
  value?: unknown;
}

/** Where one figure comes from and how it is written. */
export interface MetricBinding {
  source: { kind: 'table'; tableId: string };
  agg: MetricAggregate | (string & {});
  columnId?: string;
  filters?: MetricFilter[];
  groupBy?: { columnId: string; bucket?: MetricBucket | (string & {}) };
  format?: 'plain' | 'currency' | 'percent' | (string & {});
  compact?: boolean;
  decimals?: number;
  prefix?: string;
  suffix?: string;
}

export interface MetricPoint {
  key: string;
  value: number;
}

/** One evaluation of a binding over a table's rows. */
export interface MetricResult {
  /** Null when nothing could be measured. */
  value: number | null;
  /** By ascending key; empty without a breakdown. */
  series: MetricPoint[];
  matched: number;
  total: number;
}

export const AGGREGATE_LABELS: Readonly<Record<MetricAggregate, string>> = Object.freeze({
  count: 'Number of rows',
  sum: 'Sum',
  avg: 'Average',
  min: 'Smallest',
  max: 'Largest',
  countDistinct: 'Distinct values',
  countTrue: 'Number ticked',
});

export const OPERATOR_LABELS: Readonly<Partial<Record<MetricOperator, string>>> = Object.freeze({
  eq: 'is',
  ne: 'is not',
  contains: 'contains',
  gt: '>',
  gte: '≥',
  lt: '<',
  lte: '≤',
});

/** The measures a column of the type offers, in the editor's order; no column offers counts. */
export function aggregatesForType(type: string | null | undefined): MetricAggregate[] {
  switch (type) {
    case 'number':
      return ['sum', 'avg', 'min', 'max', 'count', 'countDistinct'];
    case 'checkbox':
      return ['countTrue', 'count'];
    case 'date':
      return ['count', 'min', 'max', 'countDistinct'];
    default:
      return ['count', 'countDistinct'];
  }
}

/** The label of a measure, or the measure itself when it is not one of ours. */
export function aggregateLabel(agg: string): string {
  return (AGGREGATE_LABELS as Record<string, string>)[agg] ?? agg;
}
