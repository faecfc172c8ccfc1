// The records the organisation server sends for team messaging. Fields not named here may come
// too and are carried along untouched.

export type ConversationKind = 'dm' | 'channel' | 'space';
export type NotifLevel = 'all' | 'mentions' | 'muted';
/**
 * 'share' does not come from a file's type: `attachmentKindForMime` returns one of the other five,
 * with 'file' as its fallback.
 */
export type ChatAttachmentKind = 'image' | 'gif' | 'video' | 'voice' | 'file' | 'share';

/**
 * Only `accountId` is certain. The names may be absent or null, so a label needs a fallback.
 */
export interface ConversationMember {
  accountId: string;
  handle?: string;
  firstName?: string | null;
  lastName?: string | null;
  name?: string | null;
  email?: string;
}

/**
 * `id` is optional here although `chatAttachmentUrl` needs one, so test for it before building an
 * address.
 */
export interface ChatAttachment {
  kind: ChatAttachmentKind;
  id?: string;
  name?: string;
  mimeType?: string;
  sizeBytes?: number;
  durationMs?: number;
  label?: string;
  /**
   * Unlisted fields read as `unknown` and must be narrowed before use. It also means that a
   * misspelt field name compiles.
   */
  [field: string]: unknown;
}

export interface MessageReaction {
  emoji: string;
  accountIds: string[];
}

/**
 * `isMessageRecord` checks only `id`, `conversationId` and `body`; the other required fields rest
 * on the server's word.
 */
export interface TeamMessage {
  id: string;
  conversationId: string;
  fromAccount: string;
  body: string;
  attachment: ChatAttachment | null;
  /**
   * Present on a thread reply, where it holds the id of the message replied to.
   */
  parentId?: string;
  createdAt: number;
  editedAt?: number;
  deletedAt?: number;
  /**
   * Absent once the last reaction is removed, not an empty list, so read it with a fallback.
   */
  reactions?: MessageReaction[];
  replyCount?: number;
  proposals?: Record<string, unknown>[];
  [field: string]: unknown;
}

export interface TeamConversation {
  id: string;
  kind: ConversationKind;
  title: string;
  members: ConversationMember[];
  unreadCount: number;
  notifLevel?: NotifLevel;
  visibility?: 'public' | 'private';
  lastMessage?: TeamMessage;
  lastMessageAt?: number;
  [field: string]: unknown;
}

export interface UnifiedInboxItem {
  /** `shared-desk`: a desk or room someone shares live with the user, by its root id. */
  kind: 'message' | 'share' | 'contact-request' | 'shared-desk';
  id: string;
  title: string;
  preview?: string;
  ts: number;
  unread: number;
  convKind?: ConversationKind;
}

/**
 * `listOrgChannels` makes sure of a textual `id` only, not of the title, the count or the
 * membership flag.
 */
export interface ChannelListing {
  id: string;
  title: string;
  memberCount: number;
  isMember: boolean;
}

export interface ChatActivityItem {
  reason: 'mention' | 'reply';
  conversationId: string;
  conversationTitle: string;
  messageId: string;
  body: string;
}

export interface MessageSearchHit {
  conversationId: string;
  conversationTitle: string;
  messageId: string;
  body: string;
}

export interface BriefingMention {
  messageId: string;
  conversationId: string;
  conversationTitle: string;
  fromName: string;
  excerpt: string;
}

export interface BriefingProposal {
  messageId: string;
  conversationId: string;
  conversationTitle: string;
}

/** An open question or action item of a channel, as the briefing lists it. */
export interface BriefingExtract {
  /**
   * Empty when the server sent none, because `readBriefingExtract` does not insist on it.
   */
  extractId: string;
  text: string;
  conversationId: string;
  conversationTitle: string;
  sourceMessageId?: string;
}

/**
 * `fetchBriefing` fills in all four lists even after a failure, so none needs a null check.
 */
export interface ChatBriefing {
  mentions: BriefingMention[];
  pendingProposals: BriefingProposal[];
  questions: BriefingExtract[];
  actions: BriefingExtract[];
}

export interface PulseItem {
  id: string;
  kind: 'decision' | 'question' | 'action';
  text: string;
  status: 'open' | 'resolved';
  sourceMessageId?: string;
}

export interface ChatSchedule {
  id: string;
  instruction: string;
  recurrence: 'daily' | 'weekly' | 'monthly';
  /**
   * `readSchedule` lets only finite numbers through.
   */
  nextRunAt: number;
  enabled: boolean;
}

export interface BotRole {
  id: string;
  handle: string;
  name: string;
  /**
   * Reads as '' in listed roles that came without instructions.
   */
  instructions: string;
}

export interface AnswerSource {
  /**
   * A finite number, though neither its uniqueness nor its range is checked.
   */
  ref: number;
  messageId: string;
  fromName: string;
  excerpt: string;
}
