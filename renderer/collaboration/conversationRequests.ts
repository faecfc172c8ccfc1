// People, conversations and messages on the organisation server. Each function answers its fixed
// default on any failure and never raises.
import { isRecord } from '../../common/coerce.ts';
import type {
  ChatActivityItem,
  ChatAttachment,
  ConversationMember,
  MessageSearchHit,
  NotifLevel,
  TeamConversation,
  TeamMessage,
} from './chatRecords.ts';
import { chatRequest, hasId, idField, isMessageRecord, okAnswer, recordList, seg } from './chatRequest.ts';

/** Kept for the callers that posted voice and video notes before every kind was known. */
export type MessageAttachment = ChatAttachment;
export type PostedMessage = TeamMessage;

/**
 * Ids pass through `seg` here and in `messagePath`, so callers hand over raw ids and must not
 * encode them first.
 */
const conversationPath = (id: string) => `/conversations/${seg(id)}`;
const messagePath = (id: string, messageId: string) => `${conversationPath(id)}/messages/${seg(messageId)}`;

/**
 * Shared by posting and editing: both expect the stored message under `message`, and one that
 * fails `isMessageRecord` becomes null instead of reaching the caller half-formed.
 */
function messageOf(answer: unknown): TeamMessage | null {
  const message = okAnswer(answer)?.message;
  return isMessageRecord(message) ? (message as TeamMessage) : null;
}

/**
 * The list counterpart of `messageOf`, applying the same record check. `field` exists because pins
 * arrive under `pins` rather than `messages`.
 */
const messagesOf = (answer: unknown, field = 'messages') =>
  recordList<TeamMessage>(answer, field, isMessageRecord);

/**
 * The handle sits in a query string, so it is encoded: a "&" inside it would otherwise start
 * another parameter.
 */
export async function lookupUserByHandle(token: string, handle: string): Promise<ConversationMember | null> {
  const user = okAnswer(
    await chatRequest('GET', `/users/lookup?handle=${encodeURIComponent(handle)}`, token),
  )?.user;
  // Only `accountId` is verified before the cast; the other member fields may be absent or of
  // another type at run time.
  return isRecord(user) && typeof user.accountId === 'string'
    ? (user as unknown as ConversationMember)
    : null;
}

export async function listTeamConversations(token: string): Promise<TeamConversation[]> {
  return recordList<TeamConversation>(
    await chatRequest('GET', '/conversations', token),
    'conversations',
    hasId,
  );
}

/** The id of the direct conversation with the teammate of that handle, made when needed; or null. */
export async function openDirectMessage(token: string, handle: string): Promise<string | null> {
  return idField(await chatRequest('POST', '/conversations/dm', token, { handle }), 'conversationId');
}

export async function fetchConversationMessages(
  token: string,
  conversationId: string,
): Promise<TeamMessage[]> {
  return messagesOf(await chatRequest('GET', `${conversationPath(conversationId)}/messages`, token));
}

/** Posts a message (a thread reply when a parent is given); the stored message, or null. */
export async function postConversationMessage(
  token: string,
  conversationId: string,
  body: string,
  attachment: ChatAttachment | null = null,
  parentId: string | null = null,
): Promise<TeamMessage | null> {
  // `attachment` is sent every time, as an explicit null when there is none, while `parentId` is
  // left out when null or empty. A plain "hi" therefore posts `{ body: 'hi', attachment: null }`,
  // and a reply to m1 adds `parentId: 'm1'`.
  const request = { body, attachment: attachment ?? null, ...(parentId ? { parentId } : {}) };
  return messageOf(await chatRequest('POST', `${conversationPath(conversationId)}/messages`, token, request));
}

export async function editConversationMessage(
  token: string,
  conversationId: string,
  messageId: string,
  body: string,
): Promise<TeamMessage | null> {
  // Returns the server's stored version rather than echoing `body`, so a null result means the
  // edit is not confirmed.
  return messageOf(await chatRequest('PATCH', messagePath(conversationId, messageId), token, { body }));
}

export async function deleteConversationMessage(
  token: string,
  conversationId: string,
  messageId: string,
): Promise<boolean> {
  // Success is judged solely by `okAnswer` accepting the reply; no deleted record is expected
  // back.
  return okAnswer(await chatRequest('DELETE', messagePath(conversationId, messageId), token)) !== null;
}

export async function fetchThreadReplies(
  token: string,
  conversationId: string,
  messageId: string,
): Promise<TeamMessage[]> {
  // `messageId` is the thread's parent, not one of its replies. An empty list can mean no replies
  // or a failed request.
  return messagesOf(await chatRequest('GET', `${messagePath(conversationId, messageId)}/thread`, token));
}

/**
 * Like the reaction, pin and notification writes below, this discards the answer, so a caller that
 * needs the real state has to fetch it again.
 */
export async function markConversationRead(token: string, conversationId: string): Promise<void> {
  await chatRequest('POST', `${conversationPath(conversationId)}/read`, token, {});
}

export async function addReaction(
  token: string,
  conversationId: string,
  messageId: string,
  emoji: string,
): Promise<void> {
  await chatRequest('POST', `${messagePath(conversationId, messageId)}/reactions`, token, { emoji });
}

/**
 * Adding sends the emoji in the JSON body, but removing names it in the path, so it must be
 * percent-encoded there: 👍 becomes `%F0%9F%91%8D`.
 */
export async function removeReaction(
  token: string,
  conversationId: string,
  messageId: string,
  emoji: string,
): Promise<void> {
  await chatRequest(
    'DELETE',
    `${messagePath(conversationId, messageId)}/reactions/${encodeURIComponent(emoji)}`,
    token,
  );
}

/**
 * Pins are whole messages, checked in the same way as a conversation's history.
 */
export async function listPins(token: string, conversationId: string): Promise<TeamMessage[]> {
  return messagesOf(await chatRequest('GET', `${conversationPath(conversationId)}/pins`, token), 'pins');
}

export async function pinMessage(token: string, conversationId: string, messageId: string): Promise<void> {
  await chatRequest('POST', `${messagePath(conversationId, messageId)}/pin`, token, {});
}

export async function unpinMessage(token: string, conversationId: string, messageId: string): Promise<void> {
  await chatRequest('DELETE', `${messagePath(conversationId, messageId)}/pin`, token);
}

export async function setConversationNotifLevel(
  token: string,
  conversationId: string,
  level: NotifLevel,
): Promise<void> {
  await chatRequest('POST', `${conversationPath(conversationId)}/notif`, token, { level });
}

/**
 * Encoding keeps the whole query inside `q`: searching "a&b" sends `q=a%26b`. No record check is
 * passed for the hits, so their declared type is not verified here.
 */
export async function searchMessages(token: string, query: string): Promise<MessageSearchHit[]> {
  return recordList<MessageSearchHit>(
    await chatRequest('GET', `/messages/search?q=${encodeURIComponent(query)}`, token),
    'hits',
  );
}

/**
 * As with search hits, no check of its own is passed, so readers should not assume that every
 * declared field is present.
 */
export async function fetchChatActivity(token: string): Promise<ChatActivityItem[]> {
  return recordList<ChatActivityItem>(await chatRequest('GET', '/activity', token), 'items');
}
