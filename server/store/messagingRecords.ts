// Team messaging beyond posting: conversations as a member lists them, reactions, pins, read
// marks, channels, attachments and inbound hooks.
import type { ConversationMessage } from './conversationRecords.ts';

export type ConversationKind = 'dm' | 'channel' | 'space' | 'object';
export type NotifLevel = 'all' | 'mentions' | 'muted';

export interface ConversationInfo {
  id: string;
  orgId: string;
  kind: ConversationKind;
  title: string;
  visibility: 'public' | 'private' | null;
  archivedAt: number | null;
}

export interface MemberPerson {
  accountId: string;
  handle: string;
  email: string;
  firstName: string | null;
  lastName: string | null;
}

/** A message with what the conversation's readers see around it. */
export interface MessageView extends ConversationMessage {
  reactions: { emoji: string; accountIds: string[] }[];
  replyCount: number;
}

/** One conversation as one of its members lists it. */
export interface MemberConversation extends ConversationInfo {
  members: MemberPerson[];
  unreadCount: number;
  notifLevel: NotifLevel;
  lastMessage: MessageView | null;
}

export interface ChannelRow {
  id: string;
  title: string;
  visibility: 'public' | 'private';
  memberCount: number;
  isMember: boolean;
}

export interface NewConversation {
  id: string;
  orgId: string;
  kind: ConversationKind;
  title: string;
  visibility: 'public' | 'private' | null;
  /** Unique per workspace object; null for other conversations. */
  objectKey: string | null;
  memberIds: readonly string[];
}

export interface ChatAttachmentRow {
  id: string;
  conversationId: string;
  kind: string;
  name: string;
  mimeType: string;
  sizeBytes: number;
  /** The server-made file name the bytes are kept under. */
  storedName: string;
}

export interface InboundHookRow {
  id: string;
  accountId: string;
  targetKind: string;
  targetId: string;
  label: string;
}

export interface ContactRequestRow {
  id: string;
  fromAccountId: string;
  toAccountId: string;
  status: 'requested' | 'accepted' | 'declined';
  createdAt: number;
}

export interface MessagingReads {
  /** Undeleted messages of those conversations whose body holds the text (any case), newest first. */
  messagesContaining(
    conversationIds: readonly string[],
    text: string,
    limit: number,
  ): Promise<ConversationMessage[]>;
  /** Others' undeleted replies to the account's messages in those conversations, newest first. */
  repliesTo(
    conversationIds: readonly string[],
    accountId: string,
    limit: number,
  ): Promise<ConversationMessage[]>;
  contactRequest(requestId: string): Promise<ContactRequestRow | null>;
  /** The open requests sent to the account, newest first. */
  contactRequestsTo(accountId: string): Promise<ContactRequestRow[]>;
  conversationInfo(conversationId: string): Promise<ConversationInfo | null>;
  conversationMembers(conversationId: string): Promise<MemberPerson[]>;
  /** The account's conversations in the organisation, newest activity first; archived ones left out. */
  conversationsOfMember(orgId: string, accountId: string): Promise<MemberConversation[]>;
  /** The conversation's top-level messages (or, with a parent, that thread's replies), oldest first. */
  conversationMessages(conversationId: string, parentId: string | null): Promise<MessageView[]>;
  pinnedMessages(conversationId: string): Promise<MessageView[]>;
  orgChannels(orgId: string, accountId: string): Promise<ChannelRow[]>;
  objectConversation(objectKey: string): Promise<string | null>;
  chatAttachment(conversationId: string, attachmentId: string): Promise<ChatAttachmentRow | null>;
  hookByDigest(tokenDigest: Buffer): Promise<InboundHookRow | null>;
}

export interface MessagingWrites {
  createConversation(conversation: NewConversation): Promise<void>;
  addConversationMember(conversationId: string, accountId: string): Promise<void>;
  removeConversationMember(conversationId: string, accountId: string): Promise<void>;
  setConversationVisibility(conversationId: string, visibility: 'public' | 'private'): Promise<void>;
  archiveConversation(conversationId: string): Promise<void>;
  setNotifLevel(conversationId: string, accountId: string, level: NotifLevel): Promise<void>;
  /** Everything posted so far counts as read by the account. */
  markConversationRead(conversationId: string, accountId: string): Promise<void>;
  editConversationMessage(
    conversationId: string,
    messageId: string,
    body: string,
  ): Promise<ConversationMessage>;
  /** Empties the message and marks it deleted; its place stays. */
  deleteConversationMessage(conversationId: string, messageId: string): Promise<void>;
  /** Adds or removes the account's reaction; answers whether anything changed. */
  setReaction(messageId: string, accountId: string, emoji: string, on: boolean): Promise<boolean>;
  setPin(conversationId: string, messageId: string, on: boolean): Promise<void>;
  addChatAttachment(attachment: ChatAttachmentRow & { uploaderAccountId: string }): Promise<void>;
  createInboundHook(hook: InboundHookRow & { tokenDigest: Buffer }): Promise<void>;
  /** Records an open request from one account to another; an open one between them is kept. */
  createContactRequest(request: {
    id: string;
    fromAccountId: string;
    toAccountId: string;
  }): Promise<ContactRequestRow>;
  setContactRequestStatus(requestId: string, status: 'accepted' | 'declined'): Promise<void>;
}
