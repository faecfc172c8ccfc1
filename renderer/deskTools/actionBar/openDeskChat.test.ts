/*
 * Runs the chat opening against the real widget, node and message stores, with a fake desk API
 * underneath and only the channel functions replaced. Each test stubs how the conversation
 * resolves, loads a desk's widgets, then looks at the store or at the API's create call. The desk
 * node must be in the node store first, since its title becomes the channel name.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useMessagesStore } from '../../collaboration/messagesStore.ts';
import { cancelDeskSnapshots } from '../../canvas/deskSnapshot.ts';
import { installDeskApi, widgetRecord } from '../../canvas/frame/widgetFixture.ts';
import { useWidgetStore } from '../../canvas/widgetStore.ts';
import { useNodeStore } from '../../stores/nodeStore.ts';
import { nodeRecord } from '../../core/testing/records.ts';
import { openDeskChat } from './openDeskChat.ts';

/**
 * Taken before a test swaps in its stubs, so the cleanup can put the store's own functions back.
 */
const initialMessages = useMessagesStore.getState();

beforeEach(() => {
  useNodeStore.setState({ nodes: [nodeRecord({ id: 'desk', kind: 'task', title: 'Launch' })] });
});
afterEach(() => {
  cancelDeskSnapshots();
  useMessagesStore.setState(initialMessages);
  useWidgetStore.getState().clear();
});

/**
 * Installs the API before loading, because the load reads its widgets from it. Without an argument
 * the desk holds one note, which can't be mistaken for a chat thread.
 */
async function loadDesk(widgets = [widgetRecord({ id: 'n', kind: 'note' })]) {
  const fake = installDeskApi(widgets);
  await useWidgetStore.getState().loadForTask('desk');
  return fake;
}

describe('openDeskChat', () => {
  it('signed out hands over to the messaging store and adds nothing', async () => {
    const open = vi.fn(async () => undefined);
    // A null conversation id is what sends the code down the hand-over path.
    useMessagesStore.setState({ resolveObjectChannel: async () => null, openObjectChannel: open });
    const { api } = await loadDesk();
    await openDeskChat();
    expect(open).toHaveBeenCalledWith('desk', 'desk', 'Launch');
    expect(api.widgets!.create).not.toHaveBeenCalled();
  });

  it('focuses the thread that already shows the conversation, else makes one', async () => {
    useMessagesStore.setState({ resolveObjectChannel: async () => 'conv-1' });
    const thread = widgetRecord({
      id: 't',
      kind: 'chat-thread',
      content: JSON.stringify({ conversationId: 'conv-1', channelName: 'Launch' }),
    });
    await loadDesk([thread]);
    await openDeskChat();
    expect(useWidgetStore.getState().activeWidgetId).toBe('t');

    // Same conversation, but the desk now has no widgets, so the search finds no thread and one
    // must be created.
    const { api } = await loadDesk([]);
    await openDeskChat();
    expect(api.widgets!.create).toHaveBeenCalledWith(
      expect.objectContaining({
        kind: 'chat-thread',
        title: 'Launch',
        content: JSON.stringify({ conversationId: 'conv-1', channelName: 'Launch' }),
        width: 340,
        height: 460,
      }),
    );
  });
});
