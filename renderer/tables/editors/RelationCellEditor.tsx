// Links from a cell to rows of another table, and the settings that name that table.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { TableColumn, TableRow } from '../../../common/records/dataTable.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { useTablesStore } from '../tablesStore.ts';
import { editorClass, usePressOutside, type TypedEditorProps } from './editorProps.ts';
import { listAllTables } from './tableList.ts';

/** The name a linked row shows under: the display column, else the first text, else its id's start. */
export function relationRowName(row: TableRow, columns: readonly TableColumn[], displayColumnId: string | null): string {
  // The display column counts only while the table still has it; the id of a deleted column falls
  // through to the text search below.
  if (displayColumnId && columns.some((column) => column.id === displayColumnId)) {
    const shown = row.cells[displayColumnId];
    // A number always counts, so 0 shows as '0'. An empty string, null or a boolean falls through,
    // which keeps a row from showing a blank name.
    if ((typeof shown === 'string' && shown !== '') || typeof shown === 'number') return String(shown);
  }
  // Column order decides which text wins: with an empty first text column and 'Ada' in the second,
  // the row is named 'Ada'.
  for (const column of columns) {
    if (column.type !== 'text-short' && column.type !== 'text-long') continue;
    const textValue = row.cells[column.id];
    if (typeof textValue === 'string' && textValue !== '') return textValue;
  }
  // A row without usable text still needs something to click, so the first six characters of its
  // id stand in: 'row-12345' shows as 'row-12'.
  return row.id.slice(0, 6);
}

/**
 * The config is untyped, so a missing, empty or non-string table id becomes null here. The cell
 * editor and the settings both read the target through this check and so agree on when one is set.
 */
function targetOf(config: Record<string, unknown>): string | null {
  return typeof config.tableId === 'string' && config.tableId !== '' ? config.tableId : null;
}

/**
 * Renders one cell's links. The value holds row ids of the target table, and both that table and
 * its rows must be in the tables store before names or choices can appear.
 */
export function RelationCellEditor({ def, value, variant, onCommit }: TypedEditorProps<unknown[]>) {
  const targetId = targetOf(def.config);
  // Table and rows are selected separately, so each selector hands back the stored entry itself
  // instead of a fresh object on every call.
  const table = useTablesStore((state) => (targetId ? state.tables.get(targetId) : undefined));
  const rows = useTablesStore((state) => (targetId ? state.rows.get(targetId) : undefined));
  const [picking, setPicking] = useState(false);
  // This ref goes on the span around both the link button and the popover, so a press on either
  // counts as inside and does not close the list.
  const ref = useRef<HTMLSpanElement | null>(null);
  // The callback keeps one identity across renders; usePressOutside depends on it and would
  // otherwise remove and add its document listener on each render while open.
  const close = useCallback(() => setPicking(false), []);
  usePressOutside(ref, picking, close);
  // Rows are requested only after the table itself is found. A failure is swallowed, and the
  // component keeps showing the unlinked notice until the store holds both. The effect runs again
  // only when the target id changes.
  useEffect(() => {
    if (!targetId) return;
    const store = useTablesStore.getState();
    void store
      .ensureTableLoaded(targetId)
      .then((found) => (found ? store.ensureRowsLoaded(targetId) : null))
      .catch(() => {});
  }, [targetId]);

  // This return has to stay below all the hooks above, since React needs the same hooks in the
  // same order on every render. Past it, table and rows are known to exist.
  if (!targetId || !table || !rows) {
    return (
      <span className={`${editorClass(variant, 'relation')} tq-cell-warn`}>
        <Icon name="link_off" size={14} /> Set target table
      </span>
    );
  }
  const multi = def.config.multi !== false;
  const displayColumnId = typeof def.config.displayColumnId === 'string' ? def.config.displayColumnId : null;
  // Chips follow the order of the table's rows, not the order of linking. An id in the value that
  // matches no row gets no chip, but it stays in the value when another link is added in multi
  // mode or removed.
  const linked = rows.filter((row) => value.includes(row.id));
  const unlinked = rows.filter((row) => !value.includes(row.id));
  const nameOf = (row: TableRow) => relationRowName(row, table.schema.columns, displayColumnId);
  // In multi mode the id is appended and the list stays open for further picks. In single mode the
  // picked row replaces whatever was stored and the list closes. Only unlinked rows are offered,
  // so an id is not added twice.
  const pick = (row: TableRow) => {
    if (multi) onCommit([...value, row.id]);
    else {
      onCommit([row.id]);
      setPicking(false);
    }
  };
  return (
    <span ref={ref} className={editorClass(variant, 'relation')}>
      {linked.length === 0 && <span className="tq-cell-empty">—</span>}
      {linked.map((row) => (
        <span key={row.id} className="tq-cell-chip">
          <Icon name="link" size={12} />
          <span className="tq-cell-chip-name tq-cell-chip-wide">{nameOf(row)}</span>
          <button
            type="button"
            className="tq-cell-chip-remove"
            aria-label="Unlink"
            title="Unlink"
            onClick={() => onCommit(value.filter((id) => id !== row.id))}
          >
            <Icon name="close" size={12} />
          </button>
        </span>
      ))}
      <button type="button" className="tq-cell-add" onClick={() => setPicking(!picking)}>
        <Icon name="add_link" size={12} /> link
      </button>
      {picking && (
        <span className="tq-cell-popover tq-cell-popover-scroll" role="listbox">
          <span className="tq-cell-note">
            {table.title} — pick {multi ? 'records' : 'a record'}
          </span>
          {rows.length === 0 && <span className="tq-cell-note">No rows in target table yet.</span>}
          {rows.length > 0 && unlinked.length === 0 && <span className="tq-cell-note">All rows linked.</span>}
          {unlinked.map((row) => (
            <button key={row.id} type="button" role="option" aria-selected={false} onClick={() => pick(row)}>
              {nameOf(row)}
            </button>
          ))}
        </span>
      )}
    </span>
  );
}

export interface RelationConfigEditorProps {
  /**
   * The whole settings object of the column; the editor reads the keys it knows and carries the
   * others along unchanged.
   */
  config: Record<string, unknown>;
  /**
   * The table left out of the choices; when it is absent, no table is left out.
   */
  excludeTableId?: string;
  /**
   * Receives a complete new config, not just the changed keys, so the receiver can store it as it
   * comes.
   */
  onChange: (config: Record<string, unknown>) => void;
}

/** The linked table, the column that names its rows and whether a cell takes several links. */
export function RelationConfigEditor({ config, excludeTableId, onChange }: RelationConfigEditorProps) {
  const tables = useTablesStore((state) => state.tables);
  const targetId = targetOf(config);
  // Stays undefined until the chosen table is in the store, and the display column and
  // multiple-links settings are hidden for that long, because the column list comes from its
  // schema.
  const target = targetId ? tables.get(targetId) : undefined;
  // Runs once on mount to fill the choices. The tables arrive through the store subscription
  // above, so the result is not awaited; a failed read of the list ends quietly inside
  // listAllTables.
  useEffect(() => {
    void listAllTables();
  }, []);
  const choices = [...tables.values()].filter((table) => table.id !== excludeTableId);
  return (
    <div className="tq-cell-setup">
      <label>
        Linked table
        <select
          value={targetId ?? ''}
          onChange={(event) => {
            const tableId = event.target.value === '' ? null : event.target.value;
            // Column ids belong to one table, so a new target drops the old display column and
            // naming returns to automatic. The spread keeps the other settings, such as multi.
            onChange({ ...config, tableId, displayColumnId: null });
            // Starts loading the rows of the new target right away, since a relation cell cannot
            // show its links without them; a failed load is ignored here.
            if (tableId) void useTablesStore.getState().ensureRowsLoaded(tableId).catch(() => {});
          }}
        >
          <option value="">— pick a table —</option>
          {choices.map((table) => (
            <option key={table.id} value={table.id}>
              {table.title}
            </option>
          ))}
        </select>
      </label>
      {target && (
        <>
          <label>
            Display column
            <select
              value={typeof config.displayColumnId === 'string' ? config.displayColumnId : ''}
              onChange={(event) => onChange({ ...config, displayColumnId: event.target.value === '' ? null : event.target.value })}
            >
              <option value="">(auto — first text column)</option>
              {target.schema.columns
                .filter((column) => column.type === 'text-short' || column.type === 'text-long' || column.type === 'number')
                .map((column) => (
                  <option key={column.id} value={column.id}>
                    {column.label}
                  </option>
                ))}
            </select>
          </label>
          <label className="tq-cell-setup-check">
            <input
              type="checkbox"
              checked={config.multi !== false}
              onChange={(event) => onChange({ ...config, multi: event.target.checked })}
            />
            Allow multiple links
          </label>
        </>
      )}
    </div>
  );
}
