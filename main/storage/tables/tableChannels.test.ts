/*
 * Calls the table handlers straight from their lookup table with the kind of arguments a page
 * sends, and checks what they add around the store: argument coercion, and widget titles that
 * follow a rename in the same transaction. Each test starts on fresh user data holding one task
 * node, so an id such as t1 can be used again in the next. Fake windows append what they are sent
 * to `received`, which lets a test compare the notices page by page or show that none went out.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DataTable, TableRow } from '../../../common/records/dataTable.ts';
import { REGISTRY_CHANNELS } from '../../../common/channels/channelNames.ts';
import type { RequestContext } from '../../platform/ipc.ts';
import { allWindows, registerWindow, unregisterWindow } from '../../platform/windows.ts';
import { getDb } from '../db/database.ts';
import { tableChannelHandlers } from './tableChannels.ts';
import { discardUserData, useFreshUserData } from '../testing/freshUserData.ts';
import { createWidget, getWidget } from '../canvas/widgetsStore.ts';

let folder: string;
let received: [page: number, channel: string, payload: unknown][];

const CONTEXT = {
  sender: { id: 1, url: 'http://127.0.0.1:1/index.html', send: () => {}, isDestroyed: () => false },
} satisfies RequestContext;

function call(channel: string, ...args: unknown[]): unknown {
  const handler = tableChannelHandlers[channel];
  if (!handler) throw new Error(`no handler for ${channel}`);
  return handler(CONTEXT, ...args);
}

/**
 * Each fake page records under its window id, not its webContents id. The send closure reads
 * `received` when it runs, so a test may assign a new list midway and keep its windows open.
 */
function openPages(count: number): void {
  for (let id = 1; id <= count; id += 1) {
    registerWindow({
      id,
      webContents: {
        id: 100 + id,
        url: 'http://127.0.0.1:1/index.html',
        send: (channel, payload) => received.push([id, channel, payload]),
        isDestroyed: () => false,
      },
      isFocused: () => id === 1,
      isDestroyed: () => false,
    });
  }
}

beforeEach(() => {
  folder = useFreshUserData();
  received = [];
  getDb()
    .prepare(
      "INSERT INTO nodes (id, kind, title, created_at, updated_at) VALUES ('desk', 'task', 'Desk', 1, 1)",
    )
    .run();
});

afterEach(() => {
  // Registered windows outlast a test, and one left behind would also take the notices of the
  // next.
  for (const window of allWindows()) unregisterWindow(window.id);
  discardUserData(folder);
});

describe('table channels', () => {
  it('serve exactly the fourteen tables channels of the registry', () => {
    const names = REGISTRY_CHANNELS.filter((channel) => channel.startsWith('tables:'));
    expect(Object.keys(tableChannelHandlers).sort()).toEqual([...names].sort());
    expect(names).toHaveLength(14);
  });

  it('rename the untitled widgets and those showing the old title, not one titled by hand', () => {
    const table = call('tables:create', { id: 't1', taskId: 'desk', title: 'Leads' }) as DataTable;
    const widget = (title: string, content = table.id, kind = 'table') =>
      createWidget({ taskId: 'desk', kind, title, content }).id;
    const untitled = widget('');
    const leads = widget('Leads');
    const mine = widget('My pipeline');
    const otherTable = widget('Leads', 'another-table');
    const note = widget('Leads', table.id, 'note');

    // The old title 'Leads' is read before the update, so the sync can tell followers from titles
    // set by hand. The last two widgets show 'Leads' too, but one points at another table and one
    // is of another kind, so both keep it.
    expect(call('tables:update', 't1', { title: 'Clients' })).toMatchObject({ title: 'Clients' });
    const titles = [untitled, leads, mine, otherTable, note].map((id) => getWidget(id)?.title);
    expect(titles).toEqual(['Clients', 'Clients', 'My pipeline', 'Leads', 'Leads']);
  });

  it('keep the old title everywhere when the widgets cannot follow the rename', () => {
    call('tables:create', { id: 't1', taskId: 'desk', title: 'Leads' });
    const untitled = createWidget({ taskId: 'desk', kind: 'table', title: '', content: 't1' }).id;
    // The trigger fails the widget write, which comes after the table's own update in the same
    // transaction, so the error has to take the new table title back with it.
    getDb().exec(
      "CREATE TEMP TRIGGER refuse_titles BEFORE UPDATE OF title ON widgets BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );

    expect(() => call('tables:update', 't1', { title: 'Clients' })).toThrow('disk full');

    getDb().exec('DROP TRIGGER temp.refuse_titles');
    expect(call('tables:get', 't1')).toMatchObject({ title: 'Leads' });
    expect(getWidget(untitled)?.title).toBe('');
  });

  it('leave widgets alone when the title is unchanged or the table is in the trash', () => {
    call('tables:create', { id: 't1', taskId: 'desk', title: 'Leads' });
    const untitled = createWidget({ taskId: 'desk', kind: 'table', title: '', content: 't1' }).id;
    // The title equals the stored one, so the schema is written but no sync runs, and even an
    // untitled widget stays untitled.
    call('tables:update', 't1', { title: 'Leads', schema: { columns: [] } });
    expect(getWidget(untitled)?.title).toBe('');
    call('tables:delete', 't1');
    expect(call('tables:update', 't1', { title: 'Clients' })).toBeNull();
    expect(getWidget(untitled)?.title).toBe('');
  });

  it('tell both open pages about row changes, and no one about a reorder', () => {
    openPages(2);
    call('tables:create', { id: 't1', taskId: null });
    const row = call('tables:createRow', { tableId: 't1', cells: { a: 1 } }) as TableRow;
    expect(received).toEqual([
      [1, 'tables:rowsChanged', { tableId: 't1', rows: [row] }],
      [2, 'tables:rowsChanged', { tableId: 't1', rows: [row] }],
    ]);
    received = [];
    call('tables:reorderRows', 't1', [row.id]);
    // The handler turns a non-list into an empty one, and the empty patch after it sets nothing,
    // so neither changes or announces a row.
    call('tables:reorderRows', 't1', 'not a list');
    call('tables:updateRow', row.id, {});
    expect(received).toEqual([]);
    expect(call('tables:listRows', 't1')).toMatchObject([{ id: row.id, sortOrder: 0 }]);
  });

  it('reject a row for a trashed table with the quoted message', () => {
    call('tables:create', { id: 't1', taskId: null });
    expect(call('tables:delete', 't1')).toBe(true);
    expect(() => call('tables:createRow', { tableId: 't1' })).toThrow(
      'cannot add a row: table t1 does not exist or is in the trash',
    );
    // A text is no record, so the store gets an empty input that names no table and refuses it the
    // same way.
    expect(() => call('tables:createRow', 'not an input')).toThrow('does not exist or is in the trash');
  });

  it('name nothing with ids that are not text', () => {
    call('tables:create', { id: 't1', taskId: null });
    expect(call('tables:get', { id: 't1' })).toBeNull();
    expect(call('tables:listRows', 7)).toEqual([]);
    expect(call('tables:delete', null)).toBe(false);
    expect(call('tables:list')).toHaveLength(1);
  });
});
