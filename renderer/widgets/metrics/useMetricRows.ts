// The rows of the tables a board's figures measure, kept current while the board is shown.
import { useEffect, useState } from 'react';
import type { TableRow } from '../../../common/records/dataTable.ts';
import type { MetricCell } from '../../../common/metrics/figureContent.ts';
import { listTableRows, onTableRowsChanged } from './tableFeed.ts';

const NONE: ReadonlyMap<string, readonly TableRow[]> = new Map();

function boundTableIds(cells: readonly MetricCell[]): string[] {
  const ids = new Set<string>();
  for (const cell of cells) {
    const tableId = cell?.binding?.source?.tableId;
    if (typeof tableId === 'string' && tableId) ids.add(tableId);
  }
  return [...ids].sort();
}

/**
 * Rows by table id for every table the cells' bindings name. A table whose load fails has no
 * rows; a notice for any of the tables loads them all again, each table once.
 */
export function useMetricRows(cells: readonly MetricCell[]): ReadonlyMap<string, readonly TableRow[]> {
  const key = boundTableIds(cells).join('\n');
  const [rows, setRows] = useState(NONE);

  useEffect(() => {
    if (!key) {
      setRows(NONE);
      return;
    }
    const ids = key.split('\n');
    let live = true;
    let latest = 0;
    const load = async () => {
      const mine = ++latest;
      const next = new Map<string, readonly TableRow[]>();
      // One after another, so a board of many figures does not flood the core.
      for (const id of ids) {
        try {
          next.set(id, await listTableRows(id));
        } catch {
          next.set(id, []);
        }
      }
      if (live && mine === latest) setRows(next);
    };
    void load();
    const stop = onTableRowsChanged((tableId) => {
      if (ids.includes(tableId)) void load();
    });
    return () => {
      live = false;
      stop();
    };
  }, [key]);

  return rows;
}
