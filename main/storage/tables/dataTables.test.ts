/*
 * Checks the life of a table record against a real database: creation, reading back, patching,
 * listing and moving to the trash. Each test starts in a new user data folder that is discarded
 * afterwards, so ids such as `t1` can be reused between tests. Expectations go through the public
 * functions where a caller would see the result, and through direct SQL where those functions hide
 * it, as with trashed rows and the organisation column. Direct SQL also sets up states the
 * functions would not write themselves, such as broken schema text or fixed time stamps.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setActiveOrgId } from '../db/activeOrg.ts';
import { createTable, deleteTable, getTable, listTables, updateTable } from './dataTables.ts';
import { getDb } from '../db/database.ts';
import { createRow, listRows } from './tableRows.ts';
import { discardUserData, useFreshUserData } from '../testing/freshUserData.ts';

let folder: string;

beforeEach(() => {
  folder = useFreshUserData();
});

afterEach(() => discardUserData(folder));

/**
 * Reads the raw row whatever its state, whereas `getTable` filters out trashed rows and its record
 * carries no `org_id`, `needs_sync` or `trashed_at`.
 */
function stored(id: string): Record<string, unknown> | undefined {
  return getDb().prepare('SELECT * FROM tq_tables WHERE id = ?').get(id) as
    Record<string, unknown> | undefined;
}

describe('data tables', () => {
  it('makes one record for the same id twice, even after the first went to the trash', () => {
    const first = createTable({ id: 't1', taskId: 'desk', title: 'Leads' });
    expect(first).toMatchObject({ id: 't1', taskId: 'desk', title: 'Leads', schema: { columns: [] } });
    expect(createTable({ id: 't1', taskId: null, title: 'Other' })).toEqual(first);
    deleteTable('t1');
    // The lookup by id ignores `trashed_at`, and the record has no field for it, so the trashed
    // table still equals `first`.
    expect(createTable({ id: 't1', title: 'Again' })).toEqual(first);
    expect(getDb().prepare('SELECT COUNT(*) AS n FROM tq_tables').get()).toEqual({ n: 1 });
  });

  it('gives a bare input the title "Untitled", no columns, the active organisation and a sync mark', () => {
    setActiveOrgId('acme');
    const table = createTable({ taskId: null });
    expect(table.id).toMatch(/^[0-9a-f-]{36}$/);
    expect(table).toMatchObject({ taskId: null, title: 'Untitled', schema: { columns: [] } });
    // The INSERT in `createTable` names neither `needs_sync` nor `trashed_at`, so both values come
    // from the database's own schema.
    expect(stored(table.id)).toMatchObject({ org_id: 'acme', needs_sync: 1, trashed_at: null });
  });

  it('keeps the view settings stored beside the columns', () => {
    const schema = {
      columns: [{ id: 'c-1', type: 'number', label: 'Amount', config: {} }],
      viewMode: 'kanban',
      viewConfig: { groupBy: 'c-1' },
    };
    expect(createTable({ taskId: null, schema }).schema).toEqual(schema);
  });

  it.each([['not json'], ['[]'], ['{"columns":5}'], ['null'], ['"text"']])(
    'reads the stored schema %j as no columns',
    (schemaJson) => {
      const table = createTable({ id: 'bad', taskId: null });
      // Written by SQL because `createTable` passes the schema through JSON.stringify and could
      // not store text such as `not json`.
      getDb().prepare('UPDATE tq_tables SET schema_json = ? WHERE id = ?').run(schemaJson, table.id);
      expect(getTable('bad')?.schema).toEqual({ columns: [] });
      expect(listTables()[0]?.schema).toEqual({ columns: [] });
    },
  );

  it('writes only what a patch sets and reports a trashed table as null after writing it', () => {
    const table = createTable({ id: 't1', taskId: null, title: 'Leads' });
    // A stamp of 5 shows whether a write happened: the empty patch must leave it at 5, and a real
    // patch replaces it with Date.now(), even within the same millisecond as the creation.
    getDb().prepare('UPDATE tq_tables SET updated_at = 5 WHERE id = ?').run('t1');
    expect(updateTable('t1', {})).toEqual({ ...table, updatedAt: 5 });

    const schema = { columns: [{ id: 'a', type: 'checkbox', label: 'Done', config: {} }] };
    const updated = updateTable('t1', { schema });
    expect(updated).toMatchObject({ title: 'Leads', schema });
    expect(updated!.updatedAt).toBeGreaterThan(5);

    deleteTable('t1');
    // The UPDATE matches on id alone, so the trashed row takes the new title; only the read that
    // follows filters it out and gives null.
    expect(updateTable('t1', { title: 'Hidden' })).toBeNull();
    expect(stored('t1')).toMatchObject({ title: 'Hidden' });
    expect(updateTable('missing', { title: 'x' })).toBeNull();
  });

  it('refuses a title that is not text and writes nothing', () => {
    createTable({ id: 't1', taskId: null, title: 'Leads' });
    // The schema is valid on purpose: the title check throws before the UPDATE runs, so a good
    // half of a bad patch must not be stored either.
    const schema = { columns: [] as never[], changed: true };
    expect(() => updateTable('t1', { title: null as never, schema })).toThrow('A table title must be text.');
    expect(getTable('t1')).toMatchObject({ title: 'Leads', schema: { columns: [] } });
    expect(getTable('t1')?.schema).not.toHaveProperty('changed');
  });

  it("lists the active organisation's live tables, newest change first, and gets any organisation's by id", () => {
    createTable({ id: 'old', taskId: null });
    createTable({ id: 'new', taskId: null });
    createTable({ id: 'gone', taskId: null });
    // Tables created within one millisecond would tie on `updated_at`, so the order is fixed by
    // hand: `old` gets 1, `new` gets 2.
    getDb().prepare("UPDATE tq_tables SET updated_at = CASE id WHEN 'old' THEN 1 ELSE 2 END").run();
    deleteTable('gone');
    expect(listTables().map((table) => table.id)).toEqual(['new', 'old']);

    setActiveOrgId('acme');
    createTable({ id: 'theirs', taskId: null });
    expect(listTables().map((table) => table.id)).toEqual(['theirs']);
    expect(getTable('old')?.id).toBe('old');
    expect(getTable('gone')).toBeNull();
  });

  it('trashes a table with its live rows under one time stamp, once', () => {
    createTable({ id: 't1', taskId: null });
    createTable({ id: 't2', taskId: null });
    const rows = [createRow({ tableId: 't1' }), createRow({ tableId: 't1' })];
    const other = createRow({ tableId: 't2' });
    // A row already in the trash must keep its own stamp of 7, because `deleteTable` only touches
    // rows whose `trashed_at` is null.
    getDb().prepare('UPDATE tq_rows SET trashed_at = 7 WHERE id = ?').run(rows[1]!.id);

    expect(deleteTable('t1')).toBe(true);
    expect(deleteTable('t1')).toBe(false);
    expect(deleteTable('missing')).toBe(false);
    const stamp = stored('t1')!.trashed_at;
    const rowStamps = getDb()
      .prepare('SELECT id, trashed_at FROM tq_rows ORDER BY sort_order, table_id')
      .all()
      .map((row) => (row as { trashed_at: number | null }).trashed_at);
    // In order: the first row of `t1` with the table's stamp, the untouched row of `t2`, then the
    // row trashed earlier.
    expect(rowStamps).toEqual([stamp, null, 7]);
    expect(listRows('t2')).toEqual([other]);
    expect(getDb().prepare('SELECT COUNT(*) AS n FROM tq_rows').get()).toEqual({ n: 3 });
  });
});
