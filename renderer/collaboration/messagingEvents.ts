// The realtime events of team messaging turned into the store's state: incoming messages (merged
// once, notified by the conversation's level, checked for a meeting brief), reactions, edits,
// deletions and who is typing. Payloads without their conversation or message change nothing.
import type { GetState, SetState } from '../core/createStore.ts';
import { useViewStore } from '../core/viewStore.ts';
import { useAccountStore } from '../stores/accountStore.ts';
import { notifyLive } from '../stores/liveNotice.ts';
import type { TeamConversation, TeamMessage } from './chatRecords.ts';
import { displayName } from './displayName.ts';
import { applyReaction, incomingNotice, mergeIncomingMessage, senderName } from './incomingMessages.ts';
import { fileMeetingBriefFromMessage } from './meetingBriefCheck.ts';
import { updateMessageInConversations, updateMessageInThreads } from './messageLists.ts';
import { markConversationRead } from './conversationRequests.ts';
import {
  setMessageDeletedHandler,
  setMessageEditedHandler,
  setReactionHandler,
  setTypingHandler,
  type IncomingTeamMessage,
} from './realtimeClient.ts';

/**
 * A typing entry is dropped this many milliseconds after the latest event for its account, so a
 * person still typing stays shown only while events keep coming less than 5 seconds apart.
 */
export const TYPING_SHOWN_MS = 5_000;

export interface TypingEntry {
  handle: string;
  name: string;
  /**
   * Besides being a time, this tells one event's entry from a later one's: the removal timer in
   * `onTyping` drops an entry only while this value is still its own.
   */
  at: number;
}

type MessageMap = Readonly<Record<string, readonly TeamMessage[]>>;

/** The part of the messaging store the events read and write. */
export interface MessagingEventState {
  token: string | null;
  activeId: string | null;
  conversations: TeamConversation[];
  messagesByConv: MessageMap;
  threadsByParent: MessageMap;
  typingByConv: Readonly<Record<string, Readonly<Record<string, TypingEntry>>>>;
  refreshConversations(): Promise<void>;
  openConversation(conversationId: string): Promise<void>;
}

/**
 * Read on each call instead of once, so a change of account or signing out is seen by the next
 * event.
 */
const ownAccount = () => useAccountStore.getState().account;
/**
 * Anything that is not a string becomes the empty string, so a single falsy check in the handlers
 * turns away missing, empty and wrongly typed ids alike.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

export function messagingEvents(set: SetState<MessagingEventState>, get: GetState<MessagingEventState>) {
  // The message in its conversation's list and in every loaded thread; nothing held, nothing set.
  const changeEverywhere = (
    conversationId: string,
    messageId: string,
    change: (message: TeamMessage) => TeamMessage,
  ) =>
    set((state) => {
      const messagesByConv = updateMessageInConversations(
        state.messagesByConv,
        conversationId,
        messageId,
        change,
      );
      const threadsByParent = updateMessageInThreads(state.threadsByParent, messageId, change);
      // The two helpers answer the very map they were given when the message is not in it, so
      // comparing references is enough to know that nothing changed, and the old state is handed
      // back instead of an equal copy.
      return messagesByConv === state.messagesByConv && threadsByParent === state.threadsByParent
        ? state
        : { messagesByConv, threadsByParent };
    });

  // The message keeps its place in the lists as an emptied record: body and attachment go, the id
  // stays. The deletion time is this device's clock, not a time from the server.
  const deleteEverywhere = (conversationId: string, messageId: string) =>
    changeEverywhere(conversationId, messageId, (message) => ({
      ...message,
      body: '',
      attachment: null,
      deletedAt: Date.now(),
    }));

  const editEverywhere = (conversationId: string, messageId: string, body: string, editedAt: number) =>
    changeEverywhere(conversationId, messageId, (message) => ({ ...message, body, editedAt }));

  // Nothing waits for the check. The own account id is looked up at the call and is undefined when
  // nobody is signed in.
  const briefCheck = (message: TeamMessage, sender: string) =>
    void fileMeetingBriefFromMessage(message, sender, ownAccount()?.id);

  const onIncoming = ({ conversationId, message: raw }: IncomingTeamMessage) => {
    // The id is checked before the cast below, because merging, edits, reactions and deletions all
    // find a message by it. The cast itself checks none of the other fields.
    if (!conversationId || typeof raw.id !== 'string' || raw.id === '') return;
    const message = raw as TeamMessage;
    // Taken before the merge, so the read mark further down depends on the conversation that was
    // open when the message arrived, even if another one is opened meanwhile.
    const { activeId, conversations } = get();
    set((state) => mergeIncomingMessage(state, conversationId, message));
    const conversation = conversations.find((entry) => entry.id === conversationId);
    briefCheck(message, senderName(conversation, message.fromAccount));
    // `conversation` is undefined when the message belongs to one the list does not hold yet; the
    // sender's name and the notice are worked out without it.
    const notice = incomingNotice(conversation, message, ownAccount()?.handle);
    if (notice) {
      notifyLive(notice.title, notice.body, {
        tag: `msg-${conversationId}`,
        force: notice.force,
        onClick: () => {
          // The view is switched first and the conversation opened after it; `get()` runs at the
          // click, which may come long after the message.
          useViewStore.getState().goMessages();
          void get().openConversation(conversationId);
        },
      });
    }
    // The list is read again for each accepted message, whether or not its conversation is open.
    const refreshed = get().refreshConversations();
    const token = get().token;
    if (activeId === conversationId && token) {
      // The list read above may answer before the server marks the conversation read; its
      // unread count comes from the server, so the list is read again once it is marked.
      void refreshed
        .then(() => markConversationRead(token, conversationId))
        .then(() => get().refreshConversations());
    }
  };

  const onTyping = (payload: Record<string, unknown>) => {
    const conversationId = text(payload.conversationId);
    const accountId = text(payload.accountId);
    if (!conversationId || !accountId) return;
    const handle = text(payload.handle);
    const at = Date.now();
    const entry: TypingEntry = { handle, name: displayName(payload, handle), at };
    // Both levels are copied, so the entries of other conversations and other people stay.
    // Spreading a conversation that has no entry yet adds nothing, which makes the first typist
    // need no special case.
    set((state) => ({
      typingByConv: {
        ...state.typingByConv,
        [conversationId]: { ...state.typingByConv[conversationId], [accountId]: entry },
      },
    }));
    // Each event starts its own timer and none is cancelled. With events at 0 and 3000 ms, the
    // timer firing at 5000 finds `at` from 3000 and leaves the entry, and the one firing at 8000
    // removes it.
    setTimeout(() => {
      const current = get().typingByConv[conversationId];
      if (current?.[accountId]?.at !== at) return;
      // The remaining typists are kept in a new object; when the last one goes, the conversation
      // keeps an empty record.
      const { [accountId]: _gone, ...rest } = current;
      set((state) => ({ typingByConv: { ...state.typingByConv, [conversationId]: rest } }));
    }, TYPING_SHOWN_MS);
  };

  const registerRealtimeHandlers = () => {
    setReactionHandler((payload) => {
      // `added` counts only when it is exactly true; a missing or other value is taken as the
      // reaction being removed.
      const change = {
        conversationId: text(payload.conversationId),
        messageId: text(payload.messageId),
        emoji: text(payload.emoji),
        accountId: text(payload.accountId),
        added: payload.added === true,
      };
      if (!change.conversationId || !change.messageId || !change.emoji || !change.accountId) return;
      set((state) => {
        const next = applyReaction(state.messagesByConv, change);
        return next === state.messagesByConv ? state : { messagesByConv: next };
      });
    });
    setMessageEditedHandler((payload) => {
      const conversationId = text(payload.conversationId);
      const messageId = text(payload.messageId);
      if (!conversationId || !messageId) return;
      // Without a numeric time in the payload the edit is stamped with this device's clock, so the
      // message still counts as edited.
      const editedAt = typeof payload.editedAt === 'number' ? payload.editedAt : Date.now();
      editEverywhere(conversationId, messageId, text(payload.body), editedAt);
    });
    setMessageDeletedHandler((payload) => {
      const conversationId = text(payload.conversationId);
      const messageId = text(payload.messageId);
      if (conversationId && messageId) deleteEverywhere(conversationId, messageId);
    });
    setTypingHandler(onTyping);
  };

  // `onIncoming` is not among the handlers that `registerRealtimeHandlers` sets, so the caller has
  // to hand it to the connection itself.
  return { onIncoming, registerRealtimeHandlers, editEverywhere, deleteEverywhere, briefCheck };
}
