// The desk widget of kind "stat-card": one number, how it is moving and the readings behind it,
// either hand-entered in tabs or measured live from a table.
import { useEffect, useMemo, useState } from 'react';
import { messageOf } from '../../../common/coerce.ts';
import type { TableRow } from '../../../common/records/dataTable.ts';
import {
  formatCompactNumber,
  parseStatCardContent,
  readingsOf,
  type StatCardContent,
  type StatSeriesEntry,
} from '../../../common/metrics/figureContent.ts';
import type { MetricBinding } from '../../../common/metrics/metricBinding.ts';
import { computeMetric, formatMetric } from '../../../common/metrics/metricEngine.ts';
import { WidgetFrame } from '../../canvas/frame/WidgetFrame.tsx';
import type { WidgetViewProps } from '../../canvas/views/widgetViewRegistry.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { rowsText, Sparkline, TrendBadge } from './figureParts.tsx';
import { MetricBindingEditor } from './lazyMetricBindingEditor.ts';
import { listTableRows, onTableRowsChanged } from './tableFeed.ts';
import { writeWidgetContent } from './writeContent.ts';
import './metrics.css';
import { useBodyContextMenu } from './useBodyContextMenu.ts';

/**
 * Shows a single figure in one of four ways: the binding editor, a figure computed from a table,
 * an entered series with tabs, or an invitation to connect a table. The widget picks in that
 * order, so an open editor hides the rest and a table binding takes precedence over entered
 * series. For a bound card, rows flow from the feed through a hook into the metric computation,
 * and load state and errors travel beside them to become the status line. Binding changes and tab
 * picks are written to the stored content, while the editor's open state lives in the component.
 */
interface BoundRows {
  /** Null until the first load has answered. */
  rows: readonly TableRow[] | null;
  error: string | null;
}

/** The bound table's rows, loaded again on each rows-changed notice; stale loads are dropped. */
function useBoundRows(tableId: string | null): BoundRows {
  // The table id is stored with the rows so that a result can be matched to the table it was
  // loaded for.
  const [state, setState] = useState<BoundRows & { tableId: string | null }>({
    tableId: null,
    rows: null,
    error: null,
  });
  useEffect(() => {
    if (!tableId) return;
    let live = true;
    // Numbers the loads within this effect run. If load 1 answers after load 2 has started, its
    // number 1 no longer equals latest and the answer is ignored, whether it succeeded or failed.
    let latest = 0;
    const load = () => {
      const mine = ++latest;
      // A failure stores an empty list, not null, so the card leaves its loading state and the
      // error text can be shown.
      listTableRows(tableId).then(
        (rows) => live && mine === latest && setState({ tableId, rows, error: null }),
        (failure: unknown) =>
          live && mine === latest && setState({ tableId, rows: [], error: messageOf(failure) }),
      );
    };
    load();
    // Notices arrive for other tables as well; only those naming this table cause a reload.
    const stop = onTableRowsChanged((changed) => changed === tableId && load());
    // Runs on unmount and before the effect restarts for another table. Clearing live silences
    // loads still in flight, and stop ends the subscription.
    return () => {
      live = false;
      stop();
    };
  }, [tableId]);
  // On the first render after the table changes, state still holds the previous table's rows.
  // Answering "not loaded" then keeps them from being measured with the new binding.
  return state.tableId === tableId ? state : { rows: null, error: null };
}

/** The index of the entry shown: `activeIndex` held to the list, 0 when unreadable. */
export function shownIndex(activeIndex: unknown, count: number): number {
  // Without this, the clamp below would return -1 for an empty list.
  if (count === 0) return 0;
  // Fractions are rounded before clamping. With three entries, 1.6 gives 2, 7 gives 2 and -1 gives
  // 0; NaN or a string gives 0.
  const index = typeof activeIndex === 'number' && Number.isFinite(activeIndex) ? Math.round(activeIndex) : 0;
  return Math.min(count - 1, Math.max(0, index));
}

function TuneButton({ title, onClick }: { title: string; onClick: () => void }) {
  return (
    <button
      type="button"
      className="tq-metric-tune tq-stat-tune widget-nodrag"
      title={title}
      aria-label={title}
      onClick={onClick}
    >
      <Icon name="tune" size={14} />
    </button>
  );
}

function MeasuredCard({
  content,
  binding,
  onTune,
}: {
  content: StatCardContent;
  binding: MetricBinding;
  onTune: () => void;
}) {
  const { rows, error } = useBoundRows(binding.source?.tableId ?? null);
  // Runs over an empty list while rows are still loading, so the result always exists and the hook
  // is called on every render. It is recomputed only when the rows or the binding object change.
  const result = useMemo(() => computeMetric(rows ?? [], binding), [rows, binding]);
  const readings = result.series.map((point) => point.value);
  let status = '';
  // The order matters: a failed load also has an empty list, so the error must be tested before
  // the empty table, or the failure would read as "The table is empty".
  if (error !== null) status = `Could not read the table: ${error}`;
  else if (rows === null) status = 'Loading…';
  else if (rows.length === 0) status = 'The table is empty';
  else status = `${result.matched} of ${result.total} ${rowsText(result.total)}`;
  return (
    <div className="tq-stat">
      <div className="tq-stat-head">
        <span className="tq-stat-caption">
          {typeof content.title === 'string' && content.title ? content.title : 'Measured'}
        </span>
        <TuneButton title="Change the data source" onClick={onTune} />
      </div>
      <div className="tq-stat-value" data-testid="stat-value">
        {formatMetric(rows === null ? null : result.value, binding)}
      </div>
      {readings.length > 1 && <TrendBadge readings={readings} decimals={1} />}
      <div className="tq-stat-status" data-testid="stat-status">
        {status}
      </div>
      {readings.length > 1 && <Sparkline readings={readings} />}
    </div>
  );
}

/**
 * Needs at least one series entry, since the shown entry is looked up without a check; the widget
 * mounts this only for a non-empty series.
 */
function EnteredCard({
  content,
  onPick,
  onTune,
}: {
  content: StatCardContent;
  onPick: (index: number) => void;
  onTune: () => void;
}) {
  // Unreadable entries are replaced, not removed, so tab positions stay equal to the stored
  // indexes that onPick saves.
  const entries = content.series.map((entry) =>
    typeof entry === 'object' && entry !== null ? entry : ({ label: '' } as StatSeriesEntry),
  );
  const index = shownIndex(content.activeIndex, entries.length);
  const entry = entries[index]!;
  const readings = readingsOf(entry.points);
  let value = '—';
  // Display text comes first, then a finite number, then the dash, the same order the metrics
  // board uses for entered cells.
  if (typeof entry.display === 'string' && entry.display) value = entry.display;
  else if (typeof entry.value === 'number' && Number.isFinite(entry.value))
    value = formatCompactNumber(entry.value);
  // The caption falls back to the entry's label when it is empty or not text; a missing label
  // gives an empty string instead of "undefined".
  const caption =
    typeof entry.caption === 'string' && entry.caption ? entry.caption : String(entry.label ?? '');
  return (
    <div className="tq-stat">
      {entries.length > 1 && (
        <div className="tq-stat-tabs" role="tablist">
          {entries.map((tab, at) => (
            <button
              key={at}
              type="button"
              role="tab"
              aria-selected={at === index}
              className="widget-nodrag"
              onClick={() => onPick(at)}
            >
              {String(tab.label ?? '')}
            </button>
          ))}
        </div>
      )}
      <div className="tq-stat-head">
        <span className="tq-stat-caption">{caption}</span>
        <TuneButton title="Connect this card to a table" onClick={onTune} />
      </div>
      <div className="tq-stat-value" data-testid="stat-value">
        {value}
        {typeof entry.unit === 'string' && entry.unit && <small className="tq-stat-unit">{entry.unit}</small>}
      </div>
      <TrendBadge readings={readings} decimals={1} />
      <Sparkline readings={readings} />
    </div>
  );
}

/** The stat card, in its frame unless shown inline. */
export function StatCardWidget({ widget, inline = false }: WidgetViewProps) {
  // Parsing only when the stored content changes also keeps the binding object the same between
  // renders, which the memoised metric in the measured card depends on.
  const content = useMemo(() => parseStatCardContent(widget.content), [widget.content]);
  // Unlike the metrics board, the open editor is not kept in the content.
  const [editing, setEditing] = useState(false);
  const onContextMenu = useBodyContextMenu(widget.id);
  const save = (next: StatCardContent) => writeWidgetContent(widget.id, next);
  // A binding without a table id is treated as none: the card shows its entered series and the
  // editor starts from null.
  const binding = content.binding?.source?.tableId ? content.binding : null;

  let body;
  if (editing) {
    body = (
      <MetricBindingEditor
        binding={binding}
        onChange={(next, title) =>
          save({ ...content, binding: next, ...(title !== undefined ? { title } : {}) })
        }
        onClose={() => setEditing(false)}
      />
    );
  } else if (binding) {
    body = <MeasuredCard content={content} binding={binding} onTune={() => setEditing(true)} />;
  } else if (content.series.length === 0) {
    body = (
      <div className="tq-figure-empty">
        <Icon name="monitoring" size={24} />
        <strong>No figures yet</strong>
        <p>This card shows one number, how it is moving, and the readings behind it.</p>
        <button type="button" className="widget-nodrag" onClick={() => setEditing(true)}>
          Connect it to a table
        </button>
      </div>
    );
  } else {
    // A picked tab is saved as activeIndex in the content, so the choice outlives this component,
    // unlike the editor's open state.
    body = (
      <EnteredCard
        content={content}
        onPick={(index) => save({ ...content, activeIndex: index })}
        onTune={() => setEditing(true)}
      />
    );
  }

  const view = (
    <div className="tq-stat-card-widget" data-testid="stat-card-widget" onContextMenu={onContextMenu}>
      {body}
    </div>
  );
  // Inline use returns the bare body, so the header label is worked out only for the framed form.
  if (inline) return view;
  const headerLabel = typeof content.title === 'string' && content.title ? content.title : 'stat';
  return (
    <WidgetFrame widget={widget} headerLabel={headerLabel}>
      {view}
    </WidgetFrame>
  );
}
