/*
 * Runs the real tables store against an in-memory core placed on the window before the store is
 * imported, and checks the cache, the relayed changes and the undo steps after each action. Tests
 * prepare data by calling the core directly, which raises no event, so a change made elsewhere
 * stays unknown to the store until a test emits it. Spied core methods can fail once or hold back
 * an answer, which is how late replies and rollbacks are set up. Core data, store state, undo
 * history and relayed calls are shared by the tests and emptied before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type {
  RowCursor,
  TableRowsChange,
  TableRowsChangedListener,
  TablesChannels,
} from '../../common/channels/tables.ts';
import type { DataTable, TableRow } from '../../common/records/dataTable.ts';
import { setCrdtSink, type CrdtChangeSink } from '../core/crdtRelay.ts';
import { useUndoStore } from '../core/undoStore.ts';
import { notifyWorkspaceChanged } from '../core/workspaceChange.ts';

// Vitest hoists this call above the imports, so the store and the import above both get the same
// spy and its calls can be counted.
vi.mock('../core/workspaceChange.ts', () => ({ notifyWorkspaceChanged: vi.fn() }));

/** Rows a page of the fake core holds: small, so a few rows take several pages. */
const PAGE_SIZE = 2;

/**
 * The first difference that is not zero decides, so creation time breaks ties in sort order and
 * the stored index breaks ties in both. No two rows compare equal, which lets a cursor mark one
 * exact spot.
 */
const compareKeys = (left: RowCursor, right: RowCursor) =>
  left[0] - right[0] || left[1] - right[1] || left[2] - right[2];

/** An in-memory core for the `tables` members; it raises no events unless told to. */
function createFakeCore() {
  const tables = new Map<string, DataTable>();
  // Deleting only sets the trashed flag, so a row keeps its index here. That index is the last
  // part of a page key and has to stay the same between two page requests.
  const stored: (TableRow & { trashed: boolean })[] = [];
  const listeners: TableRowsChangedListener[] = [];
  // Goes up by one on each write, so a later write has a greater time. Neither this nor the
  // sequence goes back on reset, so generated ids do not repeat from test to test.
  let clock = 1000;
  let sequence = 0;
  // Drops the trashed flag and copies the cells one level deep, so a new or replaced cell in the
  // store's row does not show up in the core's data. Each read also hands out new row objects,
  // which the tests on kept object identity depend on.
  const copy = ({ trashed: _trashed, ...row }: TableRow & { trashed: boolean }): TableRow => ({
    ...row,
    cells: { ...row.cells },
  });
  // The expected answer the cache is compared with. The filter makes a new array first, so sorting
  // it leaves the stored order, and with it the page keys, alone.
  const live = (tableId: string) =>
    stored
      .filter((row) => row.tableId === tableId && !row.trashed)
      .sort((left, right) => left.sortOrder - right.sortOrder || left.createdAt - right.createdAt)
      .map(copy);
  const api = {
    list: vi.fn(async () => [...tables.values()]),
    get: vi.fn(async (id: string) => tables.get(id) ?? null),
    create: vi.fn(async (input) => {
      // Creating with an id that exists returns the existing table untouched; the title and schema
      // sent along are ignored.
      const existing = input.id ? tables.get(input.id) : undefined;
      if (existing) return existing;
      const table: DataTable = {
        id: input.id ?? `t${++sequence}`,
        taskId: input.taskId ?? null,
        title: input.title ?? 'Untitled',
        schema: input.schema ?? { columns: [] },
        createdAt: ++clock,
        updatedAt: clock,
      };
      tables.set(table.id, table);
      return table;
    }),
    update: vi.fn(async (id: string, patch) => {
      const table = tables.get(id);
      if (!table) return null;
      const updated = { ...table, ...patch, updatedAt: ++clock };
      tables.set(id, updated);
      return updated;
    }),
    delete: vi.fn(async () => false),
    listRows: vi.fn(async (tableId: string) => live(tableId)),
    // Keyed as the core keys its pages: sort order, creation time, then the order rows were stored.
    listRowsPage: vi.fn(async (tableId: string, after?: RowCursor | null) => {
      // The filter works on the rows as they are at this call, not as they were at the first page.
      // A row that moves to a place before the cursor between two requests is therefore skipped by
      // the pages that follow.
      const rest = stored
        .map((row, index) => ({ row, key: [row.sortOrder, row.createdAt, index] as const }))
        .filter(({ row, key }) => row.tableId === tableId && !row.trashed && (!after || compareKeys(key, after) > 0))
        .sort((left, right) => compareKeys(left.key, right.key));
      const page = rest.slice(0, PAGE_SIZE);
      return {
        rows: page.map(({ row }) => copy(row)),
        next: rest.length > PAGE_SIZE ? page[page.length - 1]!.key : null,
      };
    }),
    createRow: vi.fn(async (input) => {
      if (!tables.has(input.tableId))
        throw new Error(`cannot add a row: table ${input.tableId} does not exist`);
      // Trashed rows count too, so a new row does not take the position of one that may be
      // restored. The -1 makes the first row of an empty table come out at 0.
      const sortOrder =
        Math.max(-1, ...stored.filter((row) => row.tableId === input.tableId).map((row) => row.sortOrder)) +
        1;
      const row = {
        id: `r${++sequence}`,
        tableId: input.tableId,
        cells: { ...input.cells },
        sortOrder,
        createdAt: ++clock,
        updatedAt: clock,
        trashed: false,
      };
      stored.push(row);
      return copy(row);
    }),
    updateRow: vi.fn(async (id: string, patch) => {
      const row = stored.find((entry) => entry.id === id);
      if (!row) return null;
      // Replaces the whole cell record instead of merging, so a caller that sends only the changed
      // cell loses the others. The tests on late answers rely on this to expose lost edits.
      if (patch.cells) row.cells = { ...patch.cells };
      row.updatedAt = ++clock;
      return copy(row);
    }),
    deleteRow: vi.fn(async (id: string) => {
      // A row already trashed is not found again, so a second delete answers false.
      const row = stored.find((entry) => entry.id === id && !entry.trashed);
      if (row) row.trashed = true;
      return Boolean(row);
    }),
    restoreRow: vi.fn(async (id: string) => {
      const row = stored.find((entry) => entry.id === id);
      if (!row) return null;
      // Only the flag changes: id, sort order and creation time stay, so the row returns to its
      // old place.
      row.trashed = false;
      return copy(row);
    }),
    reorderRows: vi.fn(async (tableId: string, orderedIds: readonly string[]) => {
      // A row named twice ends with its later index, and a row left out keeps its old sort order,
      // which can then tie with a new one.
      orderedIds.forEach((id, index) => {
        const row = stored.find((entry) => entry.id === id && entry.tableId === tableId);
        if (row) row.sortOrder = index;
      });
    }),
    createRows: vi.fn(async (tableId: string, cells: readonly Record<string, unknown>[]) => {
      // Checks the entire batch before the first write, so a bad entry leaves no rows behind. The
      // number in the error counts from 1.
      const bad = cells.findIndex(
        (entry) => typeof entry !== 'object' || entry === null || Array.isArray(entry),
      );
      if (bad >= 0) throw new Error(`Row ${bad + 1} of the batch: cells must be an object`);
      const made: TableRow[] = [];
      // Goes through the spied createRow, so a batch of three counts as one createRows call and
      // three createRow calls.
      for (const entry of cells) made.push(await api.createRow({ tableId, cells: entry }));
      return made;
    }),
    deleteRows: vi.fn(async (ids: readonly string[]) => {
      const trashed: string[] = [];
      for (const id of ids) if (await api.deleteRow(id)) trashed.push(id);
      return trashed;
    }),
    onRowsChanged: vi.fn((listener: TableRowsChangedListener) => {
      // Listeners stay registered through a reset, because the store subscribes only while its
      // module loads and later tests still need to reach it.
      listeners.push(listener);
      return () => {};
    }),
  } satisfies TablesChannels;
  return {
    api,
    live,
    // Passes the bare table id, a notice that names the table without saying what changed; the
    // cast gets it past the listener's type. The patch form below carries the rows and removed ids
    // instead.
    emitRowsChanged: (tableId: string) => listeners.forEach((listener) => listener(tableId as never)),
    emitRowsPatch: (change: TableRowsChange) => listeners.forEach((listener) => listener(change)),
    /** Forgets the calls made so far, keeping the data. */
    clearCalls() {
      // The subscription is made at import, before any test runs. Clearing its spy would erase the
      // single call that the first loading test counts.
      for (const member of Object.values(api)) if (member !== api.onRowsChanged) member.mockClear();
    },
    reset() {
      tables.clear();
      stored.length = 0;
      // Reached through this, so reset has to be called as a method of the returned object.
      this.clearCalls();
    },
  };
}

const core = createFakeCore();
// The store subscribes to rows-changed when it loads, so the bridge must be there first.
Object.defineProperty(window, 'api', { value: { platform: 'linux', tables: core.api }, configurable: true });
/**
 * A dynamic import runs in its place in the module, after the window property is set; a static one
 * would be evaluated ahead of it.
 */
const { useTablesStore } = await import('./tablesStore.ts');

const store = () => useTablesStore.getState();
const cachedIds = (tableId: string) =>
  store()
    .rows.get(tableId)
    ?.map((row) => row.id);

const relayed: [string, ...unknown[]][] = [];
/**
 * Answers any property read with a function that logs the method name and its arguments. Comparing
 * the whole log therefore catches an unexpected relay of any kind as well as a missing one.
 */
const recordingSink = new Proxy({} as CrdtChangeSink, {
  get:
    (_target, method: string) =>
    (...args: unknown[]) =>
      relayed.push([method, ...args]),
});

/** A table on the fake core, cached with its rows as `ensureRowsLoaded` leaves it. */
async function loadedTable(rowCount: number): Promise<{ table: DataTable; rows: TableRow[] }> {
  // The core is called directly here, so the prepared data leaves no relayed change and no undo
  // step behind.
  const table = await core.api.create({ title: 'Leads' });
  for (let index = 0; index < rowCount; index++)
    await core.api.createRow({ tableId: table.id, cells: { c1: index } });
  await store().ensureTableLoaded(table.id);
  // Copies the array but not the rows in it, so a test can compare a cached row with one of these
  // by identity.
  const rows = [...(await store().ensureRowsLoaded(table.id))];
  // Forgets the preparing calls, so a test counts only the calls it causes itself.
  core.clearCalls();
  return { table, rows };
}

beforeEach(() => {
  core.reset();
  // Without an entry for its id a table counts as not loaded, so each test starts with nothing
  // cached.
  useTablesStore.setState({ tables: new Map(), rows: new Map() });
  useUndoStore.getState().clear();
  relayed.length = 0;
  setCrdtSink(recordingSink);
  vi.mocked(notifyWorkspaceChanged).mockClear();
});
afterEach(() => setCrdtSink(null));

describe('loading', () => {
  it('subscribes to rows-changed once, when the module loads', () => {
    expect(core.api.onRowsChanged).toHaveBeenCalledTimes(1);
  });

  // An empty list has to count as loaded. If the cache were judged by length, every ask for a
  // table without rows would go to the core again.
  it('caches an empty row list and does not ask again', async () => {
    const table = await core.api.create({});
    expect(await store().ensureRowsLoaded(table.id)).toEqual([]);
    expect(await store().ensureRowsLoaded(table.id)).toEqual([]);
    expect(core.api.listRowsPage).toHaveBeenCalledTimes(1);
  });

  it('reads a table of several pages whole, once for two asks at once', async () => {
    const table = await core.api.create({});
    for (let index = 0; index < 5; index++) await core.api.createRow({ tableId: table.id, cells: { n: index } });
    const [first, second] = await Promise.all([
      store().ensureRowsLoaded(table.id),
      store().ensureRowsLoaded(table.id),
    ]);
    expect(first).toEqual(core.live(table.id));
    // The same array, not merely an equal one: both asks share one read. Five rows at two a page
    // make three requests, where separate reads would make six.
    expect(second).toBe(first);
    expect(core.api.listRowsPage).toHaveBeenCalledTimes(3);
  });

  // Each change lands after the first page came and before the second is read.
  it.each([
    [
      'cells edited, a row trashed and one added, as the core announces them',
      async (tableId: string, rows: TableRow[]) => {
        // Rows 0 and 1 came with the first page, while row 3 and the added row are still to come.
        // The last notice announces those two before their pages arrive, so each must end up in
        // the list once and in its right place.
        const read = await core.api.updateRow(rows[0]!.id, { cells: { n: 'edited' } });
        await core.api.deleteRow(rows[1]!.id);
        const added = await core.api.createRow({ tableId, cells: { n: 'added' } });
        const later = await core.api.updateRow(rows[3]!.id, { cells: { n: 'edited later' } });
        core.emitRowsPatch({ tableId, rows: [read!] });
        core.emitRowsPatch({ tableId, removed: [rows[1]!.id] });
        core.emitRowsPatch({ tableId, rows: [added, later!] });
      },
    ],
    [
      'rows reordered and only the table named',
      async (tableId: string, rows: TableRow[]) => {
        // Sort orders become 0 for row 4, 1 for row 3 and 2 for row 0, giving the order 4, 1, 3,
        // 0, 2. The cursor still points behind row 1, so reading on would return 3, 0, 2 and miss
        // row 4; only a new read from the start gets it right.
        await core.api.reorderRows(tableId, [rows[4]!.id, rows[3]!.id, rows[0]!.id]);
        core.emitRowsChanged(tableId);
      },
    ],
  ])('follows %s while its pages are read', async (_case, change) => {
    const table = await core.api.create({});
    const rows: TableRow[] = [];
    for (let index = 0; index < 5; index++) rows.push(await core.api.createRow({ tableId: table.id, cells: { n: index } }));
    // Taken before the one-time versions are queued, so both of them can still run the normal page
    // read.
    const real = core.api.listRowsPage.getMockImplementation()!;
    let reached!: () => void;
    // The executor runs at once, so both resolvers are set before anything can call them. This
    // promise reports that the second request was made; the gate below keeps it waiting.
    const atSecondPage = new Promise<void>((resolve) => (reached = resolve));
    let go!: () => void;
    const gate = new Promise<void>((resolve) => (go = resolve));
    core.api.listRowsPage.mockImplementationOnce(real).mockImplementationOnce(async (...args) => {
      reached();
      await gate;
      // Read after the gate opens, so the second page already reflects the change while the first
      // page does not. Requests from the third on use the normal version again.
      return real(...args);
    });
    const loading = store().ensureRowsLoaded(table.id);
    await atSecondPage;
    await change(table.id, rows);
    go();
    // Both the returned list and the cached one must match the core, since a caller may use
    // either.
    expect(await loading).toEqual(core.live(table.id));
    expect(store().rows.get(table.id)).toEqual(core.live(table.id));
  });

  it('caches a found table and asks again for one the core does not have', async () => {
    const table = await core.api.create({ title: 'Leads' });
    expect(await store().ensureTableLoaded(table.id)).toEqual(table);
    expect(await store().ensureTableLoaded(table.id)).toBe(store().tables.get(table.id));
    expect(await store().ensureTableLoaded('missing')).toBeNull();
    expect(await store().ensureTableLoaded('missing')).toBeNull();
    expect(store().tables.has('missing')).toBe(false);
    // One request for the table found, whose second ask is served from the cache, plus two for the
    // missing one. A miss is not remembered, so a table that appears later can still be found.
    expect(core.api.get).toHaveBeenCalledTimes(3);
  });
});

describe('tables', () => {
  it('creates a table with an empty row list and relays it, without an undo step', async () => {
    const table = await store().createTable({ title: 'Leads' });
    expect(store().tables.get(table.id)).toEqual(table);
    // A table just made has no rows, so the empty list is already complete and needs no read.
    expect(store().rows.get(table.id)).toEqual([]);
    expect(relayed).toEqual([['tableCreate', table]]);
    expect(notifyWorkspaceChanged).toHaveBeenCalledTimes(1);
    expect(useUndoStore.getState().past).toEqual([]);
  });

  // The core answers with the table it already has, and that table holds a row. Caching an empty
  // list as for a new table would count as loaded and hide the row.
  it('leaves the rows of a table created again by its id to be loaded', async () => {
    const { table } = await loadedTable(0);
    useTablesStore.setState({ rows: new Map() });
    await core.api.createRow({ tableId: table.id });
    await store().createTable({ id: table.id, title: 'Other' });
    expect(store().rows.has(table.id)).toBe(false);
    expect(await store().ensureRowsLoaded(table.id)).toHaveLength(1);
  });

  it('caches and relays an update the core accepted, and nothing for a missing table', async () => {
    const { table } = await loadedTable(0);
    const renamed = await store().updateTable(table.id, { title: 'Clients' });
    expect(store().tables.get(table.id)).toBe(renamed);
    expect(relayed).toEqual([['tableAttrs', table.id, { title: 'Clients' }]]);
    // A null answer means there was nothing to update, so the log stays at the one entry from the
    // rename.
    expect(await store().updateTable('missing', { title: 'X' })).toBeNull();
    expect(relayed).toHaveLength(1);
  });

  it('shows a new schema at once and keeps the core answer', async () => {
    const { table } = await loadedTable(0);
    const schema = { columns: [{ id: 'c1', type: 'number', label: 'Amount', config: {} }] };
    const pending = store().setSchema(table.id, schema);
    // Checked before anything is awaited: the schema is in the cache as soon as the call returns
    // its promise, while the relay waits for the core's answer.
    expect(store().tables.get(table.id)?.schema).toBe(schema);
    expect(relayed).toEqual([]);
    await pending;
    expect(store().tables.get(table.id)?.updatedAt).toBeGreaterThan(table.updatedAt);
    expect(relayed).toEqual([['tableAttrs', table.id, { schema }]]);
  });

  // Differs from updateTable, which relays nothing when the core answers null. The schema is
  // relayed here, yet no table entry is made up for the missing id.
  it('relays a schema change the core answered with null', async () => {
    const schema = { columns: [] };
    await store().setSchema('missing', schema);
    expect(relayed).toEqual([['tableAttrs', 'missing', { schema }]]);
    expect(store().tables.has('missing')).toBe(false);
  });

  // The new schema is shown before the core stores it, so a failure has to undo that display.
  // Nothing was relayed yet, so there is nothing to take back elsewhere.
  it('puts the previous schema back when the core fails to store a new one', async () => {
    const { table } = await loadedTable(0);
    core.api.update.mockRejectedValueOnce(new Error('The core is gone.'));
    await expect(store().setSchema(table.id, { columns: [] })).rejects.toThrow('The core is gone.');
    expect(store().tables.get(table.id)).toEqual(table);
    expect(relayed).toEqual([]);
  });
});

describe('schema writes while answers are late', () => {
  // In both cases the older answer carries the table as it was before the second schema was
  // stored: with the first schema, or with the new title and the old empty schema. Taking that
  // answer whole would make the newer column vanish until the second answer came.
  it.each([
    ['an older schema write', 'schema'],
    ['a title change', 'title'],
  ])('keeps showing the newest schema when %s is answered after it', async (_case, older) => {
    const { table } = await loadedTable(0);
    const first = { columns: [{ id: 'c1', type: 'number', label: 'One', config: {} }] };
    const second = {
      columns: [...first.columns, { id: 'c2', type: 'text-short', label: 'Two', config: {} }],
    };
    const releases = holdAnswers(core.api.update, 2);
    const early =
      older === 'schema'
        ? store().setSchema(table.id, first)
        : store().updateTable(table.id, { title: 'Clients' });
    const late = store().setSchema(table.id, second);
    // Can be called only because the first write reached the core before its action started
    // waiting; the release is added at the moment of that call.
    releases[0]!();
    await early;
    // The table view builds its next columns on what it shows.
    expect(store().tables.get(table.id)?.schema).toEqual(second);
    releases[1]!();
    await late;
    expect(store().tables.get(table.id)?.schema).toEqual(second);
    expect((await core.api.get(table.id))?.schema).toEqual(second);
  });
});

describe('adding rows', () => {
  it('appends the row, relays it and records "Add row"', async () => {
    const { table, rows } = await loadedTable(2);
    const row = await store().addRow(table.id, { c1: 'new' });
    expect(cachedIds(table.id)).toEqual([rows[0]!.id, rows[1]!.id, row.id]);
    expect(core.api.createRow).toHaveBeenCalledWith({ tableId: table.id, cells: { c1: 'new' } });
    expect(relayed).toEqual([['rowCreate', row]]);
    expect(useUndoStore.getState().past.map((entry) => entry.label)).toEqual(['Add row']);
    // An added row is undoable but offers no toast, unlike a deleted one.
    expect(useUndoStore.getState().toast).toBeNull();
  });

  it('sends an empty cell record when none is given', async () => {
    const { table } = await loadedTable(0);
    await store().addRow(table.id);
    expect(core.api.createRow).toHaveBeenCalledWith({ tableId: table.id, cells: {} });
  });

  it('redoes an added row by bringing the same row back, which the next undo deletes again', async () => {
    const { table } = await loadedTable(1);
    const row = await store().addRow(table.id, { c1: 'x' });
    await useUndoStore.getState().undo();
    expect(core.api.deleteRow).toHaveBeenLastCalledWith(row.id);
    expect(cachedIds(table.id)).not.toContain(row.id);
    await useUndoStore.getState().redo();
    const redone = core.live(table.id).at(-1)!;
    // The same id matters because later undo steps, such as an edit of this row, refer to it by
    // that id. A row created anew would leave them pointing at nothing.
    expect(redone.id).toBe(row.id);
    expect(redone.cells).toEqual({ c1: 'x' });
    expect(store().rows.get(table.id)?.at(-1)).toEqual(redone);
    await useUndoStore.getState().undo();
    expect(core.api.deleteRow).toHaveBeenLastCalledWith(row.id);
    expect(core.live(table.id)).toHaveLength(1);
    expect(cachedIds(table.id)).toEqual(core.live(table.id).map((entry) => entry.id));
    // Undo and redo replay a change that was relayed when it was made.
    expect(relayed).toEqual([['rowCreate', row]]);
    expect(notifyWorkspaceChanged).toHaveBeenCalledTimes(1);
  });

  // Caching just the new row would make a list of one that counts as loaded, and the earlier row
  // would stay out of sight. So the complete list is read instead.
  it('loads the whole list of a table whose rows were never loaded', async () => {
    const table = await core.api.create({});
    const earlier = await core.api.createRow({ tableId: table.id });
    const row = await store().addRow(table.id);
    expect(cachedIds(table.id)).toEqual([earlier.id, row.id]);
    expect(await store().ensureRowsLoaded(table.id)).toHaveLength(2);
  });

  // The row is already stored when the read fails, so addRow still succeeds. The cache gets no
  // entry at all, because a partial list would stop the next ask from reading the table.
  it('leaves such a table unloaded when that load fails, so a later load reads it whole', async () => {
    const table = await core.api.create({});
    await core.api.createRow({ tableId: table.id });
    core.api.listRowsPage.mockRejectedValueOnce(new Error('busy'));
    await store().addRow(table.id);
    expect(store().rows.has(table.id)).toBe(false);
    expect(await store().ensureRowsLoaded(table.id)).toHaveLength(2);
  });

  it('changes and records nothing when the core refuses the row', async () => {
    await expect(store().addRow('gone', {})).rejects.toThrow('cannot add a row');
    expect(store().rows.size).toBe(0);
    expect(relayed).toEqual([]);
    expect(useUndoStore.getState().past).toEqual([]);
    expect(notifyWorkspaceChanged).not.toHaveBeenCalled();
  });
});

describe('editing cells', () => {
  // The row's other cells are known only from the cache. Since the core replaces the record whole,
  // sending the bare patch could wipe cells the store has not seen.
  it('sends nothing for a row of a table whose rows were never loaded', async () => {
    const table = await core.api.create({});
    const row = await core.api.createRow({ tableId: table.id, cells: { c1: 'a' } });
    await store().updateCells(row.id, { c1: 'b' });
    expect(core.api.updateRow).not.toHaveBeenCalled();
    expect(relayed).toEqual([]);
  });

  it('merges at once, relays only the patch and sends the merged cells', async () => {
    const { table, rows } = await loadedTable(1);
    const row = rows[0]!;
    // The odd update time shows that the cached row takes over the core's answer and does not just
    // keep the local merge.
    core.api.updateRow.mockImplementationOnce(async (id, patch) => ({
      ...row,
      id,
      cells: patch.cells!,
      updatedAt: 9999,
    }));
    const pending = store().updateCells(row.id, { c2: 'b' });
    expect(store().rows.get(table.id)?.[0]?.cells).toEqual({ c1: 0, c2: 'b' });
    // Cells are relayed before the core answers, whereas a schema is relayed only after. The relay
    // carries the changed cell alone, while the core gets the merged record of both cells.
    expect(relayed).toEqual([['rowCells', row.id, { c2: 'b' }]]);
    await pending;
    expect(core.api.updateRow).toHaveBeenCalledWith(row.id, { cells: { c1: 0, c2: 'b' } });
    expect(store().rows.get(table.id)?.[0]?.updatedAt).toBe(9999);
    expect(useUndoStore.getState().past.map((step) => step.label)).toEqual(['Edit cell']);
  });

  it('takes back typing in a new row before the row, and records nothing for follow-on writes', async () => {
    const { table } = await loadedTable(0);
    const row = await store().addRow(table.id, {});
    await store().updateCells(row.id, { c1: 'Ren' });
    await store().updateCells(row.id, { c1: 'Rent' });
    await store().updateCells(row.id, { c1: 'converted' }, { record: false });
    // The two typed values share one step, and the write with record off adds none, so two steps
    // cover four calls.
    expect(useUndoStore.getState().past.map((step) => step.label)).toEqual(['Add row', 'Edit cell']);
    await useUndoStore.getState().undo();
    // The new row had no c1 cell, and undoing the typing sets it to null instead of removing the
    // key.
    expect(
      store()
        .rows.get(table.id)
        ?.map((entry) => entry.cells.c1),
    ).toEqual([null]);
    await useUndoStore.getState().undo();
    expect(store().rows.get(table.id)).toEqual([]);
    await useUndoStore.getState().redo();
    await useUndoStore.getState().redo();
    // The first redo restores the row and the second its typed value. The result is Rent and not
    // converted, because the unrecorded write is not part of the step.
    expect(
      store()
        .rows.get(table.id)
        ?.map((entry) => entry.cells.c1),
    ).toEqual(['Rent']);
  });

  // Unlike a failed schema write, a failed cell edit is not rolled back, so typed text does not
  // vanish from view. The next reload replaces it with the core's value, here 0.
  it('keeps the edit in the cache when the core fails, until the next reload', async () => {
    const { table, rows } = await loadedTable(1);
    core.api.updateRow.mockRejectedValueOnce(new Error('offline'));
    await expect(store().updateCells(rows[0]!.id, { c1: 'typed' })).rejects.toThrow('offline');
    expect(store().rows.get(table.id)?.[0]?.cells).toEqual({ c1: 'typed' });
    core.emitRowsChanged(table.id);
    await vi.waitFor(() => expect(store().rows.get(table.id)?.[0]?.cells).toEqual({ c1: 0 }));
  });
});

/** Makes the fake core store each write at once but hold back its answer until released. */
function holdAnswers<Args extends unknown[], Result>(
  member: {
    getMockImplementation(): ((...args: Args) => Promise<Result>) | undefined;
    mockImplementationOnce(implementation: (...args: Args) => Promise<Result>): unknown;
  },
  count: number,
): (() => void)[] {
  const releases: (() => void)[] = [];
  const real = member.getMockImplementation()!;
  const held = (...args: Args): Promise<Result> => {
    // The write or read happens here, at the time of the call. The answer held back is thus a
    // snapshot that can be out of date when it is released.
    const answer = real(...args);
    // Releases are added in call order, so index 0 belongs to the earliest call and a test may let
    // answers arrive in any order.
    return new Promise((resolve) => releases.push(() => resolve(answer)));
  };
  // Only this many calls are held; the ones after them are answered normally.
  for (let index = 0; index < count; index++) member.mockImplementationOnce(held);
  return releases;
}

describe('editing cells while answers are late', () => {
  it.each([
    ['the answer to an older edit', 'update'],
    ['a reload asked for before it', 'reload'],
  ])('keeps every edit when %s comes back after a newer edit', async (_case, late) => {
    const { table, rows } = await loadedTable(1);
    const rowId = rows[0]!.id;
    // A zero timer fires after the pending promise steps have run, which gives a reload time to
    // send its request or to handle its answer.
    const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
    if (late === 'update') {
      const releases = holdAnswers(core.api.updateRow, 3);
      const first = store().updateCells(rowId, { a: 1 });
      const second = store().updateCells(rowId, { b: 2 });
      // This answer holds c1 and a but not b. If it replaced the cached row, the third edit would
      // send c1, a and c, and the core would drop b for good.
      releases[0]!();
      await first;
      // Typed while the second edit is still on its way: it must build on a and b.
      const third = store().updateCells(rowId, { c: 3 });
      releases[1]!();
      releases[2]!();
      await Promise.all([second, third]);
    } else {
      // The page is read before any edit, so its answer knows only c1. It arrives after the first
      // edit; if it won, the second edit would send c1 and b and lose a.
      const reloads = holdAnswers(core.api.listRowsPage, 1);
      core.emitRowsChanged(table.id);
      await flush();
      const edit = holdAnswers(core.api.updateRow, 2);
      const first = store().updateCells(rowId, { a: 1 });
      reloads[0]!();
      await flush();
      const second = store().updateCells(rowId, { b: 2 });
      edit[0]!();
      edit[1]!();
      await Promise.all([first, second]);
    }
    const expected = late === 'update' ? { c1: 0, a: 1, b: 2, c: 3 } : { c1: 0, a: 1, b: 2 };
    // The core is checked as well as the cache, since an edit lost from the merged record would be
    // missing there too.
    expect(core.live(table.id)[0]?.cells).toEqual(expected);
    expect(store().rows.get(table.id)?.[0]?.cells).toEqual(expected);
  });
});

describe('deleting rows', () => {
  it('deleting a row and undoing brings the same id back in its place', async () => {
    const { table, rows } = await loadedTable(3);
    const middle = rows[1]!;
    await store().deleteRow(middle.id);
    expect(cachedIds(table.id)).toEqual([rows[0]!.id, rows[2]!.id]);
    expect(relayed).toEqual([['rowDelete', middle.id]]);
    expect(useUndoStore.getState().toast).toEqual({ kind: 'action', label: 'Delete row' });

    await useUndoStore.getState().undo();
    expect(core.api.restoreRow).toHaveBeenCalledWith(middle.id);
    // The restored row kept its sort order of 1, so it belongs between its neighbours and not at
    // the end.
    expect(cachedIds(table.id)).toEqual([rows[0]!.id, middle.id, rows[2]!.id]);

    await useUndoStore.getState().redo();
    expect(cachedIds(table.id)).toEqual([rows[0]!.id, rows[2]!.id]);
    expect(core.live(table.id).map((row) => row.id)).toEqual([rows[0]!.id, rows[2]!.id]);
  });

  it('does not list a restored row twice when a reload already brought it back', async () => {
    const { table, rows } = await loadedTable(2);
    await store().deleteRow(rows[0]!.id);
    // The restore's rows-changed reload may land first and list the row already.
    core.api.restoreRow.mockImplementationOnce(async (id) => {
      // Puts the complete list back before the restore answers, so the undo step finds the row
      // already there and must not insert it a second time.
      useTablesStore.setState({ rows: new Map([[table.id, [...rows]]]) });
      return { ...rows[0]!, id };
    });
    await useUndoStore.getState().undo();
    expect(cachedIds(table.id)).toEqual([rows[0]!.id, rows[1]!.id]);
  });

  // Without a cached copy the store has no row to put back, so it records no step, but the delete
  // still goes to the core and is relayed.
  it('asks the core to delete a row it has not cached, without an undo step', async () => {
    await store().deleteRow('elsewhere');
    expect(core.api.deleteRow).toHaveBeenCalledWith('elsewhere');
    expect(relayed).toEqual([['rowDelete', 'elsewhere']]);
    expect(useUndoStore.getState().past).toEqual([]);
  });

  it('keeps the row when the core fails', async () => {
    const { table, rows } = await loadedTable(1);
    core.api.deleteRow.mockRejectedValueOnce(new Error('offline'));
    await expect(store().deleteRow(rows[0]!.id)).rejects.toThrow('offline');
    expect(cachedIds(table.id)).toEqual([rows[0]!.id]);
    expect(relayed).toEqual([]);
    expect(useUndoStore.getState().past).toEqual([]);
  });
});

describe('reordering rows', () => {
  it('shows the named cached rows in order, drops the rest and relays each position', async () => {
    const { table, rows } = await loadedTable(3);
    const [first, second, third] = rows.map((row) => row.id) as [string, string, string];
    await store().reorderRows(table.id, [third, 'not-cached', first]);
    expect(cachedIds(table.id)).toEqual([third, first]);
    // Positions are indexes in the list as given, not in the list shown. The unknown id takes
    // position 1, so the first row gets 2, the same number the core stores and the relay sends.
    expect(
      store()
        .rows.get(table.id)
        ?.map((row) => row.sortOrder),
    ).toEqual([0, 2]);
    expect(core.api.reorderRows).toHaveBeenCalledWith(table.id, [third, 'not-cached', first]);
    expect(relayed).toEqual([
      ['rowOrder', third, 0],
      ['rowOrder', 'not-cached', 1],
      ['rowOrder', first, 2],
    ]);
    // The dropped row comes back with the next reload.
    core.emitRowsChanged(table.id);
    // The row left out kept its sort order of 1 in the core, which falls between the new 0 and 2.
    await vi.waitFor(() => expect(cachedIds(table.id)).toEqual([third, second, first]));
  });

  // The core writes 0, 1 and then 2 for the repeated row, so its last mention counts. Listing it
  // at its first mention, or twice, would disagree with the next reload.
  it('shows a row named twice where the core puts it, at its later position', async () => {
    const { table, rows } = await loadedTable(2);
    const [first, second] = rows.map((row) => row.id) as [string, string];
    await store().reorderRows(table.id, [first, second, first]);
    expect(cachedIds(table.id)).toEqual([second, first]);
    expect(cachedIds(table.id)).toEqual(core.live(table.id).map((row) => row.id));
  });

  // None of the named rows are cached, and an entry made from them would count as a loaded list.
  it('leaves a table whose rows were never loaded unloaded', async () => {
    await store().reorderRows('t-unloaded', ['r1']);
    expect(store().rows.has('t-unloaded')).toBe(false);
  });

  it('puts the previous order back when the core fails', async () => {
    const { table, rows } = await loadedTable(2);
    const before = store().rows.get(table.id);
    core.api.reorderRows.mockRejectedValueOnce(new Error('offline'));
    await expect(store().reorderRows(table.id, [rows[1]!.id])).rejects.toThrow('offline');
    // The very same array returns, so even a view that compares by identity sees no change.
    expect(store().rows.get(table.id)).toBe(before);
    expect(relayed).toEqual([]);
  });
});

describe('rows-changed events', () => {
  it('reloads a cached table and ignores tables never loaded', async () => {
    const { table } = await loadedTable(1);
    const other = await core.api.create({});
    await core.api.createRow({ tableId: table.id, cells: { c1: 'from elsewhere' } });
    core.emitRowsChanged(table.id);
    core.emitRowsChanged(other.id);
    await vi.waitFor(() => expect(store().rows.get(table.id)).toHaveLength(2));
    // One request covers the two rows of the loaded table; the other table was announced too but
    // has no cached list to refresh.
    expect(core.api.listRowsPage).toHaveBeenCalledTimes(1);
    expect(store().rows.has(other.id)).toBe(false);
    // A reload is not a local edit.
    expect(relayed).toEqual([]);
    expect(notifyWorkspaceChanged).not.toHaveBeenCalled();
  });

  it('keeps the objects of rows the reload did not change', async () => {
    const { table, rows } = await loadedTable(2);
    const [kept, edited] = store().rows.get(table.id)!;
    await core.api.updateRow(rows[1]!.id, { cells: { c1: 'changed elsewhere' } });
    core.emitRowsChanged(table.id);
    await vi.waitFor(() =>
      expect(store().rows.get(table.id)![1]!.cells).toEqual({ c1: 'changed elsewhere' }),
    );
    // The core hands out new objects on each read, so an unchanged row keeps its identity only
    // because the store compares it with the cached one and reuses that.
    expect(store().rows.get(table.id)![0]).toBe(kept);
    expect(store().rows.get(table.id)![1]).not.toBe(edited);
  });

  it('survives a failed reload and keeps the cached list', async () => {
    // A rejection left unhandled would fail the run.
    const { table, rows } = await loadedTable(1);
    core.api.listRowsPage.mockRejectedValueOnce(new Error('offline'));
    core.emitRowsChanged(table.id);
    await vi.waitFor(() => expect(core.api.listRowsPage).toHaveBeenCalledTimes(1));
    // Gives the rejection time to pass through the store before the list is checked.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(cachedIds(table.id)).toEqual([rows[0]!.id]);
  });
});

describe('following the rows the core announces', () => {
  it('patches the cache from the rows a change carries, without reading the table again', async () => {
    const { table, rows } = await loadedTable(3);
    const [first, second, third] = rows as [TableRow, TableRow, TableRow];
    core.clearCalls();
    const edited = { ...second, cells: { c1: 'new' }, updatedAt: second.updatedAt + 1 };
    const added = { ...third, id: 'r-new', sortOrder: 9 };
    // One notice mixes an edited row, a new one, an equal copy of an unchanged one and a removal.
    // Sort order 9 places the new row last. The cache is checked right after without waiting, so
    // the patch has to be applied at once.
    core.emitRowsPatch({ tableId: table.id, rows: [edited, added, { ...first }], removed: [third.id] });
    const list = store().rows.get(table.id)!;
    expect(list.map((row) => row.id)).toEqual([first.id, second.id, 'r-new']);
    expect(list[1]!.cells).toEqual({ c1: 'new' });
    // An unchanged row keeps its object, so its view need not draw again.
    expect(list[0]).toBe(rows[0]);
    expect(core.api.listRowsPage).not.toHaveBeenCalled();
    // A change for another table, or one that changes nothing, leaves the list as it is.
    core.emitRowsPatch({ tableId: table.id, rows: [], removed: [] });
    core.emitRowsPatch({ tableId: 'other', rows: [edited] });
    // The same array as before, so views that watch this list have no reason to draw again.
    expect(store().rows.get(table.id)).toBe(list);
  });

  it('keeps cells typed over while their write is on its way', async () => {
    const { table, rows } = await loadedTable(1);
    const row = rows[0]!;
    let answer!: () => void;
    // Keeps the write unanswered until the test calls answer, so the announced row arrives while
    // the typed cells are still on their way.
    core.api.updateRow.mockImplementationOnce(
      (id, patch) =>
        new Promise(
          (resolve) => (answer = () => resolve({ ...row, id, cells: patch.cells!, updatedAt: 500 })),
        ),
    );
    const pending = store().updateCells(row.id, { c1: 'typed' });
    core.emitRowsPatch({ tableId: table.id, rows: [{ ...row, cells: { c1: 'stale' }, updatedAt: 400 }] });
    // The announced cells are older than what was typed, so the pending edit wins. Showing them
    // would make the text jump back until the answer came.
    expect(store().rows.get(table.id)![0]!.cells).toEqual({ c1: 'typed' });
    answer();
    await pending;
    expect(store().rows.get(table.id)![0]!.cells).toEqual({ c1: 'typed' });
  });
});

describe('adding rows in a batch', () => {
  it('writes them with one call, caches them in order and takes them back as one step', async () => {
    const { table } = await loadedTable(1);
    core.clearCalls();
    const made = await store().addRows(table.id, [{ c1: 'a' }, { c1: 'b' }, {}]);
    // One request for the batch; the three createRow calls come from the core's own batch method.
    expect(core.api.createRows).toHaveBeenCalledTimes(1);
    expect(core.api.createRow).toHaveBeenCalledTimes(3);
    expect(cachedIds(table.id)!.slice(1)).toEqual(made.map((row) => row.id));
    expect(useUndoStore.getState().past.map((step) => step.label)).toEqual(['Add 3 rows']);
    await useUndoStore.getState().undo();
    expect(cachedIds(table.id)).toHaveLength(1);
    await useUndoStore.getState().redo();
    // The ids match the rows first made, so redo restores them in order and does not insert new
    // copies.
    expect(cachedIds(table.id)!.slice(1)).toEqual(made.map((row) => row.id));
  });

  it('adds nothing for a batch with a row that is no set of cells, naming the row', async () => {
    const { table } = await loadedTable(1);
    core.clearCalls();
    // The error comes from the store before any request is sent, and it counts from 1, so the
    // entry at index 1 is row 2.
    await expect(store().addRows(table.id, [{ c1: 'a' }, 'junk' as never])).rejects.toThrow(
      'Row 2 is not a set of cells',
    );
    expect(core.api.createRows).not.toHaveBeenCalled();
    expect(cachedIds(table.id)).toHaveLength(1);
    expect(useUndoStore.getState().past).toEqual([]);
  });

  it('sends a long batch in slices, and takes back the earlier ones when the core refuses a later one', async () => {
    const { table } = await loadedTable(1);
    core.clearCalls();
    // A row with this list counts 1 + 1 + 30,000 = 30,002 values. With the starting 1, two of them
    // come to 60,005, over the budget of 60,000, so the three rows go out as three slices.
    const long = Array.from({ length: 30_000 }, (_, index) => index);
    const batch = [{ c1: long }, { c1: long }, { c1: long }];
    // Queued first so that the rejection below meets the second slice. Without it the first
    // request would fail and there would be no earlier rows to take back.
    core.api.createRows.mockImplementationOnce(async (tableId, cells) => {
      const made: TableRow[] = [];
      for (const entry of cells) made.push(await core.api.createRow({ tableId, cells: entry }));
      return made;
    });
    core.api.createRows.mockRejectedValueOnce(new Error('The disk is full.'));
    await expect(store().addRows(table.id, batch)).rejects.toThrow('The disk is full.');
    // The third slice is not sent once the second has failed.
    expect(core.api.createRows).toHaveBeenCalledTimes(2);
    // Only the row loaded at the start is left: the one the first slice stored has been deleted
    // again, so a failed batch leaves no part of itself in the core, the cache or the undo
    // history.
    expect(core.live(table.id)).toHaveLength(1);
    expect(cachedIds(table.id)).toHaveLength(1);
    expect(useUndoStore.getState().past).toEqual([]);
  });
});
