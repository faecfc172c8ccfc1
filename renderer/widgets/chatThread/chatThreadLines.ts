// What one message of a pinned conversation shows: who sent it, when, and its text.
import type { ConversationMember, TeamMessage } from '../../collaboration/chatRecords.ts';
import { displayName } from '../../collaboration/displayName.ts';
import { formatClockTime } from '../../pageHelpers/dateFormats.ts';

export const DEPARTED_SENDER = 'Someone';
export const DELETED_TEXT = 'message deleted';
export const ATTACHMENT_ONLY_TEXT = '[attachment]';

/** The sender's name among the conversation's members; "Someone" for one no longer among them. */
export function chatSenderName(
  fromAccount: string,
  members: readonly ConversationMember[] | undefined,
): string {
  const member = members?.find((person) => person.accountId === fromAccount);
  if (!member) return DEPARTED_SENDER;
  return displayName(member, member.handle?.trim() || 'Member');
}

/** The body as shown: "message deleted" for a deleted one, "[attachment]" for one without text. */
export function chatMessageText(message: Pick<TeamMessage, 'body' | 'deletedAt'>): string {
  if (message.deletedAt) return DELETED_TEXT;
  const body = typeof message.body === 'string' ? message.body : '';
  return body.trim() === '' ? ATTACHMENT_ONLY_TEXT : body;
}

/** The sending time as the locale's hour and two-digit minutes; empty when it cannot be formatted. */
export function chatMessageTime(createdAt: unknown): string {
  return typeof createdAt === 'number' || typeof createdAt === 'string' ? formatClockTime(createdAt) : '';
}
