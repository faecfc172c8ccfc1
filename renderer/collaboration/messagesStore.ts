// The page's one store of team messaging. While signed in it holds the conversations with the
// server's unread counts, the loaded messages, threads and pins, who is typing, the activity list
// and the unified inbox, and turns the realtime events of team messaging into state and live
// notices. Signed out (no token) every action stops at once with its signed-out answer.
import { PERSONAL_ORG_ID } from '../../common/orgs/orgRoles.ts';
import { createStore } from '../core/createStore.ts';
import { maybeBridge } from '../platform/bridge.ts';
import { useAccountStore } from '../stores/accountStore.ts';
import { setDeletedNodeListener } from '../stores/nodeStore.ts';
import { useOrgStore } from '../stores/orgStore.ts';
import {
  addConversationMember,
  archiveObjectConversation,
  createOrgChannel,
  joinConversation,
  listOrgChannels,
  removeConversationMember,
  resolveObjectConversation,
  setConversationVisibility,
  type MemberAnswer,
} from './channelRequests.ts';
import type {
  ChannelListing,
  ChatActivityItem,
  ChatAttachment,
  ConversationMember,
  MessageSearchHit,
  NotifLevel,
  TeamConversation,
  TeamMessage,
  UnifiedInboxItem,
} from './chatRecords.ts';
import { acceptContact, declineContact, fetchUnifiedInbox, inviteContactByEmail } from './contactRequests.ts';
import {
  addReaction,
  deleteConversationMessage,
  editConversationMessage,
  fetchChatActivity,
  fetchConversationMessages,
  fetchThreadReplies,
  listPins,
  listTeamConversations,
  lookupUserByHandle,
  markConversationRead,
  openDirectMessage,
  pinMessage,
  postConversationMessage,
  removeReaction,
  searchMessages,
  setConversationNotifLevel,
  unpinMessage,
} from './conversationRequests.ts';
import { displayName } from './displayName.ts';
import { applyReaction, mergeIncomingMessage } from './incomingMessages.ts';
import { updateMessageInConversations } from './messageLists.ts';
import { messagingEvents, type TypingEntry } from './messagingEvents.ts';
import { usePresenceStore } from './presenceStore.ts';
import { connectRealtime, disconnectRealtime, sendTyping } from './realtimeClient.ts';

export type Conversation = TeamConversation;
export type { ConversationMember, TypingEntry };
export { TYPING_SHOWN_MS } from './messagingEvents.ts';

/** Text waiting to be placed into that conversation's composer. */
export interface PendingDraft {
  conversationId: string;
  text: string;
}

/** The message the conversation view is to land on (inside its thread when `parentId` is set). */
export interface LandingTarget {
  messageId: string;
  parentId: string | null;
  /**
   * Taken from Date.now() in landOn, so asking later for the same message gives a target with a
   * later time.
   */
  at: number;
}

export type StartResult = { ok: true; id: string } | { ok: false; error: string };
export type StartDmResult = StartResult;
export type InviteResult = { ok: true; status: string } | { ok: false; error: string };

export const SIGN_IN_TO_MESSAGE = 'Sign in to send messages.';
export const NO_SUCH_HANDLE = 'No user with that handle.';
export const DM_START_FAILED = 'Could not start the conversation.';
export const NOT_SIGNED_IN = 'Not signed in.';
export const CHANNEL_NEEDS_NAME = 'A channel needs a name.';
export const CHANNEL_NOT_CREATED = 'Could not create the channel.';
export const SIGN_IN_FIRST = 'Sign in first.';
export const INVITE_NOT_SENT = 'Could not send the invite.';

/**
 * Shortest gap in milliseconds between two typing signals; notifyTyping compares with a strict
 * less-than, so a call exactly 2,000 ms after the last signal goes out.
 */
export const TYPING_SIGNAL_MS = 2_000;

/**
 * Keyed by conversation id in messagesByConv and pinsByConv, but by the parent message's id in
 * threadsByParent. The maps and lists are readonly, so a change builds a new map and list instead
 * of editing the old one in place.
 */
type MessageMap = Readonly<Record<string, readonly TeamMessage[]>>;

export interface MessagesState {
  token: string | null;
  conversations: Conversation[];
  messagesByConv: MessageMap;
  inboxItems: UnifiedInboxItem[];
  activeId: string | null;
  pendingDraft: PendingDraft | null;
  /**
   * Derived from the conversations and written in the same set as them by refreshConversations, so
   * the list and its total arrive together.
   */
  unreadTotal: number;
  /**
   * Turned on at the start of connect, before the realtime connection is even asked for, so it
   * does not tell whether the socket is open.
   */
  connected: boolean;
  /**
   * The outer key is the conversation id and the inner key the account id, so one person has at
   * most one entry in each conversation.
   */
  typingByConv: Readonly<Record<string, Readonly<Record<string, TypingEntry>>>>;
  threadsByParent: MessageMap;
  pinsByConv: MessageMap;
  activity: ChatActivityItem[];
  activeThreadId: string | null;
  landOnMessage: LandingTarget | null;

  connect(sessionToken: string): Promise<void>;
  disconnect(): void;
  refreshConversations(): Promise<void>;
  refreshInbox(): Promise<void>;
  setPendingDraft(draft: PendingDraft | null): void;
  setActive(conversationId: string): Promise<void>;
  openConversation(conversationId: string): Promise<void>;
  ensureConversationLoaded(conversationId: string): Promise<void>;
  startDm(handle: string): Promise<StartResult>;
  send(text: string, attachment?: ChatAttachment | null): Promise<void>;
  sendToConversation(conversationId: string, text: string, attachment?: ChatAttachment | null): Promise<void>;
  react(messageId: string, emoji: string): Promise<void>;
  editMessage(messageId: string, text: string): Promise<boolean>;
  deleteMessage(messageId: string): Promise<boolean>;
  consumeProposal(conversationId: string, messageId: string, proposalId: string): void;
  openThread(parentId: string): Promise<void>;
  closeThread(): void;
  /** An empty message id clears the landing. */
  landOn(messageId: string | null, parentId?: string | null): void;
  sendThreadReply(parentId: string, text: string): Promise<void>;
  notifyTyping(): void;
  browseChannels(orgId: string): Promise<ChannelListing[]>;
  createChannel(orgId: string, name: string): Promise<StartResult>;
  joinChannel(conversationId: string): Promise<void>;
  openObjectChannel(
    kind: string,
    objectId: string,
    title: string,
    memberIds?: readonly string[],
  ): Promise<void>;
  /** The object's conversation id, made on the server when needed; null signed out or on failure. */
  resolveObjectChannel(
    kind: string,
    objectId: string,
    title: string,
    memberIds?: readonly string[],
  ): Promise<string | null>;
  archiveObjectChannel(kind: string, objectId: string): Promise<void>;
  search(query: string): Promise<MessageSearchHit[]>;
  loadPins(conversationId: string): Promise<void>;
  pin(conversationId: string, messageId: string): Promise<void>;
  unpin(conversationId: string, messageId: string): Promise<void>;
  loadActivity(): Promise<void>;
  setNotif(conversationId: string, level: NotifLevel): Promise<void>;
  addMemberByHandle(conversationId: string, handle: string): Promise<MemberAnswer>;
  removeMember(conversationId: string, accountId: string): Promise<void>;
  setVisibility(conversationId: string, visibility: 'public' | 'private'): Promise<void>;
  inviteContact(email: string): Promise<InviteResult>;
  acceptContactRequest(requestId: string): Promise<void>;
  declineContactRequest(requestId: string): Promise<void>;
}

/**
 * Spread into the initial state and again by disconnect, so a field listed here is reset on
 * sign-out. The satisfies clause checks the names and values against the state without changing
 * the inferred type.
 */
const SIGNED_OUT = {
  token: null,
  connected: false,
  conversations: [],
  messagesByConv: {},
  inboxItems: [],
  activeId: null,
  unreadTotal: 0,
  typingByConv: {},
  threadsByParent: {},
  pinsByConv: {},
  activeThreadId: null,
} satisfies Partial<MessagesState>;

// One value serves all conversations: at most one typing signal per 2 s for the page.
let lastTypingSentAt = 0;

/**
 * Reads the account at the moment of the call, so an action started after an account change sees
 * the new one.
 */
const ownAccount = () => useAccountStore.getState().account;
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * Room and document pass through; any other kind, 'folder' for example, becomes 'desk'.
 */
function objectKindOf(kind: string): 'desk' | 'room' | 'document' {
  return kind === 'room' || kind === 'document' ? kind : 'desk';
}

/**
 * The personal organisation counts as no organisation: its id, like a missing or empty one, gives
 * null, which resolveObjectChannel sends as orgId.
 */
function activeOrgOrNull(): string | null {
  const orgId = useOrgStore.getState().activeOrgId;
  return orgId && orgId !== PERSONAL_ORG_ID ? orgId : null;
}

export const useMessagesStore = createStore<MessagesState>((set, get) => {
  // A missing or non-numeric count adds 0 instead of turning the total into NaN: counts of 3,
  // undefined and 2 give 5.
  const sumUnread = (conversations: readonly Conversation[]) =>
    conversations.reduce((sum, conversation) => sum + (Number(conversation.unreadCount) || 0), 0);

  // The event handlers get the same set and get as the actions below, so realtime events and user
  // actions write to one state.
  const { onIncoming, registerRealtimeHandlers, editEverywhere, deleteEverywhere, briefCheck } =
    messagingEvents(set, get);

  // Appends the posted message unless its realtime copy came first.
  const appendPosted = (conversationId: string, message: TeamMessage) =>
    set((state) => mergeIncomingMessage(state, conversationId, { ...message, parentId: undefined }));

  // The refresh must finish first: openConversation looks the conversation up in the list to find
  // the senders' names, and one that was just created or joined may not be in it yet.
  const refreshThenOpen = async (conversationId: string) => {
    await get().refreshConversations();
    await get().openConversation(conversationId);
  };

  // Shared path of send and sendToConversation. Both refresh the conversations after a successful
  // post; waitForRefresh decides whether the caller's promise also covers that refresh or resolves
  // once the message is appended.
  const postTo = async (
    conversationId: string,
    body: string,
    attachment: ChatAttachment | null,
    waitForRefresh: boolean,
  ) => {
    const token = get().token;
    const trimmed = body.trim();
    // An attachment may go out with empty text, but blank text with no attachment is dropped
    // without a request.
    if (!token || (trimmed === '' && !attachment)) return;
    const posted = await postConversationMessage(token, conversationId, trimmed, attachment ?? null);
    // Without a posted message in the answer nothing is appended and no refresh is made, so the
    // lists stay as they were.
    if (!posted) return;
    appendPosted(conversationId, posted);
    const refreshed = get().refreshConversations();
    if (waitForRefresh) await refreshed;
  };

  return {
    ...SIGNED_OUT,
    pendingDraft: null,
    activity: [],
    landOnMessage: null,

    connect: async (sessionToken) => {
      // The token has to be in the state before the refresh below, because refreshConversations
      // reads it from there and returns at once without one.
      set({ token: sessionToken, connected: true });
      connectRealtime(sessionToken, onIncoming);
      registerRealtimeHandlers();
      usePresenceStore.getState().start();
      await get().refreshConversations();
    },

    // Presence leaves before the connection closes, so that the leave still reaches the server.
    disconnect: () => {
      usePresenceStore.getState().stop();
      disconnectRealtime();
      // Clearing the token also settles requests still under way: the reads that compare their
      // captured token with the current one drop their answers instead of filling the signed-out
      // state.
      set({ ...SIGNED_OUT });
    },

    refreshConversations: async () => {
      const token = get().token;
      if (!token) return;
      const conversations = await listTeamConversations(token);
      // The user may have signed out, or in with another token, during the request; the answer
      // then belongs to the former session and is discarded.
      if (get().token !== token) return;
      set({ conversations, unreadTotal: sumUnread(conversations) });
      // Started without waiting, so callers continue as soon as the conversations are in and the
      // inbox follows later.
      void get().refreshInbox();
    },

    refreshInbox: async () => {
      const token = get().token;
      if (!token) return;
      const { items } = await fetchUnifiedInbox(token);
      if (get().token === token) set({ inboxItems: items });
    },

    setPendingDraft: (draft) => set({ pendingDraft: draft }),

    setActive: (conversationId) => get().openConversation(conversationId),

    // Makes the conversation active, loads its messages, marks it read and refreshes the counts,
    // in that order. The messages are stored under the id they were asked for, so a slow answer
    // that arrives after the user moved on cannot end up in another conversation's list.
    openConversation: async (conversationId) => {
      const token = get().token;
      if (!token) return;
      // Set before the request so that the view can switch at once. The open thread is closed
      // because it belongs to the conversation being left.
      set({ activeId: conversationId, activeThreadId: null });
      // Remembers what was held before the request, so that afterwards a message that came in
      // meanwhile can be told from an old one the server no longer lists.
      const before = new Set((get().messagesByConv[conversationId] ?? []).map((message) => message.id));
      const messages = await fetchConversationMessages(token, conversationId);
      if (get().token !== token) return;
      // A message that came in while the list was read (the user's own post, a realtime copy) is
      // not in it: it stays, after the list, instead of vanishing until the next load.
      const listed = new Set(messages.map((message) => message.id));
      set((state) => {
        // Keeps a message only if it was neither held before nor listed now. With a and b held, b
        // and c listed, and d arriving during the request, the result is b, c, d: a is dropped
        // because the server no longer lists it, and b is not doubled.
        const arrived = (state.messagesByConv[conversationId] ?? []).filter(
          (message) => !before.has(message.id) && !listed.has(message.id),
        );
        return { messagesByConv: { ...state.messagesByConv, [conversationId]: [...messages, ...arrived] } };
      });
      // Looked up after the request, so the names come from the newest conversation list.
      const conversation = get().conversations.find((entry) => entry.id === conversationId);
      for (const message of messages) {
        // A sender who is not among the members, or a conversation not in the list, leaves this
        // undefined, and displayName is given null.
        const sender = conversation?.members?.find((person) => person.accountId === message.fromAccount);
        briefCheck(message, displayName(sender ?? null));
      }
      // Must come before the refresh, so that the unread counts fetched next are read after the
      // server was told of the reading.
      await markConversationRead(token, conversationId);
      await get().refreshConversations();
    },

    // Loads messages for a conversation shown elsewhere: unlike openConversation it neither makes
    // it active nor marks it read.
    ensureConversationLoaded: async (conversationId) => {
      const token = get().token;
      // An empty list counts as loaded, since an empty array is truthy; a conversation without
      // messages is not fetched again.
      if (!token || get().messagesByConv[conversationId]) return;
      const messages = await fetchConversationMessages(token, conversationId);
      // Checked again after the wait: a list that appeared in the meantime is kept, and this
      // answer is dropped so it cannot overwrite newer messages.
      if (get().token !== token || get().messagesByConv[conversationId]) return;
      set((state) => ({ messagesByConv: { ...state.messagesByConv, [conversationId]: messages } }));
    },

    startDm: async (handle) => {
      const token = get().token;
      if (!token) return { ok: false, error: SIGN_IN_TO_MESSAGE };
      // The lookup serves to give an unknown handle its own error text; the conversation itself is
      // opened from the handle, not from the user found.
      const user = await lookupUserByHandle(token, handle);
      if (!user) return { ok: false, error: NO_SUCH_HANDLE };
      const id = await openDirectMessage(token, handle);
      if (!id) return { ok: false, error: DM_START_FAILED };
      // Awaited, so an ok answer means that the conversation is already listed and has been
      // opened.
      await refreshThenOpen(id);
      return { ok: true, id };
    },

    send: async (body, attachment = null) => {
      const conversationId = get().activeId;
      if (conversationId) await postTo(conversationId, body, attachment, true);
    },

    // Takes its target as an argument and ignores the active conversation, and it resolves without
    // waiting for the conversation refresh.
    sendToConversation: (conversationId, body, attachment = null) =>
      postTo(conversationId, body, attachment, false),

    // Toggles the user's own reaction. The change is applied to the local list first and sent
    // afterwards, so it shows without waiting for the server.
    react: async (messageId, emoji) => {
      const { token, activeId } = get();
      const accountId = ownAccount()?.id;
      if (!token || !activeId || !accountId) return;
      // The search covers the active conversation's list alone; an id found nowhere in it ends the
      // call without a request.
      const message = get().messagesByConv[activeId]?.find((entry) => entry.id === messageId);
      if (!message) return;
      // Undefined when the message has no reactions or none with this emoji, which the negation
      // below turns into an addition.
      const mine = message.reactions?.find((entry) => entry.emoji === emoji)?.accountIds.includes(accountId);
      const change = { conversationId: activeId, messageId, emoji, accountId, added: !mine };
      set((state) => ({ messagesByConv: applyReaction(state.messagesByConv, change) }));
      // Uses the value computed before the local change, so the request matches what was just
      // applied; reading the reactions again here would choose the opposite call.
      await (mine ? removeReaction : addReaction)(token, activeId, messageId, emoji);
    },

    // Answers true once the server has accepted the edit; blank text, no active conversation or a
    // failed request give false and leave the local copies alone.
    editMessage: async (messageId, body) => {
      const { token, activeId } = get();
      const trimmed = body.trim();
      if (!token || !activeId || trimmed === '') return false;
      const edited = await editConversationMessage(token, activeId, messageId, trimmed);
      if (!edited) return false;
      // Falls back to the local clock when the answer carries no numeric edit time, so the edit
      // still gets a time.
      const editedAt = typeof edited.editedAt === 'number' ? edited.editedAt : Date.now();
      // Shows the body from the server's answer, not the typed text, so the local copies match
      // what was stored.
      editEverywhere(activeId, messageId, text(edited.body), editedAt);
      return true;
    },

    deleteMessage: async (messageId) => {
      const { token, activeId } = get();
      if (!token || !activeId) return false;
      // The local copies go after the server has confirmed, so a refused deletion leaves the
      // message in place.
      if (!(await deleteConversationMessage(token, activeId, messageId))) return false;
      deleteEverywhere(activeId, messageId);
      void get().refreshConversations();
      return true;
    },

    // Changes the local copy and makes no request. The other proposals of the message stay, and a
    // message without proposals ends up with an empty list.
    consumeProposal: (conversationId, messageId, proposalId) =>
      set((state) => ({
        messagesByConv: updateMessageInConversations(
          state.messagesByConv,
          conversationId,
          messageId,
          (message) => ({
            ...message,
            proposals: (message.proposals ?? []).filter((proposal) => proposal.id !== proposalId),
          }),
        ),
      })),

    openThread: async (parentId) => {
      const { token, activeId } = get();
      if (!token || !activeId) return;
      // Set before the request, so the thread can open while its replies are still loading.
      set({ activeThreadId: parentId });
      const replies = await fetchThreadReplies(token, activeId, parentId);
      // Stored under the parent's id without touching activeThreadId, so replies that come late do
      // not reopen a thread closed in the meantime.
      if (get().token === token)
        set((state) => ({ threadsByParent: { ...state.threadsByParent, [parentId]: replies } }));
    },

    closeThread: () => set({ activeThreadId: null }),

    // An empty parent id is stored as null, so the view has one value to test for a message
    // outside a thread.
    landOn: (messageId, parentId = null) =>
      set({ landOnMessage: messageId ? { messageId, parentId: parentId || null, at: Date.now() } : null }),

    // Posts to the active conversation with the parent's id, then updates the thread and the
    // parent's reply count locally before refreshing the conversations.
    sendThreadReply: async (parentId, body) => {
      const { token, activeId } = get();
      const trimmed = body.trim();
      if (!token || !activeId || trimmed === '') return;
      const posted = await postConversationMessage(token, activeId, trimmed, null, parentId);
      if (!posted) return;
      set((state) => {
        const thread = state.threadsByParent[parentId] ?? [];
        // A reply whose id is already in the thread leaves the state alone; otherwise it would
        // show twice and be counted twice.
        if (thread.some((reply) => reply.id === posted.id)) return state;
        // Thread and parent change in one update, so no subscriber sees the new reply beside the
        // old count. A parent without a count goes from 0 to 1.
        return {
          threadsByParent: { ...state.threadsByParent, [parentId]: [...thread, posted] },
          messagesByConv: updateMessageInConversations(
            state.messagesByConv,
            activeId,
            parentId,
            (parent) => ({
              ...parent,
              replyCount: (parent.replyCount ?? 0) + 1,
            }),
          ),
        };
      });
      await get().refreshConversations();
    },

    notifyTyping: () => {
      const conversationId = get().activeId;
      if (!conversationId) return;
      const now = Date.now();
      // With a signal sent at 10,000 ms, calls up to 11,999 are dropped and one at 12,000 passes.
      // The gap also holds across conversations: switching within it sends nothing for the new
      // one.
      if (now - lastTypingSentAt < TYPING_SIGNAL_MS) return;
      lastTypingSentAt = now;
      sendTyping(conversationId);
    },

    // The listing is handed to the caller and not kept in the store.
    browseChannels: async (orgId) => {
      const token = get().token;
      return token ? listOrgChannels(token, orgId) : [];
    },

    createChannel: async (orgId, name) => {
      const token = get().token;
      if (!token) return { ok: false, error: NOT_SIGNED_IN };
      const trimmed = name.trim();
      if (trimmed === '') return { ok: false, error: CHANNEL_NEEDS_NAME };
      const id = await createOrgChannel(token, orgId, trimmed);
      if (!id) return { ok: false, error: CHANNEL_NOT_CREATED };
      await refreshThenOpen(id);
      return { ok: true, id };
    },

    joinChannel: async (conversationId) => {
      const token = get().token;
      // The conversation is opened after a successful join; a refusal leaves the current view as
      // it is.
      if (token && (await joinConversation(token, conversationId))) await refreshThenOpen(conversationId);
    },

    openObjectChannel: async (kind, objectId, title, memberIds) => {
      const id = await get().resolveObjectChannel(kind, objectId, title, memberIds);
      // The refresh that resolveObjectChannel starts is not awaited there, so this waits for one
      // of its own before opening.
      if (id) await refreshThenOpen(id);
    },

    resolveObjectChannel: async (kind, objectId, title, memberIds) => {
      const token = get().token;
      if (!token) return null;
      // memberIds is left out of the request entirely when the caller gave none, so an absent list
      // stays distinct from an empty one.
      const id = await resolveObjectConversation(token, {
        objectKind: objectKindOf(kind),
        objectId,
        orgId: activeOrgOrNull(),
        ...(memberIds ? { memberIds: [...memberIds] } : {}),
        title,
      });
      // Brings a newly made conversation into the list while the caller already gets its id.
      if (id) void get().refreshConversations();
      return id;
    },

    archiveObjectChannel: async (kind, objectId) => {
      const token = get().token;
      if (!token) return;
      await archiveObjectConversation(token, kind, objectId);
      await get().refreshConversations();
    },

    search: async (query) => {
      const token = get().token;
      const trimmed = query.trim();
      // A blank query gives an empty result without asking the server.
      return token && trimmed !== '' ? searchMessages(token, trimmed) : [];
    },

    loadPins: async (conversationId) => {
      const token = get().token;
      if (!token) return;
      const pins = await listPins(token, conversationId);
      if (get().token === token)
        set((state) => ({ pinsByConv: { ...state.pinsByConv, [conversationId]: pins } }));
    },

    pin: async (conversationId, messageId) => {
      const token = get().token;
      if (!token) return;
      await pinMessage(token, conversationId, messageId);
      // The pins are read again from the server instead of being edited locally, so the list shows
      // what the server now holds.
      await get().loadPins(conversationId);
    },

    unpin: async (conversationId, messageId) => {
      const token = get().token;
      if (!token) return;
      await unpinMessage(token, conversationId, messageId);
      await get().loadPins(conversationId);
    },

    loadActivity: async () => {
      const token = get().token;
      if (!token) return;
      const activity = await fetchChatActivity(token);
      if (get().token === token) set({ activity });
    },

    setNotif: async (conversationId, level) => {
      const token = get().token;
      if (!token) return;
      await setConversationNotifLevel(token, conversationId, level);
      await get().refreshConversations();
    },

    addMemberByHandle: async (conversationId, handle) => {
      const token = get().token;
      if (!token) return { ok: false, error: NOT_SIGNED_IN };
      const answer = await addConversationMember(token, conversationId, handle.trim().replace(/^@/, ''));
      // A refusal goes back to the caller unchanged, with no refresh, since the member list did
      // not change.
      if (answer.ok) await get().refreshConversations();
      return answer;
    },

    removeMember: async (conversationId, accountId) => {
      const token = get().token;
      if (!token) return;
      await removeConversationMember(token, conversationId, accountId);
      await get().refreshConversations();
    },

    setVisibility: async (conversationId, visibility) => {
      const token = get().token;
      if (!token) return;
      await setConversationVisibility(token, conversationId, visibility);
      await get().refreshConversations();
    },

    inviteContact: async (email) => {
      const token = get().token;
      if (!token) return { ok: false, error: SIGN_IN_FIRST };
      const answer = await inviteContactByEmail(token, email);
      // An empty or missing error text is replaced, so the caller has something to show.
      if (!answer.ok) return { ok: false, error: answer.error || INVITE_NOT_SENT };
      await get().refreshInbox();
      return answer;
    },

    acceptContactRequest: async (requestId) => {
      const token = get().token;
      if (!token) return;
      const conversationId = await acceptContact(token, requestId);
      await get().refreshConversations();
      // Runs after the refresh for the same reason as in refreshThenOpen; here the refresh happens
      // even when no conversation id came back.
      if (conversationId) await get().openConversation(conversationId);
    },

    declineContactRequest: async (requestId) => {
      const token = get().token;
      if (!token) return;
      await declineContact(token, requestId);
      await get().refreshInbox();
    },
  };
});

// A deleted room or desk takes its conversation with it.
setDeletedNodeListener((node) => {
  // A folder is archived as a room and every other node kind as a desk. Nobody awaits this
  // promise, so the catch keeps a failed request from becoming an unhandled rejection.
  void useMessagesStore
    .getState()
    .archiveObjectChannel(node.kind === 'folder' ? 'room' : 'desk', node.id)
    .catch(() => {});
});

// The assistant knows the conversations by name; its copy is best effort.
useMessagesStore.subscribe((state, previous) => {
  // Compares references, so updates that leave the list alone, such as typing entries, send
  // nothing to the assistant.
  if (state.conversations === previous.conversations) return;
  const snapshot = state.conversations.map((conversation) => ({
    id: conversation.id,
    label: conversation.title || conversation.id,
  }));
  // The try covers errors thrown during the call itself, while the catch on the promise covers a
  // later rejection; each misses what the other handles.
  try {
    const ai = maybeBridge()?.ai as
      { setConversationSnapshot?: (list: unknown) => Promise<unknown> } | undefined;
    void ai?.setConversationSnapshot?.(snapshot)?.catch(() => {});
  } catch {
    // Ignored: the assistant works without it.
  }
});

// Page-wide for browser tests, which read what the realtime connection brought.
if (typeof window !== 'undefined') window.__tqMessages = useMessagesStore;

declare global {
  interface Window {
    /**
     * Optional because it is assigned only where a window exists.
     */
    __tqMessages?: typeof useMessagesStore;
  }
}
