// The chart itself: a bar, line, area or pie drawing of the computed points, a KPI's number, or
// the empty state that says what is missing.
import {
  Area,
  AreaChart,
  Bar,
  BarChart,
  CartesianGrid,
  Cell,
  Legend,
  Line,
  LineChart,
  Pie,
  PieChart,
  ResponsiveContainer,
  Tooltip,
  XAxis,
  YAxis,
} from 'recharts';
import { CHART_WIDGET_PALETTE, type ChartConfig } from '../../../common/chart/chartConfig.ts';
import { formatKpi, seriesKey, seriesLabel, type ChartData } from '../../../common/chart/chartSeries.ts';
import type { TableColumn } from '../../../common/records/dataTable.ts';
import { Icon } from '../../ui/icons/Icon.tsx';

/** An icon and a line of text in the middle of the chart area. */
export function ChartEmptyState({ icon, text }: { icon: string; text: string }) {
  return (
    <div className="tq-chart-empty" data-testid="chart-empty">
      <Icon name={icon} size={28} />
      <p>{text}</p>
    </div>
  );
}

/**
 * Wraps round when there are more series or slices than colours: with a palette of n colours,
 * index n gets the first colour again. The index must not be negative, and the palette must not be
 * empty.
 */
const paletteColour = (index: number): string => CHART_WIDGET_PALETTE[index % CHART_WIDGET_PALETTE.length]!;

/**
 * Using currentColor makes the axis lines and tick labels follow the text colour around the chart,
 * so they fit whatever theme is in force.
 */
const AXIS = {
  stroke: 'currentColor',
  strokeOpacity: 0.3,
  tick: { fontSize: 10, fill: 'currentColor' },
} as const;
const LEGEND_STYLE = { fontSize: 11 } as const;

export interface ChartViewProps {
  config: ChartConfig;
  columns: readonly TableColumn[];
  data: ChartData;
}

/** The drawing of the configuration, or what is missing before there can be one. */
export function ChartView({ config, columns, data }: ChartViewProps) {
  // The checks run in the order in which a user sets up a chart, so the message names the first
  // step still to be done. They also guard the code below: every drawing after them has a table,
  // at least one series and data that is not empty.
  if (!config.tableId)
    return <ChartEmptyState icon="add_chart" text="Pick a table and a value to chart in the Data panel." />;
  if (config.series.length === 0)
    return <ChartEmptyState icon="functions" text="Add at least one value series in the Data panel." />;
  if (data.empty)
    return (
      <ChartEmptyState
        icon="table_rows"
        text="This table has no rows yet. The chart fills in as data arrives."
      />
    );

  // The length check above guarantees this entry. A KPI and a pie use only this series, whatever
  // else the list holds.
  const first = config.series[0]!;
  if (config.type === 'kpi') {
    // Only null gives the dash; a result of 0 is a real value and is formatted as a number.
    return (
      <div className="tq-chart-kpi" data-testid="chart-kpi">
        <div className="tq-chart-kpi-value">{data.kpi === null ? '—' : formatKpi(data.kpi)}</div>
        <div className="tq-chart-kpi-label">{seriesLabel(first, columns)}</div>
      </div>
    );
  }

  if (config.type === 'pie') {
    // The points store each series' value under seriesKey of its position and definition, so the
    // first series has to be looked up with index 0.
    const key = seriesKey(0, first);
    // A point without a number for this series counts as 0, so its name stays among the slices
    // instead of the chart receiving an undefined value.
    const slices = data.points.map((point) => ({
      name: point.x,
      value: typeof point[key] === 'number' ? point[key] : 0,
    }));
    return (
      <ResponsiveContainer width="100%" height="100%">
        <PieChart>
          <Pie data={slices} dataKey="value" nameKey="name" outerRadius="78%" label isAnimationActive={false}>
            {slices.map((slice, index) => (
              <Cell key={`${slice.name}-${index}`} fill={first.color ?? paletteColour(index)} />
            ))}
          </Pie>
          <Tooltip />
          <Legend wrapperStyle={LEGEND_STYLE} />
        </PieChart>
      </ResponsiveContainer>
    );
  }

  // Builds one mark for each series. The series' position goes into both its data key and its
  // fallback colour, so reordering the list can change the colours of series that have none of
  // their own.
  const marks = config.series.map((series, index) => {
    const dataKey = seriesKey(index, series);
    const name = seriesLabel(series, columns);
    const colour = series.color ?? paletteColour(index);
    if (config.type === 'line')
      return (
        <Line
          key={dataKey}
          type="monotone"
          dataKey={dataKey}
          name={name}
          stroke={colour}
          strokeWidth={2}
          dot={false}
          isAnimationActive={false}
        />
      );
    if (config.type === 'area')
      return (
        <Area
          key={dataKey}
          type="monotone"
          dataKey={dataKey}
          name={name}
          stroke={colour}
          strokeWidth={2}
          fill={colour}
          fillOpacity={0.18}
          dot={false}
          isAnimationActive={false}
        />
      );
    // Bars are the fallback: a type that is not KPI, pie, line or area ends up here, and the
    // container chosen at the end falls back to BarChart in the same way.
    return (
      <Bar
        key={dataKey}
        dataKey={dataKey}
        name={name}
        fill={colour}
        radius={[3, 3, 0, 0]}
        isAnimationActive={false}
      />
    );
  });
  // The grid, axes, tooltip, legend and marks are the same for the three remaining chart kinds,
  // which differ only in the container around them.
  const parts = (
    <>
      <CartesianGrid strokeDasharray="3 3" strokeOpacity={0.12} stroke="currentColor" />
      <XAxis dataKey="x" {...AXIS} />
      <YAxis width={36} {...AXIS} />
      <Tooltip />
      <Legend wrapperStyle={LEGEND_STYLE} />
      {marks}
    </>
  );
  const points = data.points;
  // This choice has to agree with the one made for the marks, because each container is meant for
  // its own kind of mark. A new chart type needs a branch in both places.
  return (
    <ResponsiveContainer width="100%" height="100%">
      {config.type === 'line' ? (
        <LineChart data={points}>{parts}</LineChart>
      ) : config.type === 'area' ? (
        <AreaChart data={points}>{parts}</AreaChart>
      ) : (
        <BarChart data={points}>{parts}</BarChart>
      )}
    </ResponsiveContainer>
  );
}
