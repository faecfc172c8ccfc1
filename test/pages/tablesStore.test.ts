// The page's tables store against the real core: rows written through the bridge, undo through the
// page's history, and the rows-changed events the core sends to every page.
//
// This runs in the node environment with a stand-in window: under jsdom the typed-array globals
// belong to jsdom's realm, so the core's and the socket's buffers fail their ArrayBuffer checks and
// every bridge frame is dropped. The store needs nothing of a window but `window.api`.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { TablesChannels } from '../../common/channels/tables.ts';
import type * as undoStoreModule from '../../renderer/core/undoStore.ts';
import type * as tablesStoreModule from '../../renderer/tables/tablesStore.ts';
import { startCoreBridge, type CoreBridge } from '../harness/coreBridge.ts';

let core: CoreBridge;
let coreTables: TablesChannels;
let useTablesStore: typeof tablesStoreModule.useTablesStore;
let useUndoStore: typeof undoStoreModule.useUndoStore;

beforeAll(async () => {
  core = await startCoreBridge();
  // The store subscribes to rows-changed when it loads, so the bridge object must be there first.
  Object.defineProperty(globalThis, 'window', { value: { api: core.api }, configurable: true });
  ({ useTablesStore } = await import('../../renderer/tables/tablesStore.ts'));
  ({ useUndoStore } = await import('../../renderer/core/undoStore.ts'));
  // Another page on the same core: its writes reach this page only as events.
  coreTables = core.openPage().tables as unknown as TablesChannels;
});
afterAll(async () => {
  await core.stop();
  Reflect.deleteProperty(globalThis, 'window');
});

beforeEach(() => useUndoStore.getState().clear());

const store = () => useTablesStore.getState();
const cachedIds = (tableId: string) =>
  store()
    .rows.get(tableId)
    ?.map((row) => row.id);
const storedIds = async (tableId: string) => (await coreTables.listRows(tableId)).map((row) => row.id);

describe('the tables store on the real core', () => {
  it('deleting a row and undoing brings the same id back in its place', async () => {
    const table = await store().createTable({ title: 'Leads' });
    const rows = [];
    for (const name of ['Ada', 'Bo', 'Cy']) rows.push(await store().addRow(table.id, { name }));
    expect(rows.map((row) => row.sortOrder)).toEqual([0, 1, 2]);
    const [ada, bo, cy] = rows.map((row) => row.id) as [string, string, string];

    await store().deleteRow(bo);
    expect(cachedIds(table.id)).toEqual([ada, cy]);
    expect(await storedIds(table.id)).toEqual([ada, cy]);
    expect(useUndoStore.getState().toast).toEqual({ kind: 'action', label: 'Delete row' });

    await useUndoStore.getState().undo();
    // The restored row goes back to its place in the core's order.
    expect(cachedIds(table.id)).toEqual([ada, bo, cy]);
    expect(store().rows.get(table.id)?.[1]?.cells).toEqual({ name: 'Bo' });
    expect(await storedIds(table.id)).toEqual([ada, bo, cy]);
  });

  it('redoing "Add row" brings the same row back, and the next undo deletes it again', async () => {
    const table = await store().createTable({ title: 'Tasks' });
    const row = await store().addRow(table.id, { done: false });
    await useUndoStore.getState().undo();
    expect(await storedIds(table.id)).toEqual([]);
    await useUndoStore.getState().redo();
    const [redone] = await coreTables.listRows(table.id);
    expect(redone?.id).toBe(row.id);
    expect(redone?.cells).toEqual({ done: false });
    await expect.poll(() => cachedIds(table.id)).toEqual([redone?.id]);
    await useUndoStore.getState().undo();
    expect(await storedIds(table.id)).toEqual([]);
    await expect.poll(() => cachedIds(table.id)).toEqual([]);
  });

  it('stores the merged cells of an edit and follows edits made in another page', async () => {
    const table = await store().createTable({ title: 'Budget' });
    const row = await store().addRow(table.id, { item: 'Desk', amount: 120 });
    await store().updateCells(row.id, { amount: 150 });
    expect((await coreTables.listRows(table.id))[0]?.cells).toEqual({ item: 'Desk', amount: 150 });

    const added = await coreTables.createRow({ tableId: table.id, cells: { item: 'Chair' } });
    await expect.poll(() => cachedIds(table.id)).toEqual([row.id, added.id]);
    await coreTables.updateRow(added.id, { cells: { item: 'Lamp' } });
    await expect.poll(() => store().rows.get(table.id)?.[1]?.cells).toEqual({ item: 'Lamp' });
  });

  it('reorders the cached rows and the stored ones alike, leaving other tables alone', async () => {
    const table = await store().createTable({ title: 'Queue' });
    const other = await store().createTable({ title: 'Elsewhere' });
    const ids: string[] = [];
    for (let index = 0; index < 3; index++) ids.push((await store().addRow(table.id, { index })).id);
    const foreign = await store().addRow(other.id, {});
    const [first, second, third] = ids as [string, string, string];

    await store().reorderRows(table.id, [third, first, second, foreign.id]);
    expect(cachedIds(table.id)).toEqual([third, first, second]);
    expect(await storedIds(table.id)).toEqual([third, first, second]);
    expect((await coreTables.listRows(other.id))[0]?.sortOrder).toBe(0);
  });

  it('fails adding a row to a trashed table and records nothing', async () => {
    const table = await store().createTable({ title: 'Old' });
    await coreTables.delete(table.id);
    await expect(store().addRow(table.id, {})).rejects.toThrow();
    expect(store().rows.get(table.id)).toEqual([]);
    expect(useUndoStore.getState().past).toEqual([]);
  });

  it('loads a table and its rows once, and keeps a changed schema', async () => {
    const made = await coreTables.create({ title: 'Contacts' });
    await coreTables.createRow({ tableId: made.id, cells: { name: 'Ada' } });
    expect((await store().ensureTableLoaded(made.id))?.title).toBe('Contacts');
    expect(await store().ensureRowsLoaded(made.id)).toHaveLength(1);
    const schema = { columns: [{ id: 'c1', type: 'text-short', label: 'Name', config: {} }] };
    await store().setSchema(made.id, schema);
    expect(store().tables.get(made.id)?.schema).toEqual(schema);
    expect((await coreTables.get(made.id))?.schema).toEqual(schema);
  });

  it('reads a table longer than one page whole, in the order the core keeps, with rows written by another page', async () => {
    const made = await coreTables.create({ title: 'Ledger' });
    const cells = Array.from({ length: 5_003 }, (_, index) => ({ n: index }));
    for (let start = 0; start < cells.length; start += 1_000)
      await coreTables.createRows(made.id, cells.slice(start, start + 1_000));
    // The last row moves first, so the order is not the one the rows were added in.
    const stored = await coreTables.listRows(made.id);
    await coreTables.reorderRows(made.id, [stored[5_002]!.id, ...stored.slice(0, 5_002).map((row) => row.id)]);
    const loaded = await store().ensureRowsLoaded(made.id);
    expect(loaded.map((row) => row.id)).toEqual(await storedIds(made.id));
    expect(loaded[0]!.cells).toEqual({ n: 5_002 });
    expect(new Set(loaded.map((row) => row.id)).size).toBe(5_003);
  });
});
