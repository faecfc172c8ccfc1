import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useViewStore } from '../core/viewStore.ts';
import { useNodeStore } from '../stores/nodeStore.ts';
import { useNoticeStore } from '../stores/noticeStore.ts';
import { installFakeApi, type FakeApi } from '../core/testing/fakeApi.ts';
import { nodeRecord } from '../core/testing/records.ts';
import { useWorkItemStore } from '../stores/workItemStore.ts';
import {
  NEW_TASK_EVENT,
  requestNewDesk,
  useSidebarCommands,
  type NewNodeRequest,
} from './sidebarCommands.ts';
import { NEW_WORK_ITEM_EVENT } from '../core/commandEvents.ts';

let api: FakeApi;
// Stores are module-level state shared by all tests, so nodes, active desk, view and history are
// reset each time. The home view set here is also what the refusal test expects to find unchanged.
beforeEach(() => {
  localStorage.clear();
  api = installFakeApi();
  useNodeStore.setState({ nodes: [], activeTaskId: null });
  useViewStore.setState({ view: { kind: 'home' }, past: [], future: [] });
});
// Unmounting removes the window listeners. One left behind could take the request in the fallback
// test, and no desk would be created there.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Returns the event so that a test can read `defaultPrevented` after the listeners, which run
 * synchronously, have answered.
 */
function dispatchNewTask(detail?: unknown): CustomEvent {
  const event = new CustomEvent(NEW_TASK_EVENT, { cancelable: true, detail });
  window.dispatchEvent(event);
  return event;
}

describe('new-desk requests', () => {
  it.each<[string, unknown, NewNodeRequest]>([
    ['no detail', undefined, { parentId: null, kind: 'task' }],
    ['a room', { parentId: 'r1', kind: 'folder' }, { parentId: 'r1', kind: 'folder' }],
    ['an unknown kind', { kind: 'planet' }, { parentId: null, kind: 'task' }],
  ])('opens the dialog for %s and prevents the default', (_name, detail, expected) => {
    const opened: NewNodeRequest[] = [];
    // The comma expression records the request and then answers true, meaning a dialog was opened.
    renderHook(() => useSidebarCommands((request) => (opened.push(request), true), null));
    expect(dispatchNewTask(detail).defaultPrevented).toBe(true);
    expect(opened).toEqual([expected]);
  });

  it('leaves the default alone when no dialog opened, and stops listening on unmount', () => {
    const onNewNode = vi.fn(() => false);
    const { unmount } = renderHook(() => useSidebarCommands(onNewNode, null));
    expect(dispatchNewTask().defaultPrevented).toBe(false);
    unmount();
    dispatchNewTask();
    // The one call comes from the first dispatch; the second, after unmounting, reaches nobody.
    expect(onNewNode).toHaveBeenCalledTimes(1);
  });

  it('creates and opens "New desk" when nobody takes the request, and nothing else when somebody does', async () => {
    // The returned record carries the id d9, which the view and the active desk must both take
    // over.
    api.nodes!.create!.mockImplementation(async (fields) =>
      nodeRecord({ id: 'd9', ...(fields as object), kind: 'task' }),
    );
    await requestNewDesk('r1');
    expect(api.nodes!.create).toHaveBeenCalledWith({ parentId: 'r1', kind: 'task', title: 'New desk' });
    expect(useViewStore.getState().view).toEqual({ kind: 'task', taskId: 'd9' });
    expect(useNodeStore.getState().activeTaskId).toBe('d9');

    // With a handler that takes the request, the create count stays at one, the call made by the
    // first request.
    renderHook(() => useSidebarCommands(() => true, null));
    await requestNewDesk(null);
    expect(api.nodes!.create).toHaveBeenCalledTimes(1);
  });

  // The error's message is appended to the fixed sentence. Because creation fails before the desk
  // is activated or opened, the view stays at home.
  it('says so in a notice when the core refuses the fallback desk', async () => {
    api.nodes!.create!.mockRejectedValue(new Error('The parent is a work item.'));
    await requestNewDesk('w1');
    expect(useNoticeStore.getState().notice?.text).toBe(
      'Could not create the desk. The parent is a work item.',
    );
    expect(useViewStore.getState().view).toEqual({ kind: 'home' });
  });
});

describe('new-work-item requests', () => {
  // The listener starts the work without returning its promise, so the dispatch itself cannot be
  // awaited. The extra awaited step inside `act` lets pending promise callbacks run before the
  // assertions.
  const dispatch = (detail: unknown) =>
    act(async () => {
      window.dispatchEvent(new CustomEvent(NEW_WORK_ITEM_EVENT, { detail }));
      await Promise.resolve();
    });

  // A title of spaces trims to nothing, so the console path is taken. The capture text is trimmed
  // to "x", the notes are passed as they are, and missing texts arrive as empty strings.
  it('opens the capture console with the trimmed capture text when the title is only spaces', async () => {
    const openConsole = vi.fn();
    const create = vi.spyOn(useWorkItemStore.getState(), 'create');
    renderHook(() => useSidebarCommands(() => false, openConsole));
    await dispatch({
      title: '   ',
      captureText: ' x ',
      notes: 'n',
      source: { sourceType: 'widget', sourceRef: 'w1', deskId: 'd1', intentClass: 'to_review' },
    });
    await dispatch({ captureText: 'y', source: 'mail' });
    await dispatch({});
    expect(openConsole.mock.calls).toEqual([
      [
        'x',
        { sourceType: 'widget', sourceRef: 'w1', sourceUrl: null, deskId: 'd1', intentClass: 'to_review' },
        'n',
      ],
      // A source that is not a record with a source type is no source.
      ['y', null, ''],
      ['', null, ''],
    ]);
    expect(create).not.toHaveBeenCalled();
  });

  it('creates the item from a title and opens nothing; a refusal is only logged', async () => {
    const openConsole = vi.fn();
    const create = vi.fn(async () => {
      throw new Error('The attention layer is off.');
    });
    // Replaces the store's action itself, since the request handler looks `create` up in the store
    // at the time of each request.
    useWorkItemStore.setState({ create } as never);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    renderHook(() => useSidebarCommands(() => false, openConsole));
    // A title wins over the capture text, which is neither saved nor shown, and the title is
    // trimmed before it is passed on.
    await dispatch({ title: ' Call the bank ', captureText: 'ignored' });
    expect(create).toHaveBeenCalledWith({ title: 'Call the bank' });
    expect(openConsole).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledWith('[workItems] create refused: The attention layer is off.');
  });
});
