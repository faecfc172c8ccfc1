// The content of a chat-thread widget: which conversation it shows. Desk tools make such widgets too.

export interface ChatThreadContent {
  conversationId: string;
  channelName: string;
}

/** The thread's conversation, or null for blank, unreadable or id-less content. */
export function parseChatThreadContent(content: string | null | undefined): ChatThreadContent | null {
  if (!content || content.trim() === '') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(content);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null) return null;
  const { conversationId, channelName } = parsed as Record<string, unknown>;
  if (typeof conversationId !== 'string' || conversationId === '') return null;
  return {
    conversationId,
    channelName: typeof channelName === 'string' && channelName ? channelName : 'Conversation',
  };
}
