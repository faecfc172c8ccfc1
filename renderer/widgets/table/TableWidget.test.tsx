/*
 * Mounts the table widget against a fake core api and checks what reaches that api, the stores and
 * the page. The setup helper installs the api, resets both stores, backs table reads and writes
 * with an in-memory map, and renders. Tests that need rows serve them after setup, then unmount,
 * empty the tables store and render again, because the first render has already asked for its
 * rows.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DataTable } from '../../../common/records/dataTable.ts';
import type { Widget } from '../../../common/records/widget.ts';
import { setHeaderMenuOpener, type HeaderMenuRequest } from '../../canvas/frame/headerMenu.ts';
import { installDeskApi, widgetRecord } from '../../canvas/frame/widgetFixture.ts';
import { useWidgetStore } from '../../canvas/widgetStore.ts';
import type { FakeApi } from '../../core/testing/fakeApi.ts';
import { useTablesStore } from '../../tables/tablesStore.ts';
import { TableWidget } from './TableWidget.tsx';

/**
 * Taken before a test changes the store, and spread back in setUp so each one starts from the same
 * widget state.
 */
const initial = useWidgetStore.getState();
let api: FakeApi;
let stored: Map<string, Widget>;
/**
 * Plays the core's table storage: the fake get, create and update all work on it.
 */
const tables = new Map<string, DataTable>();

function tableRecord(id: string, title: string): DataTable {
  return {
    id,
    taskId: 'desk',
    title,
    schema: { columns: [{ id: 'c-name', type: 'text-short', label: 'Name', config: {} }] },
    createdAt: 1,
    updatedAt: 1,
  };
}

/**
 * Renders at once, so rows a test serves afterwards come too late for this first load and need a
 * second render. With getFails, each table read rejects as if the core were offline.
 */
function setUp(widget: Widget, seed: DataTable[] = [], getFails = false) {
  ({ api, rows: stored } = installDeskApi([widget]));
  useWidgetStore.setState({ ...initial, widgets: [widget] });
  useTablesStore.setState({ tables: new Map(), rows: new Map() });
  tables.clear();
  for (const table of seed) tables.set(table.id, table);
  // Counts per setup, so the first table made is t-new1 in each test.
  let made = 0;
  // An unknown id answers null, which the widget takes as a table that is gone; a throw means only
  // that the core did not answer.
  api.tables!.get!.mockImplementation(async (...args: unknown[]) => {
    if (getFails) throw new Error('offline');
    return tables.get(args[0] as string) ?? null;
  });
  servePage([]);
  api.tables!.create!.mockImplementation(async (...args: unknown[]) => {
    const input = args[0] as { title: string; schema: DataTable['schema']; taskId: string };
    const table = {
      ...tableRecord(`t-new${++made}`, input.title),
      schema: input.schema,
      taskId: input.taskId,
    };
    tables.set(table.id, table);
    return table;
  });
  api.tables!.update!.mockImplementation(async (...args: unknown[]) => {
    const [id, patch] = args as [string, Partial<DataTable>];
    const table = { ...tables.get(id)!, ...patch };
    tables.set(id, table);
    return table;
  });
  render(<TableWidget widget={widget} inline />);
}

// The core answers the table's rows in one page.
const servePage = (rows: unknown[]) => api.tables!.listRowsPage!.mockResolvedValue({ rows, next: null });

beforeEach(() => tables.clear());
afterEach(cleanup);

describe('opening a table widget', () => {
  it('makes a table named after an empty widget, with Name and Done, and stores its id', async () => {
    setUp(widgetRecord({ id: 'w1', kind: 'table', title: 'Shopping' }));
    // The id is written after the table is created, so once it is there the create call has
    // finished too.
    await waitFor(() => expect(stored.get('w1')!.content).toBe('t-new1'));
    expect(api.tables!.create).toHaveBeenCalledOnce();
    const created = tables.get('t-new1')!;
    expect(created.title).toBe('Shopping');
    expect(created.schema.columns.map((column) => [column.id, column.type])).toEqual([
      ['c-name', 'text-short'],
      ['c-done', 'checkbox'],
    ]);
  });

  it('calls a table made for an untitled widget "Untitled table" and gives the widget that title', async () => {
    setUp(widgetRecord({ id: 'w1', kind: 'table' }));
    await waitFor(() => expect(stored.get('w1')!.title).toBe('Untitled table'));
    expect(tables.get('t-new1')!.title).toBe('Untitled table');
  });

  it('replaces a table the core no longer has', async () => {
    setUp(widgetRecord({ id: 'w1', kind: 'table', content: 't-trashed' }));
    await waitFor(() => expect(stored.get('w1')!.content).toBe('t-new1'));
  });

  it('keeps its id and makes nothing when the core fails to answer', async () => {
    setUp(widgetRecord({ id: 'w1', kind: 'table', content: 't-1' }), [], true);
    // Nothing on the page marks a create that does not happen, so the failed load gets 20 ms to
    // settle before the check.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(api.tables!.create).not.toHaveBeenCalled();
    expect(screen.getByText('Loading table…')).toBeTruthy();
  });

  it('renames its table after a title with a row count, and leaves a matching title alone', async () => {
    setUp(widgetRecord({ id: 'w1', kind: 'table', content: 't-1', title: 'Q3 budget · 12 rows' }), [
      tableRecord('t-1', 'Old'),
    ]);
    await waitFor(() => expect(tables.get('t-1')!.title).toBe('Q3 budget'));
    // The first widget must be gone before the second setUp, or its grid could satisfy the search
    // below.
    cleanup();
    setUp(widgetRecord({ id: 'w2', kind: 'table', content: 't-2', title: 'Same' }), [
      tableRecord('t-2', 'Same'),
    ]);
    // The grid appears only once table and rows are loaded, so by then the titles have been
    // compared; checking sooner could pass without testing anything.
    await screen.findByTestId('table-grid');
    expect(api.tables!.update).not.toHaveBeenCalled();
  });
});

describe('a cell right-click', () => {
  // The opener is registered outside React and outlives a cleanup; left in place, it would upset
  // the next test, which needs none.
  afterEach(() => setHeaderMenuOpener(null));

  it('opens the widget menu for the cell with its value, row and column', async () => {
    const requests: HeaderMenuRequest[] = [];
    setHeaderMenuOpener((request) => requests.push(request));
    const widget = widgetRecord({ id: 'w1', kind: 'table', content: 't-1', title: '' });
    setUp(widget, [tableRecord('t-1', 'Stock')]);
    servePage([
      { id: 'r1', tableId: 't-1', cells: { 'c-name': 'Apples' }, sortOrder: 0, createdAt: 1, updatedAt: 1 },
    ]);
    // The first render may already hold the empty page, so it is unmounted and the tables store
    // emptied to force a fresh load.
    cleanup();
    useTablesStore.setState({ tables: new Map(), rows: new Map() });
    render(<TableWidget widget={widget} inline />);
    const cell = (await screen.findByRole('textbox', { name: 'Name' })).closest('td')!;
    const event = fireEvent.contextMenu(cell, { clientX: 30, clientY: 40 });
    // fireEvent returns false when a handler called preventDefault, which here means the system
    // menu is held back.
    expect(event).toBe(false);
    expect(requests).toHaveLength(1);
    expect(requests[0]).toMatchObject({
      granularity: 'cell',
      selectionText: 'Apples',
      payload: { rowId: 'r1', columnLabel: 'Name', tableId: 't-1' },
      pointer: { clientX: 30, clientY: 40 },
    });
  });

  it('leaves the system menu while no widget menu is on the page', async () => {
    const widget = widgetRecord({ id: 'w1', kind: 'table', content: 't-1', title: '' });
    setUp(widget, [tableRecord('t-1', 'Stock')]);
    servePage([
      { id: 'r1', tableId: 't-1', cells: {}, sortOrder: 0, createdAt: 1, updatedAt: 1 },
    ]);
    cleanup();
    useTablesStore.setState({ tables: new Map(), rows: new Map() });
    render(<TableWidget widget={widget} inline />);
    const cell = (await screen.findByRole('textbox', { name: 'Name' })).closest('td')!;
    // With no opener registered the default must stay unprevented, hence true.
    expect(fireEvent.contextMenu(cell)).toBe(true);
  });
});

describe('dropping an office document on a cell', () => {
  it('lists a document dropped twice once', async () => {
    const widget = widgetRecord({ id: 'w1', kind: 'table', content: 't-1', title: '' });
    const table = tableRecord('t-1', 'Files');
    table.schema.columns.push({ id: 'c-doc', type: 'doc-ref', label: 'Docs', config: { multi: true } });
    setUp(widget, [table]);
    servePage([
      { id: 'r1', tableId: 't-1', cells: {}, sortOrder: 0, createdAt: 1, updatedAt: 1 },
    ]);
    // Echoes the patched cells back as the saved row, so the answer matches what the drop sent.
    api.tables!.updateRow!.mockImplementation(async (...args: unknown[]) => {
      const [id, patch] = args as [string, { cells: Record<string, unknown> }];
      return { id, tableId: 't-1', cells: patch.cells, sortOrder: 0, createdAt: 1, updatedAt: 2 };
    });
    api.documents!.list!.mockResolvedValue([]);
    cleanup();
    useTablesStore.setState({ tables: new Map(), rows: new Map() });
    render(<TableWidget widget={widget} inline />);
    await screen.findByRole('textbox', { name: 'Name' });
    const payload = JSON.stringify({ id: 'd1', title: 'Plan', docType: 'doc' });
    const dataTransfer = { types: ['application/x-tq-document'], getData: () => payload, dropEffect: 'none' };
    // Looked up anew for each event, as a redraw may replace the cell's element.
    const cell = () => document.querySelector('td[data-column-id="c-doc"]')!;
    // Cancelling dragover is how an element tells the browser that it accepts a drop.
    expect(fireEvent.dragOver(cell(), { dataTransfer })).toBe(false);
    fireEvent.drop(cell(), { dataTransfer });
    await waitFor(() =>
      expect(useTablesStore.getState().rows.get('t-1')![0]!.cells['c-doc']).toEqual(['d1']),
    );
    fireEvent.drop(cell(), { dataTransfer });
    // The second drop should cause no write, so there is only time to wait for; the single
    // updateRow call must be the first drop's.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(api.tables!.updateRow).toHaveBeenCalledOnce();
    expect(await screen.findByTitle('Open Plan')).toBeTruthy();
  });
});
