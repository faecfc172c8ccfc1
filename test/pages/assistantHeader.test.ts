// @vitest-environment jsdom
// The assistant's view context and header over a real core: desks and widgets are seeded through
// the bridge and read back by the page's stores, and the recap runs against the real trail.
import { act, cleanup, configure, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createElement } from 'react';
import { afterAll, beforeAll, beforeEach, afterEach, describe, expect, it } from 'vitest';
import { useChatStore } from '../../renderer/assistant/chatStore.ts';
import { AssistantHeader } from '../../renderer/assistant/header/AssistantHeader.tsx';
import {
  assistantViewContext,
  useAssistantViewContext,
} from '../../renderer/assistant/header/viewContext.ts';
import { useWidgetStore } from '../../renderer/canvas/widgetStore.ts';
import type { View } from '../../renderer/core/viewModel.ts';
import { useViewStore } from '../../renderer/core/viewStore.ts';
import { useAssistantChromeStore } from '../../renderer/stores/assistantChrome.ts';
import { useNodeStore } from '../../renderer/stores/nodeStore.ts';
import { startCoreBridge, type CoreBridge } from '../harness/coreBridge.ts';

/**
 * Checks what the assistant takes as its current context and how its header acts on the shared
 * stores. One context test seeds a desk and a sticky in the core, loads them into the stores and
 * reads the hook through a small probe component; the table calls the plain function with
 * hand-made inputs. The header tests click buttons and read the chrome, view and chat stores. The
 * chat and chrome stores are reset before each test, while the view, node and widget stores keep
 * what earlier tests left.
 */
type Member = (...args: unknown[]) => Promise<unknown>;
type LooseApi = Record<string, Record<string, Member>>;

configure({ asyncUtilTimeout: 10_000 });

let core: CoreBridge;
let api: LooseApi;
const initialChat = useChatStore.getState();

beforeAll(async () => {
  core = await startCoreBridge();
  api = core.api as unknown as LooseApi;
});
afterAll(async () => {
  await core.stop();
});
beforeEach(() => {
  Object.defineProperty(window, 'api', { value: core.api, configurable: true });
  useChatStore.setState({ ...initialChat, messagesByTask: {}, recapping: false, hasApiKey: null });
  // Starting on the attention tab with the history closed makes the header's changes visible: a
  // move to the chat tab can't be mistaken for the starting state.
  useAssistantChromeStore.setState({ mode: 'sidebar', historyOpen: false, activeTab: 'attention' });
});
afterEach(() => cleanup());

/**
 * A hook can run only inside a component, so the probe writes its result as JSON into the page,
 * where shownContext parses it back. Fields that are undefined get lost on the way.
 */
function ContextProbe() {
  const context = useAssistantViewContext();
  return createElement('output', { 'data-testid': 'context' }, JSON.stringify(context));
}
const shownContext = () =>
  JSON.parse(screen.getByTestId('context').textContent!) as ReturnType<typeof assistantViewContext>;

describe('the assistant view context', () => {
  it('follows a focused widget on the open desk and returns to the desk', async () => {
    const desk = (await api.nodes!.create!({ kind: 'task', title: 'Launch' })) as { id: string };
    const widget = (await api.widgets!.create!({ taskId: desk.id, kind: 'sticky', content: '' })) as {
      id: string;
    };
    // The desk and sticky were created straight through the api, so the stores have to load them
    // before the desk becomes active and the view moves to it.
    await useNodeStore.getState().refresh();
    useNodeStore.getState().setActive(desk.id);
    await useWidgetStore.getState().loadForTask(desk.id);
    act(() => useViewStore.getState().goTask(desk.id));
    render(createElement(ContextProbe));
    expect(shownContext()).toMatchObject({
      kind: 'desk',
      key: desk.id,
      title: 'Launch',
      serverTaskId: desk.id,
    });
    act(() => useWidgetStore.getState().setFocused(widget.id));
    // Focus changes the kind, label and title but not the key, which stays the desk's id. The
    // sticky was created without a title or content and shows as 'Sticky'.
    await waitFor(() =>
      expect(shownContext()).toMatchObject({
        kind: 'widget',
        key: desk.id,
        serverTaskId: desk.id,
        label: 'this sticky',
        placeholder: 'Ask about this sticky…',
        title: 'Sticky',
      }),
    );
    act(() => useWidgetStore.getState().setFocused(null));
    expect(shownContext().kind).toBe('desk');
  });

  // Each row gives a name, the view, the active desk's id and the fields to compare; fields not
  // named in a row are not checked. With the same active desk, the calendar keeps it as
  // serverTaskId while the hub gives null.
  it.each<[string, View, string | null, Record<string, unknown>]>([
    ['the desks of one room', { kind: 'desks', roomId: 'r1' }, null, { key: 'room:r1', kind: 'room' }],
    ['the rooms', { kind: 'rooms' }, null, { key: 'room', kind: 'room' }],
    ['a document', { kind: 'document', documentId: 'd9' }, null, { key: 'doc:d9', kind: 'doc' }],
    [
      'the calendar with a desk open',
      { kind: 'calendar' },
      'desk-1',
      { key: '__global__', kind: 'workspace', serverTaskId: 'desk-1' },
    ],
    [
      'the hub',
      { kind: 'orveli' },
      'desk-1',
      { key: '__global__', serverTaskId: null, placeholder: 'Ask Orveli anything…' },
    ],
    ['a focused widget off a desk view', { kind: 'documents' }, 'desk-1', { key: 'doc:all', kind: 'doc' }],
  ])('%s', (_name, view, activeTaskId, expected) => {
    // A focused sticky is passed in every row although no row's view is an open desk, so each
    // expectation also shows that the widget is passed over.
    const context = assistantViewContext({
      view,
      activeTaskId,
      nodes: [],
      focusedWidgetId: 'w1',
      widgets: [{ id: 'w1', kind: 'sticky', title: '' }],
    });
    expect(context).toMatchObject(expected);
  });
});

describe('the assistant header', () => {
  it('hides the history in full screen and closes an open one on entering it', () => {
    render(createElement(AssistantHeader, { chrome: true }));
    fireEvent.click(screen.getByRole('button', { name: 'Your conversations' }));
    // Opening the history also moves the active tab from attention to chat.
    expect(useAssistantChromeStore.getState()).toMatchObject({ historyOpen: true, activeTab: 'chat' });
    fireEvent.click(screen.getByRole('button', { name: 'Display mode' }));
    // The name is matched by pattern, so the menu item may carry more text than its label.
    fireEvent.click(screen.getByRole('menuitemradio', { name: /Full screen/ }));
    // One choice has to do three things: set the mode, close the open history and close the menu.
    // The history button goes away as well.
    expect(useAssistantChromeStore.getState()).toMatchObject({ mode: 'fullscreen', historyOpen: false });
    expect(screen.queryByRole('button', { name: 'Your conversations' })).toBeNull();
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it('shows only the hub, new chat and recap on the hub page', () => {
    render(createElement(AssistantHeader, { chrome: false }));
    // Comparing the full list of labels fails on an extra button or a changed order, not just on a
    // missing one.
    expect(screen.getAllByRole('button').map((button) => button.getAttribute('aria-label'))).toEqual([
      'Open the Orveli hub',
      'New chat',
      'What was I doing?',
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'Open the Orveli hub' }));
    expect(useViewStore.getState().view).toEqual({ kind: 'orveli' });
  });

  it('starts one recap for two quick presses', async () => {
    render(createElement(AssistantHeader, { chrome: true }));
    const recap = screen.getByRole('button', { name: 'What was I doing?' });
    // Both clicks are fired with no await between them, so the second comes before the first
    // recap's asynchronous work can finish.
    fireEvent.click(recap);
    fireEvent.click(recap);
    await waitFor(() => expect(useChatStore.getState().recapping).toBe(false));
    const key = useChatStore.getState().conversationKey();
    // The thread was emptied before the test, so a length of one means that a single recap wrote
    // to it.
    expect(useChatStore.getState().getMessages(key)).toHaveLength(1);
  });
});
