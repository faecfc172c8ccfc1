// Team messages and conversations as the page reads them, and the membership check every
// conversation route starts with: a conversation the caller is not in is answered as if none
// existed, and nothing is changed.
import { refusal } from '../http/route.ts';
import type { RouteReply, RouteRequest } from '../http/route.ts';
import type { ConversationMessage } from '../store/conversationRecords.ts';
import type {
  ConversationInfo,
  MemberConversation,
  MemberPerson,
  MessageView,
} from '../store/messagingRecords.ts';

export const noConversation = (): RouteReply => refusal(404, 'There is no such conversation.');
export const noMessage = (): RouteReply => refusal(404, 'There is no such message.');

/** The message record of the wire: absent fields left out, the body always as plain text. */
export function wireMessage(message: ConversationMessage | MessageView): Record<string, unknown> {
  const wire: Record<string, unknown> = {
    id: message.id,
    conversationId: message.conversationId,
    fromAccount: message.senderAccountId,
    body: message.body,
    attachment: message.attachment,
    createdAt: message.createdAt,
  };
  if (message.parentId) wire.parentId = message.parentId;
  if (message.editedAt !== null) wire.editedAt = message.editedAt;
  if (message.deletedAt !== null) wire.deletedAt = message.deletedAt;
  if ('reactions' in message && message.reactions.length > 0) wire.reactions = message.reactions;
  if ('replyCount' in message && message.replyCount > 0) wire.replyCount = message.replyCount;
  if (message.proposals && message.proposals.length > 0) wire.proposals = message.proposals;
  return wire;
}

export function wireMember(member: MemberPerson): Record<string, unknown> {
  return {
    accountId: member.accountId,
    handle: member.handle,
    email: member.email,
    ...(member.firstName ? { firstName: member.firstName } : {}),
    ...(member.lastName ? { lastName: member.lastName } : {}),
  };
}

/** The name members see for a person: first and last name, else the handle; empty without either. */
export function personName(
  person: { firstName: string | null; lastName: string | null; handle: string } | null | undefined,
): string {
  const name = [person?.firstName, person?.lastName].filter(Boolean).join(' ').trim();
  return name || person?.handle || '';
}

/** The conversation's title for this member: a direct conversation is named by the other person. */
function titleFor(conversation: MemberConversation, accountId: string): string {
  if (conversation.kind !== 'dm') return conversation.title;
  const other = conversation.members.find((member) => member.accountId !== accountId);
  if (!other) return conversation.title;
  return personName(other);
}

export function wireConversation(
  conversation: MemberConversation,
  accountId: string,
): Record<string, unknown> {
  const kind = conversation.kind === 'object' ? 'space' : conversation.kind;
  const wire: Record<string, unknown> = {
    id: conversation.id,
    kind,
    title: titleFor(conversation, accountId),
    members: conversation.members.map(wireMember),
    unreadCount: conversation.unreadCount,
    notifLevel: conversation.notifLevel,
  };
  if (conversation.kind === 'channel') wire.visibility = conversation.visibility ?? 'public';
  if (conversation.lastMessage) {
    wire.lastMessage = wireMessage(conversation.lastMessage);
    wire.lastMessageAt = conversation.lastMessage.createdAt;
  }
  return wire;
}

/** The conversation when the caller is a member of it; otherwise null. */
export async function memberConversation(
  { store, caller }: RouteRequest,
  conversationId: string,
): Promise<ConversationInfo | null> {
  if (!(await store.isConversationMember(conversationId, caller.account.id))) return null;
  return store.conversationInfo(conversationId);
}

/** Tells every member of the conversation's sockets (the sending sign-in excepted) of an event. */
export async function tellMembers(
  request: RouteRequest,
  conversationId: string,
  type: string,
  payload: Record<string, unknown>,
): Promise<void> {
  const members = await request.store.conversationMembers(conversationId);
  request.events.toAccounts(
    members.map((member) => member.accountId),
    type,
    payload,
    request.caller.session.id,
  );
}
