// The desk widget of kind "chart": one table drawn as a bar, line, area or pie chart, or as one
// number. The table and its rows come from the tables store, which keeps them current.
import { useEffect, useMemo, useState } from 'react';
import {
  CHART_TYPE_ICONS,
  parseChartConfig,
  serializeChartConfig,
  type ChartConfig,
  type ChartType,
} from '../../../common/chart/chartConfig.ts';
import { computeChartSeries } from '../../../common/chart/chartSeries.ts';
import type { DataTable, TableColumn, TableRow } from '../../../common/records/dataTable.ts';
import { WidgetFrame } from '../../canvas/frame/WidgetFrame.tsx';
import type { WidgetViewProps } from '../../canvas/views/widgetViewRegistry.ts';
import { useWidgetStore } from '../../canvas/widgetStore.ts';
import { useTablesStore } from '../../tables/tablesStore.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { listTables } from '../metrics/tableFeed.ts';
import { ChartDataPanel } from './ChartDataPanel.tsx';
import { ChartView } from './ChartView.tsx';
import './chart.css';
import { useBodyContextMenu } from '../metrics/useBodyContextMenu.ts';

/**
 * Shared constants keep the same identity between renders. A new empty array each time would count
 * as a changed dependency and make the widget compute its series again on every render.
 */
const NO_ROWS: readonly TableRow[] = [];
const NO_COLUMNS: readonly TableColumn[] = [];

/** The chart's table and rows from the tables store, asked for once the table id is known. */
function useChartTable(tableId: string | null): { table: DataTable | null; rows: readonly TableRow[] } {
  const table = useTablesStore((state) => (tableId ? (state.tables.get(tableId) ?? null) : null));
  const rows = useTablesStore((state) => (tableId ? state.rows.get(tableId) : undefined));
  // Runs again only when the table id changes. The store's subscriptions above then deliver the
  // table and its rows when they arrive, so nothing is returned from here.
  useEffect(() => {
    if (!tableId) return;
    const tables = useTablesStore.getState();
    // Rows are asked for only after the table itself was found; for an id without a table the
    // chain ends there.
    tables.ensureTableLoaded(tableId).then(
      (found) => (found ? tables.ensureRowsLoaded(tableId).then(() => {}) : undefined),
      () => {},
    );
  }, [tableId]);
  // Rows are held back until their table is known, so the series are not computed from rows whose
  // columns are missing.
  return { table, rows: table ? (rows ?? NO_ROWS) : NO_ROWS };
}

/** The frame's label: the chart's title, else "<table> chart", else "Chart". */
export function chartHeaderLabel(config: ChartConfig, table: DataTable | null): string {
  // A title of nothing but spaces trims to an empty string and falls through to the table's name.
  const title = config.title?.trim();
  if (title) return title;
  if (table?.title) return `${table.title} chart`;
  return 'Chart';
}

/** The chart widget, in its frame unless shown inline. */
export function ChartWidget({ widget, inline = false }: WidgetViewProps) {
  // Parsing depends on the content string alone, so the configuration object stays the same until
  // the content changes, and the computed data below can be reused across renders.
  const config = useMemo(() => parseChartConfig(widget.content), [widget.content]);
  const { table, rows } = useChartTable(config.tableId);
  const onContextMenu = useBodyContextMenu(widget.id);
  const columns = table?.schema.columns ?? NO_COLUMNS;
  const data = useMemo(() => computeChartSeries(config, rows, columns), [config, rows, columns]);

  // A chart without a table opens its panel by itself.
  const [panelOpen, setPanelOpen] = useState(config.tableId === null);
  const [tables, setTables] = useState<DataTable[]>([]);
  // Covers a table that is lost later, since the initial state only counts on the first render. It
  // opens the panel but does not close it, so the panel stays open after a table is chosen and the
  // user can go on to the series.
  useEffect(() => {
    if (config.tableId === null) setPanelOpen(true);
  }, [config.tableId]);
  // The table list is fetched anew each time the panel opens. The flag drops an answer that
  // arrives after the panel was closed or the widget was removed.
  useEffect(() => {
    if (!panelOpen) return;
    let live = true;
    void listTables().then((listed) => live && setTables(listed));
    return () => {
      live = false;
    };
  }, [panelOpen]);

  // Writes the whole configuration as the widget's new content. The component keeps no copy of its
  // own, so the edit becomes visible when the changed content comes back through the widget prop.
  const save = (next: ChartConfig) =>
    void useWidgetStore
      .getState()
      .update(widget.id, { content: serializeChartConfig(next) })
      .catch(() => {});

  // A type without an icon gets the bar icon, which matches ChartView drawing such a type as bars.
  const typeIcon = CHART_TYPE_ICONS[config.type as ChartType] ?? 'bar_chart';
  const view = (
    <div className="tq-chart-widget" data-testid="chart-widget" onContextMenu={onContextMenu}>
      <div className="tq-chart-head">
        <Icon name={typeIcon} size={16} />
        <input
          className="widget-nodrag"
          value={config.title ?? ''}
          placeholder="Untitled chart"
          aria-label="Chart title"
          onChange={(event) => save({ ...config, title: event.target.value })}
        />
        <button
          type="button"
          className={`widget-nodrag${panelOpen ? ' tq-chart-current' : ''}`}
          title="Configure chart data"
          aria-pressed={panelOpen}
          onClick={() => setPanelOpen((open) => !open)}
        >
          <Icon name="tune" size={14} />
          Data
        </button>
      </div>
      {panelOpen && <ChartDataPanel config={config} tables={tables} columns={columns} onChange={save} />}
      <div className="tq-chart-area" data-testid="chart-area">
        <div className="tq-chart-fill">
          <ChartView config={config} columns={columns} data={data} />
        </div>
      </div>
    </div>
  );
  // Shown inline, the widget goes without the frame and therefore without its header label.
  if (inline) return view;
  return (
    <WidgetFrame widget={widget} headerLabel={chartHeaderLabel(config, table)}>
      {view}
    </WidgetFrame>
  );
}
