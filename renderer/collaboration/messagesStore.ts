// The page's store of team messaging. Until the messaging service is built the page has no
// messaging session: the conversation list stays empty, and only the local choices (the open
// conversation, the message to land on) are kept.
import { createStore } from '../core/createStore.ts';
import { useAccountStore } from '../stores/accountStore.ts';

export interface ConversationMember {
  accountId: string;
  handle: string;
  firstName: string | null;
  lastName: string | null;
}

export interface Conversation {
  id: string;
  title: string;
  /** "dm" for a direct conversation. */
  kind: string;
  /** The object the conversation belongs to ("desk" and its id), when it belongs to one. */
  objectKind?: string | null;
  objectId?: string | null;
  members: ConversationMember[];
  lastMessageAt: number | null;
  lastMessage: { body: string } | null;
  unreadCount: number;
}

/** The message the conversation view is to land on. */
export interface LandingTarget {
  messageId: string | null;
  parentId: string | null;
  at: number;
}

export type StartDmResult = { ok: true; id: string } | { ok: false; error: string };

export const SIGN_IN_TO_MESSAGE = 'Sign in to send messages.';
export const DM_START_FAILED = 'Could not start the conversation.';

export interface MessagesState {
  /** Empty while signed out. */
  conversations: Conversation[];
  activeConversationId: string | null;
  landing: LandingTarget | null;
  /** Conversation id → the text its composer shows when it opens. */
  pendingDrafts: Readonly<Record<string, string>>;
  setActive(conversationId: string): void;
  /** Keeps the text as the conversation's pending draft. */
  setPendingDraft(conversationId: string, text: string): void;
  openConversation(conversationId: string): void;
  /** Records the message (and its thread parent) the conversation view lands on next. */
  landOn(messageId: string | null, parentId: string | null): void;
  startDm(handle: string): Promise<StartDmResult>;
  /**
   * The id of the object's conversation, made on the server when needed; null while signed out
   * (and, until the messaging service answers, while signed in).
   */
  resolveObjectChannel(kind: string, objectId: string, title: string): Promise<string | null>;
  /** Opens the object's conversation; does nothing without a messaging session. */
  openObjectChannel(
    kind: string,
    objectId: string,
    title: string,
    memberIds?: readonly string[],
  ): Promise<void>;
}

function hasSession(): boolean {
  return useAccountStore.getState().sessionToken !== null;
}

export const useMessagesStore = createStore<MessagesState>((set) => ({
  conversations: [],
  activeConversationId: null,
  landing: null,
  pendingDrafts: {},
  setActive: (conversationId) => set({ activeConversationId: conversationId }),
  setPendingDraft: (conversationId, text) =>
    set((state) => ({ pendingDrafts: { ...state.pendingDrafts, [conversationId]: text } })),
  openConversation: (conversationId) => set({ activeConversationId: conversationId }),
  landOn: (messageId, parentId) =>
    set({ landing: { messageId: messageId || null, parentId: parentId || null, at: Date.now() } }),
  // No messaging service answers yet: a signed-in page cannot start the conversation either.
  startDm: async () => ({ ok: false, error: hasSession() ? DM_START_FAILED : SIGN_IN_TO_MESSAGE }),
  resolveObjectChannel: async () => null,
  openObjectChannel: async () => {},
}));
