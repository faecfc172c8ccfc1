// The inspector's "Chart" section: title, type, stacking, and the link to a sheet range.
import { isRecord, text } from '../../../common/coerce.ts';
import { CHART_TYPES, chartTypeOf } from '../../../common/sheet/sheetCharts.ts';
import { useOwnerPresent } from '../../core/ownerPresence.ts';
import type { ElementSectionProps } from './inspectorActions.ts';
import { InspectorButton, InspectorChoice, InspectorSection } from './inspectorControls.tsx';

/**
 * Renames `type` to the `value` key the choice control expects, once at module load.
 */
const CHOICES = CHART_TYPES.map((entry) => ({ value: entry.type, label: entry.label }));

export function ChartSection({ el, id, actions }: ElementSectionProps) {
  // Both hooks run on every render, before any condition, as React requires. Their results decide
  // whether the link and refresh buttons are offered at all.
  const linkServed = useOwnerPresent('slides-chart-link');
  const refreshServed = useOwnerPresent('slides-chart-refresh');
  // A missing or malformed chart reads as an empty record, so the controls still work and the
  // first edit writes a fresh record.
  const chart = isRecord(el.chart) ? el.chart : {};
  // This value drives the menu and the stacking button; it is not written back until a type is
  // chosen.
  const type = chartTypeOf(chart.type);
  const source = isRecord(el.source) ? el.source : null;
  // Sends the complete chart record with the changes laid over it, so the other settings survive.
  // With `{ title: 'Sales', type: 'bar' }`, switching stacking on yields both fields plus
  // `stacked: true`.
  const setChart = (changes: Record<string, unknown>) =>
    actions.onUpdateElement(id, { chart: { ...chart, ...changes } as never });
  // Stacking is offered for bar and area, but its flag stays in the record through a change to
  // another type and applies again on return. Anything other than true counts as off, so the first
  // press writes true. Refreshing needs both a source record and a present owner; the range text
  // needs the source alone.
  return (
    <InspectorSection title="Chart">
      <input
        type="text"
        className="tq-slide-inspector-text"
        placeholder="Chart title"
        aria-label="Chart title"
        value={text(chart.title)}
        onChange={(event) => setChart({ title: event.target.value })}
      />
      <InspectorChoice
        label="Chart type"
        value={type}
        options={CHOICES}
        onChoose={(value) => setChart({ type: value })}
      />
      {type === 'bar' || type === 'area' ? (
        <InspectorButton
          label="Stacked"
          active={chart.stacked === true}
          onClick={() => setChart({ stacked: chart.stacked !== true })}
        />
      ) : null}
      {linkServed ? (
        <InspectorButton label="Link a sheet range…" onClick={() => actions.onEditChart(id)} />
      ) : null}
      {source ? (
        <>
          <p className="tq-slide-inspector-link" title={text(source.range)}>
            Linked to {text(source.range)}
          </p>
          {refreshServed ? (
            <InspectorButton label="Refresh from sheet" onClick={() => actions.onRefreshChart(id)} />
          ) : null}
        </>
      ) : null}
    </InspectorSection>
  );
}
