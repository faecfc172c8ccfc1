// What a pinned conversation tile shows: which conversation it is, its name, initials, caption
// and unread badge.
import type { Conversation } from '../../collaboration/messagesStore.ts';
import { text } from '../../../common/coerce.ts';
import { conversationTitle } from '../gallery/conversationTitle.ts';
import type { HomeTileSize } from '../tileCatalogue.ts';

export interface PinnedConversationConfig {
  conversationId: string;
  personId: string;
  personHandle: string;
  personName: string;
}

export function pinnedConversationConfig(
  config: Record<string, unknown> | undefined,
): PinnedConversationConfig {
  return {
    conversationId: text(config?.conversationId),
    personId: text(config?.personId),
    personHandle: text(config?.personHandle),
    personName: text(config?.personName),
  };
}

/** The pinned conversation, or the first direct one with the pinned person. */
export function findPinnedConversation(
  config: PinnedConversationConfig,
  conversations: readonly Conversation[],
): Conversation | null {
  if (config.conversationId) return conversations.find((c) => c.id === config.conversationId) ?? null;
  if (config.personId) {
    return (
      conversations.find(
        (c) => c.kind === 'dm' && c.members.some((member) => member.accountId === config.personId),
      ) ?? null
    );
  }
  return null;
}

export function pinnedConversationName(
  config: PinnedConversationConfig,
  found: Conversation | null,
  ownAccountId: string | null,
): string {
  if (found) return conversationTitle(found, ownAccountId);
  return config.personName || config.personHandle || 'Conversation';
}

/** "?" for no words; a single word's first two characters; else the first and last word's first letters. */
export function nameInitials(name: string): string {
  const words = name
    .trim()
    .split(/\s+/)
    .filter((word) => word !== '');
  if (words.length === 0) return '?';
  if (words.length === 1) return words[0]!.slice(0, 2).toUpperCase();
  return `${words[0]!.charAt(0)}${words[words.length - 1]!.charAt(0)}`.toUpperCase();
}

export function pinnedConversationCaption(found: Conversation | null, size: HomeTileSize): string {
  if (size === 'md' && found?.lastMessage) return found.lastMessage.body;
  if (!found) return 'Say hello';
  return found.unreadCount > 0 ? `${found.unreadCount} unread` : 'All caught up';
}

/** The badge's text, or null when nothing is unread. */
export function unreadBadge(count: number): string | null {
  if (count <= 0) return null;
  return count > 99 ? '99+' : String(count);
}
