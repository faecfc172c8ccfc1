// The chart's Data panel: the table, the chart type, the category column and the value series.
import {
  CHART_AGG_LABELS,
  CHART_AGGS,
  CHART_TYPE_ICONS,
  CHART_TYPE_LABELS,
  CHART_TYPES,
  type ChartConfig,
  type ChartSeries,
} from '../../../common/chart/chartConfig.ts';
import type { DataTable, TableColumn } from '../../../common/records/dataTable.ts';
import { Icon } from '../../ui/icons/Icon.tsx';

/**
 * The panel holds no state of its own: it draws the given configuration and passes a whole new one
 * to onChange for each edit.
 */
export interface ChartDataPanelProps {
  config: ChartConfig;
  tables: readonly DataTable[];
  columns: readonly TableColumn[];
  onChange: (config: ChartConfig) => void;
}

/** The configuration on another table: the category column and every series are cleared. */
export function withTable(config: ChartConfig, tableId: string | null): ChartConfig {
  // Column ids belong to one table, so they cannot be carried over to another. The type, the title
  // and the other fields stay. A null tableId takes the chart back to having no table.
  return { ...config, tableId, xColumnId: null, series: [] };
}

/** The configuration with one more series on the first column, summed; a KPI keeps only that one. */
export function withAddedSeries(config: ChartConfig, columns: readonly TableColumn[]): ChartConfig {
  const first = columns[0];
  // Without columns there is nothing to point the series at, so the same object comes back
  // unchanged.
  if (!first) return config;
  const series: ChartSeries = { columnId: first.id, agg: 'sum' };
  // For example, a bar chart with two series ends up with three, while a KPI ends up with just the
  // new one. The panel hides the add button once a KPI has a series, so from there the replacement
  // only ever fills an empty list.
  return { ...config, series: config.type === 'kpi' ? [series] : [...config.series, series] };
}

/** The editor of the chart's configuration. */
export function ChartDataPanel({ config, tables, columns, onChange }: ChartDataPanelProps) {
  const isKpi = config.type === 'kpi';
  // The cut is for display only: the other series stay in the configuration and are back when the
  // type changes from KPI to another. Since the slice starts at 0, an index in this list is also
  // the right index in config.series, which setSeries depends on.
  const shownSeries = isKpi ? config.series.slice(0, 1) : config.series;
  // A table can be chosen while its columns are still unknown, so both conditions are needed.
  const canAdd = config.tableId !== null && columns.length > 0;
  // Replaces the series at the index, or removes it when given null. With series A, B, C and index
  // 1, passing D gives A, D, C and passing null gives A, C. It works on the full list rather than
  // the shown one, so editing a KPI's metric keeps the hidden series, and removing it brings the
  // next one into view.
  const setSeries = (index: number, series: ChartSeries | null) =>
    onChange({
      ...config,
      series: config.series.flatMap((entry, at) => (at !== index ? [entry] : series ? [series] : [])),
    });

  // The selects are controlled, so each value needs a matching option, or the browser would show a
  // choice that is not the stored one. That is why a table, aggregate or column missing from its
  // list gets an option of its own, which keeps the stored id until the user picks another. The
  // empty option stands for null, and the "|| null" in the handlers turns it back. Series rows are
  // keyed by position because two series may have the same column and aggregate.
  return (
    <div className="tq-chart-panel" data-testid="chart-data-panel">
      <label>
        <span>Table</span>
        <select
          className="widget-nodrag"
          value={config.tableId ?? ''}
          onChange={(event) => onChange(withTable(config, event.target.value || null))}
        >
          <option value="">Choose a table…</option>
          {/* A chart whose table is not listed (gone, or still loading) keeps its id selected. */}
          {config.tableId && !tables.some((table) => table.id === config.tableId) && (
            <option value={config.tableId}>Untitled table</option>
          )}
          {tables.map((table) => (
            <option key={table.id} value={table.id}>
              {table.title || 'Untitled table'}
            </option>
          ))}
        </select>
      </label>
      <div className="tq-chart-panel-row">
        <span>Type</span>
        <div className="tq-chart-types" role="group" aria-label="Chart type">
          {CHART_TYPES.map((type) => (
            <button
              key={type}
              type="button"
              className={`widget-nodrag${config.type === type ? ' tq-chart-current' : ''}`}
              title={CHART_TYPE_LABELS[type]}
              aria-label={CHART_TYPE_LABELS[type]}
              aria-pressed={config.type === type}
              onClick={() => onChange({ ...config, type })}
            >
              <Icon name={CHART_TYPE_ICONS[type]} size={16} />
            </button>
          ))}
        </div>
      </div>
      {!isKpi && (
        <label>
          <span>Group by</span>
          <select
            className="widget-nodrag"
            disabled={config.tableId === null}
            value={config.xColumnId ?? ''}
            onChange={(event) => onChange({ ...config, xColumnId: event.target.value || null })}
          >
            <option value="">All rows (one group)</option>
            {columns.map((column) => (
              <option key={column.id} value={column.id}>
                {column.label}
              </option>
            ))}
          </select>
        </label>
      )}
      <div className="tq-chart-panel-row">
        <span>{isKpi ? 'Metric' : 'Values'}</span>
        {!(isKpi && config.series.length > 0) && (
          <button
            type="button"
            className="widget-nodrag"
            disabled={!canAdd}
            onClick={() => onChange(withAddedSeries(config, columns))}
          >
            <Icon name="add" size={14} />
            Add value
          </button>
        )}
      </div>
      {shownSeries.length === 0 && <p className="tq-chart-muted">No value yet. Add one to draw the chart.</p>}
      {shownSeries.map((series, index) => (
        <div className="tq-chart-panel-row tq-chart-series" key={index}>
          <select
            className="widget-nodrag"
            aria-label="Aggregate"
            value={series.agg}
            onChange={(event) => setSeries(index, { ...series, agg: event.target.value })}
          >
            {!(CHART_AGGS as readonly string[]).includes(series.agg) && (
              <option value={series.agg}>{series.agg}</option>
            )}
            {CHART_AGGS.map((agg) => (
              <option key={agg} value={agg}>
                {CHART_AGG_LABELS[agg]}
              </option>
            ))}
          </select>
          <span>of</span>
          <select
            className="widget-nodrag"
            aria-label="Value column"
            value={series.columnId}
            onChange={(event) => setSeries(index, { ...series, columnId: event.target.value })}
          >
            {!columns.some((column) => column.id === series.columnId) && (
              <option value={series.columnId}>Value</option>
            )}
            {columns.map((column) => (
              <option key={column.id} value={column.id}>
                {column.label}
              </option>
            ))}
          </select>
          <button
            type="button"
            className="widget-nodrag tq-chart-remove"
            title="Remove value"
            aria-label="Remove value"
            onClick={() => setSeries(index, null)}
          >
            <Icon name="close" size={14} />
          </button>
        </div>
      ))}
    </div>
  );
}
