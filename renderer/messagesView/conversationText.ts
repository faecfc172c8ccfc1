// The texts the Messages view derives from a conversation and its people: names, titles, the
// typing line, the notification cycle and the new-message field's reading of what was typed.
import type {
  ChatAttachment,
  ConversationMember,
  NotifLevel,
  TeamConversation,
} from '../collaboration/chatRecords.ts';
import { displayName } from '../collaboration/displayName.ts';
import type { TypingEntry } from '../collaboration/messagingEvents.ts';
import { TYPING_SHOWN_MS } from '../collaboration/messagingEvents.ts';

// One or more of anything but "@" and white space, "@", a domain with at least one dot.
const EMAIL_SHAPE = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

/** Whether the new-message text is an e-mail address (an invite) rather than a handle (a direct message). */
export const isEmailShaped = (text: string): boolean => EMAIL_SHAPE.test(text);

/** The member of a direct message who is not the user. */
export function peerOf(
  conversation: TeamConversation | null | undefined,
  myId: string | null,
): ConversationMember | null {
  if (!conversation || conversation.kind !== 'dm') return null;
  return conversation.members.find((member) => member.accountId !== myId) ?? null;
}

/** The conversation's title in its header. */
export function conversationTitle(
  conversation: TeamConversation | null | undefined,
  myId: string | null,
): string {
  if (!conversation) return 'Conversation';
  const peer = peerOf(conversation, myId);
  if (peer) return displayName(peer, peer.handle || 'Conversation');
  return conversation.title || 'Conversation';
}

/** The compact header's title: the other members by name, for anything but a direct message. */
export function compactTitle(conversation: TeamConversation, myId: string | null): string {
  if (conversation.kind === 'dm') return conversationTitle(conversation, myId);
  const others = conversation.members.filter((member) => member.accountId !== myId);
  if (others.length === 0) return conversation.title;
  return others.map((member) => displayName(member, member.handle || 'teammate')).join(', ');
}

/** A conversation's name in the list. */
export function rowName(conversation: TeamConversation, myId: string | null): string {
  if (conversation.kind === 'channel') return `#${conversation.title}`;
  if (conversation.kind === 'dm') {
    const peer = peerOf(conversation, myId);
    return peer ? displayName(peer, conversation.title) : conversation.title;
  }
  return conversation.title;
}

/** What an attachment is called where only a word fits. */
export function attachmentLabel(attachment: ChatAttachment | null | undefined): string {
  if (!attachment) return '';
  switch (attachment.kind) {
    case 'share':
      return attachment.label ?? '';
    case 'voice':
      return 'Voice note';
    case 'video':
      return 'Video message';
    case 'gif':
      return 'GIF';
    case 'image':
      return 'Photo';
    default:
      return attachment.name ?? '';
  }
}

/** The names of those typing in a conversation now: entries older than the shown span are left out. */
export function typingNames(
  entries: Readonly<Record<string, TypingEntry>> | undefined,
  now: number,
): string[] {
  if (!entries) return [];
  return Object.values(entries)
    .filter((entry) => now - entry.at < TYPING_SHOWN_MS)
    .map((entry) => entry.name);
}

/** The typing line under the messages. */
export function typingLine(names: readonly string[]): string {
  if (names.length === 0) return '';
  if (names.length === 1) return `${names[0]} is typing…`;
  if (names.length === 2) return `${names[0]} and ${names[1]} are typing…`;
  return 'Several people are typing…';
}

const NOTIF_CYCLE: readonly NotifLevel[] = ['all', 'mentions', 'muted'];

/** The level a conversation's notifications are at; none set means all. */
export const notifLevelOf = (conversation: TeamConversation | null | undefined): NotifLevel =>
  conversation?.notifLevel ?? 'all';

/** The level after `level` in the cycle all → mentions → muted → all. */
export function nextNotifLevel(level: NotifLevel): NotifLevel {
  return NOTIF_CYCLE[(NOTIF_CYCLE.indexOf(level) + 1) % NOTIF_CYCLE.length]!;
}

/** The icon for a notification level. */
export const notifIcon = (level: NotifLevel): string =>
  level === 'muted' ? 'notifications_off' : level === 'mentions' ? 'alternate_email' : 'notifications';
