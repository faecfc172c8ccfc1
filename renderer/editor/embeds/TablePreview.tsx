// The first rows and columns of a data table, following its row changes.
import { useEffect, useState } from 'react';
import { changedTableId, type TablesChannels } from '../../../common/channels/tables.ts';
import type { DataTable, TableRow } from '../../../common/records/dataTable.ts';
import { messageOf } from '../../../common/coerce.ts';
import { bridge } from '../../platform/bridge.ts';
import { formatCellPreview } from '../../canvas/preview/widgetPreviewText.ts';

/**
 * Loads a table and its rows through the bridge, keeps them as one phase, and cuts them to these
 * limits when drawing. The load asks for the rows without a limit, so the note below the table can
 * give the full count. A row change that names this table runs the same load again.
 */
export const TABLE_PREVIEW_COLUMNS = 4;
export const TABLE_PREVIEW_ROWS = 5;

const tablesApi = (): TablesChannels => bridge().tables as unknown as TablesChannels;

/**
 * A null table in the ready phase means the load worked but the table is gone, which is not an
 * error.
 */
type Loaded =
  | { phase: 'loading' }
  | { phase: 'error'; message: string }
  | { phase: 'ready'; table: DataTable | null; rows: TableRow[] };

export function TablePreview({ tableId }: { tableId: string }) {
  const [loaded, setLoaded] = useState<Loaded>({ phase: 'loading' });

  useEffect(() => {
    // Cleared on cleanup, so a slow answer for an earlier table id cannot replace the current one.
    let live = true;
    const load = () => {
      // Both calls must succeed; if either fails, the error phase is shown instead of half a
      // table.
      Promise.all([tablesApi().get(tableId), tablesApi().listRows(tableId)]).then(
        ([table, rows]) => {
          // An answer that is not an array counts as no rows.
          if (live) setLoaded({ phase: 'ready', table, rows: Array.isArray(rows) ? rows : [] });
        },
        (error: unknown) => {
          if (live) setLoaded({ phase: 'error', message: messageOf(error) });
        },
      );
    };
    setLoaded({ phase: 'loading' });
    load();
    // Reloading does not go back to the loading phase, so the old rows stay visible until the new
    // ones arrive.
    const stop = tablesApi().onRowsChanged((changed) => {
      if (changedTableId(changed) === tableId) load();
    });
    return () => {
      live = false;
      stop();
    };
  }, [tableId]);

  if (loaded.phase === 'loading') return <p className="tq-embed-note">Loading table…</p>;
  if (loaded.phase === 'error') return <p className="tq-embed-note">{loaded.message}</p>;
  const { table, rows } = loaded;
  if (!table) return <p className="tq-embed-note">The backing table no longer exists.</p>;
  const columns = table.schema.columns.slice(0, TABLE_PREVIEW_COLUMNS);
  if (columns.length === 0) return <p className="tq-embed-note">This table has no columns yet.</p>;
  // With 7 rows, 5 are drawn and the note reads "Showing 5 of 7 rows"; with 5 or fewer there is no
  // such note.
  const shown = rows.slice(0, TABLE_PREVIEW_ROWS);
  return (
    <div className="tq-embed-table" data-testid="widget-embed-table">
      <table>
        <thead>
          <tr>
            {columns.map((column) => (
              <th key={column.id}>{column.label}</th>
            ))}
          </tr>
        </thead>
        <tbody>
          {shown.map((row) => (
            <tr key={row.id}>
              {columns.map((column) => (
                <td key={column.id}>{formatCellPreview(row.cells[column.id], column)}</td>
              ))}
            </tr>
          ))}
        </tbody>
      </table>
      {rows.length === 0 ? <p className="tq-embed-note">No rows yet</p> : null}
      {rows.length > TABLE_PREVIEW_ROWS ? (
        <p className="tq-embed-note">
          Showing {TABLE_PREVIEW_ROWS} of {rows.length} rows
        </p>
      ) : null}
    </div>
  );
}
