// The table write tools over a real workspace file, called through the dispatcher with a write
// token; fixtures are made with the table stores the pages' channels call.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { McpDeps } from '../../../common/mcp/mcpTypes.ts';
import type { TableColumn } from '../../../common/records/dataTable.ts';
import { getAppVersion } from '../../platform/appVersion.ts';
import { listWidgetsByTask } from '../../storage/canvas/widgetsStore.ts';
import { createNode } from '../../storage/nodes/nodesStore.ts';
import { createTable, deleteTable, getTable, listTables } from '../../storage/tables/dataTables.ts';
import { createRow, listRows } from '../../storage/tables/tableRows.ts';
import { discardUserData, useFreshUserData } from '../../storage/testing/freshUserData.ts';
import { agentWrites, toolCalls } from '../testing/mcpToolCalls.ts';
import { liveWorkspaceDeps } from './liveDeps.ts';

/**
 * Written out by hand instead of joined from `MCP_COLUMN_TYPES`, so a type added, dropped or moved
 * there fails the refusal cases that quote this list.
 */
const TYPES = 'text-short, text-long, number, checkbox, single-select, multi-select, date';

let folder: string;
let deps: McpDeps;
// Each test gets its own folder and deps over it. Assertions on whole lists, such as
// `listTables()` being `[]`, hold only because nothing is left from the test before.
beforeEach(async () => {
  folder = useFreshUserData();
  deps = await liveWorkspaceDeps(getAppVersion());
});
// The real clock comes back here, not at the end of the test that fakes it, so a failed assertion
// there cannot leave a frozen date for the tests that follow.
afterEach(() => {
  vi.useRealTimers();
  discardUserData(folder);
});
/**
 * `toolCalls` takes a function because `deps` has no value yet when this line runs; `beforeEach`
 * sets it later. `call` gives the whole result, `answer` and `refusal` the reply text of a call
 * meant to succeed or to fail. `refusal` also accepts other deps for a single call.
 */
const { call, answer, refusal } = toolCalls(() => deps);

/**
 * The option ids differ from the labels, so an assertion on a cell shows which of the two was
 * stored.
 */
const OPEN = { id: 'o-open', label: 'open', color: '#000' };
const DONE = { id: 'o-done', label: 'done', color: '#111' };
/**
 * The column ids `st` and `n` share nothing with their headings, which lets a test tell a match by
 * id from a match by label. The view carries a sort setting so that an edit which drops it is
 * noticed.
 */
function tracker() {
  const columns: TableColumn[] = [
    { id: 'item', type: 'text-short', label: 'Item', config: {} },
    { id: 'st', type: 'single-select', label: 'Status', config: { options: [OPEN, DONE] } },
    { id: 'n', type: 'number', label: 'Count', config: {} },
  ];
  return createTable({ title: 'Tracker', schema: { columns, view: { sort: 'item' } } });
}

describe('orveli_create_table', () => {
  it('puts a table with typed columns on a desk, its select choices coloured in turn', async () => {
    const desk = createNode({ parentId: null, kind: 'task', title: 'Desk' });
    const result = await call('orveli_create_table', {
      title: ' Bugs ',
      deskId: desk.id,
      columns: [{ label: 'Item' }, { label: 'Status', type: 'single-select', options: ['open', 'done'] }],
    });
    const id = String(result.structuredContent?.id);
    // The title was sent as " Bugs " and comes back trimmed. `Item` was sent without a type and is
    // reported as text-short, the default.
    expect(result.content[0]?.text).toBe(`Created table ${id}: "Bugs" — Item (text-short), Status (single-select). It is on the desk.`);
    const columns = getTable(id)?.schema.columns;
    expect(columns?.map((column) => [column.type, column.label])).toEqual([['text-short', 'Item'], ['single-select', 'Status']]);
    // Option ids are generated, so only labels and colours are compared.
    expect(columns?.[1]?.config.options).toMatchObject([
      { label: 'open', color: '#6366f1' },
      { label: 'done', color: '#ec4899' },
    ]);
    expect(getTable(id)?.taskId).toBe(desk.id);
    // The widget holds the table's id as its content, not a copy of the table.
    expect(listWidgetsByTask(desk.id)).toMatchObject([{ kind: 'table', title: 'Bugs', content: id }]);
  });

  it('makes an unfiled table without a desk', async () => {
    // `\S+` stands for the generated table id, which the test cannot know beforehand.
    expect(await answer('orveli_create_table', { title: 'Loose', columns: [{ label: 'A', type: 'date' }] })).toMatch(
      /^Created table \S+: "Loose" — A \(date\)\. It is not on a desk; pass deskId to place it\.$/,
    );
    expect(listTables()).toMatchObject([{ title: 'Loose', taskId: null }]);
  });

  // Two layers refuse here. Wrong or absent arguments get an "Invalid argument" reply before the
  // tool runs: a call without `columns` is told it is required, though `run` itself would read it
  // as an empty list. The other wordings come from `run` and its helpers.
  it.each([
    [{ title: 'T', columns: [] }, 'columns must be a non-empty array.'],
    [{ title: 'T' }, 'Invalid argument "columns": is required.'],
    [{ title: 'T', columns: 'Name' }, 'Invalid argument "columns": must be a list, not text.'],
    [{ title: 'T', columns: [{ label: 'Name', type: 'text' }] }, `Column "Name" has type "text". Use one of ${TYPES}.`],
    [{ title: 'T', columns: [{ label: 'A' }, { type: 'number' }] }, 'Invalid argument "columns[1].label": is required.'],
    [{ title: 'T', columns: [{ label: 'A' }, { label: ' ' }] }, 'Column 2 has no label.'],
    [{ title: ' ', columns: [{ label: 'A' }] }, 'orveli_create_table needs a title.'],
    [{ title: 'T', columns: [{ label: 'A' }], deskId: 'nope' }, 'No desk with that deskId.'],
  ])('refuses %j and makes nothing', async (args, message) => {
    expect(await refusal('orveli_create_table', args)).toBe(message);
    // The title, the desk and the columns are all checked before the table is created, so a
    // refusal at any of them leaves no table behind.
    expect(listTables()).toEqual([]);
  });

  it('keeps the table when its desk widget cannot be made', async () => {
    const desk = createNode({ parentId: null, kind: 'task', title: 'Desk' });
    // Only `createWidget` is replaced; the table itself still goes to the real store.
    const failing = { ...deps, createWidget: () => { throw new Error('canvas locked'); } };
    const args = { title: 'Kept', deskId: desk.id, columns: [{ label: 'A' }] };
    // An error thrown inside `run` is turned into a reply with its message after "Tool failed: ",
    // not passed on to the caller.
    expect(await refusal('orveli_create_table', args, failing)).toBe('Tool failed: canvas locked');
    expect(listTables().map((table) => table.title)).toEqual(['Kept']);
  });
});

describe('table columns', () => {
  it('adds a column after the others without touching the rows or the view settings', async () => {
    const table = tracker();
    createRow({ tableId: table.id, cells: { item: 'A' } });
    expect(await answer('orveli_add_table_column', { tableId: table.id, label: ' Owner ' })).toBe(
      'Added column "Owner" to Tracker. Existing rows have no value in it yet.',
    );
    const schema = getTable(table.id)?.schema;
    expect(schema?.columns.map((column) => [column.label, column.type])).toEqual([
      ['Item', 'text-short'], ['Status', 'single-select'], ['Count', 'number'], ['Owner', 'text-short'],
    ]);
    // The tool spreads the old schema into the new one; sending the columns alone would leave
    // `view` out.
    expect(schema?.view).toEqual({ sort: 'item' });
    // The row has no key for the new column, not even one holding null.
    expect(listRows(table.id).map((row) => row.cells)).toEqual([{ item: 'A' }]);
    // A write with no object is still recorded as the agent's.
    expect(agentWrites().at(-1)).toMatchObject({ tool: 'orveli_add_table_column', objectId: null });
  });

  it('gives two columns added within one millisecond ids of their own', async () => {
    // Only `Date` is faked. Other timers stay real, so the awaited calls are not held up by a
    // clock that stands still.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.UTC(2030, 0, 1) });
    const table = tracker();
    await answer('orveli_add_table_column', { tableId: table.id, label: 'A' });
    await answer('orveli_add_table_column', { tableId: table.id, label: 'B', type: 'multi-select', options: ['x'] });
    await answer('orveli_add_table_column', { tableId: table.id, label: 'C' });
    // The first three columns are the tracker's own, with fixed ids.
    const ids = getTable(table.id)?.schema.columns.slice(3).map((column) => column.id);
    const stamp = Date.UTC(2030, 0, 1).toString(36);
    // Each call builds a list of one column, so each id starts out as `c-<stamp>-0`. With the
    // clock stopped the stamps are equal, and the second and third columns get "-2" and "-3" to
    // stay apart.
    expect(ids).toEqual([`c-${stamp}-0`, `c-${stamp}-0-2`, `c-${stamp}-0-3`]);
  });

  it.each([
    [{ label: 'STATUS' }, '"Tracker" already has a column called "STATUS".'],
    [{ label: '' }, 'orveli_add_table_column needs a label.'],
    [{ label: 'When', type: 'datetime' }, `Column "When" has type "datetime". Use one of ${TYPES}.`],
    [{ label: 'X', tableId: 'nope' }, 'No table with that id.'],
  ])('refuses to add %j', async (args, message) => {
    const table = tracker();
    // `args` is spread last, so the case with `tableId: 'nope'` overrides the real id. "STATUS" is
    // refused against the existing "Status", and the reply quotes the label as it was sent.
    expect(await refusal('orveli_add_table_column', { tableId: table.id, ...args })).toBe(message);
    expect(getTable(table.id)?.schema.columns).toHaveLength(3);
  });

  it.each(['status', 'STATUS', 'Status'])('finds the column %j by its heading in any case and renames it in place', async (column) => {
    const table = tracker();
    expect(await answer('orveli_update_table_column', { tableId: table.id, column, label: 'State' })).toBe(
      'Updated column "Status" → "State" in Tracker.',
    );
    const columns = getTable(table.id)?.schema.columns;
    // The ids and their order are unchanged. Cells are keyed by column id, so this is what keeps
    // the values of existing rows under the renamed heading.
    expect(columns?.map((c) => c.id)).toEqual(['item', 'st', 'n']);
    expect(columns?.[1]).toMatchObject({ id: 'st', type: 'single-select', label: 'State', config: { options: [OPEN, DONE] } });
  });

  it('replaces the choices, keeping the id of a choice whose label stays so its cells keep their value', async () => {
    const table = tracker();
    const row = createRow({ tableId: table.id, cells: { st: 'o-open' } });
    // "open" is sent twice on purpose: the old list has one such choice, so only one of the two
    // can inherit its id.
    expect(await answer('orveli_update_table_column', { tableId: table.id, column: 'STATUS', options: ['later', 'open', 'open'] })).toBe(
      'Updated column "Status" in Tracker.',
    );
    const options = getTable(table.id)?.schema.columns[1]?.config.options as { id: string; label: string; color: string }[];
    expect(options.map((option) => option.label)).toEqual(['later', 'open', 'open']);
    // The id is kept but the colour is not. Colours go by position, so "open" changes from `#000`
    // to the second palette colour.
    expect(options[1]).toEqual({ id: 'o-open', label: 'open', color: '#ec4899' });
    // The second "open" got a new id; sharing `o-open` would make the two choices
    // indistinguishable in a cell.
    expect(new Set(options.map((option) => option.id)).size).toBe(3);
    // The last part of a new id is the choice's index in the list sent, here 0.
    expect(options[0]?.id).toMatch(/^o-[0-9a-z]+-0$/);
    expect(listRows(table.id).find((r) => r.id === row.id)?.cells).toEqual({ st: 'o-open' });
  });

  it('finds a column by its id, and clears its choices with an empty list', async () => {
    const table = tracker();
    // " ST " matches the id `st` once trimmed and lower-cased. An empty list counts as given,
    // unlike an absent `options`, which would leave the choices alone.
    await answer('orveli_update_table_column', { tableId: table.id, column: ' ST ', options: [] });
    expect(getTable(table.id)?.schema.columns[1]?.config.options).toEqual([]);
  });

  it.each([
    [{ column: 'Owner' }, 'No column "Owner". Columns: Item, Status, Count.'],
    [{ column: 'item', label: ' ' }, 'A column needs a heading.'],
    [{ column: 'Count', options: ['1'] }, '"Count" is a number column — options only apply to select columns.'],
    [{ column: 'item', tableId: '' }, 'No table with that id.'],
  ])('refuses to edit %j', async (args, message) => {
    const table = tracker();
    expect(await refusal('orveli_update_table_column', { tableId: table.id, ...args })).toBe(message);
    // The whole schema is compared, so a refused edit may not change the view or another column
    // either.
    expect(getTable(table.id)?.schema).toEqual(table.schema);
  });
});

describe('orveli_add_table_row', () => {
  it('writes a heading in another case under its column id, stores values unconverted, and names the unknown keys', async () => {
    const table = tracker();
    // "maybe" is not one of the Status choices and '3' is text in a number column; both are stored
    // just as sent.
    const result = await call('orveli_add_table_row', { tableId: table.id, cells: { ITEM: 'Fix login', status: 'maybe', count: '3', Owner: 'Ann', Due: 'x' } });
    const id = String(result.structuredContent?.id);
    expect(result.content[0]?.text).toBe(`Added row ${id} to Tracker (ignored unknown columns: Owner, Due)`);
    expect(listRows(table.id)).toMatchObject([{ id, cells: { item: 'Fix login', st: 'maybe', n: '3' } }]);
    expect(agentWrites()).toMatchObject([{ tool: 'orveli_add_table_row', objectId: id }]);
  });

  // A list or text is stopped by the argument check, but null passes it and meets the tool's own
  // check, hence the different wording. An empty object is answered like one with unknown keys
  // alone: neither gives a cell to store.
  it.each([
    [{ cells: ['a'] }, 'Invalid argument "cells": must be an object, not a list.'],
    [{ cells: 'Item=a' }, 'Invalid argument "cells": must be an object, not text.'],
    [{ cells: null }, 'cells must be an object.'],
    [{ cells: { Owner: 'x' } }, 'None of the keys match a column. Columns: Item, Status, Count.'],
    [{ cells: {} }, 'None of the keys match a column. Columns: Item, Status, Count.'],
    [{ tableId: 'nope', cells: { Item: 'x' } }, 'No table with that id.'],
  ])('refuses %j and adds nothing', async (args, message) => {
    const table = tracker();
    expect(await refusal('orveli_add_table_row', { tableId: table.id, ...args })).toBe(message);
    expect(listRows(table.id)).toEqual([]);
    // A refused call is not recorded as an agent write.
    expect(agentWrites()).toEqual([]);
  });
});

describe('orveli_add_table_rows', () => {
  it('adds the usable rows in order, says which were skipped, and names the first added row as the agent write', async () => {
    const table = tracker();
    // Rows 1 and 4 are usable. Row 3 is an object whose keys match nothing, and rows 2 and 5 are
    // null.
    const result = await call('orveli_add_table_rows', {
      tableId: table.id,
      rows: [{ Item: 'A', x: 1 }, null, { y: 2, x: 3 }, { item: 'B', Count: 2, y: 4 }, null],
    });
    const rows = listRows(table.id);
    expect(rows.map((row) => row.cells)).toEqual([{ item: 'A' }, { item: 'B', n: 2 }]);
    expect(result.structuredContent).toEqual({ ids: rows.map((row) => row.id), added: 2, skipped: 3 });
    // A partly successful call is no error; the skipped rows show in the text and in the counts.
    expect(result.isError).toBeUndefined();
    // Unknown columns are named once each in the order first met: `x` in row 1, then `y` in row 3.
    // Row numbers start at 1 and count the entries sent, not the rows added.
    expect(result.content[0]?.text).toBe(
      'Added 2 of 5 rows to Tracker. Ignored unknown columns: x, y. Skipped — row 2: not an object; row 3: no key matched a column; row 5: not an object.',
    );
    expect(agentWrites()).toMatchObject([{ tool: 'orveli_add_table_rows', objectId: rows[0]?.id }]);
  });

  it('names the first ten skipped rows and counts the rest, and is an error when nothing was added', async () => {
    const table = tracker();
    // Even indexes give null and odd ones an object with an unknown key, so both reasons for
    // skipping alternate: six of each.
    const result = await call('orveli_add_table_rows', { tableId: table.id, rows: Array.from({ length: 12 }, (_, k) => (k % 2 === 0 ? null : { Nope: k })) });
    expect(result.isError).toBe(true);
    expect(result.structuredContent).toEqual({ ids: [], added: 0, skipped: 12 });
    const notes = Array.from({ length: 10 }, (_, k) => `row ${k + 1}: ${k % 2 === 0 ? 'not an object' : 'no key matched a column'}`);
    // Twelve rows are skipped and ten are named, which leaves "and 2 more"; `skipped` above still
    // counts all twelve.
    expect(result.content[0]?.text).toBe(
      `Added 0 of 12 rows to Tracker. Ignored unknown columns: Nope. Skipped — ${notes.join('; ')}; and 2 more.`,
    );
    expect(agentWrites()).toEqual([]);
  });

  it('says "row" for a list of one', async () => {
    const table = tracker();
    // The noun follows the number of rows sent, not the number added.
    expect(await answer('orveli_add_table_rows', { tableId: table.id, rows: [{ Item: 'Only' }] })).toBe('Added 1 of 1 row to Tracker.');
  });

  it('takes 500 rows and refuses 501 without adding any', async () => {
    const table = tracker();
    const rows = (n: number) => Array.from({ length: n }, (_, k) => ({ Item: `Row ${k}` }));
    // The size is checked before the first write, so not even the first 500 of the 501 rows are
    // added.
    expect(await refusal('orveli_add_table_rows', { tableId: table.id, rows: rows(501) })).toBe(
      '501 rows is too many for one call — send at most 500.',
    );
    expect(listRows(table.id)).toEqual([]);
    expect(await answer('orveli_add_table_rows', { tableId: table.id, rows: rows(500) })).toBe('Added 500 of 500 rows to Tracker.');
    expect(listRows(table.id).map((row) => row.cells.item).slice(-2)).toEqual(['Row 498', 'Row 499']);
  });

  // Text inside the list refuses the whole call, including the valid row before it, whereas a null
  // entry is merely skipped, as the tests above show. A null in place of the list passes the
  // argument check and is refused by the tool itself.
  it.each([
    [[], 'rows must be a non-empty array.'],
    [null, 'rows must be a non-empty array.'],
    ['rows', 'Invalid argument "rows": must be a list, not text.'],
    [{ Item: 'a' }, 'Invalid argument "rows": must be a list, not an object.'],
    [[{ Item: 'a' }, 'C'], 'Invalid argument "rows[1]": must be an object, not text.'],
  ])('refuses rows given as %j', async (rows, message) => {
    const table = tracker();
    expect(await refusal('orveli_add_table_rows', { tableId: table.id, rows })).toBe(message);
    expect(listRows(table.id)).toEqual([]);
  });

  it('keeps the rows added before a store that raises', async () => {
    const table = tracker();
    let made = 0;
    const failing: McpDeps = {
      ...deps,
      createRow: (input) => {
        made += 1;
        // The third row fails before it reaches the real store, and the error ends the loop, so
        // the fourth is not tried.
        if (made === 3) throw new Error('disk full');
        return deps.createRow(input);
      },
    };
    const rows = [{ Item: 'A' }, { Item: 'B' }, { Item: 'C' }, { Item: 'D' }];
    expect(await refusal('orveli_add_table_rows', { tableId: table.id, rows }, failing)).toBe('Tool failed: disk full');
    // A and B were separate writes and are not taken back, although the reply reports a failure.
    expect(listRows(table.id).map((row) => row.cells.item)).toEqual(['A', 'B']);
  });
});

describe('orveli_update_table_row', () => {
  it('changes only the cells passed', async () => {
    const table = tracker();
    const row = createRow({ tableId: table.id, cells: { item: 'A', st: 'o-open', n: 1 } });
    // The spaces around the row id are trimmed. `STATUS` finds the column by heading, and the
    // value given is the option's id, stored as it stands.
    expect(await answer('orveli_update_table_row', { tableId: table.id, rowId: ` ${row.id} `, cells: { STATUS: 'o-done', Extra: 1 } })).toBe(
      `Updated row ${row.id} in Tracker (ignored unknown columns: Extra)`,
    );
    expect(listRows(table.id)[0]?.cells).toEqual({ item: 'A', st: 'o-done', n: 1 });
  });

  // The arguments are functions because the table and row ids exist only once the test body has
  // made them. `%#` puts the case's index in the test name.
  it.each([
    [() => ({ tableId: 'nope', rowId: 'x', cells: { Item: 'a' } }), 'No table with that id.'],
    [(t: string) => ({ tableId: t, rowId: 'nope', cells: { Item: 'a' } }), 'No row with that id.'],
    [(t: string, r: string) => ({ tableId: t, rowId: r, cells: [] }), 'Invalid argument "cells": must be an object, not a list.'],
    [(t: string, r: string) => ({ tableId: t, rowId: r, cells: { Owner: 'x' } }), 'None of the keys match a column. Columns: Item, Status, Count.'],
  ])('refuses a bad edit (%#)', async (argsOf, message) => {
    const table = tracker();
    const row = createRow({ tableId: table.id, cells: { item: 'A' } });
    expect(await refusal('orveli_update_table_row', argsOf(table.id, row.id))).toBe(message);
    expect(listRows(table.id)[0]?.cells).toEqual({ item: 'A' });
  });

  it('reports a store that refuses the row', async () => {
    const table = tracker();
    const row = createRow({ tableId: table.id, cells: { item: 'A' } });
    // A store that returns null has refused the row without raising, so the tool gives its own
    // message and not "Tool failed".
    const refusing = { ...deps, updateRow: () => null };
    expect(await refusal('orveli_update_table_row', { tableId: table.id, rowId: row.id, cells: { Item: 'B' } }, refusing)).toBe(
      'The change was refused by the store.',
    );
  });
});

describe('a table in the trash', () => {
  it('is found by no table tool', async () => {
    const table = tracker();
    deleteTable(table.id);
    // The id is real, but a deleted table gets the same reply as an id that never existed.
    expect(await refusal('orveli_add_table_rows', { tableId: table.id, rows: [{ Item: 'B' }] })).toBe('No table with that id.');
    expect(await refusal('orveli_add_table_column', { tableId: table.id, label: 'B' })).toBe('No table with that id.');
  });
});
