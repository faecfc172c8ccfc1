// A chart element: a white card with the chart's title when it has one, above the sheet's chart
// view at the height that leaves.
import { isRecord, text, textList } from '../../../common/coerce.ts';
import { unitsOf } from '../../../common/documents/slides.ts';
import type { ChartData } from '../../../common/sheet/sheetCharts.ts';
import { SheetChartView, type ChartDescription } from '../../sheet/charts/SheetChartView.tsx';

// The card's inner margin is 8 on each side; a title adds its 15-unit line, 4 below it and more.
const HEIGHT_WITH_TITLE = 40;
const HEIGHT_WITHOUT_TITLE = 16;

function chartDataOf(value: unknown): ChartData {
  const data = isRecord(value) ? value : {};
  const series = Array.isArray(data.series) ? data.series.filter(isRecord) : [];
  return {
    categories: textList(data.categories),
    series: series.map((entry) => ({
      name: text(entry.name),
      values: Array.isArray(entry.values) ? entry.values.map((number) => unitsOf(number)) : [],
    })),
  };
}

/** The stored chart record in the shape the chart view reads; a malformed one draws empty. */
export function slideChartOf(value: unknown): ChartDescription {
  const chart = isRecord(value) ? value : {};
  return {
    type: text(chart.type),
    title: text(chart.title),
    stacked: chart.stacked === true,
    data: chartDataOf(chart.data),
  };
}

export function ChartElementBody({ el }: { el: Record<string, unknown> }) {
  const chart = slideChartOf(el.chart);
  const title = chart.title ?? '';
  const height = unitsOf(el.h) - (title !== '' ? HEIGHT_WITH_TITLE : HEIGHT_WITHOUT_TITLE);
  return (
    <div
      data-testid="slide-chart"
      style={{ position: 'absolute', inset: 0, background: '#ffffff', padding: 8, boxSizing: 'border-box' }}
    >
      {title !== '' ? (
        <div
          data-testid="slide-chart-title"
          style={{ textAlign: 'center', fontSize: 15, fontWeight: 600, color: '#1c1917', marginBottom: 4 }}
        >
          {title}
        </div>
      ) : null}
      <SheetChartView chart={chart} height={Math.max(0, height)} />
    </div>
  );
}
