// The open form's response table and its rows, and the one way its fields change. Field writes
// go through one promise chain, each built from the stored schema as it is when the write runs,
// so a label typed while an earlier write is on its way is never overwritten by a stale copy.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { DataTable, TableColumn, TableRow } from '../../../common/records/dataTable.ts';
import { bridge } from '../../platform/bridge.ts';

export interface ResponseTable {
  table: DataTable | null;
  rows: TableRow[];
  reload(): Promise<void>;
  /** Queues a change of the column list; skipped while the table is missing. */
  changeFields(change: (columns: TableColumn[]) => TableColumn[]): Promise<void>;
}

async function readTable(tableId: string): Promise<DataTable | null> {
  try {
    const table = (await bridge().tables.get(tableId)) as DataTable | null;
    return table && Array.isArray(table.schema?.columns) ? table : null;
  } catch {
    return null;
  }
}

async function readRows(tableId: string): Promise<TableRow[]> {
  try {
    const rows = await bridge().tables.listRows(tableId);
    return Array.isArray(rows) ? (rows as TableRow[]) : [];
  } catch {
    return [];
  }
}

export function useResponseTable(tableId: string): ResponseTable {
  const [table, setTable] = useState<DataTable | null>(null);
  const [rows, setRows] = useState<TableRow[]>([]);
  const chain = useRef<Promise<void>>(Promise.resolve());

  const reload = useCallback(async () => {
    const [nextTable, nextRows] = await Promise.all([readTable(tableId), readRows(tableId)]);
    setTable(nextTable);
    setRows(nextRows);
  }, [tableId]);

  useEffect(() => {
    void reload();
  }, [reload]);

  const changeFields = useCallback(
    (change: (columns: TableColumn[]) => TableColumn[]) => {
      const write = chain.current.then(async () => {
        const stored = await readTable(tableId);
        if (!stored) return;
        try {
          await bridge().tables.update(tableId, {
            schema: { ...stored.schema, columns: change(stored.schema.columns) },
          });
        } catch {
          // Shown undone by the reload.
        }
        await reload();
      });
      chain.current = write;
      return write;
    },
    [tableId, reload],
  );

  return { table, rows, reload, changeFields };
}
