/*
 * Runs the row store against a real database and checks three things together: the records
 * returned, the rows stored, and what was sent out. Every test starts with two empty live tables,
 * t1 and t2, so an effect leaking from one to the other shows. Page notices land in `received` and
 * flow events in `automation`; tests often create rows before opening a window, so that setup
 * leaves no notices behind. Where the store itself would refuse or never produce a state, such as
 * damaged cells or tied creation times, rows are inserted by SQL.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AutomationEvent } from '../../automation/automationDispatcher.ts';
import { setAutomationDispatcher } from '../../automation/automationDispatcher.ts';
import type { AppWindow } from '../../platform/windows.ts';
import { allWindows, registerWindow, unregisterWindow } from '../../platform/windows.ts';
import { createTable, deleteTable } from './dataTables.ts';
import { getDb } from '../db/database.ts';
import { isRefusal } from '../db/refusal.ts';
import {
  createRow,
  createRows,
  deleteRow,
  deleteRows,
  getRow,
  listAllRowsByTable,
  listRows,
  listRowsPage,
  reorderRows,
  restoreRow,
  ROW_BATCH_REFUSED,
  TABLE_ROW_REFUSED,
  updateRow,
} from './tableRows.ts';
import { discardUserData, useFreshUserData } from '../testing/freshUserData.ts';

let folder: string;
let received: [page: number, channel: string, payload: unknown][];
let automation: AutomationEvent[];

function openWindow(id: number, options: { failing?: boolean; destroyed?: boolean } = {}): void {
  const window: AppWindow = {
    id,
    webContents: {
      id: 100 + id,
      url: 'http://127.0.0.1:1/index.html',
      // A failing page throws before it records anything, so it leaves no trace in `received`.
      send: (channel, payload) => {
        if (options.failing) throw new Error('connection closed');
        received.push([id, channel, payload]);
      },
      isDestroyed: () => options.destroyed === true,
    },
    isFocused: () => false,
    isDestroyed: () => options.destroyed === true,
  };
  registerWindow(window);
}

beforeEach(() => {
  folder = useFreshUserData();
  received = [];
  automation = [];
  // The dispatcher reads `automation` at each event, so a test can empty the list or assign a new
  // one. It is shared module state, hence the reset to null after each test.
  setAutomationDispatcher((event) => automation.push(event));
  createTable({ id: 't1', taskId: null });
  createTable({ id: 't2', taskId: null });
});

afterEach(() => {
  setAutomationDispatcher(null);
  for (const window of allWindows()) unregisterWindow(window.id);
  discardUserData(folder);
});

const sortOrders = (tableId: string) => listRows(tableId).map((row) => row.sortOrder);

describe('adding rows', () => {
  it('numbers rows from 0 and never reuses the place of a trashed row', () => {
    const rows = [0, 1, 2].map(() => createRow({ tableId: 't1' }));
    expect(rows.map((row) => row.sortOrder)).toEqual([0, 1, 2]);
    deleteRow(rows[2]!.id);
    // The highest sort order in t1 is still 2, held by the trashed row, so the new row gets 3.
    // Taking 2 would make the two share a place after a restore.
    expect(createRow({ tableId: 't1' }).sortOrder).toBe(3);
    expect(createRow({ tableId: 't2' }).sortOrder).toBe(0);
    expect(sortOrders('t1')).toEqual([0, 1, 3]);
  });

  it('returns the stored row for a repeated id, writing and announcing nothing', () => {
    const row = createRow({ id: 'r1', tableId: 't1', cells: { a: 1 } });
    openWindow(1);
    automation.length = 0;
    // The id is looked up before the table or the cells, so the other table and cells named here
    // are ignored and r1 comes back as stored.
    expect(createRow({ id: 'r1', tableId: 't2', cells: { b: 2 } })).toEqual(row);
    expect(getDb().prepare('SELECT COUNT(*) AS n FROM tq_rows').get()).toEqual({ n: 1 });
    expect(received).toEqual([]);
    expect(automation).toEqual([]);
  });

  it('starts the flows and tells every open window, skipping one that cannot take it', () => {
    openWindow(1);
    // Pages 2 and 3 stand between two working ones: page 4 getting its notice shows that a
    // throwing send does not end the round.
    openWindow(2, { failing: true });
    openWindow(3, { destroyed: true });
    openWindow(4);
    const row = createRow({ tableId: 't1', cells: { 'c-1': 'Ada', 'c-2': [1, 2] } });
    expect(row).toMatchObject({ tableId: 't1', cells: { 'c-1': 'Ada', 'c-2': [1, 2] }, sortOrder: 0 });
    expect(row.createdAt).toBe(row.updatedAt);
    expect(automation).toEqual([{ name: 'row-added', tableId: 't1' }]);
    expect(received).toEqual([
      [1, 'tables:rowsChanged', { tableId: 't1', rows: [row] }],
      [4, 'tables:rowsChanged', { tableId: 't1', rows: [row] }],
    ]);
  });

  it.each([
    ['a trashed table', 't1'],
    ['a missing table', 'nope'],
  ])('refuses %s with the quoted message and writes nothing', (_case, tableId) => {
    deleteTable('t1');
    openWindow(1);
    let error: unknown;
    // The error is caught by hand because both its refusal code and its message are checked.
    try {
      createRow({ tableId, cells: {} });
    } catch (caught) {
      error = caught;
    }
    expect(isRefusal(error, TABLE_ROW_REFUSED)).toBe(true);
    expect((error as Error).message).toBe(
      `cannot add a row: table ${tableId} does not exist or is in the trash`,
    );
    expect(getDb().prepare('SELECT COUNT(*) AS n FROM tq_rows').get()).toEqual({ n: 0 });
    expect(received).toEqual([]);
    expect(automation).toEqual([]);
  });

  // The extra brackets keep the list whole, since `it.each` spreads an inner array into arguments.
  // A list and a date are objects, but not plain ones, so neither counts as a cell map.
  it.each([[[1, 2]], ['text'], [new Date(0)]])('refuses cells %j that are not a cell map', (cells) => {
    expect(() => createRow({ tableId: 't1', cells: cells as never })).toThrow('Row cells must be an object');
    expect(listRows('t1')).toEqual([]);
  });
});

describe('changing rows', () => {
  it('replaces the whole cell map and tells the pages only when something was set', () => {
    const row = createRow({ id: 'r1', tableId: 't1', cells: { a: 1, b: 2 } });
    openWindow(1);
    expect(updateRow('r1', {})).toEqual(row);
    expect(updateRow('missing', {})).toBeNull();
    expect(updateRow('missing', { cells: { a: 1 } })).toBeNull();
    expect(received).toEqual([]);

    const updated = updateRow('r1', { cells: { c: 3 }, sortOrder: 9 });
    expect(updated).toMatchObject({ cells: { c: 3 }, sortOrder: 9 });
    expect(received).toEqual([[1, 'tables:rowsChanged', { tableId: 't1', rows: [updated] }]]);

    // Both fields are checked before the UPDATE is built, so a refused patch leaves the row
    // untouched. Null cells are refused here, while `createRow` takes null as no cells.
    expect(() => updateRow('r1', { sortOrder: 1.5 })).toThrow('whole number');
    expect(() => updateRow('r1', { cells: null as never })).toThrow('Row cells must be an object');
    expect(getRow('r1')).toEqual(updated);
  });

  it('writes and announces a trashed row too', () => {
    createRow({ id: 'r1', tableId: 't1' });
    deleteRow('r1');
    openWindow(1);
    // The update does not filter on the trash, so the write goes through; only the form of the
    // notice depends on it.
    expect(updateRow('r1', { cells: { a: 'x' } })).toMatchObject({ cells: { a: 'x' } });
    // A page holds only live rows: a trashed one is announced as gone, never as a row to show.
    expect(received).toEqual([[1, 'tables:rowsChanged', { tableId: 't1', removed: ['r1'] }]]);
  });

  it('trashes a row once and restores it, announcing a restore even of a live row', () => {
    createRow({ id: 'r1', tableId: 't1' });
    openWindow(1);
    // The row is live, so the UPDATE matches nothing, yet the row is found and announced. That is
    // the first of the three notices below; the repeated delete and the missing ids add none.
    expect(restoreRow('r1')).toMatchObject({ id: 'r1' });
    expect(deleteRow('r1')).toBe(true);
    expect(deleteRow('r1')).toBe(false);
    expect(deleteRow('missing')).toBe(false);
    expect(listRows('t1')).toEqual([]);
    expect(restoreRow('r1')).toMatchObject({ id: 'r1', tableId: 't1' });
    expect(restoreRow('missing')).toBeNull();
    expect(listRows('t1').map((row) => row.id)).toEqual(['r1']);
    expect(
      received.map(([, channel, change]) => {
        const { tableId, rows, removed } = change as {
          tableId: string;
          rows?: { id: string }[];
          removed?: string[];
        };
        return `${channel} ${tableId} ${rows ? `rows ${rows.map((row) => row.id).join()}` : `removed ${removed!.join()}`}`;
      }),
    ).toEqual([
      'tables:rowsChanged t1 rows r1',
      'tables:rowsChanged t1 removed r1',
      'tables:rowsChanged t1 rows r1',
    ]);
  });

  it('restores a row whose table stays in the trash', () => {
    createRow({ id: 'r1', tableId: 't1' });
    deleteTable('t1');
    // A row carries its own trash mark, and neither restoring nor listing looks at the table's.
    expect(restoreRow('r1')).toMatchObject({ id: 'r1' });
    expect(listRows('t1').map((row) => row.id)).toEqual(['r1']);
  });

  it("reorders only the named table's rows, silently", () => {
    const [a, b, c] = ['a', 'b', 'c'].map((id) => createRow({ id, tableId: 't1' }));
    const other = createRow({ id: 'x', tableId: 't2' });
    openWindow(1);
    // Skipped ids still use up their index: c gets 0, x (of t2) and nobody take 1 and 2 without
    // effect, and a gets 3. Row b is not named and keeps its 1, which puts it between them.
    reorderRows('t1', ['c', 'x', 'nobody', 'a']);
    expect(listRows('t1').map((row) => [row.id, row.sortOrder])).toEqual([
      ['c', 0],
      ['b', 1],
      ['a', 3],
    ]);
    expect(getRow('x')).toEqual(other);
    reorderRows('t2', [a!.id, b!.id, c!.id]);
    expect(sortOrders('t1')).toEqual([0, 1, 3]);
    expect(received).toEqual([]);
  });
});

describe('reading rows', () => {
  it('orders by sort order, then creation, and reads damaged cells as none', () => {
    for (const [id, sortOrder, createdAt, cells] of [
      ['late', 1, 1, '{"a":1}'],
      ['list', 0, 9, '[1,2]'],
      ['broken', 0, 5, '{not json'],
      ['scalar', 2, 1, '42'],
    ] as const) {
      // Written by SQL because `createRow` refuses such cells. 'list' is stored before 'broken'
      // but created later (9 against 5), so at sort order 0 the creation time has to decide, not
      // the storage order.
      getDb()
        .prepare(
          'INSERT INTO tq_rows (id, table_id, cells_json, sort_order, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
        )
        .run(id, 't1', cells, sortOrder, createdAt, createdAt);
    }
    expect(listRows('t1').map((row) => [row.id, row.cells])).toEqual([
      ['broken', {}],
      ['list', {}],
      ['late', { a: 1 }],
      ['scalar', {}],
    ]);
  });

  it('groups every live row by table', () => {
    createRow({ id: 'a', tableId: 't1' });
    createRow({ id: 'b', tableId: 't2' });
    createRow({ id: 'c', tableId: 't1' });
    createRow({ id: 'gone', tableId: 't1' });
    deleteRow('gone');
    // Reversing the two rows makes the group order differ from the order of creation.
    reorderRows('t1', ['c', 'a']);
    const grouped = listAllRowsByTable();
    expect([...grouped.keys()].sort()).toEqual(['t1', 't2']);
    expect(grouped.get('t1')!.map((row) => row.id)).toEqual(['c', 'a']);
    expect(grouped.get('t2')!.map((row) => row.id)).toEqual(['b']);
  });
});

describe('reading rows a page at a time', () => {
  // Rows that tie on sort order and creation time, among trashed rows and another table's, so a
  // page boundary falls inside each tie.
  function seedTies(): void {
    const insert = getDb().prepare(
      'INSERT INTO tq_rows (id, table_id, cells_json, sort_order, created_at, updated_at, trashed_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    // Of the 23 rows in t1, indexes 6, 13 and 20 are trashed, which leaves 20 live ones in three
    // groups of equal sort order. With all creation times at 5, only the rowid orders a group.
    for (let index = 0; index < 23; index++) {
      const sortOrder = index % 3;
      insert.run(`r${index}`, 't1', `{"n":${index}}`, sortOrder, 5, 5, index % 7 === 6 ? 9 : null);
      insert.run(`other${index}`, 't2', '{}', sortOrder, 5, 5, null);
    }
  }

  // With 20 live rows, size 19 leaves a single row for the last page, 20 fills one page exactly,
  // and 50 is more than there are. At exactly 20 the extra row asked for is not found, so `next`
  // is null at once.
  it.each([1, 2, 4, 19, 20, 50])('gives the live rows in order, once each, in pages of %i', (size) => {
    seedTies();
    const pages: string[][] = [];
    let after = null as Parameters<typeof listRowsPage>[1];
    do {
      const page = listRowsPage('t1', after, size);
      pages.push(page.rows.map((row) => row.id));
      after = page.next;
      // Only a page that names a next place has to be full.
      expect(page.rows.length).toBe(after === null ? page.rows.length : size);
    } while (after !== null);
    // Sort order first, then (creation times all alike) the order the rows were stored.
    const live = [...Array(23).keys()].filter((index) => index % 7 !== 6);
    // The first group reads r0, r3, r9, r12 and so on, since r6 is trashed.
    const expected = live.sort((left, right) => (left % 3) - (right % 3) || left - right).map((index) => `r${index}`);
    expect(pages.flat()).toEqual(expected);
    expect(listRows('t1').map((row) => row.id)).toEqual(expected);
    // A last page that comes out full says so with no empty page after it.
    expect(pages.at(-1)!.length).toBeGreaterThan(0);
  });

  it('reads a row written between two pages where it stands then', () => {
    createRows('t1', [{ n: 0 }, { n: 1 }, { n: 2 }]);
    const first = listRowsPage('t1', null, 2);
    const [, second] = first.rows;
    // This row belongs to the page already read and keeps its sort order, so the edit does not
    // bring it up again. The row added next gets sort order 3, past the cursor, and so appears on
    // the second page.
    updateRow(second!.id, { cells: { n: 'edited' } });
    const added = createRow({ tableId: 't1', cells: { n: 3 } });
    const rest = listRowsPage('t1', first.next, 2);
    expect(rest.rows.map((row) => row.cells)).toEqual([{ n: 2 }, { n: 3 }]);
    expect(rest.rows.at(-1)!.id).toBe(added.id);
    expect(rest.next).toBeNull();
  });

  it('refuses a place that no page gave, and reads nothing for a table of no rows', () => {
    for (const after of ['r1', [1, 2], [1, 2, 'x'], [1, 2, 0.5], { sortOrder: 1 }])
      expect(() => listRowsPage('t1', after)).toThrow('after a place given by a previous page');
    expect(listRowsPage('t1', undefined)).toEqual({ rows: [], next: null });
    // A cursor is only compared with the rows' keys, so it needs the right shape but not a row
    // that exists.
    expect(listRowsPage('missing', [0, 0, 0])).toEqual({ rows: [], next: null });
  });
});

describe('adding rows in a batch', () => {
  it('adds them in order after the rows there, in one notice, starting a flow per row', () => {
    createRow({ id: 'r0', tableId: 't1', cells: { a: 0 } });
    openWindow(1);
    // Drops the event that creating r0 sent, so the count at the end covers the batch alone.
    automation = [];
    const made = createRows('t1', [{ a: 1 }, null, { a: 3, when: new Date(0).toISOString() }]);
    expect(made.map((row) => [row.cells, row.sortOrder])).toEqual([
      [{ a: 1 }, 1],
      [{}, 2],
      [{ a: 3, when: '1970-01-01T00:00:00.000Z' }, 3],
    ]);
    // The batch returns records built from the JSON it wrote, without reading them back; this
    // checks that they equal the stored rows.
    expect(listRows('t1')).toEqual([getRow('r0'), ...made]);
    expect(received).toEqual([[1, 'tables:rowsChanged', { tableId: 't1', rows: made }]]);
    expect(automation).toHaveLength(3);
  });

  it.each([
    ['a list', [[1, 2]]],
    ['a text', ['text']],
    ['a date', [new Date(0)]],
  ])('refuses a whole batch with %s for a row, naming it', (_case, bad) => {
    openWindow(1);
    let error: unknown;
    try {
      // The bad entry is at index 2 and is reported as row 3. All entries are checked before the
      // transaction starts, so the two good ones ahead of it are not written either.
      createRows('t1', [{ a: 1 }, { a: 2 }, ...bad]);
    } catch (caught) {
      error = caught;
    }
    expect(isRefusal(error, ROW_BATCH_REFUSED)).toBe(true);
    expect((error as Error).message).toMatch(/^Row 3 of the batch/);
    expect(listRows('t1')).toEqual([]);
    expect(received).toEqual([]);
  });

  it('refuses a trashed table and writes nothing', () => {
    deleteTable('t1');
    expect(() => createRows('t1', [{}])).toThrow('does not exist or is in the trash');
    expect(getDb().prepare('SELECT COUNT(*) AS n FROM tq_rows').get()).toEqual({ n: 0 });
  });
});

describe('trashing rows in a batch', () => {
  it('trashes the live rows named, once, and tells the pages once per table', () => {
    createRow({ id: 'a', tableId: 't1' });
    createRow({ id: 'b', tableId: 't1' });
    createRow({ id: 'c', tableId: 't2' });
    createRow({ id: 'gone', tableId: 't1' });
    deleteRow('gone');
    openWindow(1);
    // The result is grouped by table in the order the tables first come up, so b moves ahead of c.
    // The second a finds no live row, because the first one trashed it within the same
    // transaction, and 42 is skipped as no text.
    expect(deleteRows(['a', 'c', 'gone', 'missing', 42, 'b', 'a'])).toEqual(['a', 'b', 'c']);
    expect(listRows('t1')).toEqual([]);
    expect(listRows('t2')).toEqual([]);
    expect(received).toEqual([
      [1, 'tables:rowsChanged', { tableId: 't1', removed: ['a', 'b'] }],
      [1, 'tables:rowsChanged', { tableId: 't2', removed: ['c'] }],
    ]);
    expect(deleteRows('not a list' as never)).toEqual([]);
  });
});
