// What one team message changes: where it lands in the loaded lists, and the live notice it
// raises. Both are plain functions of the store's state so that the store stays one of wiring.
import type { ChatAttachment, TeamConversation, TeamMessage } from './chatRecords.ts';
import { displayName } from './displayName.ts';
import { mentionsHandle } from './mentionHandles.ts';
import { updateMessageInConversations } from './messageLists.ts';

type MessageMap = Readonly<Record<string, readonly TeamMessage[]>>;

export interface LoadedMessages {
  messagesByConv: MessageMap;
  threadsByParent: MessageMap;
}

export const UNKNOWN_SENDER = 'New message';
export const ATTACHMENT_PREVIEW = 'Shared something';

/** The lists with the message merged in once, by id; replies go to their thread and parent only. */
export function mergeIncomingMessage(
  loaded: LoadedMessages,
  conversationId: string,
  message: TeamMessage,
): LoadedMessages {
  const { messagesByConv, threadsByParent } = loaded;
  const parentId = typeof message.parentId === 'string' && message.parentId !== '' ? message.parentId : null;
  if (parentId) {
    const thread = threadsByParent[parentId];
    if (thread?.some((reply) => reply.id === message.id)) return loaded;
    const threads = thread ? { ...threadsByParent, [parentId]: [...thread, message] } : threadsByParent;
    const conversations = messagesByConv[conversationId]
      ? updateMessageInConversations(messagesByConv, conversationId, parentId, (parent) => ({
          ...parent,
          replyCount: (parent.replyCount ?? 0) + 1,
        }))
      : messagesByConv;
    return conversations === messagesByConv && threads === threadsByParent
      ? loaded
      : { messagesByConv: conversations, threadsByParent: threads };
  }
  const list = messagesByConv[conversationId];
  if (list?.some((listed) => listed.id === message.id)) return loaded;
  return {
    threadsByParent,
    messagesByConv: { ...messagesByConv, [conversationId]: [...(list ?? []), message] },
  };
}

/** The sender's name among the conversation's members; "New message" when not found. */
export function senderName(conversation: TeamConversation | undefined, fromAccount: unknown): string {
  const member = conversation?.members?.find((person) => person.accountId === fromAccount);
  return displayName(member ?? null, UNKNOWN_SENDER);
}

/** The body, or "Shared something" for an attachment alone. */
export function messagePreview(body: unknown, attachment: ChatAttachment | null | undefined): string {
  if (typeof body === 'string' && body !== '') return body;
  return attachment ? ATTACHMENT_PREVIEW : '';
}

export interface IncomingNotice {
  title: string;
  body: string;
  /** Mentioned: interrupts even while the window has the focus. */
  force: boolean;
}

/** The live notice an incoming message raises under the conversation's level, or null. */
export function incomingNotice(
  conversation: TeamConversation | undefined,
  message: TeamMessage,
  ownHandle: string | null | undefined,
): IncomingNotice | null {
  const name = senderName(conversation, message.fromAccount);
  const preview = messagePreview(message.body, message.attachment);
  const mentioned = mentionsHandle(typeof message.body === 'string' ? message.body : '', ownHandle);
  const level = conversation?.notifLevel ?? 'all';
  if (level !== 'all' && !(level === 'mentions' && mentioned)) return null;
  const title = mentioned ? `${name} mentioned you` : conversation ? conversation.title : name;
  return { title, body: conversation ? `${name}: ${preview}` : preview, force: mentioned };
}

export interface ReactionChange {
  conversationId: string;
  messageId: string;
  emoji: string;
  accountId: string;
  added: boolean;
}

/** The lists with one account's reaction added or removed; the same map when nothing matches. */
export function applyReaction(messagesByConv: MessageMap, change: ReactionChange): MessageMap {
  return updateMessageInConversations(messagesByConv, change.conversationId, change.messageId, (message) => {
    const reactions = [...(message.reactions ?? [])];
    let index = reactions.findIndex((entry) => entry.emoji === change.emoji);
    if (index < 0 && change.added) {
      reactions.push({ emoji: change.emoji, accountIds: [] });
      index = reactions.length - 1;
    }
    if (index >= 0) {
      const { accountIds } = reactions[index]!;
      reactions[index] = {
        emoji: change.emoji,
        accountIds: change.added
          ? accountIds.includes(change.accountId)
            ? accountIds
            : [...accountIds, change.accountId]
          : accountIds.filter((id) => id !== change.accountId),
      };
    }
    return { ...message, reactions: reactions.filter((entry) => entry.accountIds.length > 0) };
  });
}
