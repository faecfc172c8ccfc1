// One pivot of the active sheet, as a card under the grid: its heading, the slicers that exclude
// field values, and the table recomputed from the sheet's cells on every draw.
import { useMemo } from 'react';
import { Icon } from '../../ui/icons/Icon.tsx';
import { cellDisplayValue } from '../engine/cellDisplayValue.ts';
import type { EvaluationSheet } from '../engine/evaluationContext.ts';
import { computePivot, formatPivotValue, type PivotResult } from './computePivot.ts';
import { togglePivotExclusion, type PivotSpec } from './pivotSpec.ts';
// The card's frame and heading are the chart cards'.
import '../charts/sheetCharts.css';
import './pivots.css';

/**
 * The card keeps no state of its own: a slicer click passes a whole new spec to onUpdate, and the
 * card changes once the owner hands that spec back as a prop.
 */
export interface PivotCardProps {
  spec: PivotSpec;
  sheet: EvaluationSheet;
  onRemove: (id: string) => void;
  onUpdate: (spec: PivotSpec) => void;
}

const BLANK = '(blank)';
/**
 * Changes the display alone. Toggles and filters keep the raw empty key, because computePivot
 * compares exclusions with the cell text and would not match "(blank)".
 */
const shown = (key: string) => (key === '' ? BLANK : key);

/**
 * A non-empty title wins; otherwise the heading is built from the aggregate and the value header,
 * such as "sum of Sales". An unreadable range leaves no header to name, hence the plain "Pivot".
 */
function pivotHeading(spec: PivotSpec, result: PivotResult | undefined): string {
  if (typeof spec.title === 'string' && spec.title !== '') return spec.title;
  return result ? `${spec.agg} of ${result.valueFieldLabel}` : 'Pivot';
}

/**
 * A controlled list: a box is ticked when its value is not in the excluded list, so the tick
 * follows the props and not the click. The values serve as React keys and must be distinct, which
 * holds because computePivot collects them in a set.
 */
function Slicer({
  label,
  values,
  excluded,
  onToggle,
}: {
  label: string;
  values: readonly string[];
  excluded: readonly string[];
  onToggle: (value: string) => void;
}) {
  return (
    <fieldset className="tq-sheet-pivot-slicer" aria-label={`Slicer ${label}`}>
      <legend>{label}</legend>
      <div className="tq-sheet-pivot-slicer-list">
        {values.map((value) => (
          <label key={value}>
            <input type="checkbox" checked={!excluded.includes(value)} onChange={() => onToggle(value)} />
            <span>{shown(value)}</span>
          </label>
        ))}
      </div>
    </fieldset>
  );
}

function PivotTable({ result }: { result: PivotResult }) {
  // Without a column field the result still has one column key, the empty one, whose cells equal
  // the row totals. Testing the label instead of the keys keeps that duplicate column out of the
  // table.
  const withColumns = result.colFieldLabel !== undefined;
  return (
    <table className="tq-sheet-pivot-table">
      <thead>
        <tr>
          <th scope="col">{result.rowFieldLabel}</th>
          {withColumns
            ? result.colKeys.map((key) => (
                <th key={key} scope="col">
                  {shown(key)}
                </th>
              ))
            : null}
          <th scope="col">{result.agg === 'count' ? 'Count' : 'Total'}</th>
        </tr>
      </thead>
      <tbody>
        {result.rows.map((row) => (
          <tr key={row.key}>
            <th scope="row">{shown(row.key)}</th>
            {withColumns
              ? row.cells.map((value, index) => (
                  <td key={result.colKeys[index]}>{formatPivotValue(value)}</td>
                ))
              : null}
            <td>{formatPivotValue(row.total)}</td>
          </tr>
        ))}
        <tr className="tq-sheet-pivot-grand">
          <th scope="row">Grand total</th>
          {withColumns ? result.colKeys.map((key) => <td key={key} />) : null}
          <td>{formatPivotValue(result.grandTotal)}</td>
        </tr>
      </tbody>
    </table>
  );
}

/**
 * The pivot is recomputed when the sheet or spec object is a different one, so a change made in
 * place on either would not show. A range that does not parse gives no result; the heading and
 * remove button stay, so such a pivot can still be deleted.
 */
export function PivotCard({ spec, sheet, onRemove, onUpdate }: PivotCardProps) {
  // Values as the sheet alone shows them: no other sheets, names or spills.
  const result = useMemo(() => computePivot((r, c) => cellDisplayValue(sheet, r, c), spec), [sheet, spec]);
  const heading = pivotHeading(spec, result);
  // A field without a filter entry excludes nothing, so all its boxes start ticked.
  const excludedOf = (field: number) => spec.filters?.find((entry) => entry.field === field)?.exclude ?? [];
  // The lists include excluded values, so unticking all but one does not make the slicers vanish
  // and leave the user stuck. If the column field alone has several values, the row slicer is
  // drawn too, even with a single box.
  const sliced = result && (result.rowFieldValues.length > 1 || result.colFieldValues.length > 1);
  return (
    <section
      className="tq-sheet-chart-card tq-sheet-pivot-card"
      aria-label={heading}
      data-testid="sheet-pivot-card"
    >
      <header className="tq-sheet-chart-card-head">
        <h3>{heading}</h3>
        <button
          type="button"
          title="Remove pivot"
          aria-label="Remove pivot"
          onClick={() => onRemove(spec.id)}
        >
          <Icon name="close" size={16} />
        </button>
      </header>
      {result && sliced ? (
        <div className="tq-sheet-pivot-slicers">
          <Slicer
            label={result.rowFieldLabel}
            values={result.rowFieldValues}
            excluded={excludedOf(spec.rowField)}
            onToggle={(value) => onUpdate(togglePivotExclusion(spec, spec.rowField, value))}
          />
          {spec.colField !== undefined && result.colFieldValues.length > 1 ? (
            <Slicer
              label={result.colFieldLabel || 'Columns'}
              values={result.colFieldValues}
              excluded={excludedOf(spec.colField)}
              onToggle={(value) => onUpdate(togglePivotExclusion(spec, spec.colField!, value))}
            />
          ) : null}
        </div>
      ) : null}
      {result ? (
        <PivotTable result={result} />
      ) : (
        <p className="tq-sheet-pivot-unreadable">Could not read the pivot&apos;s source range.</p>
      )}
    </section>
  );
}
