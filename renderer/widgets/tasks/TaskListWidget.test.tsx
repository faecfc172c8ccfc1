/*
 * Drives the Tasks widget through its rendered controls, with the node and widget stores in place
 * and a fake desk API behind them. The setup seeds one map of nodes that the fake list and update
 * calls share, so a refresh after a change returns what the fake core holds by then. The widget is
 * rendered through a small component that reads it from the store, which lets a saved setting come
 * back as new props. Tests then fire events and wait for an API call, for stored content or for
 * the redrawn screen. The clock is pinned, so snooze times and due labels can be compared exactly.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Node, NodePatch } from '../../../common/records/node.ts';
import { nodeRecord } from '../../../common/testing/nodeRecords.ts';
import { installDeskApi, widgetRecord } from '../../canvas/frame/widgetFixture.ts';
import { useWidgetStore } from '../../canvas/widgetStore.ts';
import { useViewStore } from '../../core/viewStore.ts';
import { useNodeStore } from '../../stores/nodeStore.ts';
import { DAY_MS } from './taskFields.ts';
import { TaskListWidget } from './TaskListWidget.tsx';

/**
 * Taken when the module loads, before any test has touched the store. Each setup spreads it back
 * in, so widgets and settings from one test do not leak into the next.
 */
const initialWidgets = useWidgetStore.getState();
/**
 * The same starting point for the node store; setUp lays its own nodes and the loaded flag over
 * it.
 */
const initialNodes = useNodeStore.getState();
/**
 * Months count from zero, so this is noon on 10 March 2026 in local time. Midnight at the start of
 * 11 March is only twelve hours away, yet must still be labelled as tomorrow.
 */
const NOW = new Date(2026, 2, 10, 12).getTime();

// Unmounting comes first, so no widget is left to render with the real clock once the spies are
// restored.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});
// Only Date.now is replaced. Timers keep running, which waitFor needs in order to poll and time
// out.
beforeEach(() => {
  vi.spyOn(Date, 'now').mockReturnValue(NOW);
});

/**
 * Stands in for the canvas: it picks the widget out of the store at every change. Rendering
 * TaskListWidget with a fixed object instead would leave the toolbar and expanded rows at their
 * first settings after a save.
 */
function Live({ id }: { id: string }) {
  const widget = useWidgetStore((state) => state.widgets.find((entry) => entry.id === id));
  return widget ? <TaskListWidget widget={widget} inline /> : null;
}

/** A desk with the tasks, a Tasks widget on it and a core that stores node patches. */
function setUp(tasks: Partial<Node>[], content = '{"scope":"desk","filter":"open"}') {
  const widget = widgetRecord({ id: 'w', kind: 'task-list', taskId: 'desk', content });
  // The returned rows hold the widgets as the fake API has stored them, keyed by id; stored()
  // below reads from there.
  const { api, rows } = installDeskApi([widget]);
  const nodes = new Map<string, Node>([['desk', nodeRecord({ id: 'desk', title: 'Desk' })]]);
  // The position gives id, title and sort order, and the caller's fields are spread last so they
  // win. For example [{ status: 'parked' }, { status: 'done' }] gives t0 "Task 0" parked and t1
  // "Task 1" done, both under the desk.
  for (const [index, fields] of tasks.entries()) {
    const node = nodeRecord({
      id: `t${index}`,
      parentId: 'desk',
      title: `Task ${index}`,
      sortOrder: index,
      ...fields,
    });
    nodes.set(node.id, node);
  }
  // The array is built at the time of the call, so anything a test writes into the map later shows
  // up at the next refresh.
  api.nodes!.list!.mockImplementation(async () => [...nodes.values()]);
  // Merges the patch over the stored node and puts the result back, so update and list agree. An
  // unknown id is not catered for.
  api.nodes!.update!.mockImplementation(async (...args: unknown[]) => {
    const [id, patch] = args as [string, NodePatch];
    const updated = { ...nodes.get(id)!, ...patch } as Node;
    nodes.set(id, updated);
    return updated;
  });
  // An empty answer means that no task has widgets of its own, so a title click toggles the
  // details unless a test supplies other counts.
  api.widgets!.countsByTask!.mockResolvedValue({});
  api.signals!.record!.mockResolvedValue(undefined);
  // Both stores must be filled before render: Live draws nothing while its widget is missing from
  // the store.
  useNodeStore.setState({ ...initialNodes, nodes: [...nodes.values()], loaded: true });
  useWidgetStore.setState({ ...initialWidgets, widgets: [widget] });
  render(<Live id="w" />);
  // Parses what reached the fake API, not the store's copy. It throws while the content is not
  // valid JSON, so after a setup with broken content it belongs inside waitFor, which retries
  // until a save has landed.
  return { api, rows, nodes, stored: () => JSON.parse(rows.get('w')!.content) as Record<string, unknown> };
}

/**
 * Climbs from the title text to its row, so that queries can be limited to one task. This matters
 * for names such as "Done", which is also a toolbar button.
 */
const row = (title: string) => screen.getByText(title).closest('[data-testid="task-row"]') as HTMLElement;

describe('the Tasks widget', () => {
  it('ticks a parked task done and unticks a done one to open', async () => {
    // The filter must be "all" here: one task is done and the other is not, and both rows have to
    // be on screen.
    const { api } = setUp([{ status: 'parked' }, { status: 'done' }], '{"filter":"all"}');
    fireEvent.click(within(row('Task 0')).getByRole('checkbox', { name: 'Done' }));
    fireEvent.click(within(row('Task 1')).getByRole('checkbox', { name: 'Mark not done' }));
    await waitFor(() => expect(api.nodes!.update).toHaveBeenCalledTimes(2));
    // Compares the whole call list, so it checks the order of the clicks and also that a patch
    // carries nothing but the status.
    expect(api.nodes!.update!.mock.calls).toEqual([
      ['t0', { status: 'done' }],
      ['t1', { status: 'open' }],
    ]);
  });

  it('"1d" snoozes a day from now; the task then leaves Active and shows its moon under All', async () => {
    // The task starts expanded because the snooze buttons exist only in the strip under an open
    // row.
    const { api, nodes } = setUp([{}], '{"filter":"open","expanded":["t0"]}');
    // Writes to the shared map but not to the store. The row can therefore leave the list only if
    // the widget reloads the nodes after the snooze call.
    api.workItems!.snooze!.mockImplementation(async () => {
      nodes.set('t0', { ...nodes.get('t0')!, snoozeUntil: NOW + DAY_MS } as Node);
    });
    fireEvent.click(screen.getByRole('button', { name: '1d' }));
    await waitFor(() => expect(screen.queryByText('Task 0')).toBeNull());
    expect(api.workItems!.snooze).toHaveBeenCalledWith('t0', NOW + DAY_MS);
    expect(screen.getByText('Nothing outstanding')).toBeTruthy();
    // The id is still in the expanded setting, so when the row returns under All its strip is open
    // and "Wake now" can be pressed.
    fireEvent.click(screen.getByRole('button', { name: 'All' }));
    await waitFor(() => expect(screen.getByTestId('snooze-mark')).toBeTruthy());
    fireEvent.click(screen.getByRole('button', { name: 'Wake now' }));
    await waitFor(() => expect(api.workItems!.snooze).toHaveBeenLastCalledWith('t0', null));
  });

  it('a queue change the core refuses leaves the select as it was after the refresh', async () => {
    const { api } = setUp([{}], '{"expanded":["t0"]}');
    api.workItems!.reclassify!.mockResolvedValue(null);
    fireEvent.change(screen.getByRole('combobox', { name: 'Queue' }), { target: { value: 'to_review' } });
    await waitFor(() => expect(api.workItems!.reclassify).toHaveBeenCalledWith('t0', 'to_review'));
    // Setup itself never calls list, so this shows that the reload also runs when the core answers
    // null. Only then does the select's value prove anything.
    await waitFor(() => expect(api.nodes!.list).toHaveBeenCalled());
    await waitFor(() =>
      expect((screen.getByRole('combobox', { name: 'Queue' }) as HTMLSelectElement).value).toBe('to_do'),
    );
  });

  it('asks for counts once for the listed ids, and not again while they stay the same', async () => {
    const { api } = setUp([{}, {}]);
    await waitFor(() => expect(api.widgets!.countsByTask).toHaveBeenCalledTimes(1));
    expect(api.widgets!.countsByTask).toHaveBeenCalledWith(['t0', 't1']);
    // A new array holding the same nodes makes the widget render again while the listed ids stay
    // t0 and t1.
    await act(async () => {
      useNodeStore.setState({ nodes: [...useNodeStore.getState().nodes] });
    });
    expect(api.widgets!.countsByTask).toHaveBeenCalledTimes(1);
  });

  it('for a task with 2 widgets the title opens the choice, and "Open the task here" toggles its details', async () => {
    const { api, stored } = setUp([{}]);
    // The request made during setup has already used the empty answer, so this one reaches the
    // widget only when a second request goes out.
    api.widgets!.countsByTask!.mockResolvedValue({ t0: 2 });
    api.nodes!.create!.mockImplementation(async () =>
      nodeRecord({ id: 'n1', parentId: 'desk', title: 'Extra' }),
    );
    // A change of the listed ids asks again.
    await act(async () => {
      await useNodeStore.getState().create({ parentId: 'desk', kind: 'task', title: 'Extra' });
    });
    await waitFor(() => expect(api.widgets!.countsByTask).toHaveBeenCalledTimes(2));
    fireEvent.click(screen.getByRole('button', { name: /^Task 0$/ }));
    expect(screen.getByText('This task also has a desk, with 2 widgets.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: /Open the task here/ }));
    // Opening the task here has two effects: the id is saved as expanded and the dialog closes.
    await waitFor(() => expect(stored().expanded).toEqual(['t0']));
    expect(screen.queryByText(/This task also has a desk/)).toBeNull();
    expect(screen.getByRole('button', { name: 'Its desk' })).toBeTruthy();
  });

  it('drops a counts answer that comes after a newer change', async () => {
    const { api } = setUp([{}]);
    let answerFirst: (counts: Record<string, number>) => void = () => {};
    // Clears the call made during setup together with its standing answer, so the two answers
    // below belong to the next two requests.
    api.widgets!.countsByTask!.mockReset();
    // The first request hangs until answerFirst is called, while the second resolves at once; that
    // puts the answers in reverse order.
    api
      .widgets!.countsByTask!.mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve)))
      .mockResolvedValueOnce({});
    // The listed ids go from t0 to t0 and x, which sends the first request. Taking x away again
    // sends the second.
    await act(async () => {
      useNodeStore.setState({
        nodes: [...useNodeStore.getState().nodes, nodeRecord({ id: 'x', parentId: 'desk', title: 'X' })],
      });
    });
    await act(async () => {
      useNodeStore.setState({ nodes: useNodeStore.getState().nodes.filter((node) => node.id !== 'x') });
    });
    // The late answer claims 3 widgets for t0. Had it been kept, the title click below would open
    // the choice dialog.
    await act(async () => answerFirst({ t0: 3, x: 1 }));
    fireEvent.click(screen.getByRole('button', { name: /^Task 0$/ }));
    expect(screen.queryByText(/This task also has a desk/)).toBeNull();
  });

  it('with failed counts a title toggles the details and the desk button reads "Give it a desk"', async () => {
    const { api, stored } = setUp([{}]);
    api.widgets!.countsByTask!.mockRejectedValue(new Error('down'));
    fireEvent.click(screen.getByRole('button', { name: /^Task 0$/ }));
    await waitFor(() => expect(stored().expanded).toEqual(['t0']));
    fireEvent.click(screen.getByRole('button', { name: 'Give it a desk' }));
    expect(useViewStore.getState().view).toMatchObject({ kind: 'task', taskId: 't0' });
  });

  it('reads unparsable content as the defaults and writes a valid object at the next setting; stale expanded ids stay', async () => {
    // Due at midnight on 11 March against a clock at noon on the 10th, which puts the task in the
    // Tomorrow group.
    const { stored } = setUp([{ dueDate: new Date(2026, 2, 11).getTime() }], '{broken');
    expect(screen.getByRole('button', { name: 'Active', pressed: true })).toBeTruthy();
    fireEvent.change(screen.getByRole('combobox', { name: 'Grouping' }), { target: { value: 'due' } });
    // Exact equality: only the setting that was changed is written, and the defaults used for
    // reading are not filled in.
    await waitFor(() => expect(stored()).toEqual({ group: 'due' }));
    expect(screen.getByRole('region', { name: 'Tomorrow' })).toBeTruthy();
    // The second half renders another widget, and queries for one button would find two if the
    // first stayed mounted.
    cleanup();
    // Holds an unknown filter, an expanded id with no task and a key the widget does not use. All
    // three must survive the save below, with only the view added.
    const next = setUp([{}], '{"filter":"later","expanded":["gone"],"mine":1}');
    expect(screen.queryByRole('button', { pressed: true, name: /Active|Done|All/ })).toBeNull();
    expect(screen.getByText('Task 0')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Table' }));
    await waitFor(() =>
      expect(next.stored()).toEqual({ filter: 'later', expanded: ['gone'], mine: 1, view: 'table' }),
    );
    expect(screen.getByTestId('task-table')).toBeTruthy();
  });

  it('adds a task under the desk from the box and has no box on no desk', async () => {
    const { api } = setUp([]);
    // Echoes the arguments back as the new node, so the title that appears is exactly what the
    // widget sent, already trimmed.
    api.nodes!.create!.mockImplementation(async (...args: unknown[]) =>
      nodeRecord({ id: 'n1', ...(args[0] as Partial<Node>) }),
    );
    expect(screen.getByText('Tasks filed under this desk appear here.')).toBeTruthy();
    const box = screen.getByRole('textbox', { name: 'Add a task to this desk' });
    fireEvent.change(box, { target: { value: '  Call the bank ' } });
    fireEvent.keyDown(box, { key: 'Enter' });
    await waitFor(() => expect(screen.getByText('Call the bank')).toBeTruthy());
    expect(api.nodes!.create).toHaveBeenCalledWith({
      parentId: 'desk',
      kind: 'task',
      title: 'Call the bank',
    });
    expect((box as HTMLInputElement).value).toBe('');
    // Removes the first widget's box, which would otherwise satisfy the query that expects none.
    cleanup();
    const widget = widgetRecord({ id: 'w2', kind: 'task-list', taskId: '', content: '' });
    useWidgetStore.setState({ ...initialWidgets, widgets: [widget] });
    render(<TaskListWidget widget={widget} inline />);
    expect(screen.queryByRole('textbox', { name: 'Add a task to this desk' })).toBeNull();
  });

  it('adds a subtask from the details; it shows there, counts on the row, and its title makes it the active desk', async () => {
    const { api } = setUp([{}], '{"expanded":["t0"]}');
    api.nodes!.create!.mockImplementation(async (...args: unknown[]) =>
      nodeRecord({ id: 's1', ...(args[0] as Partial<Node>) }),
    );
    const box = screen.getByRole('textbox', { name: 'Add a subtask' });
    fireEvent.change(box, { target: { value: ' Find the papers ' } });
    fireEvent.keyDown(box, { key: 'Enter' });
    await waitFor(() => expect(screen.getByRole('button', { name: 'Find the papers' })).toBeTruthy());
    expect(api.nodes!.create).toHaveBeenCalledWith({
      parentId: 't0',
      kind: 'task',
      title: 'Find the papers',
    });
    // The new node s1 sits under t0, so it shows in the details and in the row's count but gets no
    // row of its own.
    expect(screen.getAllByTestId('task-row')).toHaveLength(1);
    expect(within(row('Task 0')).getByTitle('0 of 1 subtasks done')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Find the papers' }));
    expect(useNodeStore.getState().activeTaskId).toBe('s1');
  });
});
