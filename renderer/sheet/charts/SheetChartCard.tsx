// One chart of the active sheet, as a card under the grid: its heading, a remove button and the
// chart drawn from the sheet's current cells.
import { useMemo } from 'react';
import { chartTitle, type SheetChart } from '../../../common/sheet/sheetCharts.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import type { EvaluationSheet } from '../engine/evaluationContext.ts';
import { seriesFromRange } from './seriesFromRange.ts';
import { SheetChartView } from './SheetChartView.tsx';
import './sheetCharts.css';

export interface SheetChartCardProps {
  chart: SheetChart;
  sheet: EvaluationSheet;
  onRemove: (id: string) => void;
}

export function SheetChartCard({ chart, sheet, onRemove }: SheetChartCardProps) {
  const data = useMemo(() => seriesFromRange(chart, sheet), [chart, sheet]);
  const title = chartTitle(chart);
  return (
    <section className="tq-sheet-chart-card" aria-label={title} data-testid="sheet-chart-card">
      <header className="tq-sheet-chart-card-head">
        <h3>{title}</h3>
        <button
          type="button"
          title="Remove chart"
          aria-label="Remove chart"
          onClick={() => onRemove(chart.id)}
        >
          <Icon name="close" size={16} />
        </button>
      </header>
      <SheetChartView chart={{ type: chart.type, data, stacked: chart.stacked }} height={220} />
    </section>
  );
}
