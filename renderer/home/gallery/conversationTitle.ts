// The name of a conversation as the home tiles and their set-up show it.
import type { Conversation } from '../../collaboration/messagesStore.ts';
import { displayName } from '../../collaboration/displayName.ts';

/** Its title; else the other members' names; else "Conversation". */
export function conversationTitle(
  conversation: Pick<Conversation, 'title' | 'members'>,
  ownAccountId: string | null,
): string {
  if (conversation.title.trim() !== '') return conversation.title;
  const others = conversation.members.filter((member) => member.accountId !== ownAccountId);
  if (others.length > 0) return others.map((member) => displayName(member, 'Someone')).join(', ');
  return 'Conversation';
}
