// The desk widget of kind "metrics": a board of figures read together, each hand-entered or
// measured live from a table, with its readings, trend and the rows it counted.
import { useMemo } from 'react';
import type { TableRow } from '../../../common/records/dataTable.ts';
import {
  formatCompactNumber,
  parseMetricsContent,
  readingsOf,
  type MetricCell,
  type MetricsContent,
} from '../../../common/metrics/figureContent.ts';
import { computeMetric, formatMetric } from '../../../common/metrics/metricEngine.ts';
import { WidgetFrame } from '../../canvas/frame/WidgetFrame.tsx';
import type { WidgetViewProps } from '../../canvas/views/widgetViewRegistry.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { rowsText, TrendBadge } from './figureParts.tsx';
import { MetricBindingEditor } from './lazyMetricBindingEditor.ts';
import { useMetricRows } from './useMetricRows.ts';
import { writeWidgetContent } from './writeContent.ts';
import './metrics.css';
import { useBodyContextMenu } from './useBodyContextMenu.ts';

/**
 * Draws a board of labelled figures from a widget's stored content and lets the user add a figure
 * or open one for editing. The content is parsed, rows are gathered into a map keyed by table id,
 * and each cell is reduced to a text, readings and a note before it is drawn, so the drawing parts
 * never look at a table. Edits keep no local state: each builds a whole new content and writes it
 * out. Which cell is being edited is stored in that content too.
 */
interface CellReading {
  text: string;
  readings: number[];
  note: string | null;
}

/** What a cell shows: measured over its table's rows when bound, else as it was entered. */
export function readCell(
  cell: MetricCell,
  rowsByTable: ReadonlyMap<string, readonly TableRow[]>,
): CellReading {
  const binding = cell.binding;
  // A binding with no table id counts as unbound, so such a cell falls through to its entered
  // figures.
  if (binding?.source?.tableId) {
    const rows = rowsByTable.get(binding.source.tableId);
    // Until the first load answers there is nothing to say about the table yet.
    if (!rows) return { text: '—', readings: [], note: null };
    // The value and the trend come from one computation over the same rows, so they cannot
    // disagree. With 12 of 40 rows matched the note starts "12/40"; with an empty table it is "no
    // rows" instead of "0/0".
    const result = computeMetric(rows, binding);
    return {
      text: formatMetric(result.value, binding),
      readings: result.series.map((point) => point.value),
      note: rows.length === 0 ? 'no rows' : `${result.matched}/${result.total} ${rowsText(result.total)}`,
    };
  }
  let text = '—';
  // An entered display text wins over the number. The number is tested by type, not truthiness, so
  // a value of 0 is still formatted while NaN and infinities leave the dash.
  if (typeof cell.display === 'string' && cell.display) text = cell.display;
  else if (typeof cell.value === 'number' && Number.isFinite(cell.value))
    text = formatCompactNumber(cell.value);
  return { text, readings: readingsOf(cell.points), note: null };
}

function FigureCell({
  cell,
  reading,
  onTune,
}: {
  cell: MetricCell;
  reading: CellReading;
  onTune: () => void;
}) {
  const tuneTitle = cell.binding ? 'Change this cell’s data source' : 'Connect this cell to a table';
  return (
    <div className="tq-metric-cell" data-testid="metric-cell">
      <div className="tq-metric-cell-head">
        <span className="tq-metric-label">{typeof cell.label === 'string' ? cell.label : ''}</span>
        <button
          type="button"
          className="tq-metric-tune widget-nodrag"
          title={tuneTitle}
          aria-label={tuneTitle}
          onClick={onTune}
        >
          <Icon name="tune" size={14} />
        </button>
      </div>
      <div className="tq-metric-value" data-testid="metric-value">
        {reading.text}
      </div>
      <div className="tq-metric-foot">
        <TrendBadge readings={reading.readings} decimals={0} />
        {reading.note && <span className="tq-metric-note">{reading.note}</span>}
      </div>
    </div>
  );
}

function Bars({ bars, label }: { bars: readonly unknown[]; label?: unknown }) {
  // Entries that are not finite numbers become 0 instead of being dropped, so each bar keeps its
  // place in the row.
  const values = bars.map((bar) => (typeof bar === 'number' && Number.isFinite(bar) ? bar : 0));
  // The floor of 1 avoids dividing by zero when the bars are all 0. Bars of 50, 200 and "x" give a
  // scale of 200 and heights of 25%, 100% and 4%, the last from the minimum that keeps a bar
  // visible. With a single bar of 0.5 the scale stays 1, so it is drawn at 50%, not full height.
  const scale = Math.max(1, ...values);
  return (
    <div className="tq-metric-bars-block">
      {typeof label === 'string' && label && <div className="tq-metric-bars-label">{label}</div>}
      <div className="tq-metric-bars" data-testid="metric-bars">
        {values.map((value, index) => (
          <span
            key={index}
            title={String(value)}
            style={{ height: `${Math.max(4, (value / scale) * 100)}%` }}
          />
        ))}
      </div>
    </div>
  );
}

/** The metrics widget, in its frame unless shown inline. */
export function MetricsWidget({ widget, inline = false }: WidgetViewProps) {
  const content = useMemo(() => parseMetricsContent(widget.content), [widget.content]);
  const cells = content.cells;
  const rowsByTable = useMetricRows(cells);
  const onContextMenu = useBodyContextMenu(widget.id);

  // The content passed here is the complete next one, which is why callers spread the current
  // content first; a field left out would be missing from what is written.
  const save = (next: MetricsContent) => writeWidgetContent(widget.id, next);
  // The old length is the index the new cell will have, so the editor opens on it at once: with
  // two cells, the third lands at index 2 and editingCell becomes 2.
  const addFigure = () =>
    save({ ...content, cells: [...cells, { label: 'New figure', value: 0 }], editingCell: cells.length });

  const editing = content.editingCell;
  // The stored index is accepted only if it points at an existing cell. With three cells 0 to 2
  // pass, while 3, -1 or 1.5 give null and the board is shown, which is what makes the non-null
  // lookup below sound.
  const editingIndex =
    typeof editing === 'number' && Number.isInteger(editing) && editing >= 0 && editing < cells.length
      ? editing
      : null;

  let body;
  if (editingIndex !== null) {
    const cell = cells[editingIndex]!;
    body = (
      <MetricBindingEditor
        binding={cell.binding ?? null}
        onChange={(binding, title) => {
          // Only the edited entry is copied; the others keep their place and identity. The label
          // changes only when the editor passes a title, so undefined leaves the user's own label
          // alone. editingCell is carried along by the spread, which keeps the editor open after a
          // change.
          const nextCells = cells.map((entry, index) =>
            index === editingIndex
              ? { ...entry, binding, ...(title !== undefined ? { label: title } : {}) }
              : entry,
          );
          save({ ...content, cells: nextCells });
        }}
        onClose={() => save({ ...content, editingCell: null })}
      />
    );
  } else if (cells.length === 0) {
    body = (
      <div className="tq-figure-empty">
        <Icon name="insights" size={24} />
        <strong>No figures yet</strong>
        <p>A few numbers that are read together, each with the readings behind it.</p>
        <button type="button" className="widget-nodrag" onClick={addFigure}>
          Add a number
        </button>
      </div>
    );
  } else {
    // An entry that is not an object is drawn as an empty cell, not skipped, so the index handed
    // to onTune still matches its position in the stored list.
    body = (
      <>
        <div className="tq-metric-grid">
          {cells.map((cell, index) => (
            <FigureCell
              key={index}
              cell={isCell(cell) ? cell : { label: '' }}
              reading={readCell(isCell(cell) ? cell : { label: '' }, rowsByTable)}
              onTune={() => save({ ...content, editingCell: index })}
            />
          ))}
        </div>
        <button type="button" className="tq-metric-add widget-nodrag" onClick={addFigure}>
          + Add a number
        </button>
        {Array.isArray(content.bars) && content.bars.length > 0 && (
          <Bars bars={content.bars} label={content.barsLabel} />
        )}
        {typeof content.source === 'string' && content.source && (
          <div className="tq-metric-source" title={content.source}>
            {content.source}
          </div>
        )}
      </>
    );
  }

  const view = (
    <div className="tq-metrics" data-testid="metrics-widget" onContextMenu={onContextMenu}>
      {body}
    </div>
  );
  if (inline) return view;
  const headerLabel = typeof content.title === 'string' && content.title ? content.title : 'Metrics';
  return (
    <WidgetFrame widget={widget} headerLabel={headerLabel}>
      {view}
    </WidgetFrame>
  );
}

// Other writers may put anything in the list; a cell that is not an object shows as empty.
function isCell(value: unknown): value is MetricCell {
  // Null and arrays also have the type "object", hence the two extra tests. The fields are not
  // checked here: an empty object passes, so the code that reads a cell tests each field itself.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
