// The page's cache of the data tables and row lists it has asked for, with the actions that write
// them. Each action calls the core, updates the cache, signals the change, relays it to live
// collaboration and, for rows added or deleted, records an undo step. The cache follows the core
// through the rows-changed event, patched with the rows it carries; nothing is ever evicted. Rows
// come from the core a page at a time (rowPages.ts), one read per table at once.
import { changedTableId, type TableRowsChange, type TablesChannels } from '../../common/channels/tables.ts';
import type {
  DataTable,
  NewTableInput,
  TablePatch,
  TableRow,
  TableSchema,
} from '../../common/records/dataTable.ts';
import { createStore } from '../core/createStore.ts';
import {
  relayRowCells,
  relayRowCreate,
  relayRowDelete,
  relayRowOrder,
  relayTableAttrs,
  relayTableCreate,
} from '../core/crdtRelay.ts';
import { recordTyping } from '../core/typingUndo.ts';
import { recordUndo, recordUndoWithToast } from '../core/undoStore.ts';
import { notifyWorkspaceChanged } from '../core/workspaceChange.ts';
import { bridge, maybeBridge } from '../platform/bridge.ts';
import { isCellMap, rowSlices } from './rowBatches.ts';
import { changedRows, RowsRead } from './rowPages.ts';

export interface TablesState {
  /** The tables loaded or created so far, by id. */
  tables: ReadonlyMap<string, DataTable>;
  /**
   * The row lists loaded so far, by table id: in the core's order when loaded, rows added here at
   * the end. A table without an entry has not been loaded; an empty list is a table without rows.
   */
  rows: ReadonlyMap<string, readonly TableRow[]>;
  /** The cached table, else the core's (cached when there is one), else null. */
  ensureTableLoaded(tableId: string): Promise<DataTable | null>;
  /** The cached row list, else the core's, which is cached even when empty. */
  ensureRowsLoaded(tableId: string): Promise<readonly TableRow[]>;
  /** The created table; the core puts "Untitled" and no columns where the fields have none. */
  createTable(fields: NewTableInput): Promise<DataTable>;
  /** The updated table, or null when the core has no live table of that id. */
  updateTable(tableId: string, patch: TablePatch): Promise<DataTable | null>;
  /** Shows the schema at once, then stores it; a failed store puts the previous schema back. */
  setSchema(tableId: string, schema: TableSchema): Promise<void>;
  /** The created row, last in its table; undoable as "Add row". */
  addRow(tableId: string, cells?: Record<string, unknown>): Promise<TableRow>;
  /**
   * The created rows, last in their table in order, written in one batch; undoable as one step.
   * A batch with a row that is not a cell map adds nothing and rejects with the row's number.
   */
  addRows(tableId: string, cells: readonly Record<string, unknown>[]): Promise<TableRow[]>;
  /**
   * Lays the patch over the row's cells at once; a row this page has not loaded is left alone. The
   * edit is an undo step, folded with the same cells' edits of the last moment, unless `record` is
   * false (writes that follow from another change, such as a column's new type).
   */
  updateCells(rowId: string, patch: Record<string, unknown>, options?: { record?: boolean }): Promise<void>;
  /** Moves the row to the trash; undoable from the toast as "Delete row" when the row was cached. */
  deleteRow(rowId: string): Promise<void>;
  /** Shows the named rows in this order at once (others leave the list), then stores the order. */
  reorderRows(tableId: string, orderedIds: readonly string[]): Promise<void>;
}

const tablesApi = (): TablesChannels => bridge().tables as unknown as TablesChannels;

function withEntry<Value>(map: ReadonlyMap<string, Value>, key: string, value: Value): Map<string, Value> {
  return new Map(map).set(key, value);
}

/** The list with any copy of `row` taken out and `row` put last. */
function appendRow(list: readonly TableRow[], row: TableRow): TableRow[] {
  return [...list.filter((entry) => entry.id !== row.id), row];
}

/** The first cached list that holds the row, in the order the tables were cached. */
function findCachedRow(
  rows: ReadonlyMap<string, readonly TableRow[]>,
  rowId: string,
): { tableId: string; row: TableRow } | null {
  for (const [tableId, list] of rows) {
    const row = list.find((entry) => entry.id === rowId);
    if (row) return { tableId, row };
  }
  return null;
}

/** The map without the row in any list; lists that never held it keep their identity. */
function withoutRow(
  rows: ReadonlyMap<string, readonly TableRow[]>,
  rowId: string,
): ReadonlyMap<string, readonly TableRow[]> {
  let next: Map<string, readonly TableRow[]> | null = null;
  for (const [tableId, list] of rows) {
    if (!list.some((entry) => entry.id === rowId)) continue;
    next ??= new Map(rows);
    next.set(
      tableId,
      list.filter((entry) => entry.id !== rowId),
    );
  }
  return next ?? rows;
}

/**
 * The cached rows named by `orderedIds`, in that order, each with the sort order the core gives it.
 * A row named twice takes its later position, as it does in the core.
 */
function reorderedList(list: readonly TableRow[], orderedIds: readonly string[]): TableRow[] {
  const byId = new Map(list.map((row) => [row.id, row]));
  const position = new Map<string, number>();
  orderedIds.forEach((id, index) => position.set(id, index));
  const result: TableRow[] = [];
  for (const [id, sortOrder] of [...position].sort((left, right) => left[1] - right[1])) {
    const row = byId.get(id);
    if (row) result.push(row.sortOrder === sortOrder ? row : { ...row, sortOrder });
  }
  return result;
}

// The reads of row lists under way, by table: a second ask for a table waits for the same read, and
// changes announced meanwhile reach it.
const rowReads = new Map<string, { read: RowsRead; rows: Promise<TableRow[]> }>();

/** The table's live rows, read a page at a time (or the read of them already under way). */
export function readRows(tableId: string): Promise<TableRow[]> {
  const running = rowReads.get(tableId);
  if (running) return running.rows;
  const read = new RowsRead(mergeRows);
  const rows = read.run(tablesApi(), tableId).finally(() => rowReads.delete(tableId));
  rowReads.set(tableId, { read, rows });
  return rows;
}

// The newest cell write of each row still waiting for the core. An answer to an older write, or a
// reload asked for before the newest one, would put back cells the user has typed over since, and
// the next edit would then be merged onto them and store them.
const pendingCellWrites = new Map<string, symbol>();
// Likewise the newest schema write of each table: the columns the table view builds on next.
const pendingSchemaWrites = new Map<string, symbol>();

export const useTablesStore = createStore<TablesState>((set, get) => {
  const setRows = (tableId: string, update: (list: readonly TableRow[]) => readonly TableRow[]): void =>
    set((state) => {
      const list = state.rows.get(tableId);
      return list ? { rows: withEntry(state.rows, tableId, update(list)) } : state;
    });

  const cacheTable = (table: DataTable): void =>
    set((state) => ({ tables: withEntry(state.tables, table.id, table) }));

  // The core's answer to a table write; while a newer schema is on its way, that schema stays shown.
  const cacheAnswer = (table: DataTable, write?: symbol): void => {
    const pending = pendingSchemaWrites.get(table.id);
    if (pending === undefined || pending === write) {
      cacheTable(table);
      return;
    }
    set((state) => {
      const shown = state.tables.get(table.id);
      return {
        tables: withEntry(state.tables, table.id, shown ? { ...table, schema: shown.schema } : table),
      };
    });
  };

  // A list that starts with the new row alone would pass for the whole table, so a table whose
  // rows were never loaded is loaded now; should that fail it stays unloaded for a later load.
  const cacheCreatedRow = async (row: TableRow): Promise<void> => {
    if (get().rows.has(row.tableId)) {
      setRows(row.tableId, (list) => appendRow(list, row));
      return;
    }
    let listed: readonly TableRow[];
    try {
      listed = await readRows(row.tableId);
    } catch {
      return;
    }
    set((state) => {
      const list = state.rows.get(row.tableId) ?? listed;
      return {
        rows: withEntry(
          state.rows,
          row.tableId,
          list.some((entry) => entry.id === row.id) ? list : [...list, row],
        ),
      };
    });
  };

  // As `cacheCreatedRow`, for a batch.
  const cacheCreatedRows = async (tableId: string, created: readonly TableRow[]): Promise<void> => {
    if (get().rows.has(tableId)) {
      setRows(tableId, (list) => mergeRows(list, created, new Set()));
      return;
    }
    let listed: readonly TableRow[];
    try {
      listed = await readRows(tableId);
    } catch {
      return;
    }
    set((state) => ({
      rows: withEntry(state.rows, tableId, mergeRows(state.rows.get(tableId) ?? listed, created, new Set())),
    }));
  };

  return {
    tables: new Map(),
    rows: new Map(),

    ensureTableLoaded: async (tableId) => {
      const cached = get().tables.get(tableId);
      if (cached) return cached;
      const table = await tablesApi().get(tableId);
      if (!table) return null;
      // A write of this store that landed meanwhile is newer than this answer.
      const written = get().tables.get(tableId);
      if (written) return written;
      cacheTable(table);
      return table;
    },

    ensureRowsLoaded: async (tableId) => {
      const cached = get().rows.get(tableId);
      if (cached) return cached;
      const listed = await readRows(tableId);
      const written = get().rows.get(tableId);
      if (written) return written;
      set((state) => ({ rows: withEntry(state.rows, tableId, listed) }));
      return listed;
    },

    createTable: async (fields) => {
      const table = await tablesApi().create(fields);
      set((state) => ({
        tables: withEntry(state.tables, table.id, table),
        // A given id may name a table that exists already, rows and all: its rows load on demand.
        rows:
          state.rows.has(table.id) || typeof fields.id === 'string'
            ? state.rows
            : withEntry(state.rows, table.id, []),
      }));
      notifyWorkspaceChanged();
      relayTableCreate(table);
      return table;
    },

    updateTable: async (tableId, patch) => {
      const table = await tablesApi().update(tableId, patch);
      if (!table) return null;
      cacheAnswer(table);
      notifyWorkspaceChanged();
      relayTableAttrs(tableId, patch);
      return table;
    },

    setSchema: async (tableId, schema) => {
      const previous = get().tables.get(tableId);
      const shown = previous ? { ...previous, schema } : null;
      if (shown) cacheTable(shown);
      const write = Symbol(tableId);
      pendingSchemaWrites.set(tableId, write);
      const settle = (): void => {
        if (pendingSchemaWrites.get(tableId) === write) pendingSchemaWrites.delete(tableId);
      };
      let table: DataTable | null;
      try {
        table = await tablesApi().update(tableId, { schema });
      } catch (failure) {
        settle();
        // Columns the core never stored must not stay on screen; a later write is left in place.
        if (previous && get().tables.get(tableId) === shown) cacheTable(previous);
        throw failure;
      }
      if (table) {
        cacheAnswer(table, write);
        notifyWorkspaceChanged();
      }
      settle();
      relayTableAttrs(tableId, { schema });
    },

    addRow: async (tableId, cells = {}) => {
      const initialCells = { ...cells };
      const row = await tablesApi().createRow({ tableId, cells: initialCells });
      await cacheCreatedRow(row);
      notifyWorkspaceChanged();
      relayRowCreate(row);
      // The redo brings the same row back from the trash, so later steps that name it (its cells'
      // edits) still find it.
      recordUndo({
        label: 'Add row',
        undo: async () => {
          await tablesApi().deleteRow(row.id);
          setRows(row.tableId, (list) => list.filter((entry) => entry.id !== row.id));
        },
        redo: async () => {
          const restored = await tablesApi().restoreRow(row.id);
          if (restored) setRows(restored.tableId, (list) => mergeRows(list, [restored], new Set()));
        },
      });
      return row;
    },

    addRows: async (tableId, cells) => {
      if (cells.length === 0) return [];
      // Checked whole before anything is sent, so a bad row adds none and is named in the import.
      const bad = cells.findIndex((entry) => !isCellMap(entry));
      if (bad >= 0) throw new Error(`Row ${bad + 1} is not a set of cells, so no row was added.`);
      const created: TableRow[] = [];
      try {
        for (const slice of rowSlices(cells)) created.push(...(await tablesApi().createRows(tableId, slice)));
      } catch (failure) {
        // A slice the core refused leaves none of the earlier ones behind.
        if (created.length > 0)
          await tablesApi()
            .deleteRows(created.map((row) => row.id))
            .catch(() => []);
        const gone = new Set(created.map((row) => row.id));
        setRows(tableId, (list) => list.filter((entry) => !gone.has(entry.id)));
        throw failure;
      }
      if (created.length === 0) return created;
      await cacheCreatedRows(tableId, created);
      notifyWorkspaceChanged();
      for (const row of created) relayRowCreate(row);
      const ids = created.map((row) => row.id);
      recordUndo({
        label: created.length === 1 ? 'Add row' : `Add ${created.length} rows`,
        undo: async () => {
          await tablesApi().deleteRows(ids);
          const gone = new Set(ids);
          setRows(tableId, (list) => list.filter((entry) => !gone.has(entry.id)));
        },
        redo: async () => {
          const restored: TableRow[] = [];
          for (const id of ids) {
            const row = await tablesApi().restoreRow(id);
            if (row) restored.push(row);
          }
          setRows(tableId, (list) => mergeRows(list, restored, new Set()));
        },
      });
      return created;
    },

    updateCells: async (rowId, patch, options) => {
      const found = findCachedRow(get().rows, rowId);
      if (!found) return;
      const changed = { ...patch };
      const cells = { ...found.row.cells, ...changed };
      setRows(found.tableId, (list) =>
        list.map((entry) => (entry.id === rowId ? { ...entry, cells } : entry)),
      );
      if (options?.record !== false) {
        const keys = Object.keys(changed);
        recordTyping({
          target: `cell:${rowId}:${keys.sort().join(',')}`,
          label: 'Edit cell',
          previous: Object.fromEntries(keys.map((key) => [key, found.row.cells[key] ?? null])),
          next: changed,
          apply: (fields) => get().updateCells(rowId, fields),
        });
      }
      relayRowCells(rowId, changed);
      const write = Symbol(rowId);
      pendingCellWrites.set(rowId, write);
      let stored: TableRow | null;
      let newest = true;
      try {
        stored = await tablesApi().updateRow(rowId, { cells });
      } finally {
        newest = pendingCellWrites.get(rowId) === write;
        if (newest) pendingCellWrites.delete(rowId);
      }
      if (stored && newest) {
        setRows(found.tableId, (list) =>
          list.some((entry) => entry.id === rowId)
            ? list.map((entry) => (entry.id === rowId ? stored : entry))
            : list,
        );
      }
      notifyWorkspaceChanged();
    },

    deleteRow: async (rowId) => {
      const found = findCachedRow(get().rows, rowId);
      await tablesApi().deleteRow(rowId);
      relayRowDelete(rowId);
      set((state) => {
        const rows = withoutRow(state.rows, rowId);
        return rows === state.rows ? state : { rows };
      });
      notifyWorkspaceChanged();
      if (!found) return;
      recordUndoWithToast({
        label: 'Delete row',
        undo: async () => {
          const restored = await tablesApi().restoreRow(rowId);
          if (restored) setRows(found.tableId, (list) => mergeRows(list, [restored], new Set()));
        },
        redo: async () => {
          await tablesApi().deleteRow(rowId);
          setRows(found.tableId, (list) => list.filter((entry) => entry.id !== rowId));
        },
      });
    },

    reorderRows: async (tableId, orderedIds) => {
      const ids = [...orderedIds];
      const previous = get().rows.get(tableId);
      // A table whose rows were never loaded keeps no list: an empty one would pass for loaded.
      const shown = previous ? reorderedList(previous, ids) : null;
      if (shown) set((state) => ({ rows: withEntry(state.rows, tableId, shown) }));
      try {
        await tablesApi().reorderRows(tableId, ids);
      } catch (failure) {
        // A reorder raises no rows-changed event, so nothing else would put the stored order back.
        if (previous && get().rows.get(tableId) === shown)
          set((state) => ({ rows: withEntry(state.rows, tableId, previous) }));
        throw failure;
      }
      notifyWorkspaceChanged();
      ids.forEach((id, index) => relayRowOrder(id, index));
    },
  };
});

function sameRow(left: TableRow, right: TableRow): boolean {
  if (left.updatedAt !== right.updatedAt || left.sortOrder !== right.sortOrder) return false;
  try {
    return JSON.stringify(left.cells) === JSON.stringify(right.cells);
  } catch {
    return false;
  }
}

/** Whether `row` comes before `other` in the core's order: sort order, then creation time. */
function comesBefore(row: TableRow, other: TableRow): boolean {
  return (
    row.sortOrder < other.sortOrder || (row.sortOrder === other.sortOrder && row.createdAt < other.createdAt)
  );
}

/**
 * The list with the written rows laid in (a row already held replaced in place, a new one at its place
 * in the core's order, which for new rows is the end) and the removed ids taken out. A row with a cell write of this page still on
 * its way keeps what the page shows; an unchanged row keeps its object, so the views of the other
 * rows need not draw again. The list itself is kept when nothing changed.
 */
export function mergeRows(
  list: readonly TableRow[],
  written: readonly TableRow[],
  removed: ReadonlySet<string>,
): readonly TableRow[] {
  if (written.length === 0 && removed.size === 0) return list;
  const incoming = new Map(written.map((row) => [row.id, row]));
  let changed = false;
  const merged: TableRow[] = [];
  for (const held of list) {
    if (removed.has(held.id)) {
      changed = true;
      continue;
    }
    const row = incoming.get(held.id);
    if (row === undefined) {
      merged.push(held);
      continue;
    }
    incoming.delete(held.id);
    const kept = pendingCellWrites.has(held.id) || sameRow(held, row) ? held : row;
    if (kept !== held) changed = true;
    merged.push(kept);
  }
  for (const row of incoming.values()) {
    if (removed.has(row.id)) continue;
    changed = true;
    // New rows usually come last; a restored one goes back to its place in the core's order.
    const last = merged[merged.length - 1];
    if (last === undefined || !comesBefore(row, last)) {
      merged.push(row);
      continue;
    }
    const at = merged.findIndex((held) => comesBefore(row, held));
    merged.splice(at, 0, row);
  }
  return changed ? merged : list;
}

/** Lays a change the core announced over a cached table's rows; tables never loaded are left alone. */
function patchCachedRows(tableId: string, change: TableRowsChange): void {
  const { written, removed } = changedRows(tableId, change);
  rowReads.get(tableId)?.read.change(written, removed);
  useTablesStore.setState((state) => {
    const list = state.rows.get(tableId);
    if (!list) return state;
    const merged = mergeRows(list, written, removed);
    return merged === list ? state : { rows: withEntry(state.rows, tableId, merged) };
  });
}

/** Reads a cached table's rows again; tables this page never loaded are not its concern. */
async function reloadCachedRows(tableId: string): Promise<void> {
  if (!useTablesStore.getState().rows.has(tableId)) return;
  try {
    const listed = await readRows(tableId);
    useTablesStore.setState((state) => {
      const cached = new Map((state.rows.get(tableId) ?? []).map((entry) => [entry.id, entry]));
      const merged = listed.map((row) => {
        const held = cached.get(row.id);
        if (pendingCellWrites.has(row.id)) return held ?? row;
        // An unchanged row keeps its object, so the views of the other rows need not draw again.
        return held && sameRow(held, row) ? held : row;
      });
      return { rows: withEntry(state.rows, tableId, merged) };
    });
  } catch {
    // The table's next rows-changed event tries again.
  }
}

/** A notice that carries its rows patches the cache; one that names only the table reads it again. */
function followRowsChanged(notice: unknown): void {
  const tableId = changedTableId(notice);
  if (tableId === '') return;
  const change = notice as Partial<TableRowsChange>;
  if (typeof notice === 'object' && (Array.isArray(change.rows) || Array.isArray(change.removed)))
    patchCachedRows(tableId, notice as TableRowsChange);
  else {
    rowReads.get(tableId)?.read.restart();
    void reloadCachedRows(tableId);
  }
}

// Once per page, for the page's life; a page without the bridge (a plain tab) has no events.
const pageTables = maybeBridge()?.tables as Partial<TablesChannels> | undefined;
if (typeof pageTables?.onRowsChanged === 'function') {
  pageTables.onRowsChanged(followRowsChanged);
}
