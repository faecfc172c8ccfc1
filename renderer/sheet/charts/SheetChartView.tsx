// A chart of categories and named series, as sheets and slides draw it: bar, line, area, pie or
// scatter over the chart library, in the shared palette's order, with tooltip and legend.
import type { ReactElement } from 'react';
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
  Scatter,
  ScatterChart,
  Tooltip,
  XAxis,
  YAxis,
  ZAxis,
} from 'recharts';
import { chartColour } from '../../../common/office/chartPalette.ts';
import { chartRows, chartTypeOf, type ChartData } from '../../../common/sheet/sheetCharts.ts';

/**
 * `type` is a plain string, not the list of known types, because `chartTypeOf` settles it before
 * anything is drawn.
 */
export interface ChartDescription {
  readonly type: string;
  readonly title?: string;
  readonly data: ChartData;
  readonly stacked?: boolean;
}

export interface SheetChartViewProps {
  chart: ChartDescription;
  /** In px; 220 when absent. */
  height?: number;
}

/**
 * Shared by all the chart kinds, so axis and legend text keep one size; being constants, they are
 * also the same objects at every render.
 */
const TICK = { fontSize: 11 } as const;
const LEGEND_STYLE = { fontSize: 11 } as const;
// Every point the same size: the size axis maps all values onto one area.
const POINT_AREA: [number, number] = [64, 64];

/**
 * Scatter needs numbers on both axes, so a point's x is its row's position and the tick formatter
 * turns that position back into the category name. This relies on `rows` and `categories` having
 * the same order.
 */
function scatterChart(rows: ReturnType<typeof chartRows>['rows'], keys: string[], categories: string[]) {
  // Half a step of room on either side keeps the outer points off the edges: 3 categories give
  // ticks 0, 1 and 2 on an axis from -0.5 to 2.5. With no categories the sum would be -0.5, and
  // the floor of 0 keeps the axis from having no width.
  const upper = Math.max(0, categories.length - 0.5);
  return (
    <ScatterChart>
      <CartesianGrid strokeDasharray="3 3" strokeOpacity={0.2} />
      <XAxis
        type="number"
        dataKey="x"
        domain={[-0.5, upper]}
        ticks={categories.map((_, index) => index)}
        tickFormatter={(value: number) => categories[Math.round(value)] ?? ''}
        tick={TICK}
        allowDecimals={false}
      />
      <YAxis type="number" dataKey="y" tick={TICK} />
      <ZAxis range={POINT_AREA} />
      <Tooltip />
      <Legend wrapperStyle={LEGEND_STYLE} />
      {keys.map((key, index) => (
        <Scatter
          key={key}
          name={key}
          data={rows.map((row, position) => ({ x: position, y: row[key] }))}
          fill={chartColour(index)}
          isAnimationActive={false}
        />
      ))}
    </ScatterChart>
  );
}

/**
 * A pie can show one series only, so the first key is drawn and the others are left out. Colours
 * go by slice here, where the other charts colour by series.
 */
function pieChart(rows: ReturnType<typeof chartRows>['rows'], keys: string[]) {
  const first = keys[0];
  // Without any series each category still becomes a slice, of value 0. The index in the cell key
  // below keeps keys distinct when two categories share a name.
  const slices = rows.map((row) => ({ name: String(row.name), value: first === undefined ? 0 : row[first] }));
  return (
    <PieChart>
      <Pie data={slices} dataKey="value" nameKey="name" outerRadius={80} label isAnimationActive={false}>
        {slices.map((slice, index) => (
          <Cell key={`${slice.name}-${index}`} fill={chartColour(index)} />
        ))}
      </Pie>
      <Tooltip />
      <Legend wrapperStyle={LEGEND_STYLE} />
    </PieChart>
  );
}

/**
 * Grid, axes, tooltip and legend for line, area and bar charts. They are returned as an array, so
 * each element needs its own key. The x axis reads `name`, the category field of each row.
 */
function cartesianParts(): ReactElement[] {
  return [
    <CartesianGrid key="grid" strokeDasharray="3 3" strokeOpacity={0.2} />,
    <XAxis key="x" dataKey="name" tick={TICK} />,
    <YAxis key="y" tick={TICK} />,
    <Tooltip key="tooltip" />,
    <Legend key="legend" wrapperStyle={LEGEND_STYLE} />,
  ];
}

function drawing(chart: ChartDescription): ReactElement {
  // Each row holds a category under `name` and one value per series under its key; the index of a
  // key picks the series' colour.
  const { rows, keys } = chartRows(chart.data);
  const type = chartTypeOf(chart.type);
  // Recharts stacks the series that share a stack id, while undefined leaves them separate. Only
  // areas and bars are given it, so `stacked` changes nothing for the other kinds.
  const stackId = chart.stacked ? 'stack' : undefined;
  if (type === 'pie') return pieChart(rows, keys);
  if (type === 'scatter') return scatterChart(rows, keys, chart.data.categories);
  if (type === 'line')
    return (
      <LineChart data={rows}>
        {cartesianParts()}
        {keys.map((key, index) => (
          <Line
            key={key}
            type="monotone"
            dataKey={key}
            stroke={chartColour(index)}
            strokeWidth={2}
            isAnimationActive={false}
          />
        ))}
      </LineChart>
    );
  // The fill is partly transparent, so that areas lying behind one another stay visible when they
  // are not stacked.
  if (type === 'area')
    return (
      <AreaChart data={rows}>
        {cartesianParts()}
        {keys.map((key, index) => (
          <Area
            key={key}
            type="monotone"
            dataKey={key}
            stroke={chartColour(index)}
            fill={chartColour(index)}
            fillOpacity={0.35}
            stackId={stackId}
            isAnimationActive={false}
          />
        ))}
      </AreaChart>
    );
  // Bars are the last case without a test of their own: a type added to `chartTypeOf` would be
  // drawn as bars until it gets a branch above.
  return (
    <BarChart data={rows}>
      {cartesianParts()}
      {keys.map((key, index) => (
        <Bar key={key} dataKey={key} fill={chartColour(index)} stackId={stackId} isAnimationActive={false} />
      ))}
    </BarChart>
  );
}

/** The chart at the full width of its box and the given height. */
export function SheetChartView({ chart, height = 220 }: SheetChartViewProps) {
  // `data-chart-type` carries the settled type, not the one passed in, so "radar" reads as "bar".
  // The height is set on both the box and the responsive container, which need to agree; only the
  // width follows the surroundings.
  return (
    <div
      className="tq-sheet-chart-view"
      style={{ width: '100%', height }}
      data-chart-type={chartTypeOf(chart.type)}
    >
      <ResponsiveContainer width="100%" height={height}>
        {drawing(chart)}
      </ResponsiveContainer>
    </div>
  );
}
