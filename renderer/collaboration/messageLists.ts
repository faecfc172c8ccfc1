// Replacing one message in the store's maps of loaded messages. When nothing matches the same map
// comes back, so a store update that changes nothing re-renders nothing.

type MessageMap<M> = Record<string, readonly M[]>;

export function updateMessageInConversations<M extends { id: string }>(
  byConversation: MessageMap<M>,
  conversationId: string,
  messageId: string,
  change: (message: M) => M,
): MessageMap<M> {
  const list = byConversation[conversationId];
  const index = list ? list.findIndex((message) => message.id === messageId) : -1;
  if (!list || index < 0) return byConversation;
  const next = [...list];
  next[index] = change(list[index]!);
  return { ...byConversation, [conversationId]: next };
}

export function updateMessageInThreads<M extends { id: string }>(
  byParent: MessageMap<M>,
  messageId: string,
  change: (message: M) => M,
): MessageMap<M> {
  let result = byParent;
  for (const [parentId, replies] of Object.entries(byParent)) {
    if (!replies.some((reply) => reply.id === messageId)) continue;
    if (result === byParent) result = { ...byParent };
    result[parentId] = replies.map((reply) => (reply.id === messageId ? change(reply) : reply));
  }
  return result;
}
