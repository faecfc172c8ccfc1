/*
 * Renders the Rooms and Desks index pages on a fake API and the app's stores, then checks what
 * they show and which requests they send. A test fills the node store, and where needed the work
 * item store and localStorage, before it renders, then works the page through roles and texts as a
 * user would. Stores, stored view choices and the share opener outlive a rendered page, so they
 * are reset around the tests.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Node } from '../../common/records/node.ts';
import { widgetRecord } from '../canvas/frame/widgetFixture.ts';
import { setShareOpener, type ShareRequest } from '../commands/shareOpener.ts';
import { NEW_TASK_EVENT } from '../commands/sidebarCommands.ts';
import { useNodeStore } from '../stores/nodeStore.ts';
import { installFakeApi, type FakeApi } from '../core/testing/fakeApi.ts';
import { nodeRecord, workItemRecord } from '../core/testing/records.ts';
import { useWorkItemStore } from '../stores/workItemStore.ts';
import { DesksIndex } from './DesksIndex.tsx';
import { RoomsIndex } from './RoomsIndex.tsx';

let api: FakeApi;

beforeEach(() => {
  api = installFakeApi();
  // The desk id 'broken' gets a rejected request and other ids get one widget named after the
  // desk, so a single page can show a failed desk beside a filled one.
  api.widgets!.listByTask!.mockImplementation(async (taskId) =>
    taskId === 'broken' ? Promise.reject(new Error('gone')) : [widgetRecord({ id: `w-${String(taskId)}` })],
  );
  useWorkItemStore.setState({ items: [], loaded: true });
});

afterEach(() => {
  // Unmounting comes first, so emptying the node store below does not re-render a page that is
  // still on screen.
  cleanup();
  localStorage.clear();
  useNodeStore.setState({ nodes: [] });
});

const show = (nodes: Node[]) => useNodeStore.setState({ nodes });

describe('RoomsIndex', () => {
  it('shows no archived toggle without archived rooms, and "Live rooms" in the archived view with nothing left', async () => {
    show([nodeRecord({ id: 'r', kind: 'folder', title: 'Studio' })]);
    const { unmount } = render(<RoomsIndex />);
    expect(screen.getByRole('heading', { name: 'All rooms' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: /Archived/ })).toBeNull();
    // With the first page still mounted, the last heading check would find "All rooms" twice, and
    // getByRole throws on more than one match.
    unmount();

    // The stored '1' opens the page in the archived view. No room is archived here, yet the way
    // back has to be offered, or the user would be stuck in an empty view.
    localStorage.setItem('rooms-index.archived', '1');
    render(<RoomsIndex />);
    expect(screen.getByRole('heading', { name: 'Archived rooms' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Live rooms' }));
    expect(localStorage.getItem('rooms-index.archived')).toBe('0');
    expect(screen.getByRole('heading', { name: 'All rooms' })).toBeTruthy();
    // Lets promises that are still pending settle inside act, so the updates they cause do not
    // land after the test has ended.
    await act(async () => {});
  });

  it('asks for the widgets of at most four live desks per room', async () => {
    const desks = Array.from({ length: 6 }, (_, index) =>
      nodeRecord({ id: `d${index}`, kind: 'task', parentId: 'r' }),
    );
    // The archived desk stands before the live ones, so taking the first four before dropping
    // archived desks would ask for 'dx'. The expected calls are d0 to d3, while the meta line
    // still counts all six live desks.
    show([
      nodeRecord({ id: 'r', kind: 'folder', title: 'Studio' }),
      nodeRecord({ id: 'dx', kind: 'task', parentId: 'r', archived: true }),
      ...desks,
    ]);
    render(<RoomsIndex />);
    await waitFor(() => expect(api.widgets!.listByTask).toHaveBeenCalledTimes(4));
    expect(api.widgets!.listByTask!.mock.calls.map(([id]) => id)).toEqual(['d0', 'd1', 'd2', 'd3']);
    expect(screen.getByText('6 desks')).toBeTruthy();
  });
});

describe('DesksIndex', () => {
  it('reads open and due work items in the meta line, and shows a desk whose widgets failed as empty', async () => {
    // Taken from the real clock, because the page gets no time from the test. 24 hours ahead lies
    // well inside the 48-hour window.
    const tomorrow = new Date(Date.now() + 24 * 60 * 60 * 1000).toISOString();
    show([
      nodeRecord({ id: 'r', kind: 'folder', title: 'Studio' }),
      nodeRecord({ id: 'desk', kind: 'task', parentId: 'r', title: 'Taxes' }),
      nodeRecord({ id: 'broken', kind: 'task', parentId: 'r', title: 'Lost', status: 'parked' }),
    ]);
    useWorkItemStore.setState({
      items: [
        workItemRecord({ id: 'i1', parentId: 'desk', dueAt: tomorrow }),
        workItemRecord({ id: 'i2', parentId: 'desk' }),
        workItemRecord({ id: 'i3', parentId: 'desk', workItemState: 'completed' }),
      ],
      loaded: true,
    });
    // Stored before the render, so that the page can find the choice when it starts.
    localStorage.setItem('desks-index.group', 'none');
    render(<DesksIndex roomId="r" />);
    expect(screen.getByRole('heading', { name: 'Desks in Studio' })).toBeTruthy();
    // Waits, since "1 item" depends on the widget reply, which arrives after the first render.
    // Items i1 and i2 are open, i3 is completed, and only i1 is due.
    await screen.findByText('Studio · To do · 1 item · 2 open · 1 due');
    expect(screen.getByText('Studio · Parked · empty')).toBeTruthy();
    // Exactly one, for 'broken': its rejected request must neither break the page nor touch the
    // other desk.
    expect(screen.getAllByText('Empty desk')).toHaveLength(1);
  });

  it('creates "New desk" in the room itself only when nobody takes the new-desk request', async () => {
    show([nodeRecord({ id: 'r', kind: 'folder', title: 'Studio' })]);
    // Echoes the requested fields under the id 'new', which the test later recognises as the
    // active desk.
    api.nodes!.create!.mockImplementation(async (fields) =>
      nodeRecord({ id: 'new', ...(fields as Partial<Node>) }),
    );
    render(<DesksIndex roomId="r" />);

    // Calling preventDefault is how a listener takes the request. Events are dispatched
    // synchronously, so the listener can be removed right after the click, and the second click
    // then finds no taker and creates the desk through the API.
    const takeIt = (event: Event) => event.preventDefault();
    window.addEventListener(NEW_TASK_EVENT, takeIt);
    fireEvent.click(screen.getAllByRole('button', { name: 'New desk' })[0]!);
    window.removeEventListener(NEW_TASK_EVENT, takeIt);
    expect(api.nodes!.create).not.toHaveBeenCalled();

    fireEvent.click(screen.getAllByRole('button', { name: 'New desk' })[0]!);
    await waitFor(() => expect(useNodeStore.getState().activeTaskId).toBe('new'));
    expect(api.nodes!.create).toHaveBeenCalledWith({ parentId: 'r', kind: 'task', title: 'New desk' });
  });
});

describe('"Create public link"', () => {
  // The opener is shared by the whole module, so one left set would give later tests a dialog they
  // did not ask for.
  afterEach(() => setShareOpener(null));

  // The page is a function, so its element is made inside the test, after the setup has run. The
  // last two columns differ on purpose: the noun is the word shown to the user, the kind is what
  // the share request carries.
  it.each([
    ['a room', () => <RoomsIndex />, nodeRecord({ id: 'r', kind: 'folder', title: '' }), 'room', 'folder'],
    ['a desk', () => <DesksIndex />, nodeRecord({ id: 'd', kind: 'task', title: '' }), 'desk', 'task'],
  ] as const)(
    'opens the Share dialog for %s without a title as "this …"',
    async (_name, page, node, noun, kind) => {
      show([node]);
      const name = `Create a public link — anyone with it can view this ${noun}`;
      const { unmount } = render(page());
      // No dialog to open: no entry that leads nowhere.
      expect(screen.queryAllByRole('button', { name })).toHaveLength(0);
      unmount();

      // The opener is set before a fresh render, so the result does not depend on a mounted page
      // noticing the change.
      const open = vi.fn<(request: ShareRequest) => void>();
      setShareOpener(open);
      render(page());
      fireEvent.click(screen.getAllByRole('button', { name })[0]!);
      // The empty title makes the label fall back to the noun: "this room" for the folder, "this
      // desk" for the task.
      expect(open).toHaveBeenCalledWith({ kind, entityId: node.id, label: `this ${noun}` });
      await act(async () => {});
    },
  );
});
