/*
 * Runs the chart widget on the real widget and tables stores over a mocked desk API, checking both
 * what is on screen and what gets saved. Each rendering test goes through setUp, which fills the
 * stores, prepares the table calls and mounts Live. Live reads the widget back from the store, so
 * an edit returns to the component as new content, as it would on the desk. The saved records come
 * back from setUp as a map, which the tests parse to see the resulting configuration. The last
 * cases call the label function directly, without rendering.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { DataTable, TableRow } from '../../../common/records/dataTable.ts';
import type { Widget } from '../../../common/records/widget.ts';
import { installDeskApi, widgetRecord } from '../../canvas/frame/widgetFixture.ts';
import { useWidgetStore } from '../../canvas/widgetStore.ts';
import { useTablesStore } from '../../tables/tablesStore.ts';
import { chartHeaderLabel, ChartWidget } from './ChartWidget.tsx';

/**
 * Taken before any test runs and spread back in setUp, so the store's state from one test does not
 * leak into the next.
 */
const initial = useWidgetStore.getState();

const table = (id: string, title: string, columns: DataTable['schema']['columns']): DataTable => ({
  id,
  taskId: 'desk',
  title,
  schema: { columns },
  createdAt: 1,
  updatedAt: 1,
});
const deals = table('t-deals', 'Deals', [
  { id: 'c-name', type: 'text-short', label: 'Name', config: {} },
  { id: 'c-amount', type: 'number', label: 'Amount', config: {} },
]);
const people = table('t-people', 'People', [{ id: 'c-who', type: 'text-short', label: 'Who', config: {} }]);
/**
 * A single row whose amount has three decimals, so the KPI test can see both the thousands
 * separator and the rounding.
 */
const dealRows: TableRow[] = [1234.567].map((amount, index) => ({
  id: `r${index}`,
  tableId: 't-deals',
  cells: { 'c-name': 'Acme', 'c-amount': amount },
  sortOrder: index,
  createdAt: 0,
  updatedAt: 0,
}));

function setUp(widget: Widget): Map<string, Widget> {
  const { api, rows: stored } = installDeskApi([widget]);
  useWidgetStore.setState({ ...initial, widgets: [widget] });
  // Emptied so that the table and its rows have to arrive through the mocked calls rather than
  // being left over from an earlier test.
  useTablesStore.setState({ tables: new Map(), rows: new Map() });
  const known = new Map([deals, people].map((entry) => [entry.id, entry]));
  api.tables!.list!.mockResolvedValue([deals, people]);
  // An id outside the two known tables resolves to null, which is how the test of a missing table
  // gets its case.
  api.tables!.get!.mockImplementation(async (id: unknown) => known.get(id as string) ?? null);
  // Only the deals table has rows, and they all come in one page.
  api.tables!.listRowsPage!.mockImplementation(async (id: unknown) => ({
    rows: id === 't-deals' ? dealRows : [],
    next: null,
  }));
  render(<Live id={widget.id} />);
  return stored;
}

function Live({ id }: { id: string }) {
  const widget = useWidgetStore((state) => state.widgets.find((entry) => entry.id === id));
  return widget ? <ChartWidget widget={widget} inline /> : null;
}

/**
 * Parsing throws while the content is still not JSON. Inside waitFor that just causes another try,
 * so the first test can wait for its "not json" text to be replaced.
 */
const stored = (rows: Map<string, Widget>, id: string) =>
  JSON.parse(rows.get(id)!.content) as Record<string, unknown>;

afterEach(cleanup);

describe('the chart widget', () => {
  it('opens its Data panel for content that is not JSON, and the next edit writes a whole configuration', async () => {
    const rows = setUp(widgetRecord({ id: 'c1', kind: 'chart', content: 'not json' }));
    expect(screen.getByTestId('chart-empty').textContent).toContain(
      'Pick a table and a value to chart in the Data panel.',
    );
    const picker = await screen.findByRole('combobox', { name: 'Table' });
    // The options appear only after the table list has resolved. Changing the select before that
    // would choose a value it has no option for.
    await screen.findByRole('option', { name: 'Deals' });
    fireEvent.change(picker, { target: { value: 't-deals' } });
    await waitFor(() =>
      expect(stored(rows, 'c1')).toEqual({ tableId: 't-deals', type: 'bar', xColumnId: null, series: [] }),
    );
  });

  it('clears the category column and every series when another table is chosen', async () => {
    const config = {
      tableId: 't-deals',
      type: 'bar',
      xColumnId: 'c-name',
      series: [{ columnId: 'c-amount', agg: 'sum' }],
      title: 'Pipeline',
    };
    const rows = setUp(widgetRecord({ id: 'c2', kind: 'chart', content: JSON.stringify(config) }));
    // This chart already has a table, so its panel starts closed and has to be opened first.
    fireEvent.click(screen.getByRole('button', { name: /Data/ }));
    await screen.findByRole('option', { name: 'People' });
    fireEvent.change(screen.getByRole('combobox', { name: 'Table' }), { target: { value: 't-people' } });
    // Spreading the old configuration into the expectation also checks that the title and type
    // survive the change of table.
    await waitFor(() =>
      expect(stored(rows, 'c2')).toEqual({ ...config, tableId: 't-people', xColumnId: null, series: [] }),
    );
  });

  it('keeps every series of a KPI in the content and shows the first', async () => {
    const series = [
      { columnId: 'c-amount', agg: 'sum' },
      { columnId: 'c-name', agg: 'count' },
      { columnId: 'c-amount', agg: 'max' },
    ];
    const rows = setUp(
      widgetRecord({
        id: 'c3',
        kind: 'chart',
        content: JSON.stringify({ tableId: 't-deals', type: 'bar', xColumnId: null, series }),
      }),
    );
    fireEvent.click(screen.getByRole('button', { name: /Data/ }));
    fireEvent.click(await screen.findByRole('button', { name: 'KPI' }));
    // The switch to KPI must save all three series, even though the panel then shows one.
    await waitFor(() => expect(stored(rows, 'c3')).toMatchObject({ type: 'kpi', series }));
    // The text content joins the number and its label without a space: 1234.567 is shown as
    // 1,234.6, followed by "Amount (Sum)".
    await waitFor(() => expect(screen.getByTestId('chart-kpi').textContent).toBe('1,234.6Amount (Sum)'));
    expect(screen.getAllByRole('combobox', { name: 'Aggregate' })).toHaveLength(1);
    expect(screen.queryByRole('button', { name: /Add value/ })).toBeNull();
    expect(screen.queryByRole('combobox', { name: 'Group by' })).toBeNull();
  });

  it('shows a chart whose table is gone as a table without rows', async () => {
    setUp(
      widgetRecord({
        id: 'c4',
        kind: 'chart',
        content: JSON.stringify({ tableId: 't-gone', series: [{ columnId: 'c-amount', agg: 'sum' }] }),
      }),
    );
    // The lookup gives null, so the widget works with an empty row list. Because a table id and a
    // series are set, the two setup messages are passed over and the one about rows is shown.
    await waitFor(() =>
      expect(screen.getByTestId('chart-empty').textContent).toContain(
        'This table has no rows yet. The chart fills in as data arrives.',
      ),
    );
  });

  // The three cases follow the order of preference: a title of its own with the surrounding spaces
  // cut, then the table's title, then the plain word.
  it.each([
    [{ title: '  Pipeline ' }, deals, 'Pipeline'],
    [{}, deals, 'Deals chart'],
    [{}, null, 'Chart'],
  ])('labels its frame from %j and the table', (fields, known, label) => {
    expect(
      chartHeaderLabel({ tableId: 't', type: 'bar', xColumnId: null, series: [], ...fields }, known),
    ).toBe(label);
  });
});
