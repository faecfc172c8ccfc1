// Pinning a conversation to the open desk as a pinned-conversation widget.
import { getWidgetKind } from '../../common/widgets/widgetKinds.ts';
import { placeInView } from '../canvas/placement/placeInView.ts';
import { useWidgetStore } from '../canvas/widgetStore.ts';
import type { TeamConversation } from '../collaboration/chatRecords.ts';
import { useNodeStore } from '../stores/nodeStore.ts';
import { useViewStore } from '../core/viewStore.ts';

/**
 * Works out the target desk, size and position, creates a chat-thread widget there, and changes
 * the view only once the creation has succeeded. A refused or failed creation comes back as text
 * for the caller to show, while null stands for success and also for a call without a
 * conversation.
 */
export const OPEN_A_DESK_FIRST = 'Open a desk first, then pin the conversation to it.';
export const PIN_FAILED = 'Could not pin the conversation to the desk.';
const FALLBACK_SIZE = { width: 320, height: 300 };

/** Puts the conversation on the open desk and goes there; the refusal or failure text, else null. */
export async function pinConversationToDesk(conversation: TeamConversation | null): Promise<string | null> {
  if (!conversation) return null;
  const deskId = useNodeStore.getState().activeTaskId;
  if (!deskId) return OPEN_A_DESK_FIRST;
  const kind = getWidgetKind('chat-thread');
  // The || covers an unknown kind and also a default of 0, so a zero width becomes 320.
  const width = kind?.defaultWidth || FALLBACK_SIZE.width;
  const height = kind?.defaultHeight || FALLBACK_SIZE.height;
  const { x, y } = placeInView(width, height);
  try {
    await useWidgetStore.getState().create({
      taskId: deskId,
      kind: 'chat-thread',
      title: conversation.title,
      content: JSON.stringify({ conversationId: conversation.id, channelName: conversation.title }),
      x: Math.round(x),
      y: Math.round(y),
      width,
      height,
    });
  } catch (failure) {
    console.warn('[messagesView] the conversation could not be pinned', failure);
    return PIN_FAILED;
  }
  // Uses the id read before the await, so the view goes to the desk that received the widget even
  // if another became active meanwhile.
  useViewStore.getState().goTask(deskId);
  return null;
}
