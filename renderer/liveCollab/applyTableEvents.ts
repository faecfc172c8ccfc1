// Remote changes of tables and rows. A row waits for its table; a cell change writes the row's
// whole cell map with that one cell changed, since the core replaces the map it is given.
import { isRecord } from '../../common/coerce.ts';
import type { DataTable, TableRow } from '../../common/records/dataTable.ts';
import { useTablesStore, type TablesState } from '../tables/tablesStore.ts';
import { deferAction, queueStoreUpdate } from './applyBatch.ts';
import {
  creatableId,
  incomingWins,
  snapshotOf,
  timeOf,
  track,
  write,
  writeThenUpdate,
} from './applyHelpers.ts';
import { isAllowedAttribute } from './attributeLists.ts';
import type { LiveChangeEvent } from './changeEvents.ts';
import { liveRequest } from './liveEnvironment.ts';
import { live } from './liveState.ts';
import { enqueueRemoteApply } from './retryQueue.ts';

// The cell maps written in the open batch, whose store updates have not landed yet: the next
// cell of the same row builds on them instead of on the stale stored map.
const pendingCells = new Map<string, Record<string, unknown>>();

/**
 * A row event names only the row and not its table, so the loaded tables are searched in turn.
 * Null means that the row is in none of them.
 */
function findRow(rows: TablesState['rows'], rowId: string): TableRow | null {
  for (const list of rows.values()) {
    const row = list.find((candidate) => candidate.id === rowId);
    if (row) return row;
  }
  return null;
}

/**
 * Builds an updater that replaces one row and leaves the lists of other tables as the same arrays.
 * The patch is a function of the row, so it works on the row as stored when the update runs.
 * Setting an existing key while looping over the map does not visit it again.
 */
function patchRow(rowId: string, patch: (row: TableRow) => Partial<TableRow>) {
  return (state: TablesState): Partial<TablesState> => {
    let changed = false;
    const rows = new Map(state.rows);
    for (const [tableId, list] of rows) {
      if (!list.some((row) => row.id === rowId)) continue;
      changed = true;
      rows.set(
        tableId,
        list.map((row) => (row.id === rowId ? { ...row, ...patch(row) } : row)),
      );
    }
    // Without a match the copied map is thrown away, so the store keeps its old one.
    return changed ? { rows } : {};
  };
}

/** The row's winning cells merged while its create waited, written after it. */
function rewriteRowCells(row: TableRow): void {
  // The colon ends the id, so the prefix "r1:" does not match a key of row "r10". From the key
  // "r1:c2" the slice below leaves the column "c2".
  const prefix = `${row.id}:`;
  // Starts from the cells of the created row, because the write replaces the whole map: columns
  // without a register must be carried over.
  const cells = { ...row.cells };
  let changed = false;
  for (const [key, register] of live.registers.cell) {
    if (!key.startsWith(prefix)) continue;
    cells[key.slice(prefix.length)] = register.value;
    changed = true;
  }
  if (!changed) return;
  writeThenUpdate(
    write('tables', 'updateRow', row.id, { cells }),
    useTablesStore,
    patchRow(row.id, () => ({ cells })),
  );
}

function rowAttempt(id: string, snapshot: Record<string, unknown>) {
  // Lives outside the returned function, so the count lasts from one try to the next.
  let tries = 0;
  return async (): Promise<boolean> => {
    if (live.tombstones.has(id)) return true;
    tries += 1;
    const created = await liveRequest('tables', 'createRow', {
      id,
      tableId: snapshot.tableId,
      cells: isRecord(snapshot.cells) ? snapshot.cells : {},
    });
    // Anything but a row with a table id counts as not applied. This is how a row waits for its
    // table: the create is tried again until the core answers with a row.
    if (!isRecord(created) || typeof created.tableId !== 'string') return false;
    const row = created as unknown as TableRow;
    queueStoreUpdate(useTablesStore, (state) => {
      const list = state.rows.get(row.tableId);
      // The row is added only where its table's list is loaded, and not a second time if another
      // path has already listed it.
      if (!list || list.some((listed) => listed.id === id)) return {};
      return { rows: new Map(state.rows).set(row.tableId, [...list, row]) };
    });
    // Only a create that needed more than one try had time to miss cell changes: applyCell merges
    // them but writes nothing for a row it cannot find. The row's own append is queued first, so
    // that the patch has a row to change.
    if (tries > 1) rewriteRowCells(row);
    return true;
  };
}

function tableAttempt(id: string, snapshot: Record<string, unknown>) {
  return async (): Promise<boolean> => {
    if (live.tombstones.has(id)) return true;
    // Title and schema are left out of the request when missing or of the wrong type, while a
    // missing desk is sent as an explicit null.
    const created = await liveRequest('tables', 'create', {
      id,
      taskId: typeof snapshot.taskId === 'string' ? snapshot.taskId : null,
      ...(typeof snapshot.title === 'string' ? { title: snapshot.title } : {}),
      ...(isRecord(snapshot.schema) ? { schema: snapshot.schema } : {}),
    });
    if (!isRecord(created) || typeof created.id !== 'string') return false;
    const table = created as unknown as DataTable;
    queueStoreUpdate(useTablesStore, (state) => ({ tables: new Map(state.tables).set(id, table) }));
    return true;
  };
}

function applyCell(event: LiveChangeEvent, at: number): void {
  const { objectId: rowId, payload } = event;
  if (typeof payload.column !== 'string') return;
  const column = payload.column;
  // Merged before the row is looked up. A winning value is thus kept in its register even when the
  // row is not here yet, and rewriteRowCells can use it later.
  if (!incomingWins('cell', `${rowId}:${column}`, event, payload.value, at)) return;
  const row = findRow(useTablesStore.getState().rows, rowId);
  // Without the row's stored cells a map of one cell would wipe the others; workspace sync brings it.
  if (!row) return;
  // With stored cells { a: 1, b: 2 }, a batch that sets a to 5 and b to 6 writes { a: 5, b: 2 }
  // and then { a: 5, b: 6 }. Built on the stored map, the second write would be { a: 1, b: 6 } and
  // undo the first.
  const cells = { ...(pendingCells.get(rowId) ?? row.cells), [column]: payload.value };
  pendingCells.set(rowId, cells);
  // The core gets the full map, but the store patch sets just this column on the cells stored at
  // that moment, so it does not put back older values of the others.
  writeThenUpdate(
    write('tables', 'updateRow', rowId, { cells }),
    useTablesStore,
    patchRow(rowId, (stored) => ({
      cells: { ...stored.cells, [column]: payload.value },
    })),
  );
  // Once the deferred actions run, later cells build on the stored row again. Several cells of one
  // row each ask for this; deleting a missing key does nothing.
  deferAction(() => pendingCells.delete(rowId));
}

/** Applies one remote row event. */
export function applyRowEvent(event: LiveChangeEvent): void {
  const { objectId: id, payload, field } = event;
  if (field === 'create') {
    const snapshot = snapshotOf(event);
    const createId = creatableId(snapshot);
    // The desk argument is null, since the wait for the table comes from rowAttempt returning
    // false and not from a desk.
    if (createId) track(enqueueRemoteApply(`row:${createId}`, rowAttempt(createId, snapshot), null));
    return;
  }
  if (field === 'delete') {
    live.tombstones.add(id);
    writeThenUpdate(write('tables', 'deleteRow', id), useTablesStore, (state) => {
      const rows = new Map(state.rows);
      let changed = false;
      for (const [tableId, list] of rows) {
        if (!list.some((row) => row.id === id)) continue;
        changed = true;
        rows.set(
          tableId,
          list.filter((row) => row.id !== id),
        );
      }
      return changed ? { rows } : {};
    });
    return;
  }
  const at = timeOf(payload);
  // Row and table changes without a usable time are dropped here, whereas widget changes fall back
  // to time 0.
  if (at === null) return;
  if (field === 'cell') {
    applyCell(event, at);
    return;
  }
  // The sort order is the one attribute a row accepts.
  if (field === 'attr' && isAllowedAttribute('row', payload.attr)) {
    const attr = payload.attr;
    if (!incomingWins('attr', `row:${id}:${attr}`, event, payload.value, at)) return;
    writeThenUpdate(
      write('tables', 'updateRow', id, { [attr]: payload.value }),
      useTablesStore,
      patchRow(id, () => ({
        [attr]: payload.value,
      })),
    );
  }
}

/** Applies one remote table event. */
export function applyTableEvent(event: LiveChangeEvent): void {
  const { objectId: id, payload, field } = event;
  if (field === 'create') {
    const snapshot = snapshotOf(event);
    const createId = creatableId(snapshot);
    if (createId) track(enqueueRemoteApply(`table:${createId}`, tableAttempt(createId, snapshot), null));
    return;
  }
  if (field === 'delete') {
    live.tombstones.add(id);
    writeThenUpdate(write('tables', 'delete', id), useTablesStore, (state) => {
      // Both maps are checked because the rows of a table may be loaded without its record, or the
      // reverse. The two copies are returned together, so no rows outlive their table.
      if (!state.tables.has(id) && !state.rows.has(id)) return {};
      const tables = new Map(state.tables);
      const rows = new Map(state.rows);
      tables.delete(id);
      rows.delete(id);
      return { tables, rows };
    });
    return;
  }
  const at = timeOf(payload);
  if (at === null || field !== 'attr' || !isAllowedAttribute('table', payload.attr)) return;
  const attr = payload.attr;
  if (!incomingWins('attr', `table:${id}:${attr}`, event, payload.value, at)) return;
  // The table is read inside the updater, so the attribute is laid over its state at that time; a
  // table that is not loaded is written to the core only.
  writeThenUpdate(write('tables', 'update', id, { [attr]: payload.value }), useTablesStore, (state) => {
    const table = state.tables.get(id);
    return table ? { tables: new Map(state.tables).set(id, { ...table, [attr]: payload.value }) } : {};
  });
}
