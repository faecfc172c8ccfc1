// The action bar's Chat: the open desk's conversation, as a chat-thread widget on the desk.
import { getWidgetKind } from '../../../common/widgets/widgetKinds.ts';
import { useMessagesStore } from '../../collaboration/messagesStore.ts';
import { placeInView } from '../../canvas/placement/placeInView.ts';
import { useWidgetStore } from '../../canvas/widgetStore.ts';
import { cachedDeskId } from '../../canvas/widgetStore/widgetCache.ts';
import { useNodeStore } from '../../stores/nodeStore.ts';
import { parseChatThreadContent } from '../../widgets/chatThread/chatThreadContent.ts';

const CHAT_KIND = 'chat-thread';

/**
 * Focuses the desk's chat-thread widget, or makes one; without a conversation to show, hands
 * over to the messaging store's own opening and stops.
 */
export async function openDeskChat(): Promise<void> {
  const store = useWidgetStore.getState();
  const deskId = cachedDeskId(store);
  if (!deskId) return;
  const desk = useNodeStore.getState().nodes.find((n) => n.id === deskId);
  const channelName = desk?.title || 'Desk';
  const messages = useMessagesStore.getState();
  const conversationId = await messages.resolveObjectChannel('desk', deskId, channelName);
  if (!conversationId) {
    await messages.openObjectChannel('desk', deskId, channelName);
    return;
  }
  const existing = useWidgetStore
    .getState()
    .widgets.find(
      (w) =>
        w.taskId === deskId &&
        w.kind === CHAT_KIND &&
        parseChatThreadContent(w.content)?.conversationId === conversationId,
    );
  if (existing) {
    useWidgetStore.getState().focusOn(existing.id);
    return;
  }
  const entry = getWidgetKind(CHAT_KIND);
  const width = entry?.defaultWidth ?? 340;
  const height = entry?.defaultHeight ?? 460;
  const { x, y } = placeInView(width, height);
  await useWidgetStore.getState().create({
    taskId: deskId,
    kind: CHAT_KIND,
    title: desk?.title || 'Desk chat',
    content: JSON.stringify({ conversationId, channelName }),
    x: Math.round(x),
    y: Math.round(y),
    width,
    height,
  });
}
