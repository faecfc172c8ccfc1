// The editor's changes to a binding, each touching only its own fields.
import type { DataTable } from '../../../common/records/dataTable.ts';
import type { MetricBinding, MetricBucket, MetricFilter } from '../../../common/metrics/metricBinding.ts';

/** A fresh binding on the table: the sum of its first number column, else a count of its rows. */
export function bindingForTable(table: DataTable): MetricBinding {
  const number = table.schema.columns.find((column) => column.type === 'number');
  return number
    ? { source: { kind: 'table', tableId: table.id }, agg: 'sum', columnId: number.id }
    : { source: { kind: 'table', tableId: table.id }, agg: 'count' };
}

/** The binding with the field set, or removed when the value is undefined. */
export function withField<Key extends keyof MetricBinding>(
  binding: MetricBinding,
  key: Key,
  value: MetricBinding[Key] | undefined,
): MetricBinding {
  const next = { ...binding };
  if (value === undefined) delete next[key];
  else next[key] = value;
  return next;
}

/** The binding's filters; entries that are no filter are left out of the editor. */
export function filtersOf(binding: MetricBinding): MetricFilter[] {
  return Array.isArray(binding.filters)
    ? binding.filters.filter(
        (filter): filter is MetricFilter =>
          typeof filter === 'object' && filter !== null && !Array.isArray(filter),
      )
    : [];
}

/** The binding with the filter at the index replaced (or removed for null). */
export function withFilter(
  binding: MetricBinding,
  index: number,
  filter: MetricFilter | null,
): MetricBinding {
  const filters = filtersOf(binding).flatMap((entry, at) =>
    at !== index ? [entry] : filter ? [filter] : [],
  );
  return { ...binding, filters };
}

/** The trend by the column (keeping the bucket it had, else month), or no trend for null. */
export function withTrendColumn(binding: MetricBinding, columnId: string | null): MetricBinding {
  if (!columnId) return withField(binding, 'groupBy', undefined);
  const bucket: MetricBucket | (string & {}) = binding.groupBy?.bucket ?? 'month';
  return { ...binding, groupBy: { columnId, bucket } };
}
