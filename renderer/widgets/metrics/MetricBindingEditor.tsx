// The data-source editor of one measured figure, shared by the metrics and stat-card widgets:
// a sentence for the model, the table search, the measure, column, filters, trend and format,
// and a live preview over the table's rows.
import { useEffect, useMemo, useState, type KeyboardEvent } from 'react';
import { isRecord } from '../../../common/coerce.ts';
import type { DataTable, TableRow } from '../../../common/records/dataTable.ts';
import {
  aggregateLabel,
  aggregatesForType,
  METRIC_BUCKETS,
  type MetricBinding,
  type MetricOperator,
} from '../../../common/metrics/metricBinding.ts';
import { computeMetric, describeMetric, formatMetric } from '../../../common/metrics/metricEngine.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { bindingForTable, filtersOf, withField, withFilter, withTrendColumn } from './bindingEdits.ts';
import { useOwnerPresent } from '../../core/ownerPresence.ts';
import { rowsText } from './figureParts.tsx';
import { buildBinding, listTables, listTableRows } from './tableFeed.ts';

export interface MetricBindingEditorProps {
  /**
   * Null while no table is bound yet: the editor then offers the ways to choose one, but not the
   * form.
   */
  binding: MetricBinding | null;
  /** A new binding; a title comes with it when the figure's caption should change too. */
  onChange: (binding: MetricBinding, title?: string) => void;
  onClose: () => void;
}

/**
 * The first of each pair is stored in the filter, the second is what the menu shows, in this
 * order.
 */
const OPERATORS: readonly [MetricOperator, string][] = [
  ['eq', 'is'],
  ['ne', 'is not'],
  ['contains', 'contains'],
  ['gt', '>'],
  ['gte', '≥'],
  ['lt', '<'],
  ['lte', '≤'],
  ['isTrue', 'is ticked'],
  ['isFalse', 'not ticked'],
  ['notEmpty', 'is set'],
  ['isEmpty', 'is empty'],
];

/**
 * Operators that test the cell alone. The form hides the value field for them, but a value already
 * in the filter is still handed on when the operator changes.
 */
const VALUELESS = new Set(['isTrue', 'isFalse', 'notEmpty', 'isEmpty']);
const SEARCH_LIMIT = 8;

const FORMATS: readonly [string, string][] = [
  ['plain', 'Plain'],
  ['currency', 'Currency'],
  ['percent', 'Percent'],
];

/**
 * The reply comes from outside this module, so its fields are `unknown` and each is checked before
 * it is used.
 */
interface BuildReply {
  ok?: unknown;
  binding?: unknown;
  title?: unknown;
  note?: unknown;
  error?: unknown;
  needsApiKey?: unknown;
}

/**
 * Confirms only a table id in `source` and a text `agg`. Columns, filters, trend and format are
 * not looked at here, so code using a built binding can't take them as checked.
 */
function isBinding(value: unknown): value is MetricBinding {
  return (
    isRecord(value) &&
    isRecord(value.source) &&
    typeof value.source.tableId === 'string' &&
    typeof value.agg === 'string'
  );
}

/** The tables whose title, or a column's label, holds the query; the first eight. */
export function searchTables(tables: readonly DataTable[], query: string): DataTable[] {
  // Matching ignores case and outer spaces: " Deal " finds a table titled "Won deals" as well as
  // one with a column labelled "Deal size". A blank query matches every table, so the first eight
  // are offered before anything is typed.
  const needle = query.trim().toLowerCase();
  const hits = needle
    ? tables.filter(
        (table) =>
          table.title.toLowerCase().includes(needle) ||
          table.schema.columns.some((column) => column.label.toLowerCase().includes(needle)),
      )
    : tables;
  return hits.slice(0, SEARCH_LIMIT);
}

/** The rows of the bound table for the preview, loaded once per table; stale loads are dropped. */
function usePreviewRows(tableId: string | null): readonly TableRow[] {
  // Rows are stored with the id of their table, so those of the previous table are not measured
  // against a new binding while its own rows load.
  const [loaded, setLoaded] = useState<{ tableId: string; rows: readonly TableRow[] } | null>(null);
  useEffect(() => {
    if (!tableId) return;
    let live = true;
    // A failed load is stored as an empty list, so the preview then measures no rows and no error
    // is shown.
    listTableRows(tableId).then(
      (rows) => live && setLoaded({ tableId, rows }),
      () => live && setLoaded({ tableId, rows: [] }),
    );
    // After a change of table or an unmount, both outcomes of the old request are ignored.
    return () => {
      live = false;
    };
  }, [tableId]);
  // Also empty while loading, so the caller can't tell loading from a table without rows.
  return loaded && loaded.tableId === tableId ? loaded.rows : [];
}

/**
 * Sends a sentence to the generator and hands a usable binding to `onBuilt`. It keeps its own
 * text, busy flag and message; the binding itself lives with the parent.
 */
function DescribeRow({ onBuilt }: { onBuilt: (binding: MetricBinding, title?: string) => void }) {
  const [request, setRequest] = useState('');
  const [building, setBuilding] = useState(false);
  const [message, setMessage] = useState<{ tone: 'error' | 'note'; text: string } | null>(null);

  const build = async () => {
    const text = request.trim();
    // The button is disabled while building, but Enter in the field also lands here, so the busy
    // check is needed to prevent a second request.
    if (building || !text) return;
    setBuilding(true);
    let reply: BuildReply;
    try {
      const answered = await buildBinding(text);
      // An answer that is no object becomes an empty reply, which falls through to the general
      // error text below.
      reply = isRecord(answered) ? answered : {};
    } catch {
      // A request that fails outright leaves everything as it was.
      setBuilding(false);
      // The typed sentence and any earlier message stay, so the user can simply try again.
      return;
    }
    setBuilding(false);
    if (reply.ok === true && isBinding(reply.binding)) {
      // An empty or missing title is passed as undefined, which tells the parent to leave the
      // caption alone.
      onBuilt(reply.binding, typeof reply.title === 'string' && reply.title ? reply.title : undefined);
      // Replaces whatever stood there, so an error from an earlier attempt disappears on success
      // even when no note comes.
      setMessage(typeof reply.note === 'string' && reply.note ? { tone: 'note', text: reply.note } : null);
      setRequest('');
      return;
    }
    // A missing key takes precedence over the reply's own error text, because it tells the user
    // what to do. The general sentence is used when neither is present, for instance when `ok` is
    // true but the binding fails `isBinding`.
    const error = reply.needsApiKey
      ? 'No Anthropic API key set — add one in Settings → AI.'
      : typeof reply.error === 'string' && reply.error
        ? reply.error
        : 'Could not build that.';
    // The sentence is not cleared on this path, so it can be reworded and sent again.
    setMessage({ tone: 'error', text: error });
  };

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter') return;
    // Keeps Enter from also submitting a form the editor might stand in.
    event.preventDefault();
    void build();
  };

  return (
    <div className="tq-binding-describe">
      <div className="tq-binding-row">
        <input
          className="widget-nodrag"
          value={request}
          placeholder="Describe it — “total won deals this quarter”"
          aria-label="Describe the figure"
          onChange={(event) => setRequest(event.target.value)}
          onKeyDown={onKeyDown}
        />
        <button type="button" className="widget-nodrag" disabled={building} onClick={() => void build()}>
          <Icon name={building ? 'hourglass_top' : 'auto_awesome'} size={14} />
          {building ? '…' : 'Build'}
        </button>
      </div>
      {message && (
        <p
          className={message.tone === 'error' ? 'tq-binding-error' : 'tq-binding-note'}
          role={message.tone === 'error' ? 'alert' : undefined}
        >
          {message.text}
        </p>
      )}
    </div>
  );
}

/**
 * Lists matching tables and reports the picked one; it changes no binding itself. `boundId` only
 * marks the table in use.
 */
function TableSearch({
  tables,
  boundId,
  onPick,
}: {
  /**
   * Null means the list is still loading, an empty array that the workspace has no tables.
   */
  tables: readonly DataTable[] | null;
  boundId: string | null;
  onPick: (table: DataTable) => void;
}) {
  const [query, setQuery] = useState('');
  const hits = tables ? searchTables(tables, query) : [];
  let empty: string | null = null;
  // The order of these tests matters: while loading and in an empty workspace `hits` is empty too,
  // and both would otherwise read as a failed search.
  if (!tables) empty = 'Loading tables…';
  else if (tables.length === 0) empty = 'No tables in this workspace yet.';
  else if (hits.length === 0) empty = 'Nothing matches that.';
  return (
    <div className="tq-binding-tables">
      <input
        className="widget-nodrag"
        value={query}
        placeholder="…or search tables and columns"
        aria-label="Search tables and columns"
        onChange={(event) => setQuery(event.target.value)}
      />
      {empty ? (
        <p className="tq-binding-muted">{empty}</p>
      ) : (
        <ul role="listbox" aria-label="Tables">
          {hits.map((table) => (
            <li key={table.id}>
              <button
                type="button"
                role="option"
                aria-selected={table.id === boundId}
                className={`widget-nodrag${table.id === boundId ? ' tq-binding-bound' : ''}`}
                onClick={() => {
                  onPick(table);
                  // Clearing the query brings back the unfiltered list, so the table just picked
                  // may drop out of view if it is not among the first eight.
                  setQuery('');
                }}
              >
                <Icon name="table_chart" size={14} />
                <span className="tq-binding-table-title">{table.title || 'Untitled table'}</span>
                <span className="tq-binding-muted">{table.schema.columns.length} cols</span>
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

/**
 * Holds no copy of the binding: every control shows a value from the props and sends a complete
 * new binding through `onChange`. An edit becomes visible only once the parent passes that binding
 * back.
 */
function BindingForm({
  binding,
  table,
  rows,
  onChange,
}: {
  binding: MetricBinding;
  table: DataTable;
  rows: readonly TableRow[];
  onChange: (binding: MetricBinding) => void;
}) {
  const columns = table.schema.columns;
  // Null when no column is chosen or the bound one is no longer in the table; the measures are
  // then those offered for an undefined type.
  const column = columns.find((entry) => entry.id === binding.columnId) ?? null;
  const measures: string[] = aggregatesForType(column?.type);
  // A built binding may carry a measure its column does not offer; it stays until another is picked.
  if (typeof binding.agg === 'string' && !measures.includes(binding.agg)) measures.push(binding.agg);
  const filters = filtersOf(binding);
  // One result serves both the preview's figure and the counts line, so the two always describe
  // the same rows and binding.
  const result = useMemo(() => computeMetric(rows, binding), [rows, binding]);

  // With 3 matches in 10 rows and a trend of 4 groups this reads "3 of 10 …  · 4 points", the word
  // for rows being chosen from the total, not from the matches.
  let counts = `${result.matched} of ${result.total} ${rowsText(result.total)}`;
  if (result.series.length > 0)
    counts += ` · ${result.series.length} ${result.series.length === 1 ? 'point' : 'points'}`;
  // Separates two reasons for a missing figure: rows matched but held nothing to measure, or no
  // row matched at all, which the counts already show.
  if (result.value === null && result.matched > 0) counts += ' · nothing numeric to measure';

  // Counting needs no column, so that choice is hidden for `count`, though the binding keeps any
  // `columnId` it had. A new filter starts on the first column with "is" and an empty value, so
  // adding one needs at least one column. Filters are known by position: an edit replaces the
  // entry at its index, and null removes it. In the trend bucket, "by value" is offered only while
  // no bucket is set, so once one is picked this menu can't return to it.
  return (
    <div className="tq-binding-form">
      <label>
        <span>Measure</span>
        <select
          className="widget-nodrag"
          value={binding.agg}
          onChange={(event) => onChange({ ...binding, agg: event.target.value })}
        >
          {measures.map((measure) => (
            <option key={measure} value={measure}>
              {aggregateLabel(measure)}
            </option>
          ))}
        </select>
      </label>
      {binding.agg !== 'count' && (
        <label>
          <span>Column</span>
          <select
            className="widget-nodrag"
            value={binding.columnId ?? ''}
            onChange={(event) => onChange(withField(binding, 'columnId', event.target.value || undefined))}
          >
            <option value="">Pick a column</option>
            {columns.map((entry) => (
              <option key={entry.id} value={entry.id}>
                {entry.label}
              </option>
            ))}
          </select>
        </label>
      )}
      <div className="tq-binding-filters">
        <div className="tq-binding-row">
          <span>Only rows where</span>
          <button
            type="button"
            className="widget-nodrag"
            disabled={columns.length === 0}
            onClick={() =>
              columns[0] &&
              onChange({
                ...binding,
                filters: [...filters, { columnId: columns[0].id, op: 'eq', value: '' }],
              })
            }
          >
            + Add
          </button>
        </div>
        {filters.length === 0 && <p className="tq-binding-muted">Every row counts.</p>}
        {filters.map((filter, index) => (
          <div className="tq-binding-row tq-binding-filter" key={index}>
            <select
              className="widget-nodrag"
              aria-label="Filter column"
              value={filter.columnId}
              onChange={(event) =>
                onChange(withFilter(binding, index, { ...filter, columnId: event.target.value }))
              }
            >
              {columns.map((entry) => (
                <option key={entry.id} value={entry.id}>
                  {entry.label}
                </option>
              ))}
            </select>
            <select
              className="widget-nodrag"
              aria-label="Filter operator"
              value={filter.op}
              onChange={(event) =>
                onChange(withFilter(binding, index, { ...filter, op: event.target.value }))
              }
            >
              {OPERATORS.map(([op, label]) => (
                <option key={op} value={op}>
                  {label}
                </option>
              ))}
            </select>
            {!VALUELESS.has(filter.op) && (
              <input
                className="widget-nodrag"
                aria-label="Filter value"
                value={filter.value === undefined || filter.value === null ? '' : String(filter.value)}
                onChange={(event) =>
                  onChange(withFilter(binding, index, { ...filter, value: event.target.value }))
                }
              />
            )}
            <button
              type="button"
              className="widget-nodrag tq-binding-icon"
              aria-label="Remove filter"
              title="Remove filter"
              onClick={() => onChange(withFilter(binding, index, null))}
            >
              <Icon name="close" size={14} />
            </button>
          </div>
        ))}
      </div>
      <div className="tq-binding-row">
        <label>
          <span>Trend by</span>
          <select
            className="widget-nodrag"
            value={binding.groupBy?.columnId ?? ''}
            onChange={(event) => onChange(withTrendColumn(binding, event.target.value || null))}
          >
            <option value="">No trend line</option>
            {columns.map((entry) => (
              <option key={entry.id} value={entry.id}>
                {entry.label}
              </option>
            ))}
          </select>
        </label>
        {binding.groupBy && (
          <select
            className="widget-nodrag"
            aria-label="Trend bucket"
            value={binding.groupBy.bucket ?? ''}
            onChange={(event) =>
              onChange({ ...binding, groupBy: { ...binding.groupBy!, bucket: event.target.value } })
            }
          >
            {!binding.groupBy.bucket && <option value="">by value</option>}
            {METRIC_BUCKETS.map((bucket) => (
              <option key={bucket} value={bucket}>
                {bucket}
              </option>
            ))}
          </select>
        )}
      </div>
      <div className="tq-binding-row">
        <label>
          <span>Show as</span>
          <select
            className="widget-nodrag"
            value={binding.format ?? 'plain'}
            onChange={(event) => onChange({ ...binding, format: event.target.value })}
          >
            {FORMATS.map(([format, label]) => (
              <option key={format} value={format}>
                {label}
              </option>
            ))}
          </select>
        </label>
        <label className="tq-binding-check">
          <input
            type="checkbox"
            className="widget-nodrag"
            checked={binding.compact === true}
            onChange={(event) => onChange({ ...binding, compact: event.target.checked })}
          />
          Compact
        </label>
      </div>
      <div className="tq-binding-preview" data-testid="binding-preview">
        <span className="tq-binding-caption">Preview</span>
        <strong>{formatMetric(result.value, binding)}</strong>
        <span>{describeMetric(binding, table)}</span>
        <span className="tq-binding-muted">{counts}</span>
      </div>
    </div>
  );
}

/** The shared data-source editor of a measured figure. */
export function MetricBindingEditor({ binding, onChange, onClose }: MetricBindingEditorProps) {
  // Decides whether the sentence field is shown; searching and the form work without it.
  const buildPresent = useOwnerPresent('widget-generators');
  const [tables, setTables] = useState<DataTable[] | null>(null);
  // The tables are listed once per opening of the editor, so one created meanwhile does not appear
  // until it is opened again.
  useEffect(() => {
    let live = true;
    void listTables().then((listed) => live && setTables(listed));
    return () => {
      live = false;
    };
  }, []);
  const tableId = binding?.source?.tableId ?? null;
  const rows = usePreviewRows(tableId);
  // Null until the list has arrived, and also when the bound table is not in it. The form needs
  // the table's columns, so it stays hidden in both cases while the search remains usable.
  const table = tables?.find((entry) => entry.id === tableId) ?? null;

  // The three ways of editing differ in what they pass up. A built binding may bring its own
  // title, and picking a table starts from a binding made for that table and offers its title as
  // the caption. The form's changes are wrapped so that only the binding goes through, which means
  // changing a filter or measure never renames the figure.
  return (
    <div className="tq-binding-editor" data-testid="binding-editor">
      <div className="tq-binding-head">
        <Icon name="database" size={16} />
        <span>Data source</span>
        <button type="button" className="widget-nodrag" onClick={onClose}>
          <Icon name="check" size={14} />
          Done
        </button>
      </div>
      {/* Describing a figure in words waits for the core's generator that builds bindings. */}
      {buildPresent ? <DescribeRow onBuilt={onChange} /> : null}
      <TableSearch
        tables={tables}
        boundId={tableId}
        onPick={(picked) => onChange(bindingForTable(picked), picked.title || undefined)}
      />
      {binding && table && (
        <BindingForm binding={binding} table={table} rows={rows} onChange={(next) => onChange(next)} />
      )}
    </div>
  );
}
