// The desk widget of kind "chat-thread": one team conversation pinned beside the work. It only
// chooses which conversation to show; reading and sending go through the messaging store. The
// face (signed out, choosing, pinned) is decided afresh on every draw.
import { useEffect } from 'react';
import type { TeamConversation } from '../../collaboration/chatRecords.ts';
import { useMessagesStore } from '../../collaboration/messagesStore.ts';
import type { WidgetViewProps } from '../../canvas/views/widgetViewRegistry.ts';
import { useWidgetStore } from '../../canvas/widgetStore.ts';
import { parseChatThreadContent } from './chatThreadContent.ts';
import { ConversationPicker } from './ConversationPicker.tsx';
import { PinnedConversation } from './PinnedConversation.tsx';
import './chatThread.css';

export const SIGNED_OUT_TEXT = 'Sign in to use chat on this desk.';

function pinConversation(widgetId: string, conversation: TeamConversation): void {
  const content = JSON.stringify({ conversationId: conversation.id, channelName: conversation.title });
  void useWidgetStore
    .getState()
    .update(widgetId, { content })
    .catch((failure: unknown) =>
      console.warn(
        `[chat] pinned conversation not saved: ${failure instanceof Error ? failure.message : String(failure)}`,
      ),
    );
}

/** The pinned conversation's view; its body only, the canvas frames it. */
export function ChatThreadWidget({ widget }: WidgetViewProps) {
  const token = useMessagesStore((state) => state.token);
  const conversations = useMessagesStore((state) => state.conversations);
  const pin = parseChatThreadContent(widget.content);
  const pinnedId = pin?.conversationId ?? null;

  useEffect(() => {
    if (token && conversations.length === 0) void useMessagesStore.getState().refreshConversations();
  }, [token, conversations.length]);

  useEffect(() => {
    if (token && pinnedId) void useMessagesStore.getState().ensureConversationLoaded(pinnedId);
  }, [token, pinnedId]);

  let face;
  if (!token) face = <p className="tq-chatthread-note">{SIGNED_OUT_TEXT}</p>;
  else if (!pin)
    face = (
      <ConversationPicker
        conversations={conversations}
        onPick={(conversation) => pinConversation(widget.id, conversation)}
      />
    );
  else face = <PinnedConversation pin={pin} token={token} />;

  return (
    <div className="tq-chatthread" data-testid="chat-thread-widget">
      {face}
    </div>
  );
}
