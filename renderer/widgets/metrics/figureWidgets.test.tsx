/*
 * Renders the metrics board, its binding editor and the stat card against a fake desk API and the
 * widget store, then checks what the page shows and what content gets written. A test hands one
 * widget to setUp, draws it through Live and acts on it; a write goes through the store, redraws
 * Live and lands in the stored map, where content reads it back. Table rows come from a function
 * the test supplies, so rows can change between loads and be announced through notify. setUp has
 * to run before render, because the widgets read the bridge and subscribe once they are mounted.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DataTable, TableRow } from '../../../common/records/dataTable.ts';
import type { Widget } from '../../../common/records/widget.ts';
import { installDeskApi, widgetRecord } from '../../canvas/frame/widgetFixture.ts';
import { useWidgetStore } from '../../canvas/widgetStore.ts';
import { resetOwnerPresence, setOwnerPresent } from '../../core/ownerPresence.ts';
import type { FakeApi } from '../../core/testing/fakeApi.ts';
import { MetricsWidget } from './MetricsWidget.tsx';
import { StatCardWidget } from './StatCardWidget.tsx';

/**
 * Taken once, before a test has touched the store, so that setUp can put the store's own actions
 * and defaults back under each new widget.
 */
const initial = useWidgetStore.getState();

/**
 * The amount is the single number column here, which is why picking this table in the editor gives
 * a sum over c-amount.
 */
const deals: DataTable = {
  id: 't-deals',
  taskId: 'desk',
  title: 'Deals',
  createdAt: 1,
  updatedAt: 1,
  schema: {
    columns: [
      { id: 'c-name', type: 'text-short', label: 'Name', config: {} },
      { id: 'c-amount', type: 'number', label: 'Amount', config: {} },
      { id: 'c-stage', type: 'text-short', label: 'Stage', config: {} },
    ],
  },
};
/**
 * Has no number column, so picking this table can only lead to a count without a columnId.
 */
const notes: DataTable = {
  ...deals,
  id: 't-notes',
  title: 'Notes',
  schema: { columns: [{ id: 'c-text', type: 'text-long', label: 'Text', config: {} }] },
};

/**
 * The cells are the only part that varies in substance; the index supplies both the id and the
 * sort order, so indexes must differ within one table.
 */
const row = (index: number, cells: Record<string, unknown>): TableRow => ({
  id: `r${index}`,
  tableId: 't-deals',
  cells,
  sortOrder: index,
  createdAt: 0,
  updatedAt: 0,
});

/** Ten deals, three of them won. */
const tenDeals = (): TableRow[] =>
  Array.from({ length: 10 }, (_, index) =>
    row(index, { 'c-amount': 10, 'c-stage': index < 3 ? 'won' : 'open' }),
  );

/**
 * What a test holds on to: the fake API for call counts and scripted answers, the map that
 * receives written widgets, and a way to send the rows-changed notice.
 */
interface Setup {
  api: FakeApi;
  stored: Map<string, Widget>;
  notify: (tableId: string) => void;
}

/**
 * The rows function is called again on every page read, so a test that reassigns its array sees
 * the new rows at the next load. Leaving it out gives the ten deals; one that throws stands for a
 * table the core cannot read.
 */
function setUp(widget: Widget, rows: () => Promise<TableRow[]> = async () => tenDeals()): Setup {
  const { api, rows: stored } = installDeskApi([widget]);
  useWidgetStore.setState({ ...initial, widgets: [widget] });
  const listeners: ((tableId: unknown) => void)[] = [];
  // The core answers the table's rows in one page.
  api.tables!.listRowsPage!.mockImplementation(async () => ({ rows: await rows(), next: null }));
  // Both tables are offered in the editor's picker whatever the test's binding names, so a test
  // can move a figure from one to the other.
  api.tables!.list!.mockResolvedValue([deals, notes]);
  // Keeps the listener so that notify can reach it, and answers with the function that takes it
  // out again, which useMetricRows calls when its effect is cleaned up.
  api.tables!.onRowsChanged!.mockImplementation((listener: unknown) => {
    listeners.push(listener as (tableId: unknown) => void);
    return () => listeners.splice(listeners.indexOf(listener as (tableId: unknown) => void), 1);
  });
  // Calls the listeners synchronously, but the reload they start is asynchronous; callers
  // therefore wrap this in act and wait for the text to change.
  return { api, stored, notify: (tableId) => listeners.forEach((listener) => listener(tableId)) };
}

/** The widget as the canvas shows it: re-drawn from the store after each write. */
function Live({ id, kind }: { id: string; kind: 'metrics' | 'stat-card' }) {
  // Selects by id from the live store, so a write that replaces the widget's entry redraws the
  // view with the new content. A widget rendered with a fixed prop would go on showing its first
  // content.
  const widget = useWidgetStore((state) => state.widgets.find((entry) => entry.id === id));
  if (!widget) return null;
  return kind === 'metrics' ? (
    <MetricsWidget widget={widget} inline />
  ) : (
    <StatCardWidget widget={widget} inline />
  );
}

/**
 * Throws while the stored text is not valid JSON. Inside waitFor that merely means another try,
 * which the damaged-content test relies on until the first write arrives.
 */
const content = (stored: Map<string, Widget>, id: string) =>
  JSON.parse(stored.get(id)!.content) as Record<string, unknown>;

/**
 * Matches the first three of the ten deals, hence the 3/10 and "3 of 10" in the tests below.
 */
const wonBinding = {
  source: { kind: 'table', tableId: 't-deals' },
  agg: 'count',
  filters: [{ columnId: 'c-stage', op: 'eq', value: 'won' }],
};

// The editor's "Build" row is tested as it will be once the core builds bindings.
beforeEach(() => setOwnerPresent('widget-generators', true));
// Unmounting comes first, so no widget is still on the page when the owner presence goes back.
afterEach(() => {
  cleanup();
  resetOwnerPresence();
});

describe('the metrics board', () => {
  // Both figures name t-deals, and useMetricRows gathers table ids in a set, so the two share one
  // load.
  it('counts matched rows, follows another writer and loads a shared table once per notice', async () => {
    const widget = widgetRecord({
      id: 'm1',
      kind: 'metrics',
      content: JSON.stringify({
        cells: [
          { label: 'Won', binding: wonBinding },
          { label: 'All', binding: { ...wonBinding, filters: [] } },
        ],
      }),
    });
    // Reassigned further down; the closure given to setUp reads the variable at each load, not the
    // array it holds now.
    let rows = tenDeals();
    const { api, notify } = setUp(widget, async () => rows);
    render(<Live id="m1" kind="metrics" />);
    await waitFor(() => expect(screen.getAllByTestId('metric-cell')[0]!.textContent).toContain('3/10 rows'));
    // Two cells, one request: a load for each cell would make this 2.
    expect(api.tables!.listRowsPage).toHaveBeenCalledTimes(1);

    // The added row spells the stage "Won" and still has to match the filter value "won", so three
    // matches of ten become four of eleven.
    rows = [...rows, row(10, { 'c-stage': 'Won' })];
    await act(async () => notify('t-deals'));
    const [won, all] = screen.getAllByTestId('metric-cell');
    await waitFor(() => expect(won!.textContent).toContain('4/11 rows'));
    // The second figure has no filters and counts all eleven rows, which shows that the one reload
    // reached both cells.
    expect(within(all!).getByTestId('metric-value').textContent).toBe('11');
    expect(api.tables!.listRowsPage).toHaveBeenCalledTimes(2);

    // A notice about a table that no cell names must not start a load, so the call count stays at
    // 2.
    await act(async () => notify('t-other'));
    expect(api.tables!.listRowsPage).toHaveBeenCalledTimes(2);
  });

  // The columns are the case name, the cell, the value's text, the trend direction and the change.
  // A rise from 0 has no percentage and shows a dash. From 100 to 100.04 is a change of 0.04 %,
  // which counts as flat and reads 0%. From 200 to 100 reads 50% without a sign, since the
  // direction carries it. A null direction means that no badge is drawn.
  it.each<[string, Record<string, unknown>, string, string | null, string]>([
    ['a start from zero', { label: 'A', value: 5, points: [0, 5] }, '5', 'up', '—'],
    ['a flat run', { label: 'A', value: 100, points: [100, 100.04] }, '100', 'flat', '0%'],
    ['a fall', { label: 'A', display: 'lots', points: [200, 100] }, 'lots', 'down', '50%'],
    ['no readings', { label: 'A' }, '—', null, ''],
    ['a large value', { label: 'A', value: 12345 }, '12k', null, ''],
  ])('shows %s as entered', async (_name, cell, text, direction, change) => {
    // These cells have no binding, so nothing is loaded and the figures can be checked right after
    // render.
    setUp(widgetRecord({ id: 'm2', kind: 'metrics', content: JSON.stringify({ cells: [cell] }) }));
    render(<Live id="m2" kind="metrics" />);
    expect(screen.getByTestId('metric-value').textContent).toBe(text);
    const trend = document.querySelector('.tq-trend');
    expect(trend?.getAttribute('data-direction') ?? null).toBe(direction);
    // The badge text also holds the arrow, so the change is looked for inside it rather than
    // compared whole.
    if (trend) expect(trend.textContent).toContain(change);
  });

  it('draws every bar of an all-zero row at 4 % and writes the source line', () => {
    setUp(
      widgetRecord({
        id: 'm6',
        kind: 'metrics',
        content: JSON.stringify({
          cells: [{ label: 'A' }],
          bars: [0, 0, 0],
          barsLabel: 'Weekly',
          source: 'From the CRM',
        }),
      }),
    );
    render(<Live id="m6" kind="metrics" />);
    const bars = [...screen.getByTestId('metric-bars').children] as HTMLElement[];
    // With a largest value of 0 there is nothing to scale against; each bar still gets a height of
    // 4 % and stays visible.
    expect(bars.map((bar) => bar.style.height)).toEqual(['4%', '4%', '4%']);
    expect(screen.getByText('Weekly')).toBeTruthy();
    expect(screen.getByTitle('From the CRM').textContent).toBe('From the CRM');
  });

  it('reads "no rows" for a table that cannot be read', async () => {
    const widget = widgetRecord({
      id: 'm3',
      kind: 'metrics',
      content: JSON.stringify({
        cells: [
          {
            label: 'Sum',
            binding: { source: { kind: 'table', tableId: 't-deals' }, agg: 'sum', columnId: 'c-amount' },
          },
        ],
      }),
    });
    // The rejection is caught in useMetricRows, which stores an empty list for the table. The sum
    // over no rows then shows a dash instead of 0, and the cell says "no rows".
    setUp(widget, async () => {
      throw new Error('offline');
    });
    render(<Live id="m3" kind="metrics" />);
    await waitFor(() => expect(screen.getByTestId('metric-cell').textContent).toContain('no rows'));
    expect(screen.getByTestId('metric-value').textContent).toBe('—');
  });

  it('starts damaged content afresh and opens the new figure’s editor', async () => {
    const { stored } = setUp(widgetRecord({ id: 'm4', kind: 'metrics', content: '{"cells": oops' }));
    render(<Live id="m4" kind="metrics" />);
    fireEvent.click(screen.getByRole('button', { name: 'Add a number' }));
    // The first write replaces the unreadable text with complete content. The value 0 in
    // editingCell is the index of the figure just added, which is what opens its editor.
    await waitFor(() =>
      expect(content(stored, 'm4')).toEqual({ cells: [{ label: 'New figure', value: 0 }], editingCell: 0 }),
    );
    // Has to be awaited, because the editor's module is only loaded at its first opening.
    expect(await screen.findByTestId('binding-editor')).toBeTruthy();
  });

  it('binds a figure to a picked table and drops the earlier filters, trend and format', async () => {
    // The filter and the grouping name c-text, a column that the deals table does not have, so
    // carrying them over to another table would leave them pointing at nothing.
    const old = {
      source: { kind: 'table', tableId: 't-notes' },
      agg: 'count',
      filters: [{ columnId: 'c-text', op: 'isEmpty' }],
      groupBy: { columnId: 'c-text' },
      format: 'percent',
    };
    const { stored } = setUp(
      widgetRecord({
        id: 'm5',
        kind: 'metrics',
        content: JSON.stringify({ cells: [{ label: 'Old', binding: old }], editingCell: 0 }),
      }),
    );
    render(<Live id="m5" kind="metrics" />);
    fireEvent.click(await screen.findByRole('option', { name: /Deals/ }));
    // The comparison is exact, so a leftover filters, groupBy or format key would fail it. The
    // label changes from "Old" to the table's title as well.
    await waitFor(() =>
      expect(content(stored, 'm5').cells).toEqual([
        {
          label: 'Deals',
          binding: { source: { kind: 'table', tableId: 't-deals' }, agg: 'sum', columnId: 'c-amount' },
        },
      ]),
    );
    // The way back: sum and c-amount from the deals must go too, leaving a plain count because the
    // notes have no number column.
    fireEvent.click(await screen.findByRole('option', { name: /Notes/ }));
    await waitFor(() =>
      expect(content(stored, 'm5').cells).toEqual([
        { label: 'Notes', binding: { source: { kind: 'table', tableId: 't-notes' }, agg: 'count' } },
      ]),
    );
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    // Closing is stored as null on the board, whereas the stat card keeps its editor out of the
    // content altogether.
    await waitFor(() => expect(content(stored, 'm5').editingCell).toBeNull());
  });
});

describe('the binding editor', () => {
  // An editingCell of 0 opens the editor with the first render, so these tests need no click to
  // reach it.
  const editing = (binding: unknown) =>
    widgetRecord({
      id: 'e1',
      kind: 'metrics',
      content: JSON.stringify({ cells: [{ label: 'X', binding }], editingCell: 0 }),
    });

  // The stage is a text column, so a stored sum over it is a measure the column would not offer by
  // itself.
  it('keeps a measure its column does not offer and says nothing numeric was found', async () => {
    const { stored } = setUp(
      editing({ source: { kind: 'table', tableId: 't-deals' }, agg: 'sum', columnId: 'c-stage' }),
    );
    render(<Live id="e1" kind="metrics" />);
    const preview = await screen.findByTestId('binding-preview');
    // Without filters all ten rows match, yet none holds a number in c-stage. The preview
    // therefore gives the row count and the reason for its dash together.
    await waitFor(() => expect(preview.textContent).toContain('10 of 10 rows · nothing numeric to measure'));
    expect(preview.querySelector('strong')!.textContent).toBe('—');
    const measure = screen.getByRole('combobox', { name: 'Measure' }) as HTMLSelectElement;
    expect(measure.value).toBe('sum');
    // The stored sum is listed after the column's own two measures; without that entry the select
    // could not show the binding's real measure.
    expect([...measure.options].map((option) => option.textContent)).toEqual([
      'Number of rows',
      'Distinct values',
      'Sum',
    ]);
    fireEvent.change(measure, { target: { value: 'countDistinct' } });
    await waitFor(() =>
      expect((content(stored, 'e1').cells as { binding: { agg: string } }[])[0]!.binding.agg).toBe(
        'countDistinct',
      ),
    );
  });

  // Each case gives the builder's answer and the alert expected, where null stands for no alert. A
  // missing key shows a set sentence instead of the answer's own error "x", a refusal shows its
  // error as it came, and an answer with no error text gets a general line.
  it.each<[string, () => Promise<unknown>, string | null]>([
    ['a request that fails outright', async () => Promise.reject(new Error('No handler registered')), null],
    [
      'a missing key',
      async () => ({ ok: false, needsApiKey: true, error: 'x' }),
      'No Anthropic API key set — add one in Settings → AI.',
    ],
    [
      'a refusal',
      async () => ({ ok: false, error: 'No table can answer that.' }),
      'No table can answer that.',
    ],
    ['a reply without words', async () => ({ ok: false }), 'Could not build that.'],
  ])('leaves the binding alone after %s', async (_name, reply, message) => {
    const binding = { source: { kind: 'table', tableId: 't-deals' }, agg: 'count' };
    const { api, stored } = setUp(editing(binding));
    api.metricBindings!.build!.mockImplementation(reply);
    render(<Live id="e1" kind="metrics" />);
    const box = screen.getByRole('textbox', { name: 'Describe the figure' });
    fireEvent.change(box, { target: { value: '  won deals  ' } });
    fireEvent.keyDown(box, { key: 'Enter' });
    // While the request runs the button reads "…"; afterwards it is Build again and enabled.
    const build = await screen.findByRole('button', { name: /Build/ });
    expect((build as HTMLButtonElement).disabled).toBe(false);
    // The request is trimmed, while the box further down still holds the spaces as typed.
    expect(api.metricBindings!.build).toHaveBeenCalledWith('won deals');
    expect(screen.queryByRole('alert')?.textContent ?? null).toBe(message);
    // After a failure the words stay, so they can be changed and sent again; a successful build
    // empties the box.
    expect((box as HTMLInputElement).value).toBe('  won deals  ');
    expect(content(stored, 'e1').cells).toEqual([{ label: 'X', binding }]);
  });

  it('takes a built binding with its title and shows its note', async () => {
    const built = { source: { kind: 'table', tableId: 't-deals' }, agg: 'sum', columnId: 'c-amount' };
    // Starts from the notes table, so the built binding differs from the old one in table, measure
    // and column.
    const { api, stored } = setUp(editing({ source: { kind: 'table', tableId: 't-notes' }, agg: 'count' }));
    api.metricBindings!.build!.mockResolvedValue({
      ok: true,
      binding: built,
      title: 'Pipeline',
      note: 'Counts every deal.',
    });
    render(<Live id="e1" kind="metrics" />);
    const box = screen.getByRole('textbox', { name: 'Describe the figure' });
    fireEvent.change(box, { target: { value: 'pipeline' } });
    fireEvent.click(screen.getByRole('button', { name: /Build/ }));
    // The title from the answer replaces the label "X" in the same content as the new binding.
    await waitFor(() => expect(content(stored, 'e1').cells).toEqual([{ label: 'Pipeline', binding: built }]));
    expect(screen.getByText('Counts every deal.')).toBeTruthy();
    expect((box as HTMLInputElement).value).toBe('');
  });
});

describe('the stat card', () => {
  // The third entry has a display text and a unit but no value, so it shows which text is
  // preferred and how the unit is appended.
  const entries = [
    { label: 'Mon', value: 1 },
    { label: 'Tue', value: 2 },
    { label: 'Wed', display: 'three', unit: 'kg', points: [1, 2] },
  ];

  // The index is held within the series: 7 ends at the last entry, -2 at the first, and "x", not
  // being a number, falls back to the first.
  it.each([
    [7, 'three'],
    [-2, '1'],
    [1, '2'],
    ['x', '1'],
  ])('with activeIndex %j shows %s', (activeIndex, shown) => {
    setUp(
      widgetRecord({
        id: 's1',
        kind: 'stat-card',
        content: JSON.stringify({ series: entries, activeIndex }),
      }),
    );
    render(<Live id="s1" kind="stat-card" />);
    // textContent joins the value and its unit without a space, so the third entry reads
    // "threekg".
    expect(screen.getByTestId('stat-value').textContent).toBe(shown === 'three' ? 'threekg' : shown);
  });

  it('stores the tab picked', async () => {
    const { stored } = setUp(
      widgetRecord({ id: 's2', kind: 'stat-card', content: JSON.stringify({ series: entries }) }),
    );
    render(<Live id="s2" kind="stat-card" />);
    fireEvent.click(screen.getByRole('tab', { name: 'Wed' }));
    // The index counts from 0, so Wed, the third tab, is stored as 2.
    await waitFor(() => expect(content(stored, 's2').activeIndex).toBe(2));
  });

  // Unlike the board, which reads "no rows" after a failed load, the card passes on the reason,
  // and it tells that case apart from an empty table.
  it.each<[string, () => Promise<TableRow[]>, string]>([
    [
      'a failed load',
      async () => Promise.reject(new Error('The table is locked.')),
      'Could not read the table: The table is locked.',
    ],
    ['an empty table', async () => [], 'The table is empty'],
    ['ten rows', async () => tenDeals(), '3 of 10 rows'],
  ])('says how its rows read after %s', async (_name, rows, status) => {
    setUp(
      widgetRecord({
        id: 's3',
        kind: 'stat-card',
        content: JSON.stringify({ series: [], binding: wonBinding }),
      }),
      rows,
    );
    render(<Live id="s3" kind="stat-card" />);
    await waitFor(() => expect(screen.getByTestId('stat-status').textContent).toBe(status));
  });

  it('connects to a table through the editor and keeps the open editor out of the content', async () => {
    const { stored } = setUp(
      widgetRecord({ id: 's4', kind: 'stat-card', content: JSON.stringify({ series: [] }) }),
    );
    render(<Live id="s4" kind="stat-card" />);
    fireEvent.click(screen.getByRole('button', { name: 'Connect it to a table' }));
    fireEvent.click(await screen.findByRole('option', { name: /Deals/ }));
    // An exact comparison while the editor is still open: a key recording the open editor would
    // fail it.
    await waitFor(() =>
      expect(content(stored, 's4')).toEqual({
        series: [],
        title: 'Deals',
        binding: { source: { kind: 'table', tableId: 't-deals' }, agg: 'sum', columnId: 'c-amount' },
      }),
    );
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    // Ten deals of 10 each add up to 100.
    await waitFor(() => expect(screen.getByTestId('stat-value').textContent).toBe('100'));
    vi.restoreAllMocks();
  });
});
