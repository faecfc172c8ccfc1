// The mind-map view against stand-in stores: slow results merged into the newest state, the
// messages shown without an open desk, and the tools stacked beside the map.
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Widget } from '../../../common/records/widget.ts';
import { useWidgetStore } from '../../canvas/widgetStore.ts';
import { setWidgetKindsPresent } from '../../core/ownerPresence.ts';
import { installFakeApi, removeApi, type FakeApi } from '../../core/testing/fakeApi.ts';
import { useViewStore } from '../../core/viewStore.ts';
import { useNodeStore } from '../../stores/nodeStore.ts';
import { attachToolWidget } from './mindMapActions.ts';
import { parseMindMapContent } from './mindMapContent.ts';
import { MindMapWidget } from './MindMapWidget.tsx';
import type { MindMapState } from './mindMapTree.ts';

/**
 * Drives the inline widget through its buttons and fields and checks what reached the stores. The
 * beforeEach hook replaces store actions with recorders that fill writes, created and goTask, and
 * installs a fake API whose expand call the tests program for themselves. A map change is read
 * back by parsing the newest recorded write, because the recorder does not feed content back into
 * the widget prop. Slow answers are held open by hand, so a test can edit the map between the
 * question and its answer. The unknown-kind test calls attachToolWidget directly, without
 * rendering.
 */
const MAP_ID = 'w-map';
/**
 * Leaves out lists such as attachedWidgetIds unless a test passes them. The view calls flatMap on
 * that list for a selected node, so parsing has to supply an empty one.
 */
const leaf = (id: string, label: string, extra: Record<string, unknown> = {}) => ({ id, label, kind: 'idea', ...extra });

/**
 * The content is stringified because the widget record holds text that the view parses itself.
 * Position and size matter too: the tool test computes where a new widget lands from x 100, y 50
 * and width 720.
 */
function mapWidget(content: unknown): Widget {
  return { id: MAP_ID, taskId: 'desk', kind: 'mindmap', title: '', content: JSON.stringify(content), x: 100, y: 50, width: 720, height: 480 } as Widget;
}

/**
 * Assigned afresh before each test, so records from one test cannot satisfy or break the next.
 */
let writes: string[];
let widgets: Widget[];
let created: Record<string, unknown>[];
let goTask: ReturnType<typeof vi.fn>;
let api: FakeApi;

/**
 * Call it only after a write has been recorded; with an empty list there is no text to parse.
 */
const lastState = (): MindMapState => parseMindMapContent(writes.at(-1)!);
/**
 * A function rather than a stored value, so each call finds the panel as it is now. It throws when
 * no node is selected, which is why tests for a closed panel use queryByTestId instead.
 */
const panel = () => within(screen.getByTestId('mindmap-panel'));

beforeEach(() => {
  writes = [];
  created = [];
  widgets = [];
  goTask = vi.fn();
  api = installFakeApi();
  // setState merges, so the stores keep their other fields and only the named ones are replaced.
  useWidgetStore.setState({
    widgets,
    update: async (_id: string, patch: { content?: string }) => {
      // Only content patches are recorded. The stored widget stays as it was, so a test that needs
      // new content from outside must rerender.
      if (patch.content !== undefined) writes.push(patch.content);
    },
    create: async (fields: Record<string, unknown>) => {
      created.push(fields);
      // The id uses the length after the push, so the first widget made is tool-1.
      const made = { ...fields, id: `tool-${created.length}` } as unknown as Widget;
      // The new widget must enter the store, since the panel counts a linked id only when a desk
      // widget with that id exists.
      useWidgetStore.setState({ widgets: [...useWidgetStore.getState().widgets, made] });
      return made;
    },
  } as never);
  // The fake create answers with a fixed id but does not add the desk to nodes; a test that
  // reopens the desk has to add it itself.
  useNodeStore.setState({
    activeTaskId: 'desk',
    nodes: [{ id: 'desk', title: 'Launch desk' }, { id: 'canvas-1', title: 'Budget' }],
    create: vi.fn(async () => ({ id: 'new-desk' })),
  } as never);
  useViewStore.setState({ goTask } as never);
});

afterEach(() => {
  // Unmounts the view first, while the fake API is still there. Clearing localStorage then drops
  // the canvas origins that opening a canvas records.
  cleanup();
  removeApi();
  localStorage.clear();
});

describe('the mind-map view', () => {
  it('adds expanded branches after the pending ones and keeps a label typed while it waited', async () => {
    let answer: (value: unknown) => void = () => {};
    // Keeps the promise's resolve function in answer, so the request stays open until the test
    // settles it.
    api.mindmap!.expand!.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    render(
      <MindMapWidget
        inline
        widget={mapWidget({ root: leaf('root', 'Plan', { pendingChildren: [leaf('p1', 'One'), leaf('p2', 'Two')] }), selectedId: 'root' })}
      />,
    );
    fireEvent.click(panel().getByRole('button', { name: 'AI Expand (+ branches)' }));
    expect(panel().getByRole('button', { name: 'Expanding…' })).toHaveProperty('disabled', true);
    // Typed while the request is open. The question already carries the old label, and the answer
    // must not bring that label back.
    fireEvent.change(panel().getByLabelText('Node label'), { target: { value: 'Plan B' } });
    await act(async () => answer({ ok: true, children: [leaf('u1', 'Three'), leaf('u2', 'Four')] }));
    const state = lastState();
    expect([state.root.label, state.root.pendingChildren.map((c) => c.id)]).toEqual(['Plan B', ['p1', 'p2', 'u1', 'u2']]);
    expect(panel().getByText('4 proposed branches')).toBeTruthy();
    // The root has no ancestors, so rootPath is empty. The label is Plan, as it was at the press,
    // although the map says Plan B by now.
    expect(api.mindmap!.expand!).toHaveBeenCalledWith({ rootPath: [], nodeLabel: 'Plan', nodeKind: 'idea' });
  });

  it('changes nothing when the expanded node was deleted during the wait', async () => {
    let answer: (value: unknown) => void = () => {};
    api.mindmap!.expand!.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    render(<MindMapWidget inline widget={mapWidget({ root: leaf('root', 'Plan', { children: [leaf('a', 'Gone')] }), selectedId: 'a' })} />);
    fireEvent.click(panel().getByRole('button', { name: 'AI Expand (+ branches)' }));
    fireEvent.click(panel().getByRole('button', { name: 'Delete this node' }));
    // Counted after the deletion, whose own write is thus included; the late answer must add none.
    const before = writes.length;
    await act(async () => answer({ ok: true, children: [leaf('u1', 'Three')] }));
    expect(writes).toHaveLength(before);
    expect(lastState().root.children).toEqual([]);
  });

  it('shows a failed expand and a refusal as the error line and leaves the map alone', async () => {
    // The first press meets a thrown error and the second a resolved refusal, which take different
    // branches in expandMindMapNode.
    api.mindmap!.expand!.mockRejectedValueOnce(new Error('socket closed')).mockResolvedValueOnce({ ok: false, error: 'Add a key.' });
    render(<MindMapWidget inline widget={mapWidget({ root: leaf('root', 'Plan'), selectedId: 'root' })} />);
    fireEvent.click(panel().getByRole('button', { name: 'AI Expand (+ branches)' }));
    expect(
      (await panel().findByRole('alert')).textContent,
    ).toBe('Expand unavailable: socket closed. Quit Orveli (⌘Q) and reopen if you just shipped new code.');
    fireEvent.click(panel().getByRole('button', { name: 'AI Expand (+ branches)' }));
    // The line is cleared when the second run starts, so getByRole can throw for a moment; waitFor
    // retries until the new message stands.
    await vi.waitFor(() => expect(panel().getByRole('alert').textContent).toBe('Add a key.'));
    expect(writes).toEqual([]);
  });

  it('without an open desk shows each message and changes nothing, but still opens an existing canvas', async () => {
    useNodeStore.setState({ activeTaskId: null } as never);
    // Node b is selected and has no canvas, so it meets the missing-desk check. Node a points at
    // canvas-1, which is in the node store and can be opened without a parent desk.
    const content = { root: leaf('root', 'Plan', { children: [leaf('a', 'Budget', { taskId: 'canvas-1' }), leaf('b', 'Ads')] }), selectedId: 'b' };
    render(<MindMapWidget inline widget={mapWidget(content)} />);
    const messages: Array<[string, string]> = [
      ['Explore as canvas', 'Open a task first — node canvases need a parent task.'],
      ['Convert to task', 'Open a task before converting — new tasks need a parent task.'],
    ];
    for (const [button, message] of messages) {
      fireEvent.click(panel().getByRole('button', { name: button }));
      await vi.waitFor(() => expect(panel().getByRole('alert').textContent).toBe(message));
    }
    fireEvent.click(panel().getByRole('button', { name: '+ Add tool' }));
    setWidgetKindsPresent(['calculator']);
    fireEvent.click(await screen.findByRole('button', { name: /Calc/ }));
    await vi.waitFor(() =>
      expect(panel().getByRole('alert').textContent).toBe('Open a task before adding tools — widgets need a parent task.'),
    );
    // The function matcher only fills its place in the list; the next line is what proves that no
    // desk was created.
    expect([writes, created, useNodeStore.getState().create]).toEqual([[], [], expect.any(Function)]);
    expect(useNodeStore.getState().create).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Open this node’s canvas' }));
    expect(goTask).toHaveBeenCalledWith('canvas-1');
    // With no open desk the source id is empty and the title falls back to Mind map. The path
    // holds the ancestors alone, so Budget itself is not in it.
    expect(JSON.parse(localStorage.getItem('tq.mindmap.nodeCanvasOrigins')!)['canvas-1']).toEqual({
      sourceTaskId: '',
      sourceTaskTitle: 'Mind map',
      mindmapWidgetId: MAP_ID,
      nodeId: 'a',
      nodeLabel: 'Budget',
      nodePath: ['Plan'],
    });
  });

  it('creates a node canvas once, and opens the same desk the second time', async () => {
    render(<MindMapWidget inline widget={mapWidget({ root: leaf('root', 'Plan', { children: [leaf('a', 'Budget')] }), selectedId: 'a' })} />);
    fireEvent.click(panel().getByRole('button', { name: 'Explore as canvas' }));
    await vi.waitFor(() => expect(goTask).toHaveBeenCalledWith('new-desk'));
    expect(useNodeStore.getState().create).toHaveBeenCalledWith({ parentId: 'desk', kind: 'task', title: 'Budget', description: '' });
    expect(lastState().root.children[0]).toMatchObject({ taskId: 'new-desk', kind: 'task' });
    // Without this desk in the store, openNodeCanvas would take the link as dangling and create a
    // second one.
    useNodeStore.setState({ nodes: [...useNodeStore.getState().nodes, { id: 'new-desk', title: 'Budget' }] } as never);
    fireEvent.click(panel().getByRole('button', { name: 'Open canvas' }));
    expect(goTask).toHaveBeenLastCalledWith('new-desk');
    expect(useNodeStore.getState().create).toHaveBeenCalledTimes(1);
    expect(JSON.parse(localStorage.getItem('tq.mindmap.nodeCanvasOrigins')!)['new-desk']).toMatchObject({
      sourceTaskId: 'desk',
      sourceTaskTitle: 'Launch desk',
    });
  });

  it('stacks a node’s tools beside the map, unlinks without deleting, and lists only tools on the desk', async () => {
    setWidgetKindsPresent(['calculator']);
    // Two ids are linked but only t-a is on the desk, so the panel shows one tool while the list
    // keeps both.
    const content = { root: leaf('root', 'Plan', { attachedWidgetIds: ['t-a', 't-b'] }), selectedId: 'root' };
    const onDesk = [mapWidget(content), { id: 't-a', kind: 'calculator', title: 'Plan · Calc', taskId: 'desk' } as Widget];
    useWidgetStore.setState({ widgets: onDesk });
    render(<MindMapWidget inline widget={onDesk[0]!} />);
    expect(panel().getByText('Tools attached (1)')).toBeTruthy();
    fireEvent.click(panel().getByRole('button', { name: '+ Add tool' }));
    fireEvent.click(await screen.findByRole('button', { name: /Calc/ }));
    await vi.waitFor(() => expect(created).toHaveLength(1));
    // The stack offset counts linked ids, including the absent t-b: 2 × (300 + 16) = 632, so y is
    // 682. The x is the map's right edge plus the gap, 844.
    expect(created[0]).toMatchObject({ taskId: 'desk', kind: 'calculator', title: 'Plan · Calc', x: 100 + 720 + 24, y: 50 + 632 });
    await vi.waitFor(() => expect(lastState().root.attachedWidgetIds).toEqual(['t-a', 't-b', 'tool-1']));
    await vi.waitFor(() => expect(panel().getByText('Tools attached (2)')).toBeTruthy());
    // The panel lists tools in link order, so the first Unlink button belongs to t-a.
    fireEvent.click(panel().getAllByRole('button', { name: 'Unlink' })[0]!);
    expect(lastState().root.attachedWidgetIds).toEqual(['t-b', 'tool-1']);
    expect(useWidgetStore.getState().widgets.map((w) => w.id)).toContain('t-a');
  });

  it('refuses a kind the catalogue does not know', async () => {
    const state = parseMindMapContent(JSON.stringify({ root: leaf('root', 'Plan') }));
    const apply = vi.fn();
    const setError = vi.fn();
    // The handle needs only latest and apply here. A desk is open from beforeEach, so the call
    // gets past that check and reaches the catalogue lookup.
    const done = await attachToolWidget({ widgetId: MAP_ID, handle: { latest: () => state, apply }, setError }, 'root', 'hologram');
    // Mock calls are lists of argument lists: setError ran once with one message, and nothing was
    // applied or created.
    expect([done, setError.mock.calls, apply.mock.calls, created]).toEqual([false, [['No catalog entry for kind "hologram".']], [], []]);
  });

  it('drills in, cuts long crumbs, and takes over content written elsewhere', () => {
    const long = 'A'.repeat(30);
    const content = { root: leaf('root', 'Plan', { children: [leaf('a', long)] }), selectedId: null };
    const view = render(<MindMapWidget inline widget={mapWidget(content)} />);
    expect(screen.queryByTestId('mindmap-panel')).toBeNull();
    fireEvent.doubleClick(screen.getByText(long));
    // A label of 30 characters is cut to 21 plus an ellipsis. The crumb is disabled because it
    // names the node already in view.
    expect(screen.getByRole('button', { name: `${'A'.repeat(21)}…` })).toHaveProperty('disabled', true);
    expect(lastState()).toMatchObject({ selectedId: 'a', viewRootId: 'a' });
    fireEvent.click(panel().getByRole('button', { name: 'Delete this node' }));
    // Deleting the node that is both selected and viewed moves both ids to its parent, here the
    // root.
    expect(lastState()).toMatchObject({ selectedId: 'root', viewRootId: 'root' });
    // The selected id matches no node in the new content, so the panel must close instead of
    // keeping the old node.
    view.rerender(<MindMapWidget inline widget={mapWidget({ root: leaf('root', 'From sync'), selectedId: 'gone' })} />);
    expect(screen.getByText('From sync')).toBeTruthy();
    expect(screen.queryByTestId('mindmap-panel')).toBeNull();
  });
});
